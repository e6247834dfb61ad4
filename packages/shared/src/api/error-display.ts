import { DexloTelemetry } from '../telemetry/dexlo-telemetry';
import { genericFailureMessage, timeoutMessage } from '../utils/failure-messages';
import { ApiTimeoutException, ApiUnknownException, isApiException } from './api-exception';

/**
 * A failure the app raises with a sentence written for the customer ("Camera access is needed to
 * take a photo."): `errorDisplayText` shows its message as it stands.
 */
export class CustomerFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomerFacingError';
  }
}

// Views call the helper on every render: one report per failure is enough.
const reported = new WeakSet<object>();

function reportOnce(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  DexloTelemetry.recordError(error, undefined, false, 'error_display').catch(() => undefined);
}

/**
 * The one place that turns any error into the text a customer sees: an ApiException's message (a
 * time-out always the fixed sentence), a `CustomerFacingError`'s message, and for anything else
 * the caller's fallback or the generic sentence. A programming error's text ("TypeError: …") is
 * never shown; it is recorded as non-fatal instead. Nor is the text of an unknown failure that no
 * answer of the service carried ("Unexpected order payload shape: …", a body of the wrong shape):
 * it is written for a developer, so it is handled like a programming error.
 */
export function errorDisplayText(error: unknown, fallback: string = genericFailureMessage): string {
  if (error instanceof ApiTimeoutException) return timeoutMessage;
  if (error instanceof ApiUnknownException && error.cause === undefined) {
    reportOnce(error);
    return fallback;
  }
  if (isApiException(error)) return error.message;
  if (error instanceof CustomerFacingError) return error.message;
  reportOnce(error);
  return fallback;
}
