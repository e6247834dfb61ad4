import { languageCodeOf } from '@dexlo/shared';

/**
 * The app's texts are English literals in their screens; the language setting changes only the
 * toolkit's built-in texts, so these classes hold no messages of their own.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'tl';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsTl extends AppLocalizations {
  readonly localeName = 'tl' as const;
}

export const supportedLocales = ['en', 'tl'] as const;

/** Supported when the language part, in its current form ("in" is "id"), is English or Tagalog. */
export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'tl':
      return new AppLocalizationsTl();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app supports: en, tl.`,
      );
  }
}
