import { reloadAppAsync } from 'expo';
import { useEffect } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import type { LocaleRootProps } from './direction';

// On iOS and Android the root view's direction flips the whole layout at once.
// The platform's own direction (I18nManager) is read only at start-up, and some
// toolkit details follow it, so after a switch it is changed and the app is
// reloaded once, keeping its navigation state (see main.tsx). The reloaded app
// starts with both directions agreeing, so it never reloads again.

// The locale a restart was last made for: never twice for the same one.
let _reloadedFor: 'en' | 'ar' | null = null;
let _beforeReload: (() => Promise<void>) | null = null;

export function configureDirectionReload(options: {
  save: (() => Promise<void>) | null;
  restoredLocale: 'en' | 'ar' | null;
}): void {
  _beforeReload = options.save;
  // A run that is itself the restart does not restart again for the same
  // locale, even if the platform did not take the new direction.
  if (options.restoredLocale) _reloadedFor = options.restoredLocale;
}

export function applyInitialDirection(locale: 'en' | 'ar'): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(locale === 'ar');
}

export function LocaleRoot({ locale, children }: LocaleRootProps) {
  const rtl = locale === 'ar';
  useEffect(() => {
    if (I18nManager.isRTL === rtl || _reloadedFor === locale) return;
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(rtl);
    _reloadedFor = locale;
    void (async () => {
      try {
        await _beforeReload?.();
        await reloadAppAsync('layout direction changed');
      } catch {
        // Without a reload the layout still follows the root view's direction.
      }
    })();
  }, [rtl, locale]);
  return <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
