import { z } from 'zod';

export { isoTime } from '@dexlo/shared';

/** An order answer that does not follow its reader rules; a type error, not an ApiException. */
export class OrderFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFormatError';
  }
}

/** Missing and null read as null; any other type fails. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value ?? null) as z.output<T> | null);

const truncate = (value: number): number => Math.trunc(value) || 0;

/** Any JSON number, truncated toward zero; missing and null give the default. */
export const integer = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? fallback : truncate(value)));

export const requiredInteger = z.number().transform(truncate);

export const optionalInteger = optional(z.number()).transform((value) =>
  value === null ? null : truncate(value),
);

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

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'record';
  throw new OrderFormatError(`Cannot read ${record}: ${where}: ${issue?.message ?? 'invalid'}`);
}
