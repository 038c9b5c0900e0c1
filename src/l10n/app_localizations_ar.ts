import type { L10n } from './app_localizations';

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
} as const satisfies L10n;
