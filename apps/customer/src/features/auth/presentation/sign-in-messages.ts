/*
 * Turns a failed code request or a refused code into one line of customer text. Both functions
 * sort the error through `identityMessage` first; an error from elsewhere goes to
 * `errorDisplayText` with a retry wording.
 */
import { errorDisplayText, isIdentityError } from '@dexlo/shared';

export const serversUnreachableMessage =
  'Our servers are currently unreachable. Please try again in a moment.';
export const sendFailedMessage = 'Failed to send code.';
export const sendFailedOtherwiseMessage = 'Failed to send code. Try again.';
export const invalidCodeMessage = 'Invalid code. Please try again.';
export const verificationFailedMessage = 'Verification failed. Please try again.';

/**
 * Returns undefined for an error of another kind, and null for an identity error whose message is
 * blank. Callers test for undefined before using `??`, which would merge the two cases.
 */
function identityMessage(error: unknown): string | null | undefined {
  if (!isIdentityError(error)) return undefined;
  const message = error.message.trim();
  return message.length > 0 ? error.message : null;
}

/** What the customer reads when a code could not be requested. */
export function sendFailureText(error: unknown): string {
  const message = identityMessage(error);
  if (message === undefined) return errorDisplayText(error, sendFailedOtherwiseMessage);
  return message ?? sendFailedMessage;
}

/** What the customer reads when a code was not accepted. */
export function verifyFailureText(error: unknown): string {
  const message = identityMessage(error);
  if (message === undefined) return errorDisplayText(error, verificationFailedMessage);
  return message ?? invalidCodeMessage;
}
