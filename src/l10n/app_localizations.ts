import { L10nAr } from './app_localizations_ar';
import { L10nEn } from './app_localizations_en';

export {
  pluralCategory,
  selectPlural,
  type PluralCategory,
  type PluralForm,
  type PluralForms,
} from './plurals';

/** The languages the app speaks, Arabic first. */
export const supportedLocales = ['ar', 'en'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * The message catalogue: one member per text the user can see, a text for a
 * fixed message and a function for one with variables. `L10nEn` and `L10nAr`
 * implement it, so a text missing in either language fails the type check.
 *
 * Keep the members in the sections below, in the same order in both
 * catalogues; a screen family adds its own section at the end.
 */
export interface L10n {
  /** Canonical locale name, "en" or "ar"; the plural rules follow it. */
  readonly localeName: SupportedLocale;

  // ---- Product --------------------------------------------------------------
  readonly appName: string;

  // ---- Money ----------------------------------------------------------------
  /** Follows a formatted amount: "12,500" + " KWD". */
  readonly kwdSuffix: string;

  // ---- Problems and shared page states ---------------------------------------
  readonly problemOffline: string;
  readonly problemGeneric: string;
  readonly tryAgain: string;
  /** Followed by the Kuwait time of the saved copy. */
  readonly offlineLastUpdatedAt: string;

  // ---- Payment instruments --------------------------------------------------
  readonly payKnet: string;
  readonly payCard: string;
  readonly payWallet: string;

  // ---- Counted messages -----------------------------------------------------
  /** The finance products in a calculator result, then the order they are in. */
  quotesFound(count: number): string;
  /** The cars a search found. */
  resultsFound(count: number): string;
  years(count: number): string;
  /** A price-guidance badge with the size of the set it was compared with. */
  badgeWithSize(badge: string, count: number): string;
  // ---- Shell and navigation -------------------------------------------------
  readonly tabHome: string;
  readonly tabSearch: string;
  readonly tabFavourites: string;
  readonly tabApplications: string;
  readonly tabMore: string;
  readonly calculatorTooltip: string;
  readonly notificationsTooltip: string;
  /** The bell's label for screen readers when there are unread messages. */
  notificationsUnreadTooltip(count: number): string;
  /** The sign-in prompt of a gated tab, with the tab's title. */
  gatePrompt(title: string): string;
  readonly signIn: string;
  readonly back: string;
  readonly notAvailableTitle: string;
  readonly notAvailableBody: string;
  readonly recoveryTitle: string;

  // ---- Sign-in ----------------------------------------------------------------
  readonly loginTitle: string;
  readonly loginNumberPrompt: string;
  /** The code step's prompt, with the number exactly as typed. */
  loginCodePrompt(mobile: string): string;
  readonly mobileNumberLabel: string;
  readonly verificationCodeLabel: string;
  readonly sendCode: string;
  readonly verify: string;
  readonly useDifferentNumber: string;

  // ---- Common components ----------------------------------------------------
  /** Read by screen readers for a page's progress indicator. */
  readonly loading: string;
  // ---- More -------------------------------------------------------------------
  readonly moreCalculator: string;
  readonly moreQualify: string;
  readonly moreNotifications: string;
  readonly morePayments: string;
  readonly moreLanguage: string;
  readonly moreDisclaimer: string;
  readonly signOut: string;

  // ---- Notifications ----------------------------------------------------------
  readonly notificationsTitle: string;
  readonly markAllRead: string;
  readonly noNotifications: string;
  readonly notificationUnread: string;
  readonly notificationRead: string;
  /** Titles by event code, for messages that come without one. */
  readonly notificationFallbackTitles: Readonly<Record<NotificationEventCode, string>>;
  readonly notificationFallbackTitle: string;

  // ---- Listings -----------------------------------------------------------------
  readonly priceBandGood: string;
  readonly priceBandFair: string;
  readonly priceBandHigh: string;
  /** A price without a band, with the size of the too small comparison set. */
  priceNotRated(count: number): string;
  readonly conditionNew: string;
  readonly conditionUsed: string;
  readonly sellerDealer: string;
  readonly sellerPrivate: string;
  /** A grouped odometer reading. */
  mileageKm(grouped: string): string;
  /** Under a card's figure: its term and down payment (an amount with its currency). */
  cardTerms(termMonths: number, downPayment: string): string;
  readonly cardNoProvider: string;
  /** The asking price line, with an amount and its currency. */
  priceLine(amount: string): string;

  // ---- Installment figure -------------------------------------------------------
  /** After the monthly amount: the currency and "per month". */
  readonly figureUnit: string;
  readonly figureIndicative: string;
  figureBindingFrom(issuer: string): string;
  figureDealerPlanFrom(issuer: string): string;
  /** A binding figure whose issuer is not named. */
  readonly figureBindingUnnamed: string;
  readonly figureDealerPlanUnnamed: string;
  readonly totalCostOfFinance: string;
  readonly totalPayableWithDown: string;
  readonly amountFinanced: string;
  /** The figure's sentence for screen readers starts with this. */
  figureMonthlySpoken(monthly: string): string;
  /** Rates arrive isolated, with their "%". */
  rateFlat(rate: string, effective: string): string;
  rateReducing(rate: string): string;
  attributionDealer(provider: string): string;
  attributionSubjectTo(provider: string): string;
  readonly structureMurabaha: string;
  readonly structureDealerInHouse: string;
  readonly structureBankLoan: string;

  // ---- Term and band selectors --------------------------------------------------
  termMonths(months: number): string;
  readonly noProviderFunds: string;

  // ---- Paged listings -----------------------------------------------------------
  readonly nothingMatches: string;
  readonly savedCopyNeedsConnection: string;

  // ---- Search -------------------------------------------------------------------
  readonly searchHint: string;
  readonly searchClear: string;
  readonly facetMake: string;
  readonly facetModel: string;
  readonly facetBodyType: string;
  readonly facetGovernorate: string;
  readonly facetSeller: string;
  readonly rangePrice: string;
  readonly rangeYear: string;
  readonly rangeFrom: string;
  readonly rangeTo: string;
  readonly rangeCancel: string;
  readonly rangeApply: string;
  readonly removeFilter: string;
  readonly searchSortBy: string;
  /** The sort orders of a search, by key. */
  readonly sortLabels: Readonly<Record<SearchSortKey, string>>;
}

/** The orders a search can be sorted in, in menu order. */
export const searchSortKeys = [
  'relevance',
  'newest',
  'priceAsc',
  'priceDesc',
  'monthlyAsc',
  'monthlyDesc',
  'mileageAsc',
  'yearDesc',
] as const;

export type SearchSortKey = (typeof searchSortKeys)[number];

/** The notification kinds that have a title of the app's own. */
export const notificationEventCodes = [
  'document.verified',
  'document.rejected',
  'application.submitted',
  'application.documentsNeeded',
  'application.screened',
  'application.routed',
  'offer.issued',
  'application.declined',
  'contract.ready',
  'payment.received',
  'payment.failed',
  'refund.completed',
  'delivery.scheduled',
  'application.closed',
  'reservation.active',
  'reservation.expired',
  'lead.responded',
  'savedSearch.match',
] as const;

export type NotificationEventCode = (typeof notificationEventCodes)[number];

/** The language code of a locale name: "ar" for "ar-KW" or "AR_kw". */
function _languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The catalogue for a language code; any other language is a programming error. */
export function lookupL10n(locale: string): L10n {
  const language = _languageCode(locale);
  if (language === 'ar') return L10nAr;
  if (language === 'en') return L10nEn;
  throw new Error(`L10n: unsupported locale "${locale}"`);
}

/** How the root view finds the catalogue for a locale. */
export interface L10nDelegate {
  isSupported(locale: string): boolean;
  /** The catalogue at once, without waiting. */
  load(locale: string): L10n;
  shouldReload(): boolean;
}

export const l10nDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(_languageCode(locale));
  },
  load(locale: string): L10n {
    return lookupL10n(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} satisfies L10nDelegate;
