/*
 * Draws a labelled setting that is switched by tapping anywhere on its row. It keeps no state: a
 * press hands the opposite of `value` to the caller, and the row looks different only once the
 * caller passes the new value back. The drawn switch ignores touches and is hidden from screen
 * readers, so the row is announced once, by its own role, state and label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget, palette, space } from '../../core/tokens';
import { useAppTheme } from '../theme/app_theme';
import { DrawnSwitch } from './drawn_switch';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/**
 * A label with a switch at its end, the whole row one switch: the drawn
 * switch alone is 40 × 20, short of a 44-unit target.
 */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  const body = useAppTheme().fonts.body;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onValueChange(!value)}
      style={styles.row}
      testID={testID}
    >
      <Text style={[styles.label, body.regular]}>{label}</Text>
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <DrawnSwitch value={value} color={palette.primary} />
      </View>
    </Pressable>
  );
}

/**
 * Without `flexShrink` a long label would push the switch past the row's end; `minHeight` still
 * lets a wrapped label grow the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    minHeight: minTouchTarget,
  },
  label: { flexShrink: 1, fontSize: 15, color: palette.primary },
});
