export const emptyPhoneMessage = 'Enter your mobile number.';
export const invalidPhoneMessage = 'Enter a valid 10-digit PH mobile number.';

/** The text without blanks, dashes and one leading 0: what follows "+63" once it is sent. */
function localPhoneDigits(input: string): string {
  const digits = input.trim().replace(/[\s-]/g, '');
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** "+63" and the digits, without blanks, dashes and one leading 0. Callers validate first. */
export function toE164Ph(input: string): string {
  return `+63${localPhoneDigits(input)}`;
}

/** "+63 917 123 4567"; any text that is not such a number is returned unchanged. */
export function formatPhoneDisplay(phone: string): string {
  if (!phone.startsWith('+63') || phone.length < 13) return phone;
  return `+63 ${phone.slice(3, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;
}

/** The only characters a phone field lets through: digits, blanks and hyphens. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9 -]/g, '');
}

/**
 * The message for a mobile number that cannot be sent, or null when it is a valid one. Separators
 * and one leading "0" are dropped first, so "0917 123 4567" and "917-123-4567" are both fine.
 */
export function phoneRuleMessage(text: string | null | undefined): string | null {
  const digits = localPhoneDigits(text ?? '');
  if (digits.length === 0) return emptyPhoneMessage;
  if (!/^[0-9]{10}$/.test(digits)) return invalidPhoneMessage;
  return null;
}
