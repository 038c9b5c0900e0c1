/*
 * Checks that a locale name leads to the right message catalogue, both by direct lookup and
 * through the delegate, which must agree on what is supported.
 */
import { l10nDelegate, lookupL10n, supportedLocales } from './app_localizations';
import { L10nAr } from './app_localizations_ar';
import { L10nEn } from './app_localizations_en';

describe('lookupL10n and the delegate', () => {
  test.each([
    ['en', L10nEn],
    ['en-US', L10nEn],
    ['EN_gb', L10nEn],
    ['ar', L10nAr],
    ['ar-KW', L10nAr],
    ['AR', L10nAr],
  ])('%j gives the %s catalogue, at once', (locale, catalogue) => {
    // Identity, not equality: the shared catalogue object itself comes back, and `load` returns no
    // promise.
    expect(lookupL10n(locale)).toBe(catalogue);
    expect(l10nDelegate.isSupported(locale)).toBe(true);
    expect(l10nDelegate.load(locale)).toBe(catalogue);
  });

  test.each(['fr', 'de-DE', 'arab', 'eng', ''])(
    '%j is unsupported, and lookup names it',
    (locale) => {
      // "arab" and "eng" show that the whole language code must match, not just its beginning.
      expect(l10nDelegate.isSupported(locale)).toBe(false);
      expect(() => lookupL10n(locale)).toThrow(`unsupported locale "${locale}"`);
      expect(() => l10nDelegate.load(locale)).toThrow(`unsupported locale "${locale}"`);
    },
  );

  test('never asks to reload, and lists Arabic first', () => {
    expect(l10nDelegate.shouldReload()).toBe(false);
    // Order counts in this comparison.
    expect(supportedLocales).toEqual(['ar', 'en']);
  });

  test('each catalogue carries its own locale name', () => {
    expect([L10nEn.localeName, L10nAr.localeName]).toEqual(['en', 'ar']);
  });
});
