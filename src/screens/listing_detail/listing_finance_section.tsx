/*
 * Draws the finance part of a listing's page and keeps no state of its own. A pick in the grid
 * goes up through `onSelect`, and the page above passes back whether applying is possible and
 * whether it is under way. `start` goes to both the grid and the compare row.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SectionTitle } from '../../components/common/section_title';
import { useAppTheme } from '../../components/theme/app_theme';
import type {
  GridEntry,
  InstallmentGrid as GridRecord,
  ListingDetail,
} from '../../core/resources/listing_detail';
import { figureActionStyle, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { CompareRow } from '../compare';
import { InstallmentGrid, type GridStart } from './installment_grid';

/**
 * The monthly installment: the grid, starting on `start` when it has that
 * combination, the compare row and the grid's own apply button.
 */
export function ListingFinanceSection({
  listing,
  grid,
  start,
  onSelect,
  canApply,
  applying,
  onApply,
}: {
  listing: ListingDetail;
  grid: GridRecord;
  start: GridStart | null;
  onSelect: (entry: GridEntry) => void;
  /**
   * False when the page finds no terms in the grid; the button then stays visible but disabled.
   */
  canApply: boolean;
  /**
   * Disables the button and shows its spinner; the page's `ApplyBar` gets the same flag as `busy`,
   * so both buttons agree.
   */
  applying: boolean;
  onApply: () => void;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;

  return (
    <>
      <SectionTitle text={l10n.monthlyInstallment} />
      <InstallmentGrid grid={grid} onSelect={onSelect} start={start} testID="grid" />
      <CompareRow listing={listing} figure={start} testID="listing-compare" />

      <View style={styles.applyRow}>
        <Button
          {...figureActionStyle()}
          labelStyle={body.bold}
          disabled={!canApply || applying}
          loading={applying}
          onPress={onApply}
          testID="listing-apply"
        >
          {l10n.applyForFinance}
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  applyRow: { marginTop: space[5] },
});
