/*
 * Provides the three overlays of an application's detail: the list of what is missing, the choice
 * of payment instrument and the sheet of withdrawal reasons. The caller controls whether they are
 * open, through a nullable list or a flag, and hears of presses through callbacks; none of them
 * closes itself or sends a request. The one piece of state kept here is the chosen instrument. All
 * are drawn through a `Portal`, so they appear above the page and not within its layout.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../components/theme/app_theme';
import type { ChecklistItem } from '../../core/resources/applications';
import type { LookupEntry } from '../../core/resources/catalogue';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { InstrumentPicker, LabelValueRow, paymentAmountText, type Instrument } from '../payments';
import { missingLabel } from './missing';

/** What is still needed before an action can go ahead, one line per item, and "OK". */
export function MissingDialog({
  missing,
  checklist,
  onDismiss,
}: {
  /**
   * Null keeps the dialog closed. An empty list is not null, so it would open the dialog with a
   * title and no lines.
   */
  missing: readonly string[] | null;
  /**
   * Handed to `missingLabel` together with each path to work out the text of a line.
   */
  checklist: readonly ChecklistItem[];
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  // The list falls back to empty because the content is still rendered when `missing` is null.
  // Keys join path and position, so a path that occurs twice still gives two distinct keys. The OK
  // button and dismissing the dialog call the same callback.
  return (
    <Portal>
      <Dialog visible={missing != null} onDismiss={onDismiss} testID="missing-dialog">
        <Dialog.Title style={[body.bold, styles.title]}>{l10n.missingTitle}</Dialog.Title>
        <Dialog.Content>
          {(missing ?? []).map((path, i) => (
            <Text key={`${path}-${i}`} style={[styles.line, body.regular]} testID={`missing.${i}`}>
              {`• ${missingLabel(l10n, path, checklist)}`}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...theme.components.textButton} onPress={onDismiss} testID="missing-ok">
            {l10n.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * How to pay the down payment: what it will charge, the instrument picker,
 * "Cancel" and "Continue". Each opening starts from KNET; dismissing it
 * counts as Cancel.
 */
export function DownPaymentDialog({
  visible,
  amount,
  onCancel,
  onContinue,
}: {
  visible: boolean;
  /** What the down payment will charge, as the server gave it; none when it did not say. */
  amount: string | null;
  onCancel: () => void;
  onContinue: (instrument: Instrument) => void;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // The choice is mounted only while the dialog is visible, which is what resets it: closing
  // unmounts it and drops its state. Keeping it mounted, or moving the instrument up into this
  // component, would carry the last pick over to the next opening.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.payDialog} testID="pay-dialog">
        <Dialog.Title style={[body.bold, styles.title, styles.payTitle]}>
          {l10n.payWith}
        </Dialog.Title>
        {visible ? (
          <DownPaymentChoice amount={amount} onCancel={onCancel} onContinue={onContinue} />
        ) : null}
      </Dialog>
    </Portal>
  );
}

function DownPaymentChoice({
  amount,
  onCancel,
  onContinue,
}: {
  /**
   * When null, the amount row is left out, but the picker and Continue still work.
   */
  amount: string | null;
  onCancel: () => void;
  /**
   * Receives the instrument selected at the moment Continue is pressed; earlier changes in the
   * picker are not reported to the caller.
   */
  onContinue: (instrument: Instrument) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Lives as long as one opening of the dialog. Someone who picks another instrument, cancels and
  // opens it again finds `knet` selected.
  const [instrument, setInstrument] = useState<Instrument>('knet');
  return (
    <>
      <Dialog.Content style={styles.choice}>
        {amount != null ? (
          <LabelValueRow
            label={l10n.amountToPay}
            value={paymentAmountText(l10n, amount)}
            amount
            testID="pay-amount"
          />
        ) : null}
        <InstrumentPicker value={instrument} onChange={setInstrument} testID="pay-instrument" />
      </Dialog.Content>
      <Dialog.Actions style={[styles.actions, styles.payActions]}>
        <Button {...theme.components.textButton} onPress={onCancel} testID="pay-cancel">
          {l10n.rangeCancel}
        </Button>
        <Button
          {...theme.components.containedButton}
          onPress={() => onContinue(instrument)}
          testID="pay-continue"
        >
          {l10n.continueAction}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Why the buyer is withdrawing: the heading, then one row per reason. A row is
 * the only confirmation; closing the sheet otherwise withdraws nothing.
 */
export function WithdrawSheet({
  reasons,
  onChoose,
  onDismiss,
}: {
  /**
   * Null keeps the sheet closed; an empty list opens it with the heading alone.
   */
  reasons: readonly LookupEntry[] | null;
  /**
   * Called straight from a row press, with no further question, so the caller should treat it as
   * the final decision.
   */
  onChoose: (code: string) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the sheet's own padding, so the white background reaches the
  // screen edge while the last row stays clear of the system area: an inset of 34 adds 34 to the
  // padding.
  return (
    <Portal>
      <Modal
        visible={reasons != null}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: space[2] + insets.bottom }]}
        testID="withdraw-sheet"
      >
        <Text style={[styles.heading, body.bold]} accessibilityRole="header">
          {l10n.withdrawQuestion}
        </Text>
        <ScrollView style={styles.rows}>
          {(reasons ?? []).map((reason, i) => {
            // The code identifies the row and is what `onChoose` receives; the name is only for
            // display, and the code stands in when there is no name. The position in the key keeps
            // rows distinct if two share a code.
            const code = reason.code ?? '';
            return (
              <Pressable
                key={`${code}-${i}`}
                onPress={() => onChoose(code)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={`withdraw-reason-${code}`}
              >
                <Text style={[styles.rowText, body.regular]}>{reason.name ?? code}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * The wrapper pushes the sheet to the bottom, and its zero margins override the safe-area margins
 * Paper's `Modal` sets, which would otherwise leave a gap beneath it. The sheet grows with its
 * rows up to 75% of the height, after which they scroll. `flexGrow: 0` stops the scroll area from
 * stretching when there are only a few reasons.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 28 },
  line: { fontSize: 15, lineHeight: 23, color: palette.primary },
  actions: { gap: space[2] },
  // Wide enough on a 320 px phone for the three instruments' names, whole.
  payDialog: { marginHorizontal: space[4] },
  payTitle: { marginHorizontal: space[4] },
  payActions: { paddingHorizontal: space[4] },
  choice: { gap: space[4], paddingHorizontal: space[4] },
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingTop: space[2],
    maxHeight: '75%',
    justifyContent: 'flex-start',
  },
  heading: {
    fontSize: 16,
    color: palette.primary,
    paddingHorizontal: space[5],
    paddingVertical: space[3.5],
  },
  rows: { flexGrow: 0 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space[5] },
  pressed: { backgroundColor: palette.hairline },
  rowText: { fontSize: 15, lineHeight: 22, color: palette.primary },
});
