import { readWireRecord } from '@dexlo/shared';
import { type z } from 'zod';

export { flag, isoTime, optional, requiredInteger, textOr } from '@dexlo/shared';

/** A refund answer that does not follow its reader rules; a type error, not an ApiException. */
export class RefundFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RefundFormatError';
  }
}

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  return readWireRecord(schema, json, record, (message) => new RefundFormatError(message));
}
