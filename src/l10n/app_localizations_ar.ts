import type { L10n } from './app_localizations';
import { fsi, ltr } from '../core/kwd';
import { selectPlural } from './plurals';

export const L10nAr = {
  localeName: 'ar',

  // ---- Product --------------------------------------------------------------
  appName: 'فانتيرو',

  // ---- Money ----------------------------------------------------------------
  kwdSuffix: ' د.ك',

  // ---- Problems and shared page states ---------------------------------------
  problemOffline: 'أنت غير متصل بالإنترنت، ولا توجد نسخة محفوظة من هذه الصفحة بعد.',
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
      few: (n) => `${n} منتجات مؤهلة`,
      many: (n) => `${n} منتجاً مؤهلاً`,
      other: (n) => `${n} منتج مؤهل`,
    }) + '، الأقل تكلفةً إجمالية أولاً',
  resultsFound: (count: number) =>
    selectPlural('ar', count, {
      zero: 'لا توجد سيارات',
      one: 'سيارة واحدة',
      two: 'سيارتان',
      few: (n) => `${n} سيارات`,
      many: (n) => `${n} سيارة`,
      other: (n) => `${n} سيارة`,
    }),
  years: (count: number) =>
    selectPlural('ar', count, {
      one: 'سنة واحدة',
      two: 'سنتان',
      few: (n) => `${n} سنوات`,
      many: (n) => `${n} سنة`,
      other: (n) => `${n} سنة`,
    }),
  badgeWithSize: (badge: string, count: number) =>
    badge +
    ' · مقارنةً بـ ' +
    selectPlural('ar', count, {
      one: 'سيارة مشابهة واحدة',
      two: 'سيارتين مشابهتين',
      few: (n) => `${n} سيارات مشابهة`,
      many: (n) => `${n} سيارة مشابهة`,
      other: (n) => `${n} سيارة مشابهة`,
    }),
  // ---- Shell and navigation -------------------------------------------------
  tabHome: 'الرئيسية',
  tabSearch: 'بحث',
  tabFavourites: 'المفضلة',
  tabApplications: 'طلباتي',
  tabMore: 'المزيد',
  calculatorTooltip: 'حاسبة الأقساط',
  notificationsTooltip: 'الإشعارات',
  notificationsUnreadTooltip: (count: number) => `الإشعارات، ${ltr(String(count))} غير مقروءة`,
  gatePrompt: (title: string) => `سجّل الدخول لعرض ${title}.`,
  signIn: 'تسجيل الدخول',
  back: 'رجوع',
  notAvailableTitle: 'غير متاحة بعد',
  notAvailableBody: 'هذه الصفحة غير متاحة بعد.',
  recoveryTitle: 'تعذّر عرض هذه الصفحة.',

  // ---- Sign-in ----------------------------------------------------------------
  loginTitle: 'تسجيل الدخول',
  loginNumberPrompt: 'أدخل رقم هاتفك الكويتي وسنرسل إليك رمز تحقق لمرة واحدة.',
  loginCodePrompt: (mobile: string) => `أدخل الرمز المرسل إلى ${ltr(mobile)}.`,
  mobileNumberLabel: 'رقم الهاتف',
  verificationCodeLabel: 'رمز التحقق',
  sendCode: 'إرسال الرمز',
  verify: 'تحقّق',
  useDifferentNumber: 'استخدام رقم آخر',

  // ---- Common components ----------------------------------------------------
  loading: 'جارٍ التحميل',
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
  priceNotRated: (count: number) => `السعر غير مقيَّم · عدد السيارات المشابهة غير كافٍ (${count})`,
  conditionNew: 'جديدة',
  conditionUsed: 'مستعملة',
  sellerDealer: 'معرض',
  sellerPrivate: 'بائع فردي',
  mileageKm: (grouped: string) => `${grouped} كم`,
  cardTerms: (termMonths: number, downPayment: string) =>
    `على ${termMonths} شهراً بدفعة أولى ${downPayment}`,
  cardNoProvider: 'لا توجد حالياً جهة تمويل متعاقدة تموّل هذه السيارة.',
  priceLine: (amount: string) => `السعر: ${amount}`,

  // ---- Installment figure -------------------------------------------------------
  figureUnit: 'د.ك شهرياً',
  figureIndicative: 'استرشادي وغير ملزم',
  figureBindingFrom: (issuer: string) => `عرض ملزم صادر عن ${fsi(issuer)}`,
  figureDealerPlanFrom: (issuer: string) => `خطة تقسيط من المعرض معتمدة من ${fsi(issuer)}`,
  figureBindingUnnamed: 'عرض ملزم',
  figureDealerPlanUnnamed: 'خطة تقسيط من المعرض معتمدة من المعرض',
  totalCostOfFinance: 'تكلفة التمويل الإجمالية',
  totalPayableWithDown: 'الإجمالي المستحق شاملاً الدفعة الأولى',
  amountFinanced: 'المبلغ المموَّل',
  figureMonthlySpoken: (monthly: string) => `القسط الشهري ${monthly} دينار كويتي`,
  rateFlat: (rate: string, effective: string) => `${rate} ثابتة · ما يعادل ${effective} سنوياً`,
  rateReducing: (rate: string) => `${rate} سنوياً على الرصيد المتناقص`,
  attributionDealer: (provider: string) =>
    `مقدَّمة ومعتمدة من ${fsi(provider)} بصفته معرضاً. هذا بيع بالتقسيط وليس قرضاً بنكياً، ويتحمل المعرض المخاطر الائتمانية.`,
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
} as const satisfies L10n;
