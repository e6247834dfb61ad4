export interface DeliveryTypeValue {
  readonly name: 'express' | 'standard';
  readonly wire: string;
  readonly label: string;
  readonly description: string;
  toString(): string;
}

function member(name: DeliveryTypeValue['name'], wire: string, label: string, description: string) {
  return Object.freeze({ name, wire, label, description, toString: () => `DeliveryType.${name}` });
}

const express = member('express', 'express', 'Deliver now', 'Direct rider dispatch, fastest delivery.');
const standard = member('standard', 'standard', 'Scheduled', 'Batched with nearby orders, cheaper.');
const values = Object.freeze([express, standard] as const);

export type DeliveryType = (typeof values)[number];

export const DeliveryType = Object.freeze({
  express,
  standard,
  values,
  /** Any value the list does not hold reads as express. */
  fromWire(text: string | null | undefined): DeliveryType {
    return values.find((m) => m.wire === text) ?? express;
  },
});
