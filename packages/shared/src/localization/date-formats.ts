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
