/** "+63" and the digits, without blanks, dashes and one leading 0. Callers validate first. */
export function toE164Ph(input: string): string {
  let digits = input.trim().replace(/[\s-]/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  return `+63${digits}`;
}

/** "+63 917 123 4567"; any text that is not such a number is returned unchanged. */
export function formatPhoneDisplay(phone: string): string {
  if (!phone.startsWith('+63') || phone.length < 13) return phone;
  return `+63 ${phone.slice(3, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;
}
