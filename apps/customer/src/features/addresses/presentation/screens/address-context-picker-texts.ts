import type { Address } from '../../domain/address';

/** The emoji of a label: the first keyword found, in this order, in any letter case. */
export function pickerLabelIcon(label: string): string {
  const text = label.toLowerCase();
  if (text.includes('home')) return '🏠';
  if (text.includes('work') || text.includes('office')) return '🏢';
  if (text.includes('school')) return '🏫';
  if (text.includes('mom') || text.includes('dad') || text.includes('parent')) return '👨👩👧';
  return '📍';
}

/** Why a row cannot drive the context; null for a row that can. */
export function disabledReason(address: Address): string | null {
  if (address.canBeShoppingContext) return null;
  if (!address.hasPin) return 'This address needs a map pin before we can use it for shopping.';
  if (address.serviceArea === null)
    return "We haven't matched this address to a delivery hub yet. Edit the address to retry.";
  return 'This address is outside our coverage today.';
}
