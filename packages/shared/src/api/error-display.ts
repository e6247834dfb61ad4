import { ApiTimeoutException, isApiException, timeoutMessage } from './api-exception';

/** The one place that turns any error into the text a customer sees. */
export function errorDisplayText(error: unknown): string {
  if (error instanceof ApiTimeoutException) return timeoutMessage;
  if (isApiException(error)) return error.message;
  if (error instanceof Error) return error.toString();
  return String(error);
}
