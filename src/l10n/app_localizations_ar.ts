import type { L10n } from './app_localizations';

export const L10nAr = {
  localeName: 'ar',
  problemOffline: 'أنت غير متصل بالإنترنت، ولا توجد نسخة محفوظة من هذه الصفحة بعد.',
  problemGeneric: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
  tryAgain: 'إعادة المحاولة',
} as const satisfies L10n;
