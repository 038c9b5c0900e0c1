import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useAppTheme } from '../../components/theme/app_theme';
import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { INSTRUMENTS, instrumentLabel, type Instrument } from './payment_labels';

export interface InstrumentPickerProps {
  /** The instrument shown as chosen. */
  value: Instrument;
  /** A segment was chosen; the owner keeps the value and draws the picker again. */
  onChange: (instrument: Instrument) => void;
  testID?: string;
}

/**
 * KNET, card or wallet, as one segmented control with exactly the given one
 * chosen. It holds no state of its own; in Arabic the segments run right to left.
 */
export function InstrumentPicker({
  value,
  onChange,
  testID = 'instrument',
}: InstrumentPickerProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const font = theme.fonts.body.medium;
  return (
    <View testID={testID}>
      <SegmentedButtons
        value={value}
        onValueChange={(next) => {
          const chosen = INSTRUMENTS.find((instrument) => instrument === next);
          if (chosen != null && chosen !== value) onChange(chosen);
        }}
        buttons={INSTRUMENTS.map((instrument) => ({
          value: instrument,
          label: instrumentLabel(l10n, instrument),
          testID: `${testID}-${instrument}`,
          checkedColor: palette.white,
          uncheckedColor: palette.primary,
          // The label's line makes the segment a full touch target.
          labelStyle: [font, theme.components.segmentedButton.labelStyle],
          style: instrument === value ? styles.on : styles.off,
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  on: { backgroundColor: palette.primary, borderColor: palette.primary },
  off: { backgroundColor: palette.white, borderColor: palette.primary },
});
