import { readWireRecord } from '@dexlo/shared';
import { type z } from 'zod';

export {
  flag,
  integer,
  isoTime,
  listOf,
  optional,
  optionalInteger,
  requiredInteger,
  textOr,
} from '@dexlo/shared';

/** An order answer that does not follow its reader rules; a type error, not an ApiException. */
export class OrderFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFormatError';
  }
}

export function readWith<T extends z.ZodType>(schema: T, json: unknown, record: string): z.output<T> {
  return readWireRecord(schema, json, record, (message) => new OrderFormatError(message));
}
