import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, space } from '../../core/tokens';
import { useAppTheme } from '../theme/app_theme';

/** A button under the message: the way forward from an empty page. */
export interface CenteredMessageAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface CenteredMessageProps {
  text: string;
  /** Names the message itself, so that its text is the element's whole text. */
  testID?: string;
  action?: CenteredMessageAction | null;
}

/** A short message in the middle of its area, such as a page's empty state. */
export function CenteredMessage({ text, testID, action = null }: CenteredMessageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.frame}>
      <Text variant="bodyLarge" style={styles.text} testID={testID}>
        {text}
      </Text>
      {action != null ? (
        <Button
          {...theme.components.containedButton}
          labelStyle={theme.fonts.body.bold}
          onPress={action.onPress}
          testID={action.testID}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexGrow: 1,
    margin: space[6.5],
    gap: space[4],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center', color: palette.secondaryText },
});
