import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ltr } from '../../core/kwd';
import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { AppChip, ChoiceChipGroup } from '../common/app_chip';
import { useAppTheme } from '../theme/app_theme';

export interface TermSelectorProps {
  /** The terms on offer, in months, in display order. */
  fundableTerms: readonly number[];
  /** The owner's current term; none, or one not on offer, selects no chip. */
  selected: number | null;
  /** Called with the tapped chip's term, the selected one included. */
  onSelected: (term: number) => void;
}

export interface BandSelectorProps {
  /** Down-payment bands in percent, in display order. */
  bands: readonly number[];
  selected: number | null;
  /** Called with the tapped chip's band, the selected one included. */
  onSelected: (band: number) => void;
}

/**
 * A row of term chips. It holds no state: the owner keeps the selection and
 * redraws the selector with it.
 */
export const TermSelector = memo(function TermSelector({
  fundableTerms,
  selected,
  onSelected,
}: TermSelectorProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  if (fundableTerms.length === 0) {
    return (
      <Text style={[styles.none, body.regular]} testID="term.none">
        {l10n.noProviderFunds}
      </Text>
    );
  }
  return (
    <ChoiceChipGroup>
      {fundableTerms.map((term) => (
        <AppChip
          kind="choice"
          wrapping
          key={term}
          label={l10n.termMonths(term)}
          selected={term === selected}
          onPress={() => onSelected(term)}
          testID={`term.${term}`}
        />
      ))}
    </ChoiceChipGroup>
  );
});

/** A row of down-payment band chips, "20%" and so on; nothing for no bands. */
export const BandSelector = memo(function BandSelector({
  bands,
  selected,
  onSelected,
}: BandSelectorProps) {
  if (bands.length === 0) return null;
  return (
    <ChoiceChipGroup>
      {bands.map((band) => (
        <AppChip
          kind="choice"
          wrapping
          key={band}
          // The sign stays after the digits in both languages.
          label={ltr(`${band}%`)}
          selected={band === selected}
          onPress={() => onSelected(band)}
          testID={`band.${band}`}
        />
      ))}
    </ChoiceChipGroup>
  );
});

const styles = StyleSheet.create({
  none: { fontSize: 14, color: palette.secondaryText },
});
