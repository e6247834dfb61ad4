import { createStore, type StoreApi } from 'zustand/vanilla';

import { syncPreferencesProvider, type SyncPreferencesStore } from '../platform/preferences';
import { provider } from '../scope/scope';

export const appLocaleKey = 'dexlo_app_locale';

/** The chosen language code ("en", "tl"), or null to follow the system language. */
export type LocaleState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly locale: string | null }
  | { readonly status: 'error'; readonly error: unknown };

// Deprecated language codes and their current form.
const replacedCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Only the language part counts ("tl-PH" → "tl"), in its current form. */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return replacedCodes[code] ?? code;
}

/** The app's language setting, kept on the device (not per account: it survives sign-outs). */
export class LocaleController {
  private readonly store: StoreApi<LocaleState>;

  constructor(private readonly preferences: SyncPreferencesStore) {
    this.store = createStore<LocaleState>(() => ({ status: 'loading' }));
    void this.build();
  }

  getState = (): LocaleState => this.store.getState();
  getInitialState = (): LocaleState => this.store.getInitialState();
  subscribe = (listener: (value: LocaleState, previous: LocaleState) => void): (() => void) =>
    this.store.subscribe(listener);

  /** The locale to apply, or null (the system's) while loading, after a failure or with no choice. */
  get locale(): string | null {
    const state = this.store.getState();
    return state.status === 'data' ? state.locale : null;
  }

  private async build(): Promise<void> {
    try {
      const prefs = await this.preferences.open();
      const stored = prefs.getString(appLocaleKey);
      // A choice made meanwhile wins over what was stored.
      if (this.store.getState().status !== 'loading') return;
      this.store.setState({ status: 'data', locale: stored ? languageCodeOf(stored) : null }, true);
    } catch (error) {
      if (this.store.getState().status === 'loading') this.store.setState({ status: 'error', error }, true);
    }
  }

  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    const prefs = await this.preferences.open();
    await prefs.setString(appLocaleKey, code);
    this.store.setState({ status: 'data', locale: code }, true);
  }
}

export const localeControllerProvider = provider(
  'localeControllerProvider',
  (ref) => new LocaleController(ref.read(syncPreferencesProvider)),
);
