import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { ltr } from '../../core/kwd';
import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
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
    <View style={styles.row}>
      {fundableTerms.map((term) => (
        <Choice
          key={term}
          label={l10n.termMonths(term)}
          selected={term === selected}
          onPress={() => onSelected(term)}
          testID={`term.${term}`}
        />
      ))}
    </View>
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
    <View style={styles.row}>
      {bands.map((band) => (
        <Choice
          key={band}
          // The sign stays after the digits in both languages.
          label={ltr(`${band}%`)}
          selected={band === selected}
          onPress={() => onSelected(band)}
          testID={`band.${band}`}
        />
      ))}
    </View>
  );
});

function Choice({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[theme.components.chip.style, selected ? styles.selected : styles.unselected]}
      textStyle={[theme.fonts.body.medium, selected ? styles.selectedText : styles.text]}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  unselected: { backgroundColor: palette.white, borderColor: palette.inputBorder },
  selectedText: { color: palette.white },
  text: { color: palette.primary },
  none: { fontSize: 14, color: palette.secondaryText },
});
