import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { useAction, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem } from '../../core/api';
import { ltr } from '../../core/kwd';
import {
  completeMockPayment,
  getPayment,
  paymentOrderOf,
  type PaymentOrder,
  type PaymentOutcome,
  type Transaction,
} from '../../core/resources/payments';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useClosePage } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { transactionTypeLabel } from './payment_labels';
import { LabelValueRow, Receipt, paymentAmountText } from './receipt';

export type { PaymentOutcome };

export interface PaymentScreenProps {
  /** The payment order: what is paid, how much, and the transaction that records it. */
  order: PaymentOrder;
  /** The transaction type whose label names what is paid. */
  paymentType: string;
  /** The end of the hold a reservation fee buys, shown once it is paid. */
  holdUntil?: string | null;
}

/** The pushed payment page: reads its order from the route. */
export function PaymentPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  return (
    <PaymentScreen
      order={paymentOrderOf(params.order)}
      paymentType={params.paymentType}
      holdUntil={params.holdUntil ?? null}
    />
  );
}

/**
 * The test payment page: no money moves. It shows what is paid, how much and
 * the reference; the buyer picks the outcome to simulate, the back-end settles
 * the transaction with it, and the page reads it back and turns into its
 * receipt. "Done" closes the page and hands the settled record to the opener.
 */
export function PaymentScreen({ order, paymentType, holdUntil = null }: PaymentScreenProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  const mounted = useMounted();
  const close = useClosePage();
  const [settled, setSettled] = useState<Transaction | null>(null);
  const transactionId = order.transactionId === '' ? null : order.transactionId;
  // After a failure the transaction is read again: a completion whose reply
  // was lost, or one settled before, turns the page into its receipt.
  const { busy, act } = useAction(async () => {
    if (transactionId == null) return;
    try {
      const record = await getPayment(state, transactionId);
      if (mounted.current && record.state !== 'Pending') setSettled(record);
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      // The page stays as it was; the buyer may try again.
    }
  });

  function settle(outcome: PaymentOutcome) {
    if (transactionId == null) {
      showProblem(ApiProblem.unreadable(200));
      return;
    }
    return act(
      async () => {
        await completeMockPayment(state, transactionId, outcome);
        const record = await getPayment(state, transactionId);
        if (mounted.current) setSettled(record);
      },
      (problem) => showProblem(problem),
    );
  }

  if (settled != null) {
    return (
      <PageFrame title={l10n.receiptTitle} testID="payment-screen">
        <ScrollView contentContainerStyle={styles.content} testID="payment-receipt-scroll">
          <Receipt transaction={settled} holdUntil={holdUntil} testID="payment-receipt" />
          <Button
            {...theme.components.containedButton}
            labelStyle={body.bold}
            onPress={() => close(settled)}
            testID="payment-done"
          >
            {l10n.done}
          </Button>
        </ScrollView>
      </PageFrame>
    );
  }

  return (
    <PageFrame title={l10n.paymentTitle} testID="payment-screen">
      <ScrollView contentContainerStyle={styles.content} testID="payment-scroll">
        <View style={styles.notice} testID="payment-notice">
          <Text style={[styles.noticeText, body.bold]}>{l10n.testPaymentNotice}</Text>
        </View>
        <View style={styles.card}>
          <LabelValueRow
            label={transactionTypeLabel(l10n, paymentType)}
            value={paymentAmountText(l10n, order.amount)}
            amount
            testID="payment-amount"
          />
          <LabelValueRow
            label={l10n.paymentReference}
            value={ltr(order.referenceNo ?? '')}
            testID="payment-reference"
          />
        </View>
        <Button
          {...theme.components.containedButton}
          labelStyle={body.bold}
          disabled={busy}
          loading={busy}
          onPress={() => void settle('captured')}
          testID="payment-succeed"
        >
          {l10n.simulateSuccess}
        </Button>
        <Button
          {...theme.components.outlinedButton}
          labelStyle={body.bold}
          disabled={busy}
          onPress={() => void settle('failed')}
          testID="payment-fail"
        >
          {l10n.simulateFailure}
        </Button>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], gap: space[3.5] },
  notice: { backgroundColor: palette.hairline, borderRadius: 4, padding: space[3.5] },
  noticeText: { fontSize: 14, lineHeight: 22, color: palette.primary },
  card: {
    gap: space[2.5],
    padding: space[4],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
  },
});
