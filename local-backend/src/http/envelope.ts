import type { FastifyReply } from 'fastify';

/**
 * The service's response shapes. Success bodies are enveloped; errors carry the error body the
 * app's error mapping reads ("errors" with "GeneralErrors" and field lists, "Message", "code").
 */
export function ok<T>(data: T): { Success: true; Data: T } {
  return { Success: true, Data: data };
}

export function paged<T>(items: readonly T[], page: number, pageSize: number) {
  const totalCount = items.length;
  const pageCount = Math.max(1, Math.ceil(totalCount / pageSize));
  const start = (page - 1) * pageSize;
  return {
    Success: true,
    Data: items.slice(start, start + pageSize),
    TotalCount: totalCount,
    PageCount: pageCount,
    Page: page,
    PageSize: pageSize,
    // The number of the last page, as the service answers it (readers stop there).
    LastPage: pageCount,
  };
}

/** A handled failure answered with 200 and Success false, as some endpoints of the service do. */
export function refused(message: string): { Success: false; Message: string } {
  return { Success: false, Message: message };
}

export interface ErrorBodyOptions {
  fieldErrors?: Record<string, string[]>;
  generalErrors?: string[];
  code?: string;
}

export function errorBody(message: string, options: ErrorBodyOptions = {}) {
  const errors =
    options.fieldErrors || options.generalErrors
      ? {
          ...(options.fieldErrors ?? {}),
          ...(options.generalErrors ? { GeneralErrors: options.generalErrors } : {}),
        }
      : undefined;
  return {
    Message: message,
    ...(errors ? { errors } : {}),
    ...(options.code ? { code: options.code } : {}),
  };
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly options: ErrorBodyOptions = {},
  ) {
    super(message);
  }
}

export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const unauthorized = (message = 'Sign in to continue.') => new HttpError(401, message);
export const forbidden = (message = 'You are not allowed to do that.') => new HttpError(403, message);
export const conflict = (message: string, code?: string) => new HttpError(409, message, code ? { code } : {});

/** 400 with field errors; the first field's first text doubles as the general message. */
export function validationFailed(fieldErrors: Record<string, string[]>, message?: string): HttpError {
  const first = Object.values(fieldErrors)[0]?.[0];
  return new HttpError(400, message ?? first ?? 'The request is not valid.', {
    fieldErrors,
    generalErrors: [message ?? first ?? 'The request is not valid.'],
  });
}

/** 422 with field errors: the request reads, but what it asks for cannot be done (over a limit, unknown). */
export function unprocessable(fieldErrors: Record<string, string[]>, message?: string): HttpError {
  const first = Object.values(fieldErrors)[0]?.[0];
  const text = message ?? first ?? 'The request cannot be processed.';
  return new HttpError(422, text, { fieldErrors, generalErrors: [text] });
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.status(error.status).send(errorBody(error.message, error.options));
}

/** A JSON object body, or {} when none was sent; an array, a string or null is refused. */
export function objectBody(raw: unknown): Record<string, unknown> {
  if (raw === undefined) return {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw validationFailed({ body: ['The body must be a JSON object.'] });
  }
  return raw as Record<string, unknown>;
}
