import { readWireRecord } from '@dexlo/shared';
import { type z } from 'zod';

export { flag, integer, isJsonObject, isoTime, optional, requiredInteger, textOr } from '@dexlo/shared';

/** A checkout answer that does not follow its reader rules; a type error, not an ApiException. */
export class CheckoutFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CheckoutFormatError';
  }
}

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  return readWireRecord(schema, json, record, (message) => new CheckoutFormatError(message));
}
