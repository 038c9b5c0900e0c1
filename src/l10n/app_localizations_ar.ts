/*
 * Supplies the Arabic wording of the app as one constant object whose shape is checked against
 * L10n. Fixed phrases are plain strings, and phrases that depend on run-time values are functions
 * returning a finished sentence. Counted phrases hand the count and a table of grammatical forms
 * to selectPlural, which picks the form. Many names pass through fsi and many numbers through ltr
 * before they join the right-to-left text, while prices and dates arrive as strings formatted
 * beforehand. No entry reads another or keeps state, so they can be called in any order.
 */
import type { L10n } from './app_localizations';
import { fsi, ltr } from '../core/kwd';
import { selectPlural } from './plurals';

/**
 * The const assertion at the end keeps each string as its literal type and makes the properties
 * readonly to the compiler, while satisfies reports a key that L10n requires and this object
 * lacks, or one that L10n does not know. Neither freezes the object at run time. In nested tables
 * such as applicationStates and notificationFallbackTitles the keys are codes used for lookup, so
 * translate the values only.
 */
export const L10nAr = {
  localeName: 'ar',

  // ---- Product --------------------------------------------------------------
  appName: 'فانتيرو',

  // ---- Money ----------------------------------------------------------------
  kwdSuffix: ' د.ك',

  // ---- Problems and shared page states ---------------------------------------
  problemOffline: 'أنت غير متصل بالإنترنت، ولا توجد نسخة محفوظة من هذه الصفحة بعد.',
  problemOfflineAction: 'أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.',
  problemGeneric: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
  tryAgain: 'إعادة المحاولة',
  offlineLastUpdatedAt: 'غير متصل بالإنترنت — آخر تحديث في ',

  // ---- Payment instruments --------------------------------------------------
  payKnet: 'كي نت',
  payCard: 'بطاقة',
  payWallet: 'محفظة',

  // ---- Counted messages -----------------------------------------------------
  quotesFound: (count: number) =>
    selectPlural('ar', count, {
      one: 'منتج مؤهل واحد',
      two: 'منتجان مؤهلان',
      // Arabic counts from 3 to 10 take a plural noun, and the few category also covers larger
      // numbers whose last two digits fall in that range. For 5 this gives the number followed by
      // منتجات مؤهلة, then the cheapest-first ending that is added outside selectPlural and so
      // follows every form.
      few: (n) => `${ltr(n)} منتجات مؤهلة`,
      // From 11 to 99 the noun returns to the singular in the accusative, hence the tanwin on
      // منتجاً مؤهلاً. A count of 25 lands here, and so does 111, because the category looks at
      // the last two digits.
      many: (n) => `${ltr(n)} منتجاً مؤهلاً`,
      // Round hundreds and numbers ending in 01 or 02 above them, such as 100 or 102, fall in this
      // category. The noun is singular without the accusative ending, so it must not be merged
      // with the many form above.
      other: (n) => `${ltr(n)} منتج مؤهل`,
    }) + '، الأقل تكلفةً إجمالية أولاً',
  // Zero has a phrase of its own here, so an empty search reads as "no cars" and not as a digit
  // with a noun. The forms for one and two also carry no digit, because the Arabic singular and
  // dual already express the number.
  resultsFound: (count: number) =>
    selectPlural('ar', count, {
      zero: 'لا توجد سيارات',
      one: 'سيارة واحدة',
      two: 'سيارتان',
      // The plural سيارات belongs to 3 through 10 only: 7 gives the digit and سيارات, while 11
      // moves on to the singular in the next form.
      few: (n) => `${ltr(n)} سيارات`,
      // Used for 11 to 99, for example 40. The singular سيارة ends in a letter that takes no
      // written accusative alif, which is why this text looks the same as the form for other.
      many: (n) => `${ltr(n)} سيارة`,
      // Covers counts such as 100 and 200. It matches the many form in spelling only; a noun like
      // منتج needs two different spellings in these places, as quotesFound shows.
      other: (n) => `${ltr(n)} سيارة`,
    }),
  // Returns the number together with its unit, so a caller must not add a word for years after it.
  // 1 and 2 come out as words alone, and larger values come out as a digit and a noun.
  years: (count: number) =>
    selectPlural('ar', count, {
      one: 'سنة واحدة',
      two: 'سنتان',
      // Three to ten years use the plural سنوات, so 5 reads as the digit and سنوات.
      few: (n) => `${ltr(n)} سنوات`,
      // Eleven and above switch to the singular سنة, so 12 reads as the digit and سنة.
      many: (n) => `${ltr(n)} سنة`,
      // Same spelling as the form above, for counts such as 100.
      other: (n) => `${ltr(n)} سنة`,
    }),
  // Appends the size of the comparison group to a badge text that is already translated. The
  // phrase follows the preposition بـ, so the forms are in the genitive: two cars are سيارتين
  // مشابهتين here, against سيارتان in resultsFound. Copying forms between the two would break the
  // grammar.
  badgeWithSize: (badge: string, count: number) =>
    badge +
    ' · مقارنةً بـ ' +
    selectPlural('ar', count, {
      one: 'سيارة مشابهة واحدة',
      two: 'سيارتين مشابهتين',
      // The adjective stays feminine singular beside a plural of things, so 4 gives سيارات مشابهة
      // and not a plural adjective.
      few: (n) => `${ltr(n)} سيارات مشابهة`,
      // Counts of 11 to 99 take noun and adjective both in the singular, for example 18 followed
      // by سيارة مشابهة.
      many: (n) => `${ltr(n)} سيارة مشابهة`,
      // Completes the table for counts such as 100, with the same words as the form for many.
      other: (n) => `${ltr(n)} سيارة مشابهة`,
    }),
  // ---- Shell and navigation -------------------------------------------------
  tabHome: 'الرئيسية',
  tabSearch: 'بحث',
  tabFavourites: 'المفضلة',
  tabApplications: 'طلباتي',
  tabMore: 'المزيد',
  calculatorTooltip: 'حاسبة الأقساط',
  tabBarLabel: 'الأقسام الرئيسية',
  notificationsTooltip: 'الإشعارات',
  // No plural table is needed because غير مقروءة stays the same after any number. A count of 0
  // would still be announced as 0 unread, so choosing between this text and notificationsTooltip
  // has to happen before the call.
  notificationsUnreadTooltip: (count: number) => `الإشعارات، ${ltr(String(count))} غير مقروءة`,
  // The title goes into the middle of a sentence that supplies its own full stop, so pass a short
  // page name without closing punctuation.
  gatePrompt: (title: string) => `سجّل الدخول لعرض ${title}.`,
  signIn: 'تسجيل الدخول',
  back: 'رجوع',
  notAvailableTitle: 'غير متاحة بعد',
  notAvailableBody: 'هذه الصفحة غير متاحة بعد.',
  recoveryTitle: 'تعذّر عرض هذه الصفحة.',

  // ---- Sign-in ----------------------------------------------------------------
  loginTitle: 'تسجيل الدخول',
  loginNumberPrompt: 'أدخل رقم هاتفك الكويتي وسنرسل إليك رمز تحقق لمرة واحدة.',
  // The number goes through ltr because a phone number with a plus sign or spaces can be displayed
  // in the wrong order inside right-to-left text. The closing full stop stays outside the wrapped
  // part.
  loginCodePrompt: (mobile: string) => `أدخل الرمز المرسل إلى ${ltr(mobile)}.`,
  mobileNumberLabel: 'رقم الهاتف',
  verificationCodeLabel: 'رمز التحقق',
  sendCode: 'إرسال الرمز',
  verify: 'تحقّق',
  useDifferentNumber: 'استخدام رقم آخر',
  resendCode: 'إرسال رمز جديد',
  // Picks the unit by hand instead of through selectPlural. 1 and 2 return words without a digit,
  // and the dual is ثانيتين because it follows بعد. Values up to 10 use the plural and larger ones
  // the singular: 30 gives ثانية, 9 gives ثوانٍ. A value of 0 also takes the plural branch, with
  // its digit shown.
  resendCodeIn: (seconds: number) =>
    `إرسال رمز جديد بعد ${
      seconds === 1
        ? 'ثانية واحدة'
        : seconds === 2
          ? 'ثانيتين'
          : `${ltr(String(seconds))} ${seconds <= 10 ? 'ثوانٍ' : 'ثانية'}`
    }`,
  newCodeSent: 'تم إرسال رمز جديد.',

  // ---- Common components ----------------------------------------------------
  loading: 'جارٍ التحميل',
  refresh: 'تحديث',
  // ---- More -------------------------------------------------------------------
  moreCalculator: 'حاسبة الأقساط',
  moreQualify: 'اعرف ما أنت مؤهل له',
  moreNotifications: 'الإشعارات',
  morePayments: 'الحجوزات والمدفوعات',
  moreLanguage: 'اللغة',
  moreDisclaimer:
    'تقوم فانتيرو بإعداد طلبات التمويل وتوجيهها إلى جهات التمويل المرخّصة والمعارض. وهي لا تُقرض ولا تقيّم الائتمان ولا تتحمل أي مخاطر ائتمانية.',
  signOut: 'تسجيل الخروج',

  // ---- Notifications ----------------------------------------------------------
  notificationsTitle: 'الإشعارات',
  markAllRead: 'تحديد الكل كمقروء',
  noNotifications: 'لا توجد إشعارات بعد.',
  notificationUnread: 'غير مقروء',
  notificationRead: 'مقروء',
  notificationFallbackTitles: {
    'document.verified': 'تم التحقق من أحد مستنداتك',
    'document.rejected': 'أحد مستنداتك يحتاج إلى استبدال',
    'application.submitted': 'تم استلام طلبك',
    'application.documentsNeeded': 'طلبك يحتاج إلى مستندات',
    'application.screened': 'تمت مراجعة طلبك',
    'application.routed': 'أُرسل طلبك إلى جهات التمويل',
    'offer.issued': 'وصلك عرض جديد',
    'application.declined': 'صدر قرار بشأن طلبك',
    'contract.ready': 'عقدك جاهز للتوقيع',
    'payment.received': 'تم استلام دفعتك',
    'payment.failed': 'لم تكتمل عملية الدفع',
    'refund.completed': 'اكتمل الاسترداد',
    'delivery.scheduled': 'تم تحديد موعد التسليم',
    'application.closed': 'اكتمل طلبك',
    'reservation.active': 'حجزك فعّال',
    'reservation.expired': 'انتهت مدة حجزك',
    'lead.responded': 'ردّ البائع على رسالتك',
    'savedSearch.match': 'سيارات جديدة تطابق بحثك المحفوظ',
  },
  notificationFallbackTitle: 'تحديث على حسابك',

  // ---- Listings -----------------------------------------------------------------
  priceBandGood: 'سعر جيد',
  priceBandFair: 'سعر عادل',
  priceBandHigh: 'أعلى من السوق',
  // The count stands in brackets after a complete phrase, so no noun has to agree with it and one
  // text serves every number, 0 included.
  priceNotRated: (count: number) => `السعر غير مقيَّم · عدد السيارات المشابهة غير كافٍ (${count})`,
  conditionNew: 'جديدة',
  conditionUsed: 'مستعملة',
  sellerDealer: 'معرض',
  sellerPrivate: 'بائع فردي',
  // Expects digits that already have their thousands separators. With "45,000" the result is that
  // text and the unit; nothing is rounded or regrouped here.
  mileageKm: (grouped: string) => `${grouped} كم`,
  // The down payment must arrive with its currency or percent sign, since only the months get a
  // unit here. The word شهراً is the form Arabic uses after 11 to 99, as in 48 or 60.
  cardTerms: (termMonths: number, downPayment: string) =>
    `على ${termMonths} شهراً بدفعة أولى ${downPayment}`,
  cardNoProvider: 'لا توجد حالياً جهة تمويل متعاقدة تموّل هذه السيارة.',
  // Adds only the label, so the amount has to carry its own currency.
  priceLine: (amount: string) => `السعر: ${amount}`,

  // ---- Installment figure -------------------------------------------------------
  figureUnit: 'د.ك شهرياً',
  figureIndicative: 'استرشادي وغير ملزم',
  // Needs a real issuer name; figureBindingUnnamed is the wording without one. There is no check
  // here, so an empty name would leave the sentence ending in "issued by" with nothing after it.
  figureBindingFrom: (issuer: string) => `عرض ملزم صادر عن ${fsi(issuer)}`,
  // Says that the dealer, not a bank, approved the plan. figureDealerPlanUnnamed is the
  // counterpart that needs no name.
  figureDealerPlanFrom: (issuer: string) => `خطة تقسيط من المعرض معتمدة من ${fsi(issuer)}`,
  figureBindingUnnamed: 'عرض ملزم',
  figureDealerPlanUnnamed: 'خطة تقسيط من المعرض معتمدة من المعرض',
  totalCostOfFinance: 'تكلفة التمويل الإجمالية',
  totalPayableWithDown: 'الإجمالي المستحق شاملاً الدفعة الأولى',
  amountFinanced: 'المبلغ المموَّل',
  // Writes the currency out in full as دينار كويتي, so the argument must be the bare figure. An
  // amount that already ends in د.ك would name the currency twice.
  figureMonthlySpoken: (monthly: string) => `القسط الشهري ${monthly} دينار كويتي`,
  // Shows the flat rate first and its yearly equivalent second. Both are strings, so swapping them
  // compiles but misstates the cost. No percent sign is added: "4%" and "7.5%" must arrive
  // complete.
  rateFlat: (rate: string, effective: string) => `${rate} ثابتة · ما يعادل ${effective} سنوياً`,
  // For rates charged on the declining balance, which are already yearly and therefore need no
  // second, equivalent figure as rateFlat does.
  rateReducing: (rate: string) => `${rate} سنوياً على الرصيد المتناقص`,
  // States three facts together: the dealer offers and approves the plan, it is an instalment sale
  // and not a bank loan, and the dealer bears the credit risk. Keep all three when rewording, as
  // attributionEachDealer and offerDealerStatement tell the shopper the same.
  attributionDealer: (provider: string) =>
    `مقدَّمة ومعتمدة من ${fsi(provider)} بصفته معرضاً. هذا بيع بالتقسيط وليس قرضاً بنكياً، ويتحمل المعرض المخاطر الائتمانية.`,
  // Makes clear that the figure still depends on a decision by the named provider, unlike the
  // binding wording of figureBindingFrom.
  attributionSubjectTo: (provider: string) => `بشرط موافقة ${fsi(provider)}.`,
  structureMurabaha: 'مرابحة (تمويل إسلامي)',
  structureDealerInHouse: 'خطة تقسيط من المعرض',
  structureBankLoan: 'قرض سيارة بنكي',

  // ---- Term and band selectors --------------------------------------------------
  termMonths: (months: number) => `${months} شهراً`,
  noProviderFunds: 'لا توجد جهة تمويل متعاقدة تموّل هذه السيارة.',

  // ---- Paged listings -----------------------------------------------------------
  nothingMatches: 'لا توجد نتائج مطابقة. جرّب توسيع عوامل التصفية أو زيادة الميزانية.',
  savedCopyNeedsConnection: 'يتطلب هذا الإجراء اتصالاً بالإنترنت. أنت تشاهد نسخة محفوظة.',

  // ---- Search -------------------------------------------------------------------
  searchHint: 'الماركة أو الموديل أو كلمة بحث',
  searchClear: 'مسح',
  facetMake: 'الماركة',
  facetModel: 'الموديل',
  facetBodyType: 'نوع الهيكل',
  facetGovernorate: 'المحافظة',
  facetSeller: 'البائع',
  rangePrice: 'السعر',
  rangeYear: 'سنة الصنع',
  rangeFrom: 'من',
  rangeTo: 'إلى',
  rangeCancel: 'إلغاء',
  rangeApply: 'تطبيق',
  removeFilter: 'إزالة عامل التصفية',
  searchSortBy: 'الترتيب حسب',
  sortLabels: {
    relevance: 'الأكثر صلة',
    newest: 'الأحدث أولاً',
    priceAsc: 'السعر: من الأقل إلى الأعلى',
    priceDesc: 'السعر: من الأعلى إلى الأقل',
    monthlyAsc: 'القسط الشهري: من الأقل إلى الأعلى',
    monthlyDesc: 'القسط الشهري: من الأعلى إلى الأقل',
    mileageAsc: 'الأقل ممشى',
    yearDesc: 'الأحدث صنعاً',
  },
  // The loose comparison sends both null and undefined to the sentence without a search text. Any
  // string, even an empty one, takes the second branch and is shown between Arabic quotation
  // marks. The filters arrive as one list, already joined and translated.
  nothingMatchesFilters: (filters: string, text: string | null) =>
    text == null
      ? `لا توجد سيارات تطابق عوامل التصفية التالية: ${filters}`
      : `لا توجد سيارات تطابق «${fsi(text)}» مع عوامل التصفية التالية: ${filters}`,
  clearTheseFilters: 'مسح عوامل التصفية هذه',
  enterValidNumber: 'أدخل رقماً صحيحاً.',
  // ---- Listing detail -----------------------------------------------------------
  listingDetailTitle: 'تفاصيل السيارة',
  favouriteAdd: 'إضافة إلى المفضلة',
  favouriteRemove: 'إزالة من المفضلة',
  // Both numbers are printed as given, so the index has to count from one: the first of eight
  // photos is 1 and 8, not 0 and 8.
  photoOf: (index: number, count: number) => `الصورة ${index} من ${count}`,
  negotiable: 'قابل للتفاوض',
  priceGuidanceNote: 'تقييم السعر استرشادي ويستند إلى السيارات المشابهة المعروضة في فانتيرو.',
  monthlyInstallment: 'القسط الشهري',
  applyForFinance: 'قدّم طلب تمويل',
  reserveThisCar: 'احجز هذه السيارة',
  leadAskQuestion: 'اطرح سؤالاً',
  leadMakeOffer: 'قدّم عرض سعر',
  leadBookViewing: 'احجز موعد معاينة',
  dealerSection: 'المعرض',
  dealerVerified: 'موثّق',
  dealerInHousePlans: 'يقدّم خطط تقسيط من المعرض',
  specification: 'المواصفات',
  specYear: 'سنة الصنع',
  specMileage: 'الممشى',
  specCondition: 'الحالة',
  specBodyType: 'نوع الهيكل',
  specRegionalSpec: 'المواصفات الإقليمية',
  specFuel: 'الوقود',
  specTransmission: 'ناقل الحركة',
  specDrivetrain: 'نظام الدفع',
  specCylinders: 'عدد الأسطوانات',
  specSeats: 'عدد المقاعد',
  specExteriorColour: 'اللون الخارجي',
  specInteriorColour: 'اللون الداخلي',
  specGovernorate: 'المحافظة',
  specWarrantyUntil: 'الضمان سارٍ حتى',
  specInspectionGrade: 'درجة الفحص',
  similarCars: 'سيارات مشابهة بحسب القسط الشهري',

  // ---- Installment grid ---------------------------------------------------------
  gridTerm: 'مدة التقسيط',
  gridOnlyFundedTerms: 'تُعرض فقط المدد التي تموّلها جهة تمويل فعلياً لهذه السيارة.',
  gridDownPayment: 'الدفعة الأولى',
  // Takes the version as a string, while regulatoryVersion has the same sentence for a numeric
  // version. Change the wording of both together.
  gridRegulatoryVersion: (version: string) =>
    `محسوبة وفق إصدار الإعدادات التنظيمية رقم ${version}.`,

  // ---- Lead request -------------------------------------------------------------
  leadOfferLabel: 'عرضك (د.ك)',
  leadChooseTime: 'اختر التاريخ والوقت',
  leadMessageLabel: 'رسالة إلى البائع',
  leadSend: 'إرسال',
  leadClose: 'إغلاق',
  leadSent: 'تم الإرسال. سيصلك رد البائع داخل التطبيق.',
  leadTimeLabel: 'اختر الوقت',
  leadPickerCancel: 'إلغاء',
  leadPickerConfirm: 'موافق',

  // ---- Favourites ---------------------------------------------------------------
  noFavourites: 'لا توجد سيارات في المفضلة بعد.',

  // ---- Home ---------------------------------------------------------------------
  homeTitle: 'كم يمكنك أن تدفع شهرياً؟',
  homeLead:
    'حدّد ميزانيتك الشهرية لنعرض لك السيارات التي تناسبها، مع تكلفة التمويل الإجمالية دائماً.',
  monthlyBudgetLabel: 'الميزانية الشهرية (د.ك)',
  showCarsWithinBudget: 'اعرض السيارات ضمن ميزانيتي',
  homeSortBy: 'الترتيب حسب',
  homeSortClosest: 'الأقرب إلى ميزانيتي',
  homeSortLowest: 'الأقل قسطاً أولاً',
  ceilingNoProduct:
    'لا يوجد منتج تمويل يغطي هذه الميزانية والمدة والدفعة الأولى. جرّب دفعة أولى أكبر أو مدة أقصر.',
  ceilingCaption: 'أعلى سعر سيارة تصل إليه ميزانيتك',
  // Each name is wrapped by its own fsi call, because a product in Latin letters and a provider in
  // Arabic, or the reverse, would otherwise affect each other's placement in the sentence.
  ceilingSource: (productName: string, providerName: string) =>
    `بناءً على منتج ${fsi(productName)} من ${fsi(providerName)}.`,

  // ---- Calculator -----------------------------------------------------------------
  calculatorTitle: 'حاسبة الأقساط',
  calculatorLeadIn:
    'جميع الأرقام أدناه استرشادية وغير ملزمة حتى تصدر جهة التمويل قرارها. وتُعرض تكلفة التمويل الإجمالية دائماً بجانب القسط الشهري.',
  carPriceLabel: 'سعر السيارة (د.ك)',
  downPaymentLabel: 'الدفعة الأولى',
  tradeInLabel: 'قيمة سيارة الاستبدال',
  termHeading: 'مدة التقسيط',
  carAgeLabel: 'عمر السيارة (بالسنوات)',
  fundableTermsNote: 'تُعرض فقط المدد التي تموّلها جهة تمويل فعلياً لهذه السيارة.',
  calculate: 'احسب',
  checkWhatIQualifyFor: 'اعرف ما أنت مؤهل له',
  enterValidAmount: 'أدخل مبلغاً صحيحاً.',
  // Shown for a term that no product covers, and suggests a shorter term or a larger down payment.
  // شهراً fits terms from 11 to 99 months.
  noProductForTerm: (months: number) =>
    `لا يوجد منتج يغطي هذه السيارة لمدة ${ltr(String(months))} شهراً. جرّب مدة أقصر أو دفعة أولى أكبر.`,
  // The number is turned into a string before ltr, and no thousands separator is added: version 12
  // appears simply as 12.
  regulatoryVersion: (version: number) =>
    `محسوبة وفق إصدار الإعدادات التنظيمية رقم ${ltr(String(version))}.`,
  // Only the digits go through ltr; the Arabic currency mark stays outside it. The mark is the
  // same as in kwdSuffix, so a change to one needs the other. Grouping and decimals must already
  // be in the argument, as in "1,250".
  kwdAmount: (grouped: string) => `${ltr(grouped)} د.ك`,

  // ---- Pre-approval -----------------------------------------------------------------
  preApprovalPrivacy:
    'تُستخدم بيانات دخلك لهذا الحساب فقط، ولا تُحفظ على هذا الهاتف ولا على خوادمنا.',
  incomeSection: 'الدخل والالتزامات',
  basicSalaryLabel: 'الراتب الأساسي (د.ك)',
  allowancesLabel: 'البدلات الثابتة (د.ك)',
  otherIncomeLabel: 'دخل آخر موثّق (د.ك)',
  obligationsLabel: 'الالتزامات الشهرية القائمة (د.ك)',
  cardLimitsLabel: 'إجمالي حدود البطاقات الائتمانية (د.ك)',
  yourAgeLabel: 'عمرك',
  retiredLabel: 'أنا متقاعد',
  carSection: 'السيارة',
  checkEligibility: 'تحقّق من الأهلية',
  workingTitle: 'تفاصيل الحساب',

  // ---- Screening results --------------------------------------------------------------
  screeningNoOutcomes: 'لا يوجد منتج تمويل فعّال يغطي هذه السيارة.',
  screeningWithinLimits: 'ضمن الحدود',
  screeningNeedsChange: 'يحتاج إلى تعديل',
  // The title is meant to be a noun phrase that names the obstacle, like the values of
  // screeningCheckTitles, since it follows a colon and is not altered.
  screeningHoldsBack: (title: string) => `ما يحول دون التأهل: ${title}`,
  // Both values must come with their units, because the checks compare different things: months,
  // ages, amounts and percentages. The limit is first and the applicant's own value second.
  screeningLimitLine: (limit: string, yours: string) => `الحد ${limit} · لديك ${yours}`,
  screeningHintsHeading: 'ما الذي يغيّر النتيجة',
  // The amount is what remains possible next to existing obligations, not the total monthly
  // burden. It has to include its currency.
  hintMaxInstallment: (amount: string) =>
    `أقصى ما يمكنك تحمّله شهرياً إلى جانب التزاماتك هو ${amount}.`,
  // The price ceiling holds for the currently chosen term only, which the opening words say;
  // another term gives another ceiling.
  hintMaxVehiclePrice: (amount: string) =>
    `عند هذه المدة، يمكنك الوصول إلى سيارة لا يتجاوز سعرها ${amount}.`,
  // Names the full down payment that is needed, not the extra sum on top of the one already
  // entered.
  hintRequiredDownPayment: (amount: string) =>
    `دفعة أولى بقيمة ${amount} تجعل هذه السيارة في متناولك.`,
  // The limit is inclusive: for 48 the shopper is told not to exceed 48 months, so 48 itself is
  // allowed.
  hintMaxTerm: (months: number) => `اختر مدة لا تتجاوز ${ltr(String(months))} شهراً.`,
  // The bullet is part of the text, so a list that draws its own markers would show two.
  hintBullet: (hint: string) => `• ${hint}`,
  screeningCheckTitles: {
    coverage: 'هذا المنتج لا يغطي هذه السيارة أو هذا النوع من البائعين',
    minSalary: 'الحد الأدنى للراتب في هذا المنتج',
    termExceedsProductMax: 'أطول مدة يموّلها هذا المنتج',
    termExceedsRegulatoryMax: 'أطول مدة تسمح بها التعليمات',
    vehicleAgeAtMaturity: 'عمر السيارة عند نهاية التمويل',
    applicantAgeAtMaturity: 'عمرك عند نهاية التمويل',
    minDownPayment: 'الحد الأدنى للدفعة الأولى',
    financedAmountBelowMin: 'أقل مبلغ يموّله هذا المنتج',
    financedAmountAboveMax: 'أكبر مبلغ يموّله هذا المنتج',
    consumerFinanceCap: 'سقف التمويل الاستهلاكي',
    debtBurden: 'نسبة الالتزامات الشهرية إلى الدخل',
  },

  // ---- Reservations and payments -------------------------------------------------
  reservationLead:
    'رسم قابل للاسترداد يحجز لك هذه السيارة لبضعة أيام ريثما ترتّب التمويل. ستظهر لك قيمة الرسم بدقة قبل الدفع.',
  payWith: 'طريقة الدفع',
  continueToPayment: 'المتابعة إلى الدفع',
  transactionTypes: {
    ReservationFee: 'رسم الحجز',
    DownPayment: 'الدفعة الأولى',
    SuccessFee: 'رسم إتمام البيع',
    ListingFee: 'رسم الإعلان',
  },
  transactionPaid: 'مدفوع',
  transactionFailed: 'فشل الدفع',
  transactionCancelled: 'ملغى',
  transactionRefunded: 'مُستردّ',
  transactionPending: 'قيد الانتظار',
  paymentTitle: 'الدفع',
  testPaymentNotice: 'صفحة دفع تجريبية. لن يُخصم أي مبلغ: اختر النتيجة المراد محاكاتها.',
  paymentReference: 'الرقم المرجعي',
  simulateSuccess: 'محاكاة دفع ناجح',
  simulateFailure: 'محاكاة دفع فاشل',
  receiptTitle: 'الإيصال',
  done: 'تم',
  invoiceNumber: 'رقم الفاتورة',
  paymentDate: 'التاريخ',
  heldForYouUntil: 'محجوزة لك حتى',
  // Joins label and date in one string, for places that cannot show heldForYouUntil as a separate
  // label.
  heldForYouUntilLine: (when: string) => `محجوزة لك حتى: ${when}`,
  // The date is a deadline for paying, whereas heldForYouUntilLine gives the end of the hold; the
  // two must not be exchanged.
  payByLine: (when: string) => `ادفع قبل: ${when}`,
  paymentVehicle: 'السيارة',
  amountToPay: 'المبلغ المطلوب',
  paymentFailedNote: 'لم يُخصم أي مبلغ. يمكنك المحاولة مرة أخرى.',
  paymentsEmpty: 'لا توجد حجوزات أو مدفوعات بعد.',
  reservationsSection: 'الحجوزات',
  paymentsSection: 'المدفوعات',
  reservationStates: {
    Active: 'محجوزة لك',
    PendingPayment: 'بانتظار الدفع',
    Converted: 'تحوّل إلى طلب تمويل',
    Expired: 'انتهت مدة الحجز',
  },
  reservationReleased: 'أُلغي الحجز',
  payNow: 'ادفع الآن',

  // ---- Applications --------------------------------------------------------------
  applicationStates: {
    Enquiry: 'استفسار',
    Reserved: 'حجز السيارة',
    ApplicationDrafted: 'بدء الطلب',
    DocumentsSubmitted: 'تقديم المستندات',
    InternalScreening: 'مراجعة فانتيرو',
    ProviderSubmission: 'الإرسال إلى جهات التمويل',
    ProviderDecision: 'قرار جهة التمويل',
    Conditional: 'شروط مطلوب استيفاؤها',
    OfferIssued: 'صدور العرض',
    OfferAccepted: 'قبول العرض',
    ContractExecuted: 'توقيع العقد',
    DownPaymentSettled: 'سداد الدفعة الأولى',
    DeliveryScheduled: 'تحديد موعد التسليم',
    OwnershipTransferred: 'نقل الملكية',
    Closed: 'اكتمل الطلب',
    Withdrawn: 'مسحوب',
    Declined: 'مرفوض',
    Expired: 'منتهي',
  },
  takingLonger: 'تأخّر عن الموعد المتوقع',
  // Expects a finished date text; no formatting or comparison with today happens here, so a late
  // step needs takingLonger chosen by the caller.
  expectedBy: (when: string) => `متوقَّع بحلول ${when}`,
  tookLonger: 'استغرق أطول من المتوقع',
  noApplications: 'ليست لديك طلبات تمويل بعد. افتح صفحة أي سيارة واختر «قدّم طلب تمويل».',
  stepCompleted: 'مكتملة',
  stepCurrent: 'المرحلة الحالية',
  stepUpcoming: 'لم تبدأ بعد',
  // Combines a step name with one of the status words such as stepCompleted, so that the state is
  // also available as text and not only by appearance.
  stepSpoken: (label: string, status: string) => `${label}، ${status}`,
  stepNotReached: 'لم يبلغها الطلب',
  outcomeSection: 'النتيجة',
  // The monthly amount brings its currency, while the months are a plain number that gets its unit
  // here. With 60 months the sentence ends in 60 and شهراً.
  outcomeFinancedBy: (provider: string, monthly: string, months: number) =>
    `بتمويل من ${fsi(provider)}: ${monthly} شهرياً لمدة ${ltr(String(months))} شهراً`,
  outcomeDelivered: (when: string) => `سُلِّمت السيارة في ${when}`,
  outcomeReason: (reason: string) => `السبب: ${reason}`,
  offersComparedSection: 'العروض التي قارنت بينها',
  decisionApproved: 'تمت الموافقة',
  decisionConditional: 'موافقة مشروطة',
  decisionDeclined: 'مرفوض',
  decisionAwaiting: 'بانتظار القرار',
  documentVerified: 'تم التحقق',
  documentRejected: 'مرفوض',
  documentExpired: 'منتهي الصلاحية',
  documentUnderReview: 'قيد المراجعة',
  documentNotProvided: 'غير مرفق',
  applicationTitle: 'طلب التمويل',
  actionAcceptOffer: 'قارن بين العروض أدناه واقبل العرض الأنسب لك.',
  actionEdit: 'أكمل بياناتك',
  actionAttachDocuments: 'أضف المستندات',
  actionSubmit: 'أرسل الطلب',
  actionConsent: 'حدّد من يحق له استلام طلبك',
  actionSignContract: 'وقّع العقد',
  actionPayDownPayment: 'ادفع الدفعة الأولى',
  actionWithdraw: 'اسحب الطلب',
  // Price and down payment are both strings in a fixed order, so the compiler cannot notice a
  // swap. Each needs its currency; only the term is completed with a unit.
  applicationTerms: (price: string, down: string, months: number) =>
    `سعر السيارة ${price} · الدفعة الأولى ${down} · ${ltr(String(months))} شهراً`,
  nextStepSection: 'خطوتك التالية',
  offersSection: 'العروض المقدَّمة لك',
  offersNote:
    'كل عرض صادر عن الجهة المذكورة عليه. وليس القسط الشهري الأقل هو الأقل تكلفةً بالضرورة، لذا قارن تكلفة التمويل الإجمالية.',
  progressSection: 'مراحل الطلب',
  providerDecisionsSection: 'قرارات جهات التمويل',
  documentsSection: 'المستندات',
  consentsSection: 'الموافقات التي منحتها',
  // Carries its own bullet, like hintBullet, and wraps only the provider, so the date keeps
  // whatever form it was given.
  consentLine: (provider: string, when: string) => `• ${fsi(provider)} — ${when}`,
  viewContract: 'عرض العقد',
  deliverySection: 'التسليم',
  transferSection: 'نقل الملكية',
  workingSection: 'تفاصيل الحساب',
  continueAction: 'متابعة',
  withdrawQuestion: 'ما سبب سحب الطلب؟',
  missingTitle: 'مطلوب قبل إرسال الطلب',
  ok: 'حسناً',
  // Prefixes a missing document's name, which sets it apart from the entries of missingFields in a
  // list of what is still required.
  missingDocument: (name: string) => `مستند: ${name}`,
  missingFields: {
    nationalityCode: 'الجنسية',
    dateOfBirth: 'تاريخ الميلاد',
    civilId: 'الرقم المدني',
    sectorCode: 'قطاع العمل',
    employerName: 'جهة العمل',
    basicSalary: 'الراتب الأساسي (د.ك)',
    existingMonthlyObligations: 'الالتزامات الشهرية القائمة (د.ك)',
  },

  // ---- Offers -----------------------------------------------------------------
  offerLowestMonthly: 'أقل قسط شهري',
  offerCheapestOverall: 'الأقل تكلفةً إجمالية',
  // Down payment and fees are finished texts and stand after their labels, while the term is a
  // number that gets its unit here. Fees come last in both the arguments and the sentence.
  offerTerms: (termMonths: number, downPayment: string, fees: string) =>
    `${ltr(String(termMonths))} شهراً · الدفعة الأولى ${downPayment} · الرسوم ${fees}`,
  offerConditionsHeading: 'الشروط',
  offerCondition: (label: string) => `• ${label}`,
  offerValidUntil: (date: string) => `سارٍ حتى ${date}`,
  // The dealer's version of the offer statement: it must keep saying that this is an instalment
  // sale and not a bank's approval. Offers from other providers use offerProviderStatement.
  offerDealerStatement: (provider: string) =>
    `اعتمد ${fsi(provider)} هذه الخطة بصفته معرضاً وهو من يتحمل المخاطر الائتمانية. وهي بيع بالتقسيط وليست موافقة بنكية.`,
  // Says that the offer comes from the provider and not from the app, which matches
  // moreDisclaimer, where lending and credit assessment are ruled out.
  offerProviderStatement: (provider: string) =>
    `هذا العرض مقدَّم من ${fsi(provider)} وليس من فانتيرو.`,
  offerAccept: (provider: string) => `اقبل عرض ${fsi(provider)}`,
  offerAccepted: 'مقبول',
  offerExpired: 'منتهي',
  offerNoLongerAvailable: 'لم يعد متاحاً',
  // ---- Filing: the applicant form --------------------------------------------
  formRequirementTitle: 'احتياجك التمويلي',
  formEmploymentTitle: 'بيانات العمل',
  formIncomeTitle: 'الدخل',
  formObligationsTitle: 'الالتزامات',
  formIdentityTitle: 'الهوية',
  formDownPayment: 'الدفعة الأولى',
  formTradeIn: 'قيمة سيارة الاستبدال',
  formTerm: 'مدة التقسيط',
  formTermNote: 'تُعرض فقط المدد التي تموّلها جهة تمويل فعلياً لهذه السيارة.',
  formConfidentialNotice:
    'البيانات التالية سرّية: تُحفظ مشفّرة، ولا تُشارك إلا مع الجهات التي تسمّيها، ولا تُخزَّن على هذا الهاتف إطلاقاً.',
  formSector: 'قطاع العمل',
  formEmployer: 'جهة العمل',
  formPosition: 'المسمى الوظيفي',
  formEmploymentStart: 'تاريخ بدء العمل',
  formRetired: 'أنا متقاعد',
  formBasicSalary: 'الراتب الأساسي (د.ك)',
  formAllowances: 'البدلات الثابتة (د.ك)',
  formOtherIncome: 'دخل آخر موثّق (د.ك)',
  formObligations: 'الالتزامات الشهرية القائمة (د.ك)',
  formCardLimits: 'إجمالي حدود البطاقات الائتمانية (د.ك)',
  formNationality: 'الجنسية',
  formDateOfBirth: 'تاريخ الميلاد',
  formCivilId: 'الرقم المدني',
  formSave: 'حفظ',
  formSaved: 'تم الحفظ.',
  formDateCaption: (label: string, date: string) => `${label}: ${date}`,
  formCloseList: 'إغلاق',
  // ---- Filing: documents and upload ------------------------------------------
  documentsTitle: 'أضف المستندات',
  documentsIntro: 'صوّر كل مستند أو اختر ملفاً. نراجع كل مستند قبل إرساله إلى جهة التمويل.',
  // The document type is placed inside quotation marks because it is a translated label in the
  // middle of a sentence, and the upload date tells apart two files of the same type.
  reuseDocument: (typeName: string, date: string) =>
    `استخدم مستند «${typeName}» الذي رفعته بتاريخ ${date}`,
  addDocument: (typeName: string) => `إضافة ${typeName}`,
  // Only the size limit varies. The accepted formats are written into the sentence, so a change in
  // what the upload accepts needs an edit here too. The argument is in megabytes, not bytes.
  uploadFormats: (maxSizeMb: number) =>
    `ملف PDF أو JPEG أو PNG بحجم لا يتجاوز ${ltr(String(maxSizeMb))} ميغابايت.`,
  // The limit is counted in days from the issue date, and exactly that many days is still
  // acceptable. يوماً fits values from 11 to 99, such as 90.
  uploadMaxAge: (days: number) =>
    `يجب ألا يكون قد مضى على إصداره أكثر من ${ltr(String(days))} يوماً.`,
  takePhoto: 'التقط صورة',
  chooseFromPhotos: 'اختر من الصور',
  chooseFile: 'اختر ملفاً',
  // File names often mix Latin letters, digits and a dot before the extension, which right-to-left
  // text can rearrange, so the name goes through fsi.
  selectedFile: (name: string) => `تم اختيار: ${fsi(name)}`,
  issueDate: 'تاريخ الإصدار',
  expiryDate: 'تاريخ الانتهاء',
  // Unlike formDateCaption, this passes the date through ltr, since dates written with slashes or
  // dashes can appear with their parts reordered in Arabic text. The label is Arabic and stays
  // outside.
  dateCaption: (label: string, date: string) => `${label}: ${ltr(date)}`,
  uploadDocument: 'ارفع المستند',
  uploading: 'جارٍ الرفع…',
  pickFirst: 'التقط صورة أو اختر ملفاً أولاً.',
  pickerUnavailable: 'الكاميرا أو مكتبة الصور غير متاحة على هذا الجهاز.',
  // ---- Filing: consent and contract ------------------------------------------
  consentTitle: 'حدّد من يحق له استلام طلبك',
  consentIntro:
    'لا يُرسل طلبك إلا إلى الجهات التي توافق عليها أدناه، كلٌّ على حدة. يمكنك الموافقة على بعضها دون غيرها.',
  consentNoProvider: 'لا توجد حتى الآن جهة لديها منتج مؤهل لهذا الطلب.',
  // This is the statement the applicant agrees to, so it lists the data shared, the recipient and
  // the purpose. The dealer is named twice, as recipient and as the one who decides, and both
  // places must use the same argument. The last sentence separates the plan from a bank loan.
  consentDealerWording: (provider: string) =>
    `أوافق على أن ترسل فانتيرو طلبي إلى المعرض ${fsi(provider)}، متضمناً بيانات هويتي وعملي ودخلي والتزاماتي ومستنداتي، لكي يقرر ${fsi(provider)} بشأن خطة تقسيط من المعرض. وهذا بيع بالتقسيط من المعرض وليس قرضاً بنكياً.`,
  // The counterpart for providers that are not dealers: the same list of shared data, but without
  // the instalment-sale sentence. If the data sent to recipients changes, both wordings have to
  // change.
  consentProviderWording: (provider: string) =>
    `أوافق على أن ترسل فانتيرو طلب التمويل الخاص بي إلى ${fsi(provider)}، متضمناً بيانات هويتي وعملي ودخلي والتزاماتي ومستنداتي، لكي يتولى ${fsi(provider)} دراسته واتخاذ القرار بشأنه.`,
  consentRecorded: 'تم تسجيل الموافقة',
  consentCannotRecord:
    'لا يمكن تسجيل الموافقة لهذه الجهة من التطبيق حالياً. يرجى التواصل مع دعم فانتيرو.',
  // The confirmation repeats the provider's name, so that one agreement covers one recipient, in
  // line with consentIntro.
  consentConfirm: (provider: string) => `قرأت ما سبق وأوافق على مشاركة طلبي مع ${fsi(provider)}.`,
  // The preposition is written as لـ with a space, so it never has to join to the first letter of
  // a name, whether that is Arabic or Latin.
  consentGive: (provider: string) => `امنح الموافقة لـ ${fsi(provider)}`,
  contractTitle: 'العقد',
  // Nothing is shortened here: the ellipsis is added whatever the length, so the caller passes the
  // leading part it wants shown. The ellipsis stays outside ltr.
  contractFingerprint: (fingerprint: string) => `بصمة المستند: ${ltr(fingerprint)}…`,
  contractSignIntro: 'اقرأ العقد كاملاً. للتوقيع، اكتب اسمك الكامل كما يظهر في بطاقتك المدنية.',
  contractNameLabel: 'اسمك الكامل',
  contractSign: 'وقّع العقد',
  // The signer's name is typed by a person and may be in either script, hence fsi; the date is
  // inserted as it comes.
  contractSignedBy: (signer: string, date: string) => `وقّعه ${fsi(signer)} بتاريخ ${date}`,
  // ---- Shopper: the listing page ---------------------------------------------
  gridBandDownPayment: (band: string) => `الدفعة الأولى بنسبة ${band}`,
  applyBarLabel: 'القسط المختار',
  // Adds "monthly" to an amount that already has its currency. Together with the three entries
  // below it describes the chosen instalment in separate pieces.
  applyBarMonthly: (amount: string) => `${amount} شهرياً`,
  // Turns a plain month count into text: 36 becomes 36 and شهراً.
  applyBarTerm: (months: number) => `${ltr(String(months))} شهراً`,
  applyBarDown: (amount: string) => `دفعة أولى ${amount}`,
  // Keeps the total cost of finance available beside the monthly figure, as calculatorLeadIn
  // promises the shopper.
  applyBarCost: (amount: string) => `تكلفة التمويل الإجمالية ${amount}`,
  // ---- Shopper: search, pre-approval and offers ------------------------------
  screeningSameAtDealers: (names: readonly string[]) =>
    `الخطة نفسها وبالنتيجة نفسها لدى ${names.map(fsi).join('، ')}`,
  attributionEachDealer:
    'يقدّمها ويعتمدها كل معرض على حدة. هذا بيع بالتقسيط وليس قرضاً بنكياً، ويتحمل المعرض المخاطر الائتمانية.',
  offerAboveAskingTitle: 'هل تعرض أكثر من السعر المطلوب؟',
  // The shopper's offer comes first and the asking price second. The sentence claims that the
  // first is higher without checking, so the comparison must be done before it is shown.
  offerAboveAskingBody: (offer: string, asking: string) =>
    `عرضك البالغ ${offer} أعلى من السعر المطلوب البالغ ${asking}.`,
  offerSendAnyway: 'أرسل العرض',
  // ---- Shopper: empty states, offline and notifications ----------------------
  browseCars: 'تصفّح السيارات',
  clearFilters: 'مسح عوامل التصفية',
  endOfResults: 'نهاية النتائج',
  endOfSavedResults: 'نهاية النتائج المحفوظة',
  // Names the earlier search whose saved results are on screen, so they are not taken for the
  // current one. offlineEarlierSearch says the same when there is no description to insert.
  offlineOtherSearch: (search: string) =>
    `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${fsi(search)})، لا لهذا البحث.`,
  offlineEarlierSearch: 'أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق.',
  savedResultsUpdatedAt: 'آخر تحديث في ',
  noSavedResults: 'لا توجد نتائج محفوظة لهذا البحث.',
  savedSearchAllCars: 'كل السيارات',
  savedSearchBudget: (amount: string) => `ميزانية شهرية قدرها ${amount}`,
  savedSearchSeparator: '، ',
  // Puts the shopper's own words in quotation marks, which separates them from filter labels when
  // parts are joined with savedSearchSeparator.
  savedSearchText: (text: string) => `«${text}»`,
  // ---- Beyond: links for every page ----------------------------------------
  notFoundTitle: 'الصفحة غير موجودة',
  notFoundBody: 'هذا الرابط لا يؤدي إلى صفحة في التطبيق. ربما كُتب خطأً أو لم يعد صالحاً.',
  notFoundHome: 'الذهاب إلى الرئيسية',
  // The parameter has no annotation because its type comes from L10n through the satisfies clause
  // at the end. The page title comes first, so it stays visible when a long title is cut off.
  documentTitle: (page) => `${page} · فانتيرو`,
  // ---- Beyond: sharing and recently viewed -----------------------------------
  shareAction: 'مشاركة',
  linkCopied: 'تم نسخ الرابط',
  shareFailed: 'تعذّرت مشاركة هذه السيارة. حاول مرة أخرى.',
  // Contains only title and price; a link has to be added separately by the code that shares the
  // car.
  shareMessage: (title: string, price: string) => `${title} · ${price}`,
  recentlyViewed: 'شاهدتها مؤخراً',
  // ---- Beyond: compare --------------------------------------------------------
  compareAction: 'قارن',
  compareActionLabel: (title: string) => `قارن ${fsi(title)}`,
  // Counts cars in the comparison tray. With the limit of 3 stated in compareReplaceQuestion, the
  // forms for one, two and few cover a filled tray; the others keep the table complete if that
  // limit rises.
  compareTrayCount: (count: number) =>
    selectPlural('ar', count, {
      one: 'سيارة واحدة للمقارنة',
      two: 'سيارتان للمقارنة',
      // The form for a full tray: 3 gives the digit and سيارات للمقارنة.
      few: (n) => `${ltr(n)} سيارات للمقارنة`,
      many: (n) => `${ltr(n)} سيارة للمقارنة`,
      other: (n) => `${ltr(n)} سيارة للمقارنة`,
    }),
  compareOpen: 'قارن',
  compareReplaceQuestion: 'يمكنك مقارنة 3 سيارات كحد أقصى. أي سيارة تريد أن تحل هذه السيارة محلها؟',
  compareReplaceCancel: 'إلغاء',
  // The title is the car that leaves the comparison, not the one being added.
  compareReplaceChoice: (title: string) => `استبدل ${fsi(title)}`,
  compareTitle: 'مقارنة السيارات',
  compareEmpty: 'لا توجد سيارات للمقارنة بعد. اضغط «قارن» على أي سيارة لإضافتها.',
  compareNoLongerListed: 'لم تعد معروضة',
  compareRemove: 'إزالة',
  compareRemoveLabel: (title: string) => `إزالة ${fsi(title)} من المقارنة`,
  compareOnlyDifferences: 'إظهار الاختلافات فقط',
  comparePrice: 'السعر',
  comparePriceGuidance: 'تقييم السعر',
  compareFinanceSection: 'الأقساط بمدة ودفعة أولى واحدة',
  compareProvider: 'جهة التمويل',
  compareNoEntry: 'غير متاح بهذه المدة والدفعة الأولى',
  compareLowestMonthly: 'أقل قسط شهري',
  compareLowestCost: 'أقل تكلفة إجمالية',
  compareNoRowsDiffer: 'لا تختلف هذه السيارات هنا.',
  // The percent sign is put inside ltr with its number, so 20 becomes "20%" as one unit. The
  // optional ending brings its own comma and space, which leaves no stray punctuation when
  // asOnCards is false.
  compareChoiceLine: (termMonths: number, bandPercent: number, asOnCards: boolean) =>
    `على مدى ${ltr(String(termMonths))} شهراً بدفعة أولى ${ltr(`${bandPercent}%`)}${asOnCards ? '، كما تظهر في بطاقات السيارات' : ''}`,
  // ---- Beyond: saved searches -------------------------------------------------
  saveSearchAction: 'احفظ هذا البحث',
  savedSearchNameLabel: 'الاسم',
  savedSearchNameRequired: 'أدخل اسماً لهذا البحث.',
  savedSearchSave: 'حفظ',
  savedSearchCancel: 'إلغاء',
  searchSaved: 'تم حفظ البحث',
  // Describes a range with only an upper end; savedSearchFrom is the opposite. The bound needs its
  // unit, as the same words serve any kind of range.
  savedSearchUpTo: (bound: string) => `حتى ${bound}`,
  savedSearchFrom: (bound: string) => `من ${bound}`,
  savedSearchesTitle: 'عمليات البحث المحفوظة',
  savedSearchesEmpty:
    'لا توجد عمليات بحث محفوظة بعد. احفظ بحثاً من تبويب البحث لتعرف عند وصول سيارات جديدة تطابقه.',
  savedSearchSavedOn: (date: string) => `حُفظ في ${date}`,
  savedSearchDelete: 'حذف',
  // Includes the search name so that several delete buttons in one list can be told apart when
  // read aloud.
  savedSearchDeleteLabel: (name: string) => `احذف ${fsi(name)}`,
  savedSearchDeleteConfirm: (name: string) => `هل تريد حذف البحث المحفوظ ${fsi(name)}؟`,
  savedSearchDeleted: 'تم حذف البحث المحفوظ',
  savedSearchGone: 'تم حذف هذا البحث المحفوظ.',
  // ---- Beyond: a last look at links, compare and recently viewed --------------
  // ---- Pictures: the term chart and the price meter --------------------------
  termChartCaption: 'المدة الأطول تخفّض القسط الشهري وترفع تكلفة التمويل الإجمالية.',
  termChartMonthlyLegend: 'القسط الشهري (د.ك)',
  termChartCostLegend: 'تكلفة التمويل الإجمالية (د.ك)',
  termChartMonthsUnit: 'شهراً',
  // One point of the chart as a sentence part. It contains an Arabic comma, which is why
  // termChartSummary separates the items with a semicolon.
  termChartItem: (months: number, monthly: string, cost: string) =>
    `${ltr(String(months))} شهراً: ${monthly} شهرياً، وتكلفة التمويل الإجمالية ${cost}`,
  // Gives the chart's content as text. Items arrive finished, in display order; an empty list
  // leaves just the opening sentence and a trailing space.
  termChartSummary: (items: readonly string[]) =>
    `القسط الشهري وتكلفة التمويل الإجمالية حسب المدة. ${items.join('؛ ')}`,
  priceStepGreat: 'سعر ممتاز',
  priceStepOverpriced: 'سعر مبالغ فيه',
  // The scale is fixed at five steps, so a meter with a different number needs this text changed.
  // The position is not clamped: 2 reads as step 2 of 5, and a value outside 1 to 5 would be
  // printed as it is.
  priceMeterSummary: (position: number) =>
    `تقييم السعر: الدرجة ${ltr(String(position))} من ${ltr('5')} بين سعر ممتاز وسعر مبالغ فيه`,
  // ---- Pictures: total cost bars ----------------------------------------------
  costBarsOffersCaption: 'إجمالي تكلفة التمويل لكل عرض',
  costBarsQuotesCaption: 'إجمالي تكلفة التمويل لكل منتج',
  costBarsMonthly: (amount: string) => `${amount} شهرياً`,
  costBarsTotalCost: (amount: string) => `تكلفة التمويل الإجمالية ${amount}`,
  costBarsNoCost: 'تكلفة التمويل الإجمالية غير متوفرة',
  // Joins the facts of one bar with Arabic commas. An empty list gives an empty string, and a
  // single fact gets no separator.
  costBarsFacts: (facts: readonly string[]) => facts.join('، '),
  // The facts are one string here, such as the result of costBarsFacts, not the list itself.
  costBarsShowOffer: (provider: string, facts: string) => `اعرض عرض ${provider}: ${facts}`,
  costBarsShowQuote: (product: string, facts: string) => `اعرض تفاصيل ${product}: ${facts}`,
  // Semicolons between bars keep them apart from the commas inside each bar: two bars with two
  // facts each read as "caption: a، b؛ c، d". Without bars only the caption and its colon remain.
  costBarsSummary: (caption: string, bars: readonly string[]) => `${caption}: ${bars.join('؛ ')}`,
} as const satisfies L10n;
