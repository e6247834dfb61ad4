/*
 * Models the shopping context as a union of frozen objects in which `kind` decides which other
 * fields exist. The name ServiceAreaState stands for both the union type and the object holding
 * its factories, since TypeScript keeps types and values apart. Variants with fields are created
 * anew on each call, so states should be compared with equals, not ===. A new variant needs a case
 * in both equals and describe.
 */
import { type ServiceArea } from './service-area';
import { ServiceAreaSource } from './service-area-source';

/** The active shopping context as every consumer of the app reads it. */
export type ServiceAreaState =
  | ServiceAreaStateResolving
  | ServiceAreaStateResolved
  | ServiceAreaStateOutOfArea
  | ServiceAreaStateLocationDenied
  | ServiceAreaStateLocationDisabled
  | ServiceAreaStateError;

export interface ServiceAreaStateResolving {
  readonly kind: 'resolving';
}

/** The address fields are set only when `source` is `address`. */
export interface ServiceAreaStateResolved {
  readonly kind: 'resolved';
  readonly area: ServiceArea;
  readonly source: ServiceAreaSource;
  readonly viaAddressId: string | null;
  readonly viaAddressLabel: string | null;
}

/** `nearest` is none when no hub is close enough. */
export interface ServiceAreaStateOutOfArea {
  readonly kind: 'outOfArea';
  readonly nearest: ServiceArea | null;
}

export interface ServiceAreaStateLocationDenied {
  readonly kind: 'locationDenied';
  /**
   * Takes part in equality, so a denial that becomes permanent is a new state.
   */
  readonly permanentlyDenied: boolean;
}

export interface ServiceAreaStateLocationDisabled {
  readonly kind: 'locationDisabled';
}

export interface ServiceAreaStateError {
  readonly kind: 'error';
  readonly message: string;
}

/**
 * The two variants without fields exist once each and can be shared because they are frozen.
 */
const resolving: ServiceAreaStateResolving = Object.freeze({ kind: 'resolving' });
const locationDisabled: ServiceAreaStateLocationDisabled = Object.freeze({ kind: 'locationDisabled' });

export const ServiceAreaState = Object.freeze({
  resolving: (): ServiceAreaStateResolving => resolving,
  // The address arguments are not checked against the source: the caller must leave them out
  // unless the source is 'address', or the rule on the interface is broken.
  resolved: (
    area: ServiceArea,
    source: ServiceAreaSource,
    viaAddressId: string | null = null,
    viaAddressLabel: string | null = null,
  ): ServiceAreaStateResolved =>
    Object.freeze({ kind: 'resolved', area, source, viaAddressId, viaAddressLabel }),
  outOfArea: (nearest: ServiceArea | null = null): ServiceAreaStateOutOfArea =>
    Object.freeze({ kind: 'outOfArea', nearest }),
  locationDenied: (permanentlyDenied: boolean): ServiceAreaStateLocationDenied =>
    Object.freeze({ kind: 'locationDenied', permanentlyDenied }),
  locationDisabled: (): ServiceAreaStateLocationDisabled => locationDisabled,
  error: (message: string): ServiceAreaStateError => Object.freeze({ kind: 'error', message }),

  // Each case tests b.kind as well, so states of different kinds are unequal; the test also
  // narrows b, which makes its fields readable.
  equals(a: ServiceAreaState, b: ServiceAreaState): boolean {
    switch (a.kind) {
      case 'resolving':
      case 'locationDisabled':
        return b.kind === a.kind;
      case 'resolved':
        return (
          b.kind === 'resolved' &&
          a.area.equals(b.area) &&
          a.source === b.source &&
          a.viaAddressId === b.viaAddressId &&
          a.viaAddressLabel === b.viaAddressLabel
        );
      case 'outOfArea':
        // A null on the left is settled before equals is called on it. A null on the right needs
        // no such care, because ServiceArea.equals returns false for anything that is not a
        // ServiceArea.
        return (
          b.kind === 'outOfArea' && (a.nearest === null ? b.nearest === null : a.nearest.equals(b.nearest))
        );
      case 'locationDenied':
        return b.kind === 'locationDenied' && a.permanentlyDenied === b.permanentlyDenied;
      case 'error':
        return b.kind === 'error' && a.message === b.message;
    }
  },

  describe(state: ServiceAreaState): string {
    // The function is called at once so that the switch can yield a value. Variants without fields
    // yield an empty text, which leaves bare parentheses as in
    // "ServiceAreaState.locationDisabled()".
    const fields = ((): string => {
      switch (state.kind) {
        case 'resolving':
        case 'locationDisabled':
          return '';
        case 'resolved':
          return (
            `area: ${state.area.toString()}, source: ${ServiceAreaSource.describe(state.source)}, ` +
            `viaAddressId: ${state.viaAddressId ?? 'null'}, viaAddressLabel: ${state.viaAddressLabel ?? 'null'}`
          );
        case 'outOfArea':
          return `nearest: ${state.nearest?.toString() ?? 'null'}`;
        case 'locationDenied':
          return `permanentlyDenied: ${state.permanentlyDenied}`;
        case 'error':
          return `message: ${state.message}`;
      }
    })();
    return `ServiceAreaState.${state.kind}(${fields})`;
  },
});
