import type { L10n } from './app_localizations';

export const L10nEn = {
  localeName: 'en',
  problemOffline: 'You are offline and there is no saved copy of this page yet.',
  problemGeneric: 'Something went wrong. Please try again.',
  tryAgain: 'Try again',
} as const satisfies L10n;
