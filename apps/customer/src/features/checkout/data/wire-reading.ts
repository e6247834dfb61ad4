import { z } from 'zod';

export { isJsonObject, isoTime } from '@dexlo/shared';

/** A checkout answer that does not follow its reader rules; a type error, not an ApiException. */
export class CheckoutFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CheckoutFormatError';
  }
}

/** Missing and null read as null; any other type fails. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value ?? null) as z.output<T> | null);

/** Any JSON number, truncated toward zero; missing and null give the default. */
export const integer = (fallback = 0) =>
  z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? fallback : Math.trunc(value) || 0));

/** A required JSON number, truncated toward zero. */
export const requiredInteger = z.number().transform((value) => Math.trunc(value) || 0);

export const flag = z
  .boolean()
  .nullish()
  .transform((value) => value ?? false);

export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? fallback);

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'record';
  throw new CheckoutFormatError(`Cannot read ${record}: ${where}: ${issue?.message ?? 'invalid'}`);
}
