import { useStore } from 'zustand';

import { useProvider } from '../scope/scope-context';
import { localeControllerProvider } from './locale-controller';

/**
 * Abbreviated month and year (the pattern yMMM) in `locale`, or in the system's when none was
 * chosen: "Jan 2025" in English, "Ene 2025" in Tagalog. The platform's own data gives the names
 * and order, so a language it lacks falls back to English rather than failing.
 */
export function formatYearMonth(date: Date, locale: string | null): string {
  const options = { year: 'numeric', month: 'short' } as const;
  try {
    return new Intl.DateTimeFormat(locale ?? undefined, options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/** The language the customer chose for the app, or null to follow the system's. */
export function useChosenLocale(): string | null {
  return useStore(useProvider(localeControllerProvider), (state) =>
    state.status === 'data' ? state.locale : null,
  );
}

const shortWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Hour and minute in the device's local time, English form (the pattern jm): "3:45 PM". Written
 * by hand because the platforms' date data disagree on the blank before AM and PM.
 */
export function formatHourMinute(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Short weekday, short month and day in local time (the pattern "EEE, MMM d"): "Fri, Mar 7". */
export function formatWeekdayMonthDay(date: Date): string {
  return `${shortWeekdays[date.getDay()]}, ${shortMonths[date.getMonth()]} ${date.getDate()}`;
}
