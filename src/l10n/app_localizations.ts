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
  /** Offline, for an action rather than a page. */
  readonly problemOfflineAction: string;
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
  /** The name of the navigation bar under the tabs' pages. */
  readonly tabBarLabel: string;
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
  /** The code step's button that asks for a new code, once the wait is over. */
  readonly resendCode: string;
  /** The same button, disabled, while the wait lasts: the whole seconds left. */
  resendCodeIn(seconds: number): string;
  /** Shown when a new code has been sent. */
  readonly newCodeSent: string;

  // ---- Common components ----------------------------------------------------
  /** Read by screen readers for a page's progress indicator. */
  readonly loading: string;
  /** The top-bar action that loads a list again where it cannot be pulled down. */
  readonly refresh: string;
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
  /**
   * In place of "Nothing matches" when filters or ranges are applied: the
   * filters named as their chips show them, isolated and joined, and the text
   * searched for, if any (isolated here).
   */
  nothingMatchesFilters(filters: string, text: string | null): string;
  /** Under that sentence: removes every filter and range, keeps the text, and searches again. */
  readonly clearTheseFilters: string;
  /** Under a year range's field that holds no number (a price's says `enterValidAmount`). */
  readonly enterValidNumber: string;
  // ---- Listing detail -----------------------------------------------------------
  readonly listingDetailTitle: string;
  readonly favouriteAdd: string;
  readonly favouriteRemove: string;
  /** The accessible label of the photo at position `index` (from 1) of `count`. */
  photoOf(index: number, count: number): string;
  readonly negotiable: string;
  readonly priceGuidanceNote: string;
  readonly monthlyInstallment: string;
  readonly applyForFinance: string;
  readonly reserveThisCar: string;
  readonly leadAskQuestion: string;
  readonly leadMakeOffer: string;
  readonly leadBookViewing: string;
  readonly dealerSection: string;
  readonly dealerVerified: string;
  readonly dealerInHousePlans: string;
  readonly specification: string;
  readonly specYear: string;
  readonly specMileage: string;
  readonly specCondition: string;
  readonly specBodyType: string;
  readonly specRegionalSpec: string;
  readonly specFuel: string;
  readonly specTransmission: string;
  readonly specDrivetrain: string;
  readonly specCylinders: string;
  readonly specSeats: string;
  readonly specExteriorColour: string;
  readonly specInteriorColour: string;
  readonly specGovernorate: string;
  readonly specWarrantyUntil: string;
  readonly specInspectionGrade: string;
  readonly similarCars: string;

  // ---- Installment grid ---------------------------------------------------------
  readonly gridTerm: string;
  readonly gridOnlyFundedTerms: string;
  readonly gridDownPayment: string;
  /** The version arrives isolated. */
  gridRegulatoryVersion(version: string): string;

  // ---- Lead request -------------------------------------------------------------
  readonly leadOfferLabel: string;
  readonly leadChooseTime: string;
  readonly leadMessageLabel: string;
  readonly leadSend: string;
  readonly leadClose: string;
  readonly leadSent: string;
  /** The time picker's title and buttons. */
  readonly leadTimeLabel: string;
  readonly leadPickerCancel: string;
  readonly leadPickerConfirm: string;

  // ---- Favourites ---------------------------------------------------------------
  readonly noFavourites: string;

  // ---- Home ---------------------------------------------------------------------
  readonly homeTitle: string;
  readonly homeLead: string;
  readonly monthlyBudgetLabel: string;
  readonly showCarsWithinBudget: string;
  /** The label beside the order of the budget's results. */
  readonly homeSortBy: string;
  /** The order with the installment nearest to the budget, and not above it, first. */
  readonly homeSortClosest: string;
  /** The order a budget search starts in: the cheapest installment first. */
  readonly homeSortLowest: string;
  readonly ceilingNoProduct: string;
  readonly ceilingCaption: string;
  /** The product that sets the ceiling and its provider. */
  ceilingSource(productName: string, providerName: string): string;

  // ---- Calculator -----------------------------------------------------------------
  readonly calculatorTitle: string;
  readonly calculatorLeadIn: string;
  readonly carPriceLabel: string;
  readonly downPaymentLabel: string;
  readonly tradeInLabel: string;
  readonly termHeading: string;
  readonly carAgeLabel: string;
  readonly fundableTermsNote: string;
  readonly calculate: string;
  readonly checkWhatIQualifyFor: string;
  readonly enterValidAmount: string;
  /** The results title when no product covers the car at the term now selected. */
  noProductForTerm(months: number): string;
  regulatoryVersion(version: number): string;
  /** A grouped amount (formatKwd) with its currency, the digits isolated where needed. */
  kwdAmount(grouped: string): string;

  // ---- Pre-approval -----------------------------------------------------------------
  readonly preApprovalPrivacy: string;
  readonly incomeSection: string;
  readonly basicSalaryLabel: string;
  readonly allowancesLabel: string;
  readonly otherIncomeLabel: string;
  readonly obligationsLabel: string;
  readonly cardLimitsLabel: string;
  readonly yourAgeLabel: string;
  readonly retiredLabel: string;
  readonly carSection: string;
  readonly checkEligibility: string;
  readonly workingTitle: string;

  // ---- Screening results --------------------------------------------------------------
  readonly screeningNoOutcomes: string;
  readonly screeningWithinLimits: string;
  readonly screeningNeedsChange: string;
  screeningHoldsBack(title: string): string;
  /** Both values arrive written out: amounts, months, years or an isolated percentage. */
  screeningLimitLine(limit: string, yours: string): string;
  readonly screeningHintsHeading: string;
  /** Amounts arrive with their currency, from `kwdAmount`. */
  hintMaxInstallment(amount: string): string;
  hintMaxVehiclePrice(amount: string): string;
  hintRequiredDownPayment(amount: string): string;
  hintMaxTerm(months: number): string;
  hintBullet(hint: string): string;
  /** The titles of the screening checks, by code. */
  readonly screeningCheckTitles: Readonly<
    Record<
      | 'coverage'
      | 'minSalary'
      | 'termExceedsProductMax'
      | 'termExceedsRegulatoryMax'
      | 'vehicleAgeAtMaturity'
      | 'applicantAgeAtMaturity'
      | 'minDownPayment'
      | 'financedAmountBelowMin'
      | 'financedAmountAboveMax'
      | 'consumerFinanceCap'
      | 'debtBurden',
      string
    >
  >;

  // ---- Reservations and payments ---------------------------------------------
  readonly reservationLead: string;
  readonly payWith: string;
  readonly continueToPayment: string;
  /** Transaction type labels, by the back-end's `type`. */
  readonly transactionTypes: Readonly<Record<TransactionType, string>>;
  readonly transactionPaid: string;
  readonly transactionFailed: string;
  readonly transactionCancelled: string;
  readonly transactionRefunded: string;
  readonly transactionPending: string;
  readonly paymentTitle: string;
  readonly testPaymentNotice: string;
  readonly paymentReference: string;
  readonly simulateSuccess: string;
  readonly simulateFailure: string;
  readonly receiptTitle: string;
  readonly done: string;
  readonly invoiceNumber: string;
  readonly paymentDate: string;
  readonly heldForYouUntil: string;
  /** The hold line of a reservation card, with the formatted end of the hold. */
  heldForYouUntilLine(when: string): string;
  /** The deadline line of a reservation whose fee is still to pay, with the formatted time. */
  payByLine(when: string): string;
  /** The receipt row naming the car a payment is for. */
  readonly paymentVehicle: string;
  /** The row of the "Pay with" dialog that states what the down payment will charge. */
  readonly amountToPay: string;
  readonly paymentFailedNote: string;
  readonly paymentsEmpty: string;
  readonly reservationsSection: string;
  readonly paymentsSection: string;
  /** Reservation state labels, by the back-end's `state`; any other reads `reservationReleased`. */
  readonly reservationStates: Readonly<Record<ReservationState, string>>;
  readonly reservationReleased: string;
  readonly payNow: string;

  // ---- Applications ---------------------------------------------------------
  /** Application state labels, by the back-end's `state`; any other shows as sent. */
  readonly applicationStates: Readonly<Record<ApplicationState, string>>;
  readonly takingLonger: string;
  /** "Expected by " and the formatted date-time. */
  expectedBy(when: string): string;
  readonly tookLonger: string;
  readonly noApplications: string;
  readonly stepCompleted: string;
  readonly stepCurrent: string;
  readonly stepUpcoming: string;
  /** One tracker row as a screen reader reads it: the label, then the spoken status. */
  stepSpoken(label: string, status: string): string;
  /** The spoken status of a step an application that ended will never reach. */
  readonly stepNotReached: string;
  readonly outcomeSection: string;
  /** How a completed application was financed: the provider, the monthly amount (with its currency) and the term. */
  outcomeFinancedBy(provider: string, monthly: string, months: number): string;
  /** When the car was delivered, formatted. */
  outcomeDelivered(when: string): string;
  /** Why an application ended, as the back-end gave it. */
  outcomeReason(reason: string): string;
  /** The offers of an application that has ended, shown below its outcome. */
  readonly offersComparedSection: string;
  readonly decisionApproved: string;
  readonly decisionConditional: string;
  readonly decisionDeclined: string;
  readonly decisionAwaiting: string;
  readonly documentVerified: string;
  readonly documentRejected: string;
  readonly documentExpired: string;
  readonly documentUnderReview: string;
  readonly documentNotProvided: string;
  readonly applicationTitle: string;
  readonly actionAcceptOffer: string;
  readonly actionEdit: string;
  readonly actionAttachDocuments: string;
  readonly actionSubmit: string;
  readonly actionConsent: string;
  readonly actionSignContract: string;
  readonly actionPayDownPayment: string;
  readonly actionWithdraw: string;
  /** "Car price P · down payment D · T months", amounts formatted with their currency. */
  applicationTerms(price: string, down: string, months: number): string;
  readonly nextStepSection: string;
  readonly offersSection: string;
  readonly offersNote: string;
  readonly progressSection: string;
  readonly providerDecisionsSection: string;
  readonly documentsSection: string;
  readonly consentsSection: string;
  /** One consent: "• " provider " — " the formatted date-time. */
  consentLine(provider: string, when: string): string;
  readonly viewContract: string;
  readonly deliverySection: string;
  readonly transferSection: string;
  readonly workingSection: string;
  readonly continueAction: string;
  readonly withdrawQuestion: string;
  readonly missingTitle: string;
  readonly ok: string;
  /** A missing document, by the name of its type. */
  missingDocument(name: string): string;
  /** Missing applicant fields, by the last segment of their path. */
  readonly missingFields: Readonly<Record<MissingField, string>>;

  // ---- Offers -----------------------------------------------------------------
  readonly offerLowestMonthly: string;
  readonly offerCheapestOverall: string;
  /** Term, down payment and fees; the amounts arrive with their currency, from `kwdAmount`. */
  offerTerms(termMonths: number, downPayment: string, fees: string): string;
  readonly offerConditionsHeading: string;
  offerCondition(label: string): string;
  /** The date arrives formatted and isolated, from `formatDateTime`. */
  offerValidUntil(date: string): string;
  /** Who stands behind a dealer's in-house plan. */
  offerDealerStatement(provider: string): string;
  /** Who stands behind any other offer. */
  offerProviderStatement(provider: string): string;
  offerAccept(provider: string): string;
  /** Offer state labels: accepted, expired, and any other state no longer open. */
  readonly offerAccepted: string;
  readonly offerExpired: string;
  readonly offerNoLongerAvailable: string;

  // ---- Filing: the applicant form --------------------------------------------
  readonly formRequirementTitle: string;
  readonly formEmploymentTitle: string;
  readonly formIncomeTitle: string;
  readonly formObligationsTitle: string;
  readonly formIdentityTitle: string;
  readonly formDownPayment: string;
  readonly formTradeIn: string;
  readonly formTerm: string;
  readonly formTermNote: string;
  readonly formConfidentialNotice: string;
  readonly formSector: string;
  readonly formEmployer: string;
  readonly formPosition: string;
  readonly formEmploymentStart: string;
  readonly formRetired: string;
  readonly formBasicSalary: string;
  readonly formAllowances: string;
  readonly formOtherIncome: string;
  readonly formObligations: string;
  readonly formCardLimits: string;
  readonly formNationality: string;
  readonly formDateOfBirth: string;
  readonly formCivilId: string;
  readonly formSave: string;
  readonly formSaved: string;
  /** A date button's caption once a date is set; the date arrives isolated, from `ltr`. */
  formDateCaption(label: string, date: string): string;
  /** Closes a dropdown's list without choosing. */
  readonly formCloseList: string;
  // ---- Filing: documents and upload ------------------------------------------
  readonly documentsTitle: string;
  readonly documentsIntro: string;
  /** Offers a stored document again: its type's name and its upload date, formatted. */
  reuseDocument(typeName: string, date: string): string;
  /** The add button's tooltip and name, by the checklist item's type name. */
  addDocument(typeName: string): string;
  /** What the upload takes: the formats, and the type's largest size in megabytes. */
  uploadFormats(maxSizeMb: number): string;
  /** How recent the document must be, in days since its issue. */
  uploadMaxAge(days: number): string;
  readonly takePhoto: string;
  readonly chooseFromPhotos: string;
  readonly chooseFile: string;
  /** The picked file, by its name. */
  selectedFile(name: string): string;
  readonly issueDate: string;
  readonly expiryDate: string;
  /** A date button once its date is set: the label, then the YYYY-MM-DD date, isolated. */
  dateCaption(label: string, date: string): string;
  readonly uploadDocument: string;
  readonly uploading: string;
  readonly pickFirst: string;
  readonly pickerUnavailable: string;
  // ---- Filing: consent and contract ------------------------------------------
  readonly consentTitle: string;
  readonly consentIntro: string;
  readonly consentNoProvider: string;
  /** The consent wording for a dealer's own installment plan. */
  consentDealerWording(provider: string): string;
  /** The consent wording for a finance provider. */
  consentProviderWording(provider: string): string;
  readonly consentRecorded: string;
  readonly consentCannotRecord: string;
  consentConfirm(provider: string): string;
  consentGive(provider: string): string;
  readonly contractTitle: string;
  /** The fingerprint arrives as the first characters of the digest; an ellipsis follows. */
  contractFingerprint(fingerprint: string): string;
  readonly contractSignIntro: string;
  readonly contractNameLabel: string;
  readonly contractSign: string;
  /** The date arrives formatted and isolated, from `formatDateTime`. */
  contractSignedBy(signer: string, date: string): string;

  // ---- Shopper: the listing page ---------------------------------------------
  /** The label of the selected band's down payment; the band ("20%") arrives isolated. */
  gridBandDownPayment(band: string): string;
  /** The name of the bar that keeps the selected installment and its apply button in view. */
  readonly applyBarLabel: string;
  /** The sticky bar's monthly amount: "289 KWD a month". */
  readonly applyBarMonthly: (amount: string) => string;
  /** The sticky bar's term: "60 months". */
  readonly applyBarTerm: (months: number) => string;
  /** The sticky bar's down payment: "3,900 KWD down". */
  readonly applyBarDown: (amount: string) => string;
  /** The sticky bar's total cost of finance: "Total cost of finance 1,234 KWD". */
  readonly applyBarCost: (amount: string) => string;
  // ---- Shopper: search, pre-approval and offers ------------------------------
  /** Under the title of one card that stands for the same dealer plan at several dealers. */
  screeningSameAtDealers(names: readonly string[]): string;
  /** The attribution of such a card: each dealer offers, approves and carries its own plan. */
  readonly attributionEachDealer: string;
  /** The question asked before an offer above the asking price is sent. */
  readonly offerAboveAskingTitle: string;
  /** Both amounts arrive written out with their currency. */
  offerAboveAskingBody(offer: string, asking: string): string;
  /** Sends the offer above the asking price after all. */
  readonly offerSendAnyway: string;
  // ---- Shopper: empty states, offline and notifications ----------------------
  /** The way forward from an empty Favourites or Applications tab: the Search tab. */
  readonly browseCars: string;
  /** Under "Nothing matches" on the Search tab: clears the text, filters, ranges and sort. */
  readonly clearFilters: string;
  /** Under the last card of a list that has no further page. */
  readonly endOfResults: string;
  /** Under the last card of the saved copy of the last search. */
  readonly endOfSavedResults: string;
  /**
   * The offline banner over the saved copy of another search than the one on
   * screen, named in words (`savedSearch…` below), isolated as it may be in
   * either language.
   */
  offlineOtherSearch(search: string): string;
  /** The same banner when the saved copy does not say which search it was. */
  readonly offlineEarlierSearch: string;
  /** That banner's second line, followed by the time of the copy. */
  readonly savedResultsUpdatedAt: string;
  /** In place of the count and "Nothing matches" when that saved copy has no cars. */
  readonly noSavedResults: string;
  /** A search without text or filters, in that banner. */
  readonly savedSearchAllCars: string;
  /** The home screen's search, by its monthly budget (an amount with its currency). */
  savedSearchBudget(amount: string): string;
  /** Between the parts of a search's name: its text, filters, ranges and sort. */
  readonly savedSearchSeparator: string;
  /** A search's text, quoted, in its name. */
  savedSearchText(text: string): string;
  // ---- Beyond: links for every page ----------------------------------------
  /** The title of the page an unknown link opens. */
  readonly notFoundTitle: string;
  /** What that page says. */
  readonly notFoundBody: string;
  /** Its way home. */
  readonly notFoundHome: string;
  /** The browser's title for a page: the page's own title and the app's name. */
  readonly documentTitle: (page: string) => string;
  // ---- Beyond: sharing and recently viewed -----------------------------------
  /** The listing page's action that shares the car. */
  shareAction: string;
  /** Said once the car's link is on the clipboard. */
  linkCopied: string;
  /** Said when neither sharing nor copying the link worked. */
  shareFailed: string;
  /** What is shared for a car beside its link: its title and its price with the currency (from `kwdAmount`). */
  shareMessage(title: string, price: string): string;
  /** The name of the Home row of the cars opened last. */
  recentlyViewed: string;
  // ---- Beyond: compare --------------------------------------------------------
  /** A car's compare control: "Compare". */
  compareAction: string;
  /** What the compare control of one car is called for a screen reader. */
  compareActionLabel: (title: string) => string;
  /** The tray above the tab bar: "{n} cars to compare". */
  compareTrayCount: (count: number) => string;
  /** The tray's button that opens the compare page. */
  compareOpen: string;
  compareReplaceQuestion: string;
  compareReplaceCancel: string;
  /** What a screen reader says for a replace choice, the car's title given. */
  compareReplaceChoice: (title: string) => string;
  compareTitle: string;
  compareEmpty: string;
  compareNoLongerListed: string;
  compareRemove: string;
  compareRemoveLabel: (title: string) => string;
  compareOnlyDifferences: string;
  comparePrice: string;
  comparePriceGuidance: string;
  compareFinanceSection: string;
  compareProvider: string;
  compareNoEntry: string;
  compareLowestMonthly: string;
  compareLowestCost: string;
  compareNoRowsDiffer: string;
  /**
   * Under the term and band chips: the combination every car is shown at,
   * "At 60 months with 20% down", and ", as on the cards" when the cars'
   * cards show that same combination.
   */
  compareChoiceLine: (termMonths: number, bandPercent: number, asOnCards: boolean) => string;
  // ---- Beyond: saved searches -------------------------------------------------
  /** The Search tab's action that saves the applied search. */
  saveSearchAction: string;
  /** The label of the name field of the save dialog. */
  savedSearchNameLabel: string;
  /** Said under the name field when it is empty. */
  savedSearchNameRequired: string;
  /** The save dialog's confirm and cancel actions. */
  savedSearchSave: string;
  savedSearchCancel: string;
  /** Said once a search is saved. */
  searchSaved: string;
  /** A price or year bound in a proposed name: "up to 12,000 KWD", "from 2018". */
  savedSearchUpTo: (bound: string) => string;
  savedSearchFrom: (bound: string) => string;
  /** The page of saved searches, and its entry on More. */
  savedSearchesTitle: string;
  /** What the page says when there are none. */
  savedSearchesEmpty: string;
  /** When a saved search was saved, under its name. */
  savedSearchSavedOn: (date: string) => string;
  /** A row's delete action, and its name for a screen reader. */
  savedSearchDelete: string;
  savedSearchDeleteLabel: (name: string) => string;
  /** The question before deleting. */
  savedSearchDeleteConfirm: (name: string) => string;
  /** Said once deleted. */
  savedSearchDeleted: string;
  /** Said when a notification's saved search is no longer there. */
  savedSearchGone: string;
  // ---- Beyond: a last look at links, compare and recently viewed --------------
  // ---- Pictures: the term chart and the price meter --------------------------
  /** The term chart's caption, under the installment grid. */
  readonly termChartCaption: string;
  /** The term chart's legend: the bars, then the line with dots. */
  readonly termChartMonthlyLegend: string;
  readonly termChartCostLegend: string;
  /** The word under a term's number below its bar: "months". */
  readonly termChartMonthsUnit: string;
  /**
   * One term of the chart as read aloud, and the name of its button:
   * "36 months: 212 KWD a month, 1,240 KWD total cost of finance". The
   * amounts come with their currency.
   */
  readonly termChartItem: (months: number, monthly: string, cost: string) => string;
  /** What the chart shows, for screen readers: its terms' texts joined. */
  readonly termChartSummary: (items: readonly string[]) => string;
  /** The cheapest and dearest steps of the price meter; the three between are the guidance bands. */
  readonly priceStepGreat: string;
  readonly priceStepOverpriced: string;
  /**
   * The price meter read aloud, after the guidance pill that names the band and
   * the count: "Price guidance: step 2 of 5 from Great price to Overpriced".
   */
  readonly priceMeterSummary: (position: number) => string;
  // ---- Pictures: total cost bars ----------------------------------------------
  /** The caption over the bars of the offers' total cost of finance; it begins their summary too. */
  costBarsOffersCaption: string;
  /** The caption over the bars of the calculator's products. */
  costBarsQuotesCaption: string;
  /** The monthly installment beside a bar: "289.061 KWD a month"; `amount` carries its currency. */
  costBarsMonthly: (amount: string) => string;
  /** A bar's total cost of finance as it is read out: "total cost of finance 1,744 KWD". */
  costBarsTotalCost: (amount: string) => string;
  /** Said in place of a bar when the record gives no total cost of finance. */
  costBarsNoCost: string;
  /** The facts of one bar, one after another: "Bayan Horizon Bank, 1,744 KWD, 289.061 KWD a month". */
  costBarsFacts: (facts: readonly string[]) => string;
  /** The name of an offer's bar: where tapping it leads, then what the bar says. */
  costBarsShowOffer: (provider: string, facts: string) => string;
  /** The name of a product's bar in the calculator. */
  costBarsShowQuote: (product: string, facts: string) => string;
  /** The text summary of the bars for screen readers: the caption, then each bar's facts. */
  costBarsSummary: (caption: string, bars: readonly string[]) => string;
}

