import { useLayoutEffect } from 'react';
import { I18nManager } from 'react-native';
// react-native-web resolves start/end styles and text direction from this
// context; it is what its own AppRegistry provides for a fixed direction.
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import type { LocaleRootProps } from './direction';

// react-native-web fixes I18nManager to left-to-right, but the component toolkit
// reads the direction from it (text alignment, input labels, icons, snackbars).
// In the browser the direction can change at run time, so the answer follows
// the locale being drawn.
let _rtl = false;
const _manager = I18nManager as unknown as {
  getConstants(): { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
  isRTL?: boolean;
};
_manager.getConstants = () => ({ isRTL: _rtl, doLeftAndRightSwapInRTL: true });
Object.defineProperty(_manager, 'isRTL', { configurable: true, get: () => _rtl });

function _setDirection(locale: 'en' | 'ar'): void {
  _rtl = locale === 'ar';
}

function _apply(locale: 'en' | 'ar'): void {
  _setDirection(locale);
  const root = document.documentElement;
  root.dir = _rtl ? 'rtl' : 'ltr';
  root.lang = locale;
}

export function applyInitialDirection(locale: 'en' | 'ar'): void {
  _apply(locale);
}

/** The browser switches without a reload. */
export function configureDirectionReload(_options: {
  save: (() => Promise<void>) | null;
  restoredLocale: 'en' | 'ar' | null;
}): void {}

export function LocaleRoot({ locale, title, children }: LocaleRootProps) {
  // Before the children render, so that everything drawn now reads the new direction.
  _setDirection(locale);
  useLayoutEffect(() => {
    _apply(locale);
    document.title = title;
  }, [locale, title]);
  return (
    <LocaleProvider direction={locale === 'ar' ? 'rtl' : 'ltr'} locale={locale}>
      {children}
    </LocaleProvider>
  );
}
