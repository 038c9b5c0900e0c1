/*
 * Holds the English wording of the app in one constant object, checked against the `L10n` type.
 * Fixed texts are plain strings, texts with changing parts are arrow functions that return the
 * finished string, and a few groups are nested records keyed by codes such as 'offer.issued' or
 * 'priceAsc'. Amounts, dates and distances mostly arrive as strings and are inserted exactly as
 * passed, so formatting and units belong to the caller unless a message adds them itself. Wording
 * that depends on a count mostly goes through `selectPlural` with 'en', and many names that come
 * from data pass through `fsi` first. Nothing here keeps state, so messages can be read or called
 * in any order.
 */
import type { L10n } from './app_localizations';
import { fsi, ltr } from '../core/kwd';
import { selectPlural } from './plurals';

/**
 * The closing `as const satisfies L10n` does two jobs: leaving out a key that `L10n` requires is a
 * compile error, yet the object keeps its own narrow types, so `localeName` is typed 'en' and not
 * just string. The readonly effect of `as const` exists for the compiler alone; the object is not
 * frozen at run time.
 */
export const L10nEn = {
  localeName: 'en',

  // ---- Product --------------------------------------------------------------
  appName: 'Vantiro',

  // ---- Money ----------------------------------------------------------------
  kwdSuffix: ' KWD',

  // ---- Problems and shared page states ---------------------------------------
  problemOffline: 'You are offline and there is no saved copy of this page yet.',
  problemOfflineAction: 'You are offline. Check your connection and try again.',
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
      // `other` is a function because its text contains the number: other(4) gives '4 qualifying
      // products'. The ending ', cheapest overall first' is added after `selectPlural` returns, so
      // both forms share it and 4 reads '4 qualifying products, cheapest overall first'.
      other: (n) => `${n} qualifying products`,
    }) + ', cheapest overall first',
  // The one counted message here with a `zero` form. English plural rules know just "one" and
  // "other", with 0 falling under "other", so 'No cars' depends on `selectPlural` handling zero
  // itself. If it went by the language rules alone, an empty result would read '0 cars'.
  resultsFound: (count: number) =>
    selectPlural('en', count, { zero: 'No cars', one: '1 car', other: (n) => `${n} cars` }),
  years: (count: number) =>
    selectPlural('en', count, { one: '1 year', other: (n) => `${n} years` }),
  // `badge` goes in as passed, so it has to be display wording and not a code. With 'Good price'
  // and 12 the result is 'Good price · compared with 12 similar cars'. The plural phrase repeats
  // the one in `priceMeterSimilarCars`, so a change of wording belongs in both.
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
  tabBarLabel: 'Main sections',
  notificationsTooltip: 'Notifications',
  // "unread" reads the same after any number, so no plural form is chosen. A count of 0 would give
  // 'Notifications, 0 unread'; picking the plain `notificationsTooltip` in that case is left to
  // the caller.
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
  // The number is shown exactly as passed, with no spacing, masking or country code added here.
  loginCodePrompt: (mobile: string) => `Enter the code sent to ${mobile}.`,
  mobileNumberLabel: 'Mobile number',
  verificationCodeLabel: 'Verification code',
  sendCode: 'Send code',
  verify: 'Verify',
  useDifferentNumber: 'Use a different number',
  resendCode: 'Send a new code',
  // The abbreviated unit suits 1 as well as 30, which avoids a plural choice. The value is not
  // rounded: 29.4 would be shown as '29.4 s', so a countdown has to pass whole seconds.
  resendCodeIn: (seconds: number) => `Send a new code in ${seconds} s`,
  newCodeSent: 'A new code was sent.',

  // ---- Common components ----------------------------------------------------
  loading: 'Loading',
  refresh: 'Refresh',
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
  // Putting the count in brackets after the phrase keeps the sentence correct for 0, 1 or 2
  // without plural forms, for example 'Price not rated · too few similar cars (2)'.
  priceNotRated: (count: number) => `Price not rated · too few similar cars (${count})`,
  conditionNew: 'New',
  conditionUsed: 'Used',
  sellerDealer: 'Dealer',
  sellerPrivate: 'Private seller',
  // Takes text and not a number because digit grouping is done beforehand: '85,000' becomes
  // '85,000 km'.
  mileageKm: (grouped: string) => `${grouped} km`,
  // No currency is added, so `downPayment` must already carry it: 48 and '1,500 KWD' give 'Over 48
  // months with 1,500 KWD down'.
  cardTerms: (termMonths: number, downPayment: string) =>
    `Over ${termMonths} months with ${downPayment} down`,
  cardNoProvider: 'No contracted provider funds this car yet.',
  priceLine: (amount: string) => `Price: ${amount}`,

  // ---- Installment figure -------------------------------------------------------
  figureUnit: 'KWD per month',
  figureIndicative: 'Indicative · non-binding',
  // Needs a real issuer name. An empty one would leave the sentence hanging after "from", which is
  // the case `figureBindingUnnamed` covers; the choice between the two is the caller's.
  figureBindingFrom: (issuer: string) => `Binding offer from ${fsi(issuer)}`,
  // Kept apart from `figureBindingFrom` because a plan approved by a dealer is worded differently
  // from a binding offer. `figureDealerPlanUnnamed` is the counterpart without a name.
  figureDealerPlanFrom: (issuer: string) => `Dealer plan approved by ${fsi(issuer)}`,
  figureBindingUnnamed: 'Binding offer',
  figureDealerPlanUnnamed: 'Dealer plan approved by the dealer',
  totalCostOfFinance: 'Total cost of finance',
  totalPayableWithDown: 'Total payable including down payment',
  amountFinanced: 'Amount financed',
  // Spells the currency out in words, so `monthly` must be the bare figure: '95.500' gives
  // 'Monthly installment 95.500 Kuwaiti dinars'. A value that already ends in KWD would name the
  // currency twice.
  figureMonthlySpoken: (monthly: string) => `Monthly installment ${monthly} Kuwaiti dinars`,
  // A flat rate is charged on the original amount for the whole term, so its yearly equivalent is
  // higher than the flat figure, and both are shown together. The two parameters are plain
  // strings, so the compiler will not notice them being swapped. Percent signs must be part of the
  // values.
  rateFlat: (rate: string, effective: string) =>
    `${rate} flat · equivalent to ${effective} per year`,
  // One rate is enough here, because on a reducing balance the charge follows what is still owed
  // and the rate is already a yearly one.
  rateReducing: (rate: string) => `${rate} per year, reducing balance`,
  // States that the dealer is both seller and approver and carries the credit risk, which sets it
  // apart from `attributionSubjectTo`, where approval is still to come from a provider.
  // `attributionEachDealer` says the same for several dealers without naming them, so the two
  // should stay in step.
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
  // `text` is the typed search and null means there was none, which drops the quoted part. An
  // empty string is not null and would show an empty pair of quotes, so callers pass null when the
  // search box is blank. `filters` appears in both branches and must already be readable text.
  nothingMatchesFilters: (filters: string, text: string | null) =>
    text == null
      ? `No cars match these filters: ${filters}`
      : `No cars match “${fsi(text)}” with these filters: ${filters}`,
  clearTheseFilters: 'Clear these filters',
  enterValidNumber: 'Enter a valid number.',
  // ---- Listing detail -----------------------------------------------------------
  listingDetailTitle: 'Car details',
  favouriteAdd: 'Add to favourites',
  favouriteRemove: 'Remove from favourites',
  // `index` is printed as it comes and therefore counts from 1: the first of eight photos is
  // 'Photo 1 of 8'. A zero-based array index needs 1 added before the call.
  photoOf: (index: number, count: number) => `Photo ${index} of ${count}`,
  negotiable: 'Negotiable',
  priceGuidanceNote: 'Price guidance is indicative and based on similar cars listed on Vantiro.',
  monthlyInstallment: 'Monthly installment',
  applyForFinance: 'Apply for finance',
  reserveThisCar: 'Reserve this car',
  leadAskQuestion: 'Ask a question',
  leadMakeOffer: 'Make an offer',
  leadBookViewing: 'Book a viewing',
  dealerSection: 'Dealer',
  dealerVerified: 'Verified',
  dealerInHousePlans: 'Offers in-house installment plans',
  specification: 'Specification',
  specYear: 'Year',
  specMileage: 'Mileage',
  specCondition: 'Condition',
  specBodyType: 'Body type',
  specRegionalSpec: 'Regional specification',
  specFuel: 'Fuel',
  specTransmission: 'Transmission',
  specDrivetrain: 'Drivetrain',
  specCylinders: 'Cylinders',
  specSeats: 'Seats',
  specExteriorColour: 'Exterior colour',
  specInteriorColour: 'Interior colour',
  specGovernorate: 'Governorate',
  specWarrantyUntil: 'Warranty until',
  specInspectionGrade: 'Inspection grade',
  similarCars: 'Similar cars by monthly installment',

  // ---- Installment grid ---------------------------------------------------------
  gridTerm: 'Term',
  gridOnlyFundedTerms: 'Only the terms a provider actually funds for this car are shown.',
  gridDownPayment: 'Down payment',
  // Same sentence as `regulatoryVersion`, but here the version arrives as a string and there as a
  // number. A change of wording has to be made in both.
  gridRegulatoryVersion: (version: string) =>
    `Calculated under regulatory settings version ${version}.`,

  // ---- Lead request -------------------------------------------------------------
  leadOfferLabel: 'Your offer (KWD)',
  leadChooseTime: 'Choose a date and time',
  leadMessageLabel: 'Message to the seller',
  leadSend: 'Send',
  leadClose: 'Close',
  leadSent: 'Sent. The seller will reply in the app.',
  leadTimeLabel: 'Select a time',
  leadPickerCancel: 'Cancel',
  leadPickerConfirm: 'OK',

  // ---- Favourites ---------------------------------------------------------------
  noFavourites: 'No favourites yet.',

  // ---- Home ---------------------------------------------------------------------
  homeTitle: 'What can you pay each month?',
  homeLead:
    'Set your monthly budget and we will show the cars it reaches — always with the total cost of finance.',
  monthlyBudgetLabel: 'Monthly budget (KWD)',
  showCarsWithinBudget: 'Show cars within my budget',
  ceilingNoProduct:
    'No finance product covers this budget, term and down payment. Try a larger down payment or a shorter term.',
  ceilingCaption: 'Highest car price your budget reaches',
  // The two names go through `fsi` separately, so each is handled as a unit of its own inside the
  // sentence. Product comes first, provider second; both are strings, so a swap would compile.
  ceilingSource: (productName: string, providerName: string) =>
    `Set by ${fsi(productName)} from ${fsi(providerName)}.`,

  // ---- Calculator -----------------------------------------------------------------
  calculatorTitle: 'Installment calculator',
  calculatorLeadIn:
    'Every figure below is indicative and non-binding until a provider decides. The total cost of finance is always shown beside the monthly installment.',
  carPriceLabel: 'Car price (KWD)',
  downPaymentLabel: 'Down payment',
  tradeInLabel: 'Trade-in value',
  termHeading: 'Term',
  carAgeLabel: 'Car age (years)',
  fundableTermsNote: 'Only the terms a provider actually funds for this car are shown.',
  calculate: 'Calculate',
  checkWhatIQualifyFor: 'Check what I qualify for',
  enterValidAmount: 'Enter a valid amount.',
  // `months` is the term that was asked for, not a limit: 72 gives 'No product covers this car
  // over 72 months.' followed by the advice.
  noProductForTerm: (months: number) =>
    `No product covers this car over ${months} months. Try a shorter term or a larger down payment.`,
  regulatoryVersion: (version: number) =>
    `Calculated under regulatory settings version ${version}.`,
  // Adds the unit itself, so it takes the grouped figure alone: '7,250' becomes '7,250 KWD'. The
  // result can be passed on to messages such as `priceLine` or `hintMaxVehiclePrice`, which add no
  // currency.
  kwdAmount: (grouped: string) => `${grouped} KWD`,

  // ---- Pre-approval -----------------------------------------------------------------
  preApprovalPrivacy:
    'Your income details are used for this calculation only. They are not saved on this phone or on our servers.',
  incomeSection: 'Income and obligations',
  basicSalaryLabel: 'Basic salary (KWD)',
  allowancesLabel: 'Fixed allowances (KWD)',
  otherIncomeLabel: 'Other documented income (KWD)',
  obligationsLabel: 'Existing monthly obligations (KWD)',
  cardLimitsLabel: 'Total credit card limits (KWD)',
  yourAgeLabel: 'Your age',
  retiredLabel: 'I am retired',
  carSection: 'The car',
  checkEligibility: 'Check eligibility',
  workingTitle: 'How this was worked out',

  // ---- Screening results --------------------------------------------------------------
  screeningNoOutcomes: 'No active finance product covers this car.',
  screeningWithinLimits: 'Within limits',
  screeningNeedsChange: 'Needs a change',
  // `title` follows a colon, which is why the entries of `screeningCheckTitles` begin in lower
  // case: 'What holds this back: minimum down payment'. Capitalising those entries would break
  // this line.
  screeningHoldsBack: (title: string) => `What holds this back: ${title}`,
  // Both values are ready-made text and should be in the same unit, since they are read side by
  // side: '40%' and '46%' give 'Limit 40% · yours 46%'. Whether the limit is a minimum or a
  // maximum is not said here.
  screeningLimitLine: (limit: string, yours: string) => `Limit ${limit} · yours ${yours}`,
  screeningHintsHeading: 'What would change this',
  // `amount` is a monthly sum, while `hintMaxVehiclePrice` and `hintRequiredDownPayment` take
  // one-off sums. All three expect the currency to be in the text already.
  hintMaxInstallment: (amount: string) =>
    `The most you can carry each month alongside your obligations is ${amount}.`,
  hintMaxVehiclePrice: (amount: string) =>
    `At this term, a car priced up to ${amount} is within reach.`,
  hintRequiredDownPayment: (amount: string) =>
    `A down payment of ${amount} brings this car within reach.`,
  // The limit is inclusive: with 48, a term of exactly 48 months is acceptable.
  hintMaxTerm: (months: number) => `Choose a term of ${months} months or less.`,
  // Takes a finished hint and puts a bullet before it, so hintBullet(hintMaxTerm(48)) gives '•
  // Choose a term of 48 months or less.'
  hintBullet: (hint: string) => `• ${hint}`,
  screeningCheckTitles: {
    coverage: 'this product does not cover this car or seller',
    minSalary: 'minimum salary for this product',
    termExceedsProductMax: 'longest term this product funds',
    termExceedsRegulatoryMax: 'longest term the regulations allow',
    vehicleAgeAtMaturity: 'car age when the finance ends',
    applicantAgeAtMaturity: 'your age when the finance ends',
    minDownPayment: 'minimum down payment',
    financedAmountBelowMin: 'smallest amount this product finances',
    financedAmountAboveMax: 'largest amount this product finances',
    consumerFinanceCap: 'consumer finance cap',
    debtBurden: 'share of income going to monthly obligations',
  },

  // ---- Reservations and payments -------------------------------------------------
  reservationLead:
    'A refundable fee holds this car for you for a few days while you arrange finance. You will see the exact fee before you pay.',
  payWith: 'Pay with',
  continueToPayment: 'Continue to payment',
  transactionTypes: {
    ReservationFee: 'Reservation fee',
    DownPayment: 'Down payment',
    SuccessFee: 'Sale success fee',
    ListingFee: 'Listing fee',
  },
  transactionPaid: 'Paid',
  transactionFailed: 'Failed',
  transactionCancelled: 'Cancelled',
  transactionRefunded: 'Refunded',
  transactionPending: 'Pending',
  paymentTitle: 'Payment',
  testPaymentNotice: 'Test payment page. No money moves: choose the outcome to simulate.',
  paymentReference: 'Reference',
  simulateSuccess: 'Simulate a successful payment',
  simulateFailure: 'Simulate a failed payment',
  receiptTitle: 'Receipt',
  done: 'Done',
  invoiceNumber: 'Invoice number',
  paymentDate: 'Date',
  heldForYouUntil: 'Held for you until',
  // Repeats the text of `heldForYouUntil` with a colon and the time, for places that need one line
  // instead of a separate label and value. The two wordings should change together.
  heldForYouUntilLine: (when: string) => `Held for you until: ${when}`,
  paymentFailedNote: 'No amount was taken. You can try again.',
  paymentsEmpty: 'No reservations or payments yet.',
  reservationsSection: 'Reservations',
  paymentsSection: 'Payments',
  reservationStates: {
    Active: 'Reserved for you',
    PendingPayment: 'Awaiting payment',
    Converted: 'Moved into a finance application',
    Expired: 'Hold expired',
  },
  payByLine: (when: string) => `Pay by: ${when}`,
  paymentVehicle: 'Car',
  amountToPay: 'Amount to pay',
  reservationReleased: 'Released',
  payNow: 'Pay now',

  // ---- Applications --------------------------------------------------------------
  applicationStates: {
    Enquiry: 'Enquiry',
    Reserved: 'Car reserved',
    ApplicationDrafted: 'Application started',
    DocumentsSubmitted: 'Documents submitted',
    InternalScreening: 'Vantiro review',
    ProviderSubmission: 'Sent to providers',
    ProviderDecision: 'Provider decision',
    Conditional: 'Conditions to meet',
    OfferIssued: 'Offer issued',
    OfferAccepted: 'Offer accepted',
    ContractExecuted: 'Contract signed',
    DownPaymentSettled: 'Down payment paid',
    DeliveryScheduled: 'Delivery scheduled',
    OwnershipTransferred: 'Ownership transferred',
    Closed: 'Completed',
    Withdrawn: 'Withdrawn',
    Declined: 'Declined',
    Expired: 'Expired',
  },
  takingLonger: 'Taking longer than expected',
  expectedBy: (when: string) => `Expected by ${when}`,
  tookLonger: 'Took longer than expected',
  noApplications:
    'You have no finance applications yet. Open a car and choose “Apply for finance”.',
  stepCompleted: 'completed',
  stepCurrent: 'current step',
  stepUpcoming: 'not reached yet',
  // Joins a step name and its status with a comma, which is why `stepCompleted`, `stepCurrent` and
  // `stepUpcoming` start in lower case: 'Provider decision, current step'.
  stepSpoken: (label: string, status: string) => `${label}, ${status}`,
  decisionApproved: 'Approved',
  decisionConditional: 'Approved with conditions',
  decisionDeclined: 'Declined',
  decisionAwaiting: 'Awaiting decision',
  documentVerified: 'Verified',
  documentRejected: 'Rejected',
  documentExpired: 'Expired',
  documentUnderReview: 'Under review',
  documentNotProvided: 'Not provided',
  applicationTitle: 'Finance application',
  stepNotReached: 'not reached',
  outcomeSection: 'Outcome',
  // `monthly` must include its currency, and the term is a bare number of months: '95.500 KWD' and
  // 60 end the line with '95.500 KWD a month for 60 months'.
  outcomeFinancedBy: (provider: string, monthly: string, months: number) =>
    `Financed by ${provider}: ${monthly} a month for ${months} months`,
  outcomeDelivered: (when: string) => `Delivered on ${when}`,
  // `reason` is shown word for word, so a stored code has to be turned into readable text before
  // the call.
  outcomeReason: (reason: string) => `Reason: ${reason}`,
  offersComparedSection: 'The offers you compared',
  actionAcceptOffer: 'Compare the offers below and accept the one that suits you.',
  actionEdit: 'Complete your details',
  actionAttachDocuments: 'Add documents',
  actionSubmit: 'Submit application',
  actionConsent: 'Choose who may receive your application',
  actionSignContract: 'Sign the contract',
  actionPayDownPayment: 'Pay the down payment',
  actionWithdraw: 'Withdraw application',
  // `price` and `down` are neighbouring strings that the compiler cannot tell apart, so the order
  // of arguments matters: car price first, then down payment, then the term.
  applicationTerms: (price: string, down: string, months: number) =>
    `Car price ${price} · down payment ${down} · ${months} months`,
  nextStepSection: 'Your next step',
  offersSection: 'Your offers',
  offersNote:
    'Each offer comes from the provider named on it. The lowest monthly installment is not always the cheapest overall — compare the total cost of finance.',
  progressSection: 'Progress',
  providerDecisionsSection: 'Provider decisions',
  documentsSection: 'Documents',
  consentsSection: 'Consents you gave',
  // Carries its own bullet, as `offerCondition` does, so the result must not be passed through
  // `hintBullet` as well.
  consentLine: (provider: string, when: string) => `• ${fsi(provider)} — ${when}`,
  viewContract: 'View the contract',
  deliverySection: 'Delivery',
  transferSection: 'Ownership transfer',
  workingSection: 'How this was worked out',
  continueAction: 'Continue',
  withdrawQuestion: 'Why are you withdrawing?',
  missingTitle: 'Still needed before you can submit',
  ok: 'OK',
  missingDocument: (name: string) => `Document: ${name}`,
  missingFields: {
    nationalityCode: 'Nationality',
    dateOfBirth: 'Date of birth',
    civilId: 'Civil ID number',
    sectorCode: 'Employment sector',
    employerName: 'Employer',
    basicSalary: 'Basic salary (KWD)',
    existingMonthlyObligations: 'Existing monthly obligations (KWD)',
  },

  // ---- Offers -----------------------------------------------------------------
  offerLowestMonthly: 'Lowest monthly installment',
  offerCheapestOverall: 'Cheapest overall',
  // Down payment comes before fees, and both are strings, so swapped arguments would compile and
  // show wrong figures. 60, '1,000 KWD' and '25 KWD' give '60 months · down payment 1,000 KWD ·
  // fees 25 KWD'.
  offerTerms: (termMonths: number, downPayment: string, fees: string) =>
    `${termMonths} months · down payment ${downPayment} · fees ${fees}`,
  offerConditionsHeading: 'Conditions',
  offerCondition: (label: string) => `• ${label}`,
  offerValidUntil: (date: string) => `Valid until ${date}`,
  // For offers where the dealer itself approved the plan. The sentence denies that a bank approved
  // it, so using it for a bank's offer would be false; `offerProviderStatement` is the wording for
  // the other case. Nothing here checks which kind of offer it is.
  offerDealerStatement: (provider: string) =>
    `${fsi(provider)} approved this plan as the dealer and carries the credit risk. It is an installment sale, not a bank approval.`,
  offerProviderStatement: (provider: string) =>
    `This offer is made by ${fsi(provider)}, not by Vantiro.`,
  offerAccept: (provider: string) => `Accept the offer from ${fsi(provider)}`,
  offerAccepted: 'Accepted',
  offerExpired: 'Expired',
  offerNoLongerAvailable: 'No longer available',
  // ---- Filing: the applicant form --------------------------------------------
  formRequirementTitle: 'What you need',
  formEmploymentTitle: 'Employment',
  formIncomeTitle: 'Income',
  formObligationsTitle: 'Obligations',
  formIdentityTitle: 'Identity',
  formDownPayment: 'Down payment',
  formTradeIn: 'Trade-in value',
  formTerm: 'Term',
  formTermNote: 'Only the terms a provider actually funds for this car are shown.',
  formConfidentialNotice:
    'The details below are confidential. They are encrypted, shared only with the providers you name, and never stored on this phone.',
  formSector: 'Employment sector',
  formEmployer: 'Employer',
  formPosition: 'Job title',
  formEmploymentStart: 'Employment start date',
  formRetired: 'I am retired',
  formBasicSalary: 'Basic salary (KWD)',
  formAllowances: 'Fixed allowances (KWD)',
  formOtherIncome: 'Other documented income (KWD)',
  formObligations: 'Existing monthly obligations (KWD)',
  formCardLimits: 'Total credit card limits (KWD)',
  formNationality: 'Nationality',
  formDateOfBirth: 'Date of birth',
  formCivilId: 'Civil ID number',
  formSave: 'Save',
  formSaved: 'Saved.',
  formDateCaption: (label: string, date: string) => `${label}: ${date}`,
  formCloseList: 'Close',
  // ---- Filing: documents and upload ------------------------------------------
  documentsTitle: 'Add documents',
  documentsIntro:
    'Photograph each document or choose a file. We check every upload before it goes to a provider.',
  // `typeName` stands in the middle of the sentence, so a document name that begins with a capital
  // will show it there. The date is inserted as passed.
  reuseDocument: (typeName: string, date: string) => `Use the ${typeName} you uploaded on ${date}`,
  addDocument: (typeName: string) => `Add ${typeName}`,
  uploadFormats: (maxSizeMb: number) => `PDF, JPEG or PNG, up to ${maxSizeMb} MB.`,
  // States the age limit in words and enforces nothing; `days` has to be the same limit that the
  // upload check uses, or the advice and the outcome will differ.
  uploadMaxAge: (days: number) => `Must have been issued within the last ${days} days.`,
  takePhoto: 'Take a photo',
  chooseFromPhotos: 'Choose from photos',
  chooseFile: 'Choose a file',
  // File names can be in any script, so the name goes through `fsi` before it joins the English
  // label.
  selectedFile: (name: string) => `Selected: ${fsi(name)}`,
  issueDate: 'Issue date',
  expiryDate: 'Expiry date',
  // `date` goes through `ltr` while `label` is inserted untouched, so the label should be wording
  // from this same object, such as `issueDate` or `expiryDate`.
  dateCaption: (label: string, date: string) => `${label}: ${ltr(date)}`,
  uploadDocument: 'Upload document',
  uploading: 'Uploading…',
  pickFirst: 'Take a photo or choose a file first.',
  pickerUnavailable: 'The camera or photo library is not available on this device.',
  // ---- Filing: consent and contract ------------------------------------------
  consentTitle: 'Choose who may receive your application',
  consentIntro:
    'Your application is sent only to the providers you agree to below, one by one. You can agree to some and not others.',
  consentNoProvider: 'No provider has a qualifying product for this application yet.',
  // Consent text for a dealer. The name appears twice, as receiver and as decision maker, and both
  // places must show the same party. The list of shared details matches the one in
  // `consentProviderWording`; if what is sent changes, both lists have to change. The last
  // sentence, on the installment sale, belongs to the dealer case alone.
  consentDealerWording: (provider: string) =>
    `I agree that Vantiro sends my application to ${fsi(provider)}, the dealer, including my identity, employment, income and obligations details and my documents, so that ${fsi(provider)} can decide on an in-house installment plan. This is an installment sale by the dealer, not a bank loan.`,
  // Consent text for a provider that assesses the application and is not the dealer, so it leaves
  // out the installment sale sentence. Using it for a dealer would hide that distinction from the
  // applicant.
  consentProviderWording: (provider: string) =>
    `I agree that Vantiro sends my finance application to ${fsi(provider)}, including my identity, employment, income and obligations details and my documents, so that ${fsi(provider)} can assess it and make a decision.`,
  consentRecorded: 'Consent recorded',
  consentCannotRecord:
    'Consent for this provider cannot be recorded from the app yet. Please contact Vantiro support.',
  consentConfirm: (provider: string) =>
    `I have read this and agree to share my application with ${fsi(provider)}.`,
  consentGive: (provider: string) => `Give consent to ${fsi(provider)}`,
  contractTitle: 'Contract',
  // The ellipsis is added every time and sits outside the `ltr` call, so `fingerprint` should be a
  // shortened prefix: 'a1b2c3' shows as 'a1b2c3…'. A full value would look cut off although it is
  // not.
  contractFingerprint: (fingerprint: string) => `Document fingerprint: ${ltr(fingerprint)}…`,
  contractSignIntro:
    'Read the contract in full. To sign, type your full name exactly as it appears on your Civil ID.',
  contractNameLabel: 'Your full name',
  contractSign: 'Sign the contract',
  contractSignedBy: (signer: string, date: string) => `Signed by ${fsi(signer)} on ${date}`,
  // ---- Shopper: the listing page ---------------------------------------------
  gridBandDownPayment: (band: string) => `Down payment at ${band}`,
  applyBarLabel: 'Selected installment',
  // ---- Shopper: search, pre-approval and offers ------------------------------
  screeningSameAtDealers: (names: readonly string[]) =>
    `The same plan, with the same outcome, at ${names.map(fsi).join(', ')}`,
  attributionEachDealer:
    'Offered and approved by each dealer on its own. This is an installment sale, not a bank loan, and the dealer carries the credit risk.',
  offerAboveAskingTitle: 'Offer more than the asking price?',
  // Claims that the offer is higher but compares nothing, so the caller must have found offer
  // greater than asking first. The order is offer, then asking price; both are strings and easy to
  // swap.
  offerAboveAskingBody: (offer: string, asking: string) =>
    `Your offer of ${offer} is above the asking price of ${asking}.`,
  offerSendAnyway: 'Send the offer',
  // ---- Shopper: empty states, offline and notifications ----------------------
  browseCars: 'Browse cars',
  clearFilters: 'Clear filters',
  endOfResults: 'End of the results',
  endOfSavedResults: 'End of the saved results',
  // For saved results whose search can be described; `offlineEarlierSearch` is the version without
  // a description. `search` stands in mid-sentence, which the lower-case pieces such as
  // `savedSearchAllCars` and `savedSearchBudget` suit.
  offlineOtherSearch: (search: string) =>
    `You are offline. Showing the saved results for ${fsi(search)}, not for this search.`,
  offlineEarlierSearch: 'You are offline. Showing the saved results of an earlier search.',
  savedResultsUpdatedAt: 'Last updated at ',
  noSavedResults: 'No saved results for this search.',
  savedSearchAllCars: 'all cars',
  // A fragment, not a sentence: lower case at the start and no full stop, so that it can be joined
  // to others with `savedSearchSeparator`, as in '“hybrid”, a monthly budget of 120 KWD'.
  savedSearchBudget: (amount: string) => `a monthly budget of ${amount}`,
  savedSearchSeparator: ', ',
  // Brings its own curly quotes, so the search text must be passed without any.
  savedSearchText: (text: string) => `“${text}”`,
  // ---- Beyond: links for every page ----------------------------------------
  notFoundTitle: 'Page not found',
  notFoundBody: 'This link does not lead to a page of the app. It may be mistyped or out of date.',
  notFoundHome: 'Go to Home',
  // `page` has no annotation of its own; its type comes from the matching member of `L10n` through
  // `satisfies`. The app name is written out here and not read from `appName`, so a new name means
  // editing both.
  documentTitle: (page) => `${page} · Vantiro`,
  // ---- Beyond: sharing and recently viewed -----------------------------------
  shareAction: 'Share',
  linkCopied: 'Link copied',
  shareFailed: 'This car could not be shared. Try again.',
  shareMessage: (title: string, price: string) => `${title} · ${price}`,
  recentlyViewed: 'Recently viewed',
  // ---- Beyond: compare --------------------------------------------------------
  compareAction: 'Compare',
  // Includes the car's title, since the bare `compareAction` text would sound the same for each
  // car in a list when read without the picture.
  compareActionLabel: (title: string) => `Compare ${fsi(title)}`,
  // Tests for 1 directly instead of calling `selectPlural`. Any other number takes the plural, so
  // 0 gives '0 cars to compare' and there is no special wording for an empty tray.
  compareTrayCount: (count: number) =>
    count === 1 ? '1 car to compare' : `${count} cars to compare`,
  compareOpen: 'Compare',
  compareReplaceQuestion: 'Compare up to 3 cars. Which one should this car replace?',
  compareReplaceCancel: 'Cancel',
  compareReplaceChoice: (title: string) => `Replace ${fsi(title)}`,
  compareTitle: 'Compare cars',
  compareEmpty: 'No cars to compare yet. Tap Compare on a car to add it.',
  compareNoLongerListed: 'No longer listed',
  compareRemove: 'Remove',
  compareRemoveLabel: (title: string) => `Remove ${fsi(title)} from compare`,
  compareOnlyDifferences: 'Show only differences',
  comparePrice: 'Price',
  comparePriceGuidance: 'Price guidance',
  compareFinanceSection: 'Payments at one term and down payment',
  compareProvider: 'Provider',
  compareNoEntry: 'Not offered at this term and down payment',
  compareLowestMonthly: 'Lowest monthly',
  compareLowestCost: 'Lowest total cost',
  compareNoRowsDiffer: 'These cars do not differ here.',
  // `bandPercent` is a whole percentage, not a fraction: pass 20, not 0.2. Number and sign go
  // through `ltr` together as one piece. The optional ending brings its own comma, so (60, 20,
  // true) reads 'At 60 months with 20% down, as on the cards', and with false it stops after
  // "down".
  compareChoiceLine: (termMonths: number, bandPercent: number, asOnCards: boolean) =>
    `At ${termMonths} months with ${ltr(`${bandPercent}%`)} down${asOnCards ? ', as on the cards' : ''}`,
  // ---- Beyond: saved searches -------------------------------------------------
  saveSearchAction: 'Save this search',
  savedSearchNameLabel: 'Name',
  savedSearchNameRequired: 'Enter a name for this search.',
  savedSearchSave: 'Save',
  savedSearchCancel: 'Cancel',
  searchSaved: 'Search saved',
  // One-sided upper bound in lower case, so it can follow a label or stand among other fragments;
  // `savedSearchFrom` is the lower bound. Units must already be part of `bound`.
  savedSearchUpTo: (bound: string) => `up to ${bound}`,
  savedSearchFrom: (bound: string) => `from ${bound}`,
  savedSearchesTitle: 'Saved searches',
  savedSearchesEmpty:
    'No saved searches yet. Save a search on the Search tab to hear when new cars match it.',
  savedSearchSavedOn: (date: string) => `Saved on ${date}`,
  savedSearchDelete: 'Delete',
  savedSearchDeleteLabel: (name: string) => `Delete ${fsi(name)}`,
  // The question mark stays outside the `fsi` call, so it belongs to the sentence and not to the
  // saved name.
  savedSearchDeleteConfirm: (name: string) => `Delete the saved search ${fsi(name)}?`,
  savedSearchDeleted: 'Saved search deleted',
  savedSearchGone: 'This saved search was deleted.',
  // ---- Beyond: a last look at links, compare and recently viewed --------------
  // ---- Pictures: the term chart and the price meter --------------------------
  termChartCaption:
    'Longer terms lower the monthly installment and raise the total cost of finance.',
  termChartMonthlyLegend: 'Monthly installment (KWD)',
  termChartCostLegend: 'Total cost of finance (KWD)',
  termChartMonthsUnit: 'months',
  // One term of the chart as text: 48, '180 KWD' and '900 KWD' give '48 months: 180 KWD a month,
  // 900 KWD total cost of finance'. `termChartSummary` takes a list of such lines.
  termChartItem: (months: number, monthly: string, cost: string) =>
    `${months} months: ${monthly} a month, ${cost} total cost of finance`,
  // Items are joined with semicolons because each one already contains a comma; commas between
  // them would blur where one term ends. An empty list leaves the opening sentence followed by a
  // space.
  termChartSummary: (items: readonly string[]) =>
    `Monthly installment and total cost of finance by term. ${items.join('; ')}`,
  priceStepGreat: 'Great price',
  priceStepOverpriced: 'Overpriced',
  // Gives just the phrase about similar cars, in the form `priceMeterSummary` expects for its
  // `similar` argument.
  priceMeterSimilarCars: (count: number) =>
    selectPlural('en', count, { one: '1 similar car', other: (n) => `${n} similar cars` }),
  // `position` counts from 1 to 5 and is not checked. The 5 and both end names are written into
  // the text, so a change to the number of steps, `priceStepGreat` or `priceStepOverpriced` has to
  // be repeated here. 'Great price', 1 and '12 similar cars' give 'Price guidance: Great price,
  // step 1 of 5 from Great price to Overpriced; 12 similar cars'.
  priceMeterSummary: (step: string, position: number, similar: string) =>
    `Price guidance: ${step}, step ${position} of 5 from Great price to Overpriced; ${similar}`,
  // ---- Pictures: total cost bars ----------------------------------------------
  costBarsOffersCaption: 'Total cost of finance per offer',
  costBarsQuotesCaption: 'Total cost of finance per product',
  // This and `costBarsTotalCost` return lower-case pieces that `costBarsFacts` can join: '95 KWD a
  // month, total cost of finance 700 KWD'.
  costBarsMonthly: (amount: string) => `${amount} a month`,
  costBarsTotalCost: (amount: string) => `total cost of finance ${amount}`,
  costBarsNoCost: 'Total cost of finance not given',
  // Keeps the order of the list and returns an empty string for an empty one, which would leave
  // nothing after the colon in `costBarsShowOffer` and `costBarsShowQuote`.
  costBarsFacts: (facts: readonly string[]) => facts.join(', '),
  // `facts` is one finished string, such as the result of `costBarsFacts`, not the list itself.
  // `costBarsShowQuote` has the same shape but names a product instead of a provider.
  costBarsShowOffer: (provider: string, facts: string) => `Show the offer of ${provider}: ${facts}`,
  costBarsShowQuote: (product: string, facts: string) => `Show the details of ${product}: ${facts}`,
  // Uses semicolons between bars for the same reason as `termChartSummary`: the facts within a bar
  // are separated by commas. `caption` should come without closing punctuation, as
  // `costBarsOffersCaption` and `costBarsQuotesCaption` do, because a colon follows it.
  costBarsSummary: (caption: string, bars: readonly string[]) => `${caption}: ${bars.join('; ')}`,
} as const satisfies L10n;
