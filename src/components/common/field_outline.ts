import type { StyleProp, ViewStyle } from 'react-native';

import { palette } from '../../core/tokens';

// The theme's outline style keeps an input's border grey, focused or not, which
// also hides the toolkit's error outline: an input with an error draws it here.
const _errorOutline: ViewStyle = { borderColor: palette.primary, borderWidth: 2 };

/** An input's outline style: `base`, in the error colour and thicker when it has an error. */
export function fieldOutlineStyle(
  base: StyleProp<ViewStyle>,
  hasError: boolean,
): StyleProp<ViewStyle> {
  return hasError ? [base, _errorOutline] : base;
}
