import { z } from 'zod';

const isoDateText = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * An ISO-8601 text read into a time: with "Z" or an offset a UTC instant, a date and time without one
 * a device-local time. A text that is no such time fails the record.
 */
export const isoTime = z
  .string()
  .refine((text) => isoDateText.test(text) && !Number.isNaN(Date.parse(text)), 'not an ISO-8601 time')
  .transform((text) => new Date(text));
