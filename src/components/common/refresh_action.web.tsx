import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import type { RefreshActionProps } from './refresh_action';

// A browser cannot pull a list down, so the bar carries the reload.
export function RefreshAction({ onRefresh, testID }: RefreshActionProps) {
  const l10n = useL10n();
  return (
    <Appbar.Action
      icon="refresh"
      color={palette.white}
      accessibilityLabel={l10n.refresh}
      onPress={onRefresh}
      style={styles.target}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // A 48 px target instead of the toolkit's 40, in the same room between actions.
  target: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
