import type { L10n } from './app_localizations';
import { fsi } from '../core/kwd';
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

  // ---- Listings -----------------------------------------------------------------
  priceBandGood: 'Good price',
  priceBandFair: 'Fair price',
  priceBandHigh: 'Above market',
  priceNotRated: (count: number) => `Price not rated · too few similar cars (${count})`,
  conditionNew: 'New',
  conditionUsed: 'Used',
  sellerDealer: 'Dealer',
  sellerPrivate: 'Private seller',
  mileageKm: (grouped: string) => `${grouped} km`,
  cardTerms: (termMonths: number, downPayment: string) =>
    `Over ${termMonths} months with ${downPayment} down`,
  cardNoProvider: 'No contracted provider funds this car yet.',
  priceLine: (amount: string) => `Price: ${amount}`,

  // ---- Installment figure -------------------------------------------------------
  figureUnit: 'KWD per month',
  figureIndicative: 'Indicative · non-binding',
  figureBindingFrom: (issuer: string) => `Binding offer from ${fsi(issuer)}`,
  figureDealerPlanFrom: (issuer: string) => `Dealer plan approved by ${fsi(issuer)}`,
  figureBindingUnnamed: 'Binding offer',
  figureDealerPlanUnnamed: 'Dealer plan approved by the dealer',
  totalCostOfFinance: 'Total cost of finance',
  totalPayableWithDown: 'Total payable including down payment',
  amountFinanced: 'Amount financed',
  figureMonthlySpoken: (monthly: string) => `Monthly installment ${monthly} Kuwaiti dinars`,
  rateFlat: (rate: string, effective: string) =>
    `${rate} flat · equivalent to ${effective} per year`,
  rateReducing: (rate: string) => `${rate} per year, reducing balance`,
  attributionDealer: (provider: string) =>
    `Offered and approved by ${fsi(provider)} as the dealer. This is an installment sale, not a bank loan, and the dealer carries the credit risk.`,
  attributionSubjectTo: (provider: string) => `Subject to approval by ${fsi(provider)}.`,
  structureMurabaha: 'Murabaha (Islamic finance)',
  structureDealerInHouse: 'Dealer in-house installment plan',
  structureBankLoan: 'Bank auto loan',

  // ---- Term and band selectors --------------------------------------------------
  termMonths: (months: number) => `${months} months`,
  noProviderFunds: 'No contracted provider funds this car.',

  // ---- Paged listings -----------------------------------------------------------
  nothingMatches: 'Nothing matches. Try widening the filters or the budget.',
  savedCopyNeedsConnection: 'This needs an internet connection. You are viewing a saved copy.',

  // ---- Search -------------------------------------------------------------------
  searchHint: 'Make, model or keyword',
  searchClear: 'Clear',
  facetMake: 'Make',
  facetModel: 'Model',
  facetBodyType: 'Body type',
  facetGovernorate: 'Governorate',
  facetSeller: 'Seller',
  rangePrice: 'Price',
  rangeYear: 'Year',
  rangeFrom: 'From',
  rangeTo: 'To',
  rangeCancel: 'Cancel',
  rangeApply: 'Apply',
  removeFilter: 'Remove filter',
  searchSortBy: 'Sort by',
  sortLabels: {
    relevance: 'Most relevant',
    newest: 'Newest first',
    priceAsc: 'Price: low to high',
    priceDesc: 'Price: high to low',
    monthlyAsc: 'Monthly installment: low to high',
    monthlyDesc: 'Monthly installment: high to low',
    mileageAsc: 'Lowest mileage',
    yearDesc: 'Newest model year',
  },
} as const satisfies L10n;
