import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AmountField } from '../../components/common/amount_field';
import { useAppTheme } from '../../components/theme/app_theme';
import { useL10n } from '../../l10n/l10n_context';
import { rangeBoundError, rangeBounds, rangeTitle, type RangeSpec } from './search_filters';
import { space } from '../../core/tokens';

/** The dialog's title, which names the dialog for screen readers. */
const _TITLE_ID = 'range-dialog-title';

/**
 * The dialog of a range chip: From and To, filled with the bounds in force.
 * Apply hands both texts over as typed once each side is empty or a number
 * (Arabic-Indic digits too); a side that is neither keeps the dialog open,
 * with the field in error and the reason under it. Cancel or dismissal
 * changes nothing.
 */
export function RangeDialog({
  range,
  visible,
  from,
  to,
  onApply,
  onDismiss,
}: {
  /** The range shown, kept while the dialog closes. */
  range: RangeSpec | null;
  visible: boolean;
  /** The bounds in force when the dialog opened. */
  from: string;
  to: string;
  onApply: (range: RangeSpec, fromText: string, toText: string) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  return (
    <Portal>
      {/* The outlined fields' label boxes reach past the dialog's start edge in Arabic; kept
          inside it, they cannot widen the page. */}
      <Dialog
        visible={visible && range != null}
        onDismiss={onDismiss}
        style={styles.surface}
        testID="range-dialog"
      >
        {range != null ? (
          <RangeFields
            range={range}
            from={from}
            to={to}
            onApply={onApply}
            onDismiss={onDismiss}
            title={rangeTitle(l10n, range)}
          />
        ) : null}
      </Dialog>
    </Portal>
  );
}

function RangeFields({
  range,
  from,
  to,
  onApply,
  onDismiss,
  title,
}: {
  range: RangeSpec;
  from: string;
  to: string;
  onApply: (range: RangeSpec, fromText: string, toText: string) => void;
  onDismiss: () => void;
  title: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { textButton } = theme.components;
  const [fromText, setFromText] = useState(from);
  const [toText, setToText] = useState(to);
  // The sides Apply found not to be numbers, until they are typed in again.
  const [invalid, setInvalid] = useState<{ from: boolean; to: boolean }>({
    from: false,
    to: false,
  });
  const error = rangeBoundError(l10n, range);

  function apply() {
    const sides = rangeBounds(fromText, toText).invalid;
    if (sides.length > 0) {
      setInvalid({ from: sides.includes('from'), to: sides.includes('to') });
      return;
    }
    onApply(range, fromText, toText);
  }
  return (
    <View role="dialog" aria-modal aria-labelledby={_TITLE_ID}>
      <Dialog.Title style={[theme.fonts.body.bold, styles.title]} nativeID={_TITLE_ID}>
        {title}
      </Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <AmountField
            label={l10n.rangeFrom}
            value={fromText}
            onChangeText={(text) => {
              setFromText(text);
              setInvalid((sides) => ({ ...sides, from: false }));
            }}
            errorText={invalid.from ? error : null}
            style={styles.field}
            testID="range-from"
          />
          <AmountField
            label={l10n.rangeTo}
            value={toText}
            onChangeText={(text) => {
              setToText(text);
              setInvalid((sides) => ({ ...sides, to: false }));
            }}
            errorText={invalid.to ? error : null}
            returnKeyType="done"
            onSubmitEditing={apply}
            style={styles.field}
            testID="range-to"
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...textButton} onPress={onDismiss} testID="range-cancel">
          {l10n.rangeCancel}
        </Button>
        <Button {...textButton} onPress={apply} testID="range-apply">
          {l10n.rangeApply}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
  title: { fontSize: 20 },
  fields: { flexDirection: 'row', gap: space[3] },
  field: { flex: 1 },
});
