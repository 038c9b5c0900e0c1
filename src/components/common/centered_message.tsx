import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../core/tokens';

export interface CenteredMessageProps {
  text: string;
  testID?: string;
}

/** A short message in the middle of its area, such as a page's empty state. */
export function CenteredMessage({ text, testID }: CenteredMessageProps) {
  return (
    <View style={styles.frame} testID={testID}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, margin: 26, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', color: palette.secondaryText },
});
