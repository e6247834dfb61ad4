/*
 * Checks that support depends on the language part of a locale, whatever its case, separator or
 * region: "TL_ph" passes, while "fil" and "in" do not. Lookup throws for a language outside
 * English and Tagalog.
 */
import { isSupportedLocale, lookupAppLocalizations } from '../app-localizations';

describe('app localizations', () => {
  it.each([
    ['en', true],
    ['en-PH', true],
    ['tl', true],
    ['TL_ph', true],
    ['fil', false],
    ['in', false],
    ['de', false],
  ])('supports %p: %p', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it('looks up English and Tagalog and fails for any other language', () => {
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    expect(lookupAppLocalizations('tl-PH').localeName).toBe('tl');
    expect(() => lookupAppLocalizations('ja')).toThrow(/unsupported locale "ja"/);
  });
});
