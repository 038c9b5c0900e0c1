import type { L10n } from './app_localizations';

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
} as const satisfies L10n;
