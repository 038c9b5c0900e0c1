import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { useAppTheme } from '../../components/theme/app_theme';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

/**
 * The orders of the budget's results, as the menu lists them: closest to the
 * budget first (the dearest installment that is still within it leads), then
 * cheapest installment first, which is the order a new search starts in.
 */
export const homeSortKeys = ['closestToBudget', 'monthlyAsc'] as const;
export type HomeSortKey = (typeof homeSortKeys)[number];

/** The order the results start in. */
export const HOME_DEFAULT_SORT: HomeSortKey = 'monthlyAsc';

/** The name of an order, as the menu shows it. */
export function homeSortLabel(l10n: L10n, key: HomeSortKey): string {
  return key === 'closestToBudget' ? l10n.homeSortClosest : l10n.homeSortLowest;
}

/** "Sort by" and a menu of the orders, the one on show named on its button. */
export function HomeOrder({
  sort,
  onSort,
}: {
  sort: HomeSortKey;
  onSort: (sort: HomeSortKey) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const [open, setOpen] = useState(false);
  // Built at its first opening: built closed, the toolkit's menu runs its
  // closing steps, which end by moving the focus to its button.
  const [built, setBuilt] = useState(false);
  const name = homeSortLabel(l10n, sort);

  const button = (
    <Button
      {...theme.components.textButton}
      icon="menu-down"
      accessibilityLabel={`${l10n.homeSortBy}: ${name}`}
      style={[theme.components.textButton.style, styles.buttonBox]}
      contentStyle={[theme.components.textButton.contentStyle, styles.button]}
      labelStyle={[body.bold, styles.label]}
      onPress={() => {
        setBuilt(true);
        setOpen(true);
      }}
      testID="home-sort-menu"
    >
      {name}
    </Button>
  );

  return (
    <View style={styles.row} testID="home-sort">
      <Text style={[styles.sortBy, body.regular]}>{l10n.homeSortBy}</Text>
      {built ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={button}
        >
          {/* The open menu covers the page as a modal popup, drawn apart from
              the page's landmarks: a dialog of its own. */}
          <View role="dialog" aria-label={l10n.homeSortBy}>
            <View role="menu" aria-label={l10n.homeSortBy} testID="home-sort-choices">
              {homeSortKeys.map((key) => (
                <Menu.Item
                  key={key}
                  title={homeSortLabel(l10n, key)}
                  titleStyle={[body.regular, key === sort && body.bold]}
                  onPress={() => {
                    setOpen(false);
                    if (key !== sort) onSort(key);
                  }}
                  testID={`home-sort-${key}`}
                />
              ))}
            </View>
          </View>
        </Menu>
      ) : (
        button
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1], minWidth: 0 },
  // The label keeps its line; a long order's name shortens instead.
  sortBy: { fontSize: 14, color: palette.secondaryText, flexShrink: 0 },
  buttonBox: { flexShrink: 1, minWidth: 0 },
  // The arrow after the name, at its end.
  button: { flexDirection: 'row-reverse' },
  label: { flexShrink: 1 },
});
