export const emptyPhoneMessage = 'Enter your mobile number.';
export const invalidPhoneMessage = 'Enter a valid 10-digit PH mobile number.';

/** The only characters the phone field lets through: digits, blanks and hyphens. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9 -]/g, '');
}

/**
 * The message for a mobile number that cannot be sent, or null when it is a valid one. Separators
 * and one leading "0" are dropped first, so "0917 123 4567" and "917-123-4567" are both fine.
 */
export function phoneRuleMessage(text: string | null | undefined): string | null {
  let digits = (text ?? '').trim().replace(/[\s-]/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 0) return emptyPhoneMessage;
  if (!/^[0-9]{10}$/.test(digits)) return invalidPhoneMessage;
  return null;
}
