import { z } from 'zod';

// The field readers of the wire records and the one way to read a record with them, so every
// feature's records fail the same way and read numbers, flags and texts alike.

/** Missing and null read as null; any other type fails. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value ?? null) as z.output<T> | null);

const truncate = (value: number): number => Math.trunc(value) || 0;

/** Any JSON number, truncated toward zero; missing and null give the default. */
export const integer = (fallback = 0) =>
  z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? fallback : truncate(value)));

/** A required JSON number, truncated toward zero. */
export const requiredInteger = z.number().transform(truncate);

export const optionalInteger = optional(z.number()).transform((value) =>
  value === null ? null : truncate(value),
);

/** False when missing or null. */
export const flag = z
  .boolean()
  .nullish()
  .transform((value) => value ?? false);

export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? fallback);

/** A JSON array of objects, each read by `read`; missing and null give an empty list. */
export const listOf = <T>(read: (json: Record<string, unknown>) => T) =>
  z
    .array(z.record(z.string(), z.unknown()))
    .nullish()
    .transform((items) => Object.freeze((items ?? []).map(read)));

/**
 * The record read by `schema`, or the error `failure` makes of "Cannot read <record>: <path>:
 * <problem>" for the first problem found.
 */
export function readWireRecord<T extends z.ZodType>(
  schema: T,
  json: unknown,
  record: string,
  failure: (message: string) => Error,
): z.output<T> {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'record';
  throw failure(`Cannot read ${record}: ${where}: ${issue?.message ?? 'invalid'}`);
}

/** An answer that does not follow its reader rules: a type error, never an `ApiException`. */
export class WireFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

/** Reads one record of the wire; a record that breaks the schema fails with `WireFormatError`. */
export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  return readWireRecord(schema, json, record, (message) => new WireFormatError(message));
}
