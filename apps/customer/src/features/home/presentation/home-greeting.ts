/** The greeting's first line by the hour of the device's local time (0 to 23). */
export function greetingPrefix(hour: number): string {
  if (hour < 11) return 'GOOD MORNING';
  if (hour < 17) return 'GOOD AFTERNOON';
  return 'GOOD EVENING';
}

/** The next moment the prefix changes: 11:00, 17:00 or the coming midnight, in device time. */
export function nextGreetingChange(now: Date): Date {
  for (const hour of [11, 17]) {
    const at = new Date(now);
    at.setHours(hour, 0, 0, 0);
    if (at > now) return at;
  }
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  return midnight;
}

/** The first word of the identity account's display name, or null when it has none. */
export function firstNameOf(displayName: string | null | undefined): string | null {
  const trimmed = (displayName ?? '').trim();
  if (trimmed === '') return null;
  return trimmed.split(/\s+/)[0] ?? null;
}

/** The name line: the first name and a wave, or a welcome without one. */
export function greetingName(firstName: string | null): string {
  return firstName ? `${firstName} 👋` : 'Welcome 👋';
}

/** The avatar's letter: the first character of the first name, upper case; "?" without one. */
export function avatarInitial(firstName: string | null): string {
  if (!firstName) return '?';
  // By code point, so a name that starts with an emoji or an accented capital keeps it whole.
  const [first = '?'] = Array.from(firstName);
  return first.toUpperCase();
}
