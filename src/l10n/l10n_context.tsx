import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { l10nDelegate, type L10n } from './app_localizations';

const L10nContext = createContext<L10n | null>(null);

/**
 * Provides the catalogue of `locale` to everything below it. Giving it another
 * locale swaps the catalogue, and every `useL10n()` caller re-renders.
 */
export function L10nProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  const catalogue = useMemo(() => l10nDelegate.load(locale), [locale]);
  return <L10nContext.Provider value={catalogue}>{children}</L10nContext.Provider>;
}

/** The current catalogue. There is always one below the root view. */
export function useL10n(): L10n {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) {
    throw new Error('useL10n() was called outside an L10nProvider; the root view must provide one');
  }
  return catalogue;
}
