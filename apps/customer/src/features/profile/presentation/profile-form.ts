import { isEmailAddress, type MeDto } from '@dexlo/shared';

export const maxNameLength = 100;

export function nameRuleMessage(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Name is required.';
  if ([...name].length > maxNameLength) return `Name must be ${maxNameLength} characters or fewer.`;
  return null;
}

export function emailRuleMessage(text: string): string | null {
  const email = text.trim();
  if (email === '' || isEmailAddress(email)) return null;
  return 'Enter a valid email address.';
}

/** Only what differs from the profile goes out; an equal value is left absent. */
export function changedProfileFields(
  me: Pick<MeDto, 'name' | 'email'>,
  nameText: string,
  emailText: string,
): { name: string | null; email: string | null } {
  const name = nameText.trim();
  const email = emailText.trim();
  return { name: name !== me.name ? name : null, email: email !== me.email ? email : null };
}
