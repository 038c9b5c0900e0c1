import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  CompareToggle,
  useCompareList,
  type CompareToggleProps,
} from '../../components/common/compare_control';
import type { CompareFigure } from '../../core/compare_list';
import { useAppTheme } from '../../components/theme/app_theme';
import { palette, space } from '../../core/tokens';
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

/**
 * A car's "Compare" tick box on its page, and beside it, once cars are chosen,
 * what the tray shows: how many, and "Compare", which opens the compare page.
 * The page covers the shell and its tray, so it carries its own.
 */
export function CompareRow({
  listing,
  figure = null,
  testID,
}: {
  /** The car's record, as its "Compare" tick box takes it. */
  listing: CompareToggleProps['listing'];
  /** The term and down payment of the card that opened the page, when one did. */
  figure?: CompareFigure | null;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const push = usePush();
  const { cars } = useCompareList();
  return (
    <View style={styles.row}>
      <CompareToggle listing={listing} figure={figure} testID={testID} />
      {cars.length > 0 ? (
        <View style={styles.chosen}>
          <Text style={[styles.rowCount, body.medium]} testID={`${testID}-count`}>
            {l10n.compareTrayCount(cars.length)}
          </Text>
          <Button
            {...theme.components.outlinedButton}
            labelStyle={body.bold}
            onPress={() => void push('Compare')}
            testID={`${testID}-open`}
          >
            {l10n.compareOpen}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: space[3],
    rowGap: space[1],
    marginTop: space[2],
  },
  // At the end of the row, and of the next line where the row wraps.
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    flexShrink: 1,
    marginStart: 'auto',
  },
  rowCount: { flexShrink: 1, fontSize: 14, lineHeight: 22, color: palette.primary },
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    paddingVertical: space[1.5],
    paddingStart: space[4],
    paddingEnd: space[3],
    backgroundColor: palette.primary,
  },
  count: { flexShrink: 1, fontSize: 15, lineHeight: 22, color: palette.white },
});
