import { type z } from 'zod';

/** A record of the address endpoints that does not follow its reader rules; not an ApiException. */
export class AddressFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AddressFormatError';
  }
}

/** Optional: missing and null read as null, any other type fails. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value ?? null) as z.output<T> | null);

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'record';
  throw new AddressFormatError(`Cannot read ${record}: ${where}: ${issue?.message ?? 'invalid'}`);
}
