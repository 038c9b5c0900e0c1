import { L10nAr } from './app_localizations_ar';
import { L10nEn } from './app_localizations_en';

/** The message catalogue: one member per text the user can see. */
export interface L10n {
  /** Canonical locale name, "en" or "ar". */
  readonly localeName: 'en' | 'ar';

  // Problems and shared page states.
  readonly problemOffline: string;
  readonly problemGeneric: string;
  readonly tryAgain: string;
}

export type SupportedLocale = 'en' | 'ar';

/** The catalogue for a language code; any other language is a programming error. */
export function lookupL10n(locale: string): L10n {
  const language = locale.split(/[-_]/)[0];
  if (language === 'ar') return L10nAr;
  if (language === 'en') return L10nEn;
  throw new Error(`L10n: unsupported locale "${locale}"`);
}
