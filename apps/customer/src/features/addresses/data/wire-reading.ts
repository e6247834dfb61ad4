import { readWireRecord } from '@dexlo/shared';
import { type z } from 'zod';

export { optional } from '@dexlo/shared';

/** A record of the address endpoints that does not follow its reader rules; not an ApiException. */
export class AddressFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AddressFormatError';
  }
}

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  return readWireRecord(schema, json, record, (message) => new AddressFormatError(message));
}
