import { StyleSheet, Text, View } from 'react-native';

import { palette, space } from '../../core/tokens';
import { useAppTheme } from '../theme/app_theme';

/**
 * The tone of a state label. The order matters: each value takes the pill style
 * at its position, and a value past the fourth takes the last (grey) one.
 *
 * - `approved` (green): positive outcomes, such as verified, approved,
 *   captured, accepted, consent recorded.
 * - `declined` (red): negative outcomes, such as declined, rejected.
 * - `conditional` (dark outline): what must stand out, such as approved with
 *   conditions, taking longer than expected, expired, not provided, a failed
 *   payment, the cheapest-offer and lowest-installment badges.
 * - `pending` (grey): neutral states and counts, such as under review, in
 *   progress, negotiable, the unread count.
 *
 * The label always carries the meaning; the colours only support it.
 */
export const StatusTone = {
  approved: 'approved',
  declined: 'declined',
  conditional: 'conditional',
  pending: 'pending',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type StatusTone = (typeof StatusTone)[keyof typeof StatusTone];

interface _PillColours {
  text: string;
  fill: string;
  border: string;
}

/**
 * The four pill styles, in the order the tones take them. The green and the
 * grey text are a shade darker than the money green and the muted grey: on
 * their fills those reach only 4.3:1 at the pill's 12 units, short of 4.5:1.
 */
const _pillStyles: readonly _PillColours[] = [
  // green
  { text: '#497819', fill: '#EDF7E0', border: '#EDF7E0' },
  // red
  { text: palette.red, fill: '#FBE8E8', border: '#FBE8E8' },
  // dark outline
  { text: palette.primary, fill: palette.white, border: palette.primary },
  // grey
  { text: '#656464', fill: palette.hairline, border: palette.hairline },
];

const _toneOrder: readonly string[] = Object.values(StatusTone);

function _coloursOf(tone: StatusTone): _PillColours {
  const position = _toneOrder.indexOf(tone);
  const last = _pillStyles.length - 1;
  return _pillStyles[position < 0 ? last : Math.min(position, last)];
}

export interface StatusPillProps {
  label: string;
  tone: StatusTone;
  testID?: string;
}

/** A state label in a fully rounded, coloured shape. */
export function StatusPill({ label, tone, testID }: StatusPillProps) {
  const font = useAppTheme().fonts.body.bold;
  const colours = _coloursOf(tone);
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: colours.fill, borderColor: colours.border }]}
    >
      <Text style={[styles.label, font, { color: colours.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
  },
  label: { fontSize: 12 },
});
