import { formatYearMonth, type IdentityUser, type MeDto } from '@dexlo/shared';
import Graphemer from 'graphemer';

const graphemes = new Graphemer();

export const fallbackMemberName = 'Dexlo customer';

/** By the hour of the device's local time. */
export function greetingFor(hour: number): string {
  if (hour <= 10) return 'Good morning,';
  if (hour <= 17) return 'Good afternoon,';
  return 'Good evening,';
}

function firstGraphemes(text: string, count: number): string {
  return graphemes.splitGraphemes(text).slice(0, count).join('');
}

/** Two letters for the avatar circle: from the name, else the phone's last four, else "?". */
export function initialsFor(name: string | null, phone: string | null): string {
  if (name) {
    const trimmed = name.trim();
    const words = trimmed.split(/\s+/).filter((word) => word !== '');
    if (words.length >= 2) {
      return `${firstGraphemes(words[0]!, 1)}${firstGraphemes(words[1]!, 1)}`.toUpperCase();
    }
    if (trimmed !== '') return firstGraphemes(trimmed, 2).toUpperCase();
  }
  if (phone && phone.length >= 4) return phone.slice(-4);
  return '?';
}

/** Abbreviated month and year in the chosen language ("Jan 2025", "Ene 2025"), else the system's. */
export function memberSinceText(date: Date, locale: string | null): string {
  return formatYearMonth(date, locale);
}

export interface MemberCardValues {
  readonly name: string | null;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly memberSince: Date | null;
}

const orNull = (text: string | null | undefined) => (text ? text : null);

/**
 * The loaded profile's values, else the identity account's; "member since" is always the identity
 * account's creation time.
 */
export function memberCardValues(
  me: MeDto | null | undefined,
  identity: IdentityUser | null,
): MemberCardValues {
  if (me) {
    return {
      name: orNull(me.name),
      phone: orNull(me.phone),
      avatarUrl: orNull(me.avatarUrl),
      memberSince: identity?.creationTime ?? null,
    };
  }
  return {
    name: orNull(identity?.displayName),
    phone: orNull(identity?.phoneNumber),
    avatarUrl: null,
    memberSince: identity?.creationTime ?? null,
  };
}
