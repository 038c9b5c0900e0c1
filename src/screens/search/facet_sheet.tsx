import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sellerTypeLabel } from '../../components/common/listing_card';
import { useAppTheme } from '../../components/theme/app_theme';
import { groupInt, ltr } from '../../core/kwd';
import type { Facet } from '../../core/resources/listings';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { facetLabel, facetValues, type FacetSpec } from './search_filters';

/** The sheet's title, which names the sheet for screen readers. */
const _TITLE_ID = 'facet-sheet-title';

/** One row of a facet sheet: the value to send and the title that the chip keeps. */
export interface FacetChoice {
  value: string;
  title: string;
}

/**
 * The rows of a facet's sheet, in received order; seller rows take the app's
 * own words, and counts are grouped by thousands.
 */
export function facetChoices(
  l10n: L10n,
  facets: readonly Facet[],
  facet: FacetSpec,
): (FacetChoice & { count: string })[] {
  return facetValues(facets, facet.field).map((v) => {
    const value = v.value ?? '';
    const title = facet.field === 'seller_type' ? sellerTypeLabel(l10n, value) : (v.label ?? value);
    return { value, title, count: _shownCount(v.count) };
  });
}

/** A count grouped by thousands when it is a whole number; any other value as it came. */
function _shownCount(count: number | string | null | undefined): string {
  return typeof count === 'number' ? groupInt(count) : (count ?? '');
}

/**
 * The modal bottom sheet of a facet chip: the field's title, then one row per
 * value with its count. A row closes the sheet with its value; any other way
 * of closing it chooses nothing.
 */
export function FacetSheet({
  facet,
  visible,
  facets,
  onChoose,
  onDismiss,
}: {
  /** The facet shown, kept while the sheet closes. */
  facet: FacetSpec | null;
  visible: boolean;
  facets: readonly Facet[];
  onChoose: (facet: FacetSpec, choice: FacetChoice) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const insets = useSafeAreaInsets();
  const rows = facet == null ? [] : facetChoices(l10n, facets, facet);
  return (
    <Portal>
      <Modal
        visible={visible && facet != null}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: space[2] + insets.bottom }]}
        testID="facet-sheet"
      >
        {facet != null ? (
          <View role="dialog" aria-modal aria-labelledby={_TITLE_ID} style={styles.dialog}>
            <Text
              style={[styles.title, body.bold]}
              accessibilityRole="header"
              nativeID={_TITLE_ID}
              testID="facet-sheet-title"
            >
              {facetLabel(l10n, facet.field)}
            </Text>
            <ScrollView style={styles.rows}>
              {rows.map((row) => (
                <Pressable
                  key={row.value}
                  onPress={() => onChoose(facet, { value: row.value, title: row.title })}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  accessibilityRole="button"
                  testID={`facet-value-${row.value}`}
                >
                  <Text style={[styles.rowTitle, body.regular]}>{row.title}</Text>
                  <Text style={[styles.count, body.regular]}>{ltr(row.count)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : (
          <View />
        )}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingTop: space[2],
    maxHeight: '75%',
    justifyContent: 'flex-start',
  },
  // The rows scroll within the sheet's height.
  dialog: { flexShrink: 1 },
  title: {
    fontSize: 16,
    color: palette.primary,
    paddingHorizontal: space[5],
    paddingVertical: space[3.5],
  },
  rows: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: space[5],
    gap: space[4],
  },
  pressed: { backgroundColor: palette.hairline },
  rowTitle: { flex: 1, fontSize: 15, color: palette.primary },
  count: { fontSize: 14, color: palette.muted },
});
