import { ApiTimeoutException, genericFailureMessage, isApiException, timeoutMessage } from '@dexlo/shared';

import type { LocationResult } from '../../service-area';
import { type Address, pinThresholdDegrees } from '../domain/address';

export const saveFailedFallback = 'Failed to save address. Try again.';
export const loadFailedFallback = 'Could not load addresses.';

/** A time-out reads the same everywhere; other ApiExceptions carry the backend's message. */
function apiFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiTimeoutException) return timeoutMessage;
  if (isApiException(error)) return error.message;
  return fallback;
}

export const saveFailureText = (error: unknown) => apiFailureText(error, saveFailedFallback);
export const loadFailureText = (error: unknown) => apiFailureText(error, loadFailedFallback);
/** Set Default and Delete: anything outside the ApiException family still gets a sentence. */
export const actionFailureText = (error: unknown) => apiFailureText(error, genericFailureMessage);

/** What the form says once an address is saved, by the hub the backend matched to it. */
export function savedSnackCopy(address: Address): string {
  const hub = address.serviceArea;
  if (hub === null) return "Saved. We couldn't match a delivery hub to this location yet.";
  if (hub.isInCoverage) return `Saved. Delivers from ${hub.name}.`;
  return "Saved. This address is outside our coverage — you won't be able to order to it yet.";
}

/** What "Use Location" says when the phone gives no position. */
export function locationFailureText(result: Exclude<LocationResult, { kind: 'success' }>): string {
  switch (result.kind) {
    case 'permissionDenied':
      return result.permanently
        ? 'Location permission denied. Enable in Settings.'
        : 'Location permission denied.';
    case 'servicesDisabled':
      return 'Location services are disabled.';
    case 'failure':
      return result.message;
  }
}

/**
 * The form asks for the same pin as `Address.hasPin`: both coordinates clear of the zero lines, so
 * a saved address always has a pin that can drive the shopping context.
 */
export function formHasPin(lat: number | null, lng: number | null): boolean {
  return (
    lat !== null && lng !== null && Math.abs(lat) > pinThresholdDegrees && Math.abs(lng) > pinThresholdDegrees
  );
}

export function labelIcon(label: string): string {
  const text = label.toLowerCase();
  if (text.includes('home')) return '🏠';
  if (text.includes('work') || text.includes('office')) return '🏢';
  if (text.includes('school')) return '🏫';
  return '📍';
}

export function recipientLine(address: Address): string {
  const name = address.recipientName?.trim() ?? '';
  const phone = address.recipientPhone?.trim() ?? '';
  return [name === '' ? null : `Send to ${name}`, phone === '' ? null : phone]
    .filter((part): part is string => part !== null)
    .join(' · ');
}

export const deleteQuestion = (address: Address) => `Remove "${address.label}" (${address.displayLine})?`;
