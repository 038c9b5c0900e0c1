import { StyleSheet, Text, View } from 'react-native';

import { StatusPill } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatDateTime, formatKwd, fsi, ltr } from '../../core/kwd';
import type { Transaction } from '../../core/resources/payments';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import {
  instrumentLabel,
  transactionStateLabel,
  transactionStateTone,
  transactionTypeLabel,
} from './payment_labels';

/** An amount in KWD with its three decimals and the currency word. */
export function paymentAmountText(
  l10n: ReturnType<typeof useL10n>,
  amount: string | null | undefined,
): string {
  return l10n.kwdAmount(formatKwd(amount ?? '0', { decimals: 3 }));
}

export interface LabelValueRowProps {
  label: string;
  value: string;
  /** The amount row: the value larger, in the money colour. */
  amount?: boolean;
  testID?: string;
}

/** A label in grey taking the free width, and its value in bold at the end of the row. */
export function LabelValueRow({ label, value, amount = false, testID }: LabelValueRowProps) {
  const body = useAppTheme().fonts.body;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, body.regular]}>{label}</Text>
      <Text
        style={[styles.value, body.bold, amount && styles.amount]}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

export interface ReceiptProps {
  /** The transaction, as the back-end holds it. */
  transaction: Transaction;
  /** The end of the hold a captured reservation fee bought, when the caller knows it. */
  holdUntil?: string | null;
  /** Name the car the payment is for, when the record carries it: the history mixes several cars. */
  showVehicle?: boolean;
  testID?: string;
}

/**
 * One transaction as a receipt: its state at a glance, what was paid and how
 * much, the reference, the instrument, the invoice, the date, the hold a paid
 * reservation fee bought, and what a failed payment means.
 */
export function Receipt({
  transaction,
  holdUntil = null,
  showVehicle = false,
  testID = 'receipt',
}: ReceiptProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const state = transaction.state;
  const invoice = transaction.invoiceNumber ?? '';
  const date = transaction.settledAt ?? transaction.createdAt;
  const vehicle = showVehicle ? (transaction.vehicleTitle?.trim() ?? '') : '';
  return (
    <View style={styles.card} testID={testID}>
      <StatusPill
        label={transactionStateLabel(l10n, state)}
        tone={transactionStateTone(state)}
        testID={`${testID}-state`}
      />
      <View style={styles.rows}>
        <LabelValueRow
          label={transactionTypeLabel(l10n, transaction.type)}
          value={paymentAmountText(l10n, transaction.amount)}
          amount
          testID={`${testID}-amount`}
        />
        <View style={styles.rule} />
        {vehicle !== '' ? (
          <LabelValueRow
            label={l10n.paymentVehicle}
            value={fsi(vehicle)}
            testID={`${testID}-vehicle`}
          />
        ) : null}
        <LabelValueRow
          label={l10n.paymentReference}
          value={ltr(transaction.referenceNo ?? '')}
          testID={`${testID}-reference`}
        />
        <LabelValueRow
          label={l10n.payWith}
          value={instrumentLabel(l10n, transaction.instrument)}
          testID={`${testID}-instrument`}
        />
        {invoice !== '' ? (
          <LabelValueRow
            label={l10n.invoiceNumber}
            value={ltr(invoice)}
            testID={`${testID}-invoice`}
          />
        ) : null}
        <LabelValueRow
          label={l10n.paymentDate}
          value={date == null ? '' : formatDateTime(date)}
          testID={`${testID}-date`}
        />
        {state === 'Captured' && holdUntil != null ? (
          <LabelValueRow
            label={l10n.heldForYouUntil}
            value={formatDateTime(holdUntil)}
            testID={`${testID}-hold`}
          />
        ) : null}
      </View>
      {state === 'Failed' ? (
        <Text style={[styles.failed, body.medium]} testID={`${testID}-failed`}>
          {l10n.paymentFailedNote}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    gap: space[3],
    padding: space[4],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
  },
  rows: { gap: space[2.5] },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: space[3] },
  label: { flex: 1, fontSize: 14, lineHeight: 22, color: palette.secondaryText },
  // "right" is the end of the line: in a right-to-left layout left and right swap.
  value: {
    fontSize: 14,
    lineHeight: 22,
    color: palette.primary,
    textAlign: 'right',
    flexShrink: 1,
  },
  amount: { fontSize: 18, lineHeight: 26, color: palette.primary },
  rule: { height: 1, backgroundColor: palette.hairline },
  failed: { fontSize: 14, lineHeight: 22, color: palette.primary },
});
