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
  // ---- Shell and navigation -------------------------------------------------
  tabHome: 'Home',
  tabSearch: 'Search',
  tabFavourites: 'Favourites',
  tabApplications: 'Applications',
  tabMore: 'More',
  calculatorTooltip: 'Installment calculator',
  notificationsTooltip: 'Notifications',
  notificationsUnreadTooltip: (count: number) => `Notifications, ${count} unread`,
  gatePrompt: (title: string) => `Sign in to see ${title}.`,
  signIn: 'Sign in',
  back: 'Back',
  notAvailableTitle: 'Not available yet',
  notAvailableBody: 'This page is not available yet.',
  recoveryTitle: 'This page could not be shown.',

  // ---- Sign-in ----------------------------------------------------------------
  loginTitle: 'Sign in',
  loginNumberPrompt: 'Enter your Kuwaiti mobile number. We will send you a one-time code.',
  loginCodePrompt: (mobile: string) => `Enter the code sent to ${mobile}.`,
  mobileNumberLabel: 'Mobile number',
  verificationCodeLabel: 'Verification code',
  sendCode: 'Send code',
  verify: 'Verify',
  useDifferentNumber: 'Use a different number',

  // ---- Common components ----------------------------------------------------
  loading: 'Loading',
  // ---- More -------------------------------------------------------------------
  moreCalculator: 'Installment calculator',
  moreQualify: 'Check what I qualify for',
  moreNotifications: 'Notifications',
  morePayments: 'Reservations and payments',
  moreLanguage: 'Language',
  moreDisclaimer:
    'Vantiro prepares finance applications and routes them to licensed providers and dealers. It does not lend, assess credit or carry credit risk.',
  signOut: 'Sign out',

  // ---- Notifications ----------------------------------------------------------
  notificationsTitle: 'Notifications',
  markAllRead: 'Mark all as read',
  noNotifications: 'No notifications yet.',
  notificationUnread: 'Unread',
  notificationRead: 'Read',
  notificationFallbackTitles: {
    'document.verified': 'A document was verified',
    'document.rejected': 'A document needs replacing',
    'application.submitted': 'Application received',
    'application.documentsNeeded': 'Documents needed for your application',
    'application.screened': 'Your application was reviewed',
    'application.routed': 'Your application was sent to providers',
    'offer.issued': 'You have a new offer',
    'application.declined': 'A decision on your application',
    'contract.ready': 'Your contract is ready to sign',
    'payment.received': 'Payment received',
    'payment.failed': 'Payment failed',
    'refund.completed': 'Refund completed',
    'delivery.scheduled': 'Delivery scheduled',
    'application.closed': 'Application completed',
    'reservation.active': 'Your reservation is active',
    'reservation.expired': 'Your reservation expired',
    'lead.responded': 'The seller replied',
    'savedSearch.match': 'New cars match your saved search',
  },
  notificationFallbackTitle: 'Update on your account',
} as const satisfies L10n;
