import { StyleSheet } from 'react-native';

import { palette, space } from '../../core/tokens';

/** The styles the application page's sections share. */
export const detailStyles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 21, color: palette.primary },
  // A line that begins with a date or a name keeps to the start edge in Arabic too.
  start: { alignSelf: 'flex-start' },
  cards: { gap: space[2.5] },
  spaced: { marginTop: space[5] },
});
