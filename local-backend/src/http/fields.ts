import { HttpError, validationFailed } from './envelope';

/** The longest address a mail system carries (RFC 5321's path limit less its brackets). */
export const maxEmailLength = 254;
export const maxNameLength = 100;
/** Labels and address lines, as the address book takes them. */
export const maxAddressTextLength = 200;

/**
 * One "@" with text on both sides, no blank anywhere, and a dot inside the domain. Checked by
 * scanning, never by a pattern that can backtrack: a long crafted value must not stall the server.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > maxEmailLength || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}

/**
 * Field errors of one request body. A text over its limit answers 422, any other broken rule 400;
 * every field's errors are reported at once.
 */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};
  private overLimit = false;

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  tooLong(field: string, message: string): void {
    this.overLimit = true;
    this.add(field, message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length === 0) return;
    const refused = validationFailed(this.errors);
    if (!this.overLimit) throw refused;
    throw new HttpError(422, refused.message, refused.options);
  }
}

/**
 * An e-mail text: null when blank (cleared), the trimmed address when valid, undefined when
 * refused (the refusal is added to the errors).
 */
export function readEmail(value: unknown, field: string, errors: FieldErrors): string | null | undefined {
  if (typeof value !== 'string') {
    errors.add(field, `${field} must be text.`);
    return undefined;
  }
  const email = value.trim();
  if (email === '') return null;
  if (email.length > maxEmailLength) {
    errors.tooLong(field, `${field} must be ${maxEmailLength} characters or fewer.`);
    return undefined;
  }
  if (!isEmailAddress(email)) {
    errors.add(field, 'Enter a valid email address.');
    return undefined;
  }
  return email;
}

/** Code points of the text, counting no further than `stopAfter` (a long text is not walked). */
export function codePointCount(text: string, stopAfter: number): number {
  let count = 0;
  for (let i = 0; i < text.length && count <= stopAfter; count++) {
    i += (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
  }
  return count;
}

/** A required name: trimmed, at least `minLength` and at most 100 characters; undefined when refused. */
export function readName(
  value: unknown,
  field: string,
  errors: FieldErrors,
  minLength = 1,
): string | undefined {
  const name = typeof value === 'string' ? value.trim() : '';
  const length = codePointCount(name, maxNameLength);
  if (name === '') errors.add(field, `${field} is required.`);
  else if (length < minLength) errors.add(field, `${field} is too short.`);
  else if (length > maxNameLength)
    errors.tooLong(field, `${field} must be ${maxNameLength} characters or fewer.`);
  else return name;
  return undefined;
}
