import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useCompareList } from '../../components/common/compare_control';
import { useAppTheme } from '../../components/theme/app_theme';
import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';

/**
 * The bar above the tab bar while cars are chosen for comparison: how many,
 * and "Compare", which opens the compare page. It takes its own place in the
 * layout, so it covers nothing; with no car chosen it is not drawn at all.
 */
export function CompareTray() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const push = usePush();
  const { cars } = useCompareList();
  if (cars.length === 0) return null;
  return (
    <View style={styles.tray} testID="compare-tray">
      <Text style={[styles.count, body.medium]} testID="compare-tray-count">
        {l10n.compareTrayCount(cars.length)}
      </Text>
      <Button
        {...theme.components.containedButton}
        buttonColor={palette.white}
        textColor={palette.primary}
        labelStyle={body.bold}
        onPress={() => void push('Compare')}
        testID="compare-tray-open"
      >
        {l10n.compareOpen}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
    paddingStart: 16,
    paddingEnd: 12,
    backgroundColor: palette.primary,
  },
  count: { flexShrink: 1, fontSize: 15, lineHeight: 22, color: palette.white },
});
