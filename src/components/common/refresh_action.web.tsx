import { Appbar } from 'react-native-paper';

import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useAppTheme } from '../theme/app_theme';
import type { RefreshActionProps } from './refresh_action';

// A browser cannot pull a list down, so the bar carries the reload.
export function RefreshAction({ onRefresh, testID }: RefreshActionProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <Appbar.Action
      icon="refresh"
      color={palette.white}
      accessibilityLabel={l10n.refresh}
      onPress={onRefresh}
      style={theme.components.iconButton.style}
      testID={testID}
    />
  );
}
