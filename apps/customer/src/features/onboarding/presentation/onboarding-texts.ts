import type { GeocodedAddress } from '../../addresses';
import type { LocationResult } from '../../service-area';
import { OnboardAddressDto } from '../data/customer-onboard-dto';

/** The line under the form after a failed submit that is no ApiException (through errorDisplayText). */
export const setupFailedMessage = 'Setup failed. Please try again.';

/** The name rule, checked on submit only; null when the name is fine. */
export function nameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Enter your full name.';
  if ([...trimmed].length < 2) return 'Name is too short.';
  return null;
}

/** With a street: street, barangay, city; without: barangay, city, province. Empty parts keep their place. */
export function formattedAddressLine(address: GeocodedAddress): string {
  return address.street !== ''
    ? [address.street, address.barangay, address.city].join(', ')
    : [address.barangay, address.city, address.province].join(', ');
}

export interface Pin {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The address sent with onboarding. A resolved address goes with the pin of the same lookup. A pin
 * whose lookup failed has no resolved lines (they were cleared), so it goes only with the line the
 * customer typed, as the street; without either, none.
 */
export function addressPayload(
  resolved: GeocodedAddress | null,
  pin: Pin | null,
  typedLine: string,
): OnboardAddressDto | null {
  if (resolved !== null) {
    return new OnboardAddressDto({
      street: resolved.street,
      barangay: resolved.barangay,
      city: resolved.city,
      province: resolved.province,
      lat: pin?.lat ?? resolved.lat,
      lng: pin?.lng ?? resolved.lng,
    });
  }
  const line = typedLine.trim();
  if (pin === null || line === '') return null;
  return new OnboardAddressDto({ street: line, barangay: '', city: '', province: '', ...pin });
}

/**
 * The address line after a map pick whose lookup found nothing: the line of an earlier lookup
 * describes another point and goes, but a line the customer typed (or changed) stays.
 */
export function lineAfterUnresolvedPick(line: string, earlier: GeocodedAddress | null): string {
  return earlier !== null && line === formattedAddressLine(earlier) ? '' : line;
}

/** The snack after "Use Location" gave no position. */
export function locationSnackText(result: Exclude<LocationResult, { kind: 'success' }>): string {
  switch (result.kind) {
    case 'permissionDenied':
      return result.permanently ? 'Location denied. Enable in Settings.' : 'Location permission denied.';
    case 'servicesDisabled':
      return 'Location services are disabled.';
    case 'failure':
      return result.message;
  }
}
