import type { ReactNode } from 'react';

/**
 * Lays out everything below it in the locale's writing direction, right to left
 * for Arabic, and switches at once when the locale changes.
 */
export interface LocaleRootProps {
  locale: 'en' | 'ar';
  title: string;
  children: ReactNode;
}

export declare function LocaleRoot(props: LocaleRootProps): ReactNode;

/** Called before the first frame, so that a saved "ar" draws right to left at once. */
export declare function applyInitialDirection(locale: 'en' | 'ar'): void;

/**
 * Where the platform must restart to change its own direction: `save` keeps
 * what the restart restores. `restoredLocale` tells that this run is such a
 * restart, for that locale, which then never restarts again for it.
 */
export declare function configureDirectionReload(options: {
  save: (() => Promise<void>) | null;
  restoredLocale: 'en' | 'ar' | null;
}): void;
