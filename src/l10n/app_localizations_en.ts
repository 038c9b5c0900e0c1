import type { L10n } from './app_localizations';
import { selectPlural } from './plurals';

export const L10nEn = {
  localeName: 'en',

  // ---- Product --------------------------------------------------------------
  appName: 'Vantiro',

  // ---- Money ----------------------------------------------------------------
  kwdSuffix: ' KWD',

  // ---- Problems and shared page states ---------------------------------------
  problemOffline: 'You are offline and there is no saved copy of this page yet.',
  problemGeneric: 'Something went wrong. Please try again.',
  tryAgain: 'Try again',
  offlineLastUpdatedAt: 'Offline — last updated at ',

  // ---- Payment instruments --------------------------------------------------
  payKnet: 'KNET',
  payCard: 'Card',
  payWallet: 'Wallet',

  // ---- Counted messages -----------------------------------------------------
  quotesFound: (count: number) =>
    selectPlural('en', count, {
      one: '1 qualifying product',
      other: (n) => `${n} qualifying products`,
    }) + ', cheapest overall first',
  resultsFound: (count: number) =>
    selectPlural('en', count, { zero: 'No cars', one: '1 car', other: (n) => `${n} cars` }),
  years: (count: number) =>
    selectPlural('en', count, { one: '1 year', other: (n) => `${n} years` }),
  badgeWithSize: (badge: string, count: number) =>
    badge +
    ' · compared with ' +
    selectPlural('en', count, { one: '1 similar car', other: (n) => `${n} similar cars` }),
  // ---- Common components ----------------------------------------------------
  loading: 'Loading',
} as const satisfies L10n;