/** The application states with a label of their own: the happy path, Conditional, the ends. */
export const applicationStates = [
  'Enquiry',
  'Reserved',
  'ApplicationDrafted',
  'DocumentsSubmitted',
  'InternalScreening',
  'ProviderSubmission',
  'ProviderDecision',
  'Conditional',
  'OfferIssued',
  'OfferAccepted',
  'ContractExecuted',
  'DownPaymentSettled',
  'DeliveryScheduled',
  'OwnershipTransferred',
  'Closed',
  'Withdrawn',
  'Declined',
  'Expired',
] as const;
export type ApplicationState = (typeof applicationStates)[number];

/** The applicant fields a refused submission may name as missing. */
export const missingFields = [
  'nationalityCode',
  'dateOfBirth',
  'civilId',
  'sectorCode',
  'employerName',
  'basicSalary',
  'existingMonthlyObligations',
] as const;
export type MissingField = (typeof missingFields)[number];

/** The transaction types with a label of their own; any other shows as sent. */
export const transactionTypes = [
  'ReservationFee',
  'DownPayment',
  'SuccessFee',
  'ListingFee',
] as const;
export type TransactionType = (typeof transactionTypes)[number];

/** The reservation states with a label of their own. */
export const reservationStates = ['Active', 'PendingPayment', 'Converted', 'Expired'] as const;
export type ReservationState = (typeof reservationStates)[number];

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
