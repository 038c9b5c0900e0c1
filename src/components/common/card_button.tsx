import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/app_theme';

export interface CardButtonProps {
  /** What screen readers say for the whole card, the most telling part first. */
  label: string;
  onPress: () => void;
  /** The card's content, drawn for the eye and hidden from screen readers. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** On the card; its button takes this followed by "-button". */
  testID?: string;
}

/**
 * A card in the theme's card style that is one button. The button lies over
 * the whole card rather than around its texts: a button holding texts must be
 * named by them, word for word in their order, where the card's name says what
 * matters first (a listing's monthly figure, say).
 */
export function CardButton({ label, onPress, children, style, testID }: CardButtonProps) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card.style, styles.card, style]} testID={testID}>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.button}
        testID={testID == null ? undefined : `${testID}-button`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  button: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
});
