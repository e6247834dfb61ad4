import type { LocationResult } from '../../service-area';
import { type Address, pinThresholdDegrees } from '../domain/address';

// What the screens show, through errorDisplayText, for a failure outside the ApiException family.
export const saveFailedFallback = 'Failed to save address. Try again.';
export const loadFailedFallback = 'Could not load addresses.';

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
