import { StyleSheet, Text } from 'react-native';

import { displayText, palette, space } from '../../core/tokens';

export interface SectionTitleProps {
  text: string;
  testID?: string;
}

/** The heading of a section of a page, in the display font. */
export function SectionTitle({ text, testID }: SectionTitleProps) {
  return (
    <Text accessibilityRole="header" style={styles.title} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: displayText(18, {
    weight: 'bold',
    color: palette.primary,
    marginTop: space[5],
    marginBottom: space[2],
  }),
});
