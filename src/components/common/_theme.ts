import { buildTheme, type AppTheme } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';

const _themes = new Map<string, AppTheme>();

/** The theme of a language, built once per language. */
export function _themeFor(locale: string): AppTheme {
  let theme = _themes.get(locale);
  if (!theme) {
    theme = buildTheme(locale);
    _themes.set(locale, theme);
  }
  return theme;
}

/** The theme of the current catalogue's language. */
export function useAppTheme(): AppTheme {
  return _themeFor(useL10n().localeName);
}
