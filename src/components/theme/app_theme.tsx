import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { buildTheme, type AppTheme } from '../../core/tokens';

const AppThemeContext = createContext<AppTheme | null>(null);

/** Builds the theme for `locale` once per language and gives it to every view below. */
export function AppThemeProvider({ locale, children }: { locale: string; children: ReactNode }) {
  const theme = useMemo(() => buildTheme(locale), [locale]);
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The app's theme, including the component settings the toolkit's theme cannot hold. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme: no AppThemeProvider above this view');
  return theme;
}
