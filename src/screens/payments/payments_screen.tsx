/*
 * Fetches the buyer's reservations and payments in one request and lays them out as two card
 * sections, either of which is left out when its list is empty. AsyncBody runs the loader and
 * hands the result, with a reload function, to History. From there a pending payment can be opened
 * on the Payment page, and once that page closes the same reload function fetches both lists
 * again. The cards hold no state of their own: what they show comes from the loaded record, and
 * the busy flag for paying lives in History.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { SectionTitle } from '../../components/common/section_title';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Loaded } from '../../core/cache';
import { formatDateTime } from '../../core/kwd';
import {
  loadPaymentsHistory,
  type PaymentsHistory,
  type Reservation,
  type Transaction,
} from '../../core/resources/payments';
import type { AppState } from '../../core/session';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import { reservationStateLabel } from './payment_labels';
import { Receipt, paymentAmountText } from './receipt';

/**
 * Both lists, asked for together; the page fails with the first problem. The
 * frame hands the record back to this page's builder as it was loaded.
 */
export async function _loadHistory(state: AppState): Promise<Loaded<PaymentsHistory>> {
  const history = await loadPaymentsHistory(state);
  // Wrapped as Loaded to fit what the builder unpacks through loaded.data; savedAt is null because
  // the record was just fetched and has no time of saving.
  return { data: history, savedAt: null };
}

/**
 * The buyer's reservations and every payment they made or started, each as a
 * receipt, with "Pay now" for one still pending. Loaded afresh each time: the
 * page keeps no offline copy.
 */
export function PaymentsScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  // Read for the key below: when the language changes, the new key makes React discard AsyncBody
  // with its state and mount a fresh one, so nothing held for the former language stays on screen.
  const locale = useAppStateValue((s) => s.locale);
  const frame = useRef<AsyncBodyHandle>(null);
  // Memoised on state so that a re-render of this page passes the same function on; an inline
  // arrow would give AsyncBody a new loader each time.
  const loader = useCallback(() => _loadHistory(state), [state]);
  return (
    <PageFrame title={l10n.morePayments} testID="payments-screen">
      <AsyncBody
        key={locale}
        ref={frame}
        loader={loader}
        testID="payments-body"
        builder={(loaded, reload) => <History history={loaded.data} reload={reload} />}
      />
    </PageFrame>
  );
}

/**
 * Draws a loaded history and owns the step to the payment page. It keeps no copy of the lists, so
 * after a payment the new state shows up through reload, which leads to new props.
 */
function History({ history, reload }: { history: PaymentsHistory; reload: () => Promise<void> }) {
  const l10n = useL10n();
  const push = usePush();
  const mounted = useMounted();
  // One guard for the whole list, not one per row: its busy flag disables each Pay now button, so
  // two pending payments can't be opened at once.
  const opening = useSingleRequest();
  const { reservations, payments } = history;

  // The page reloads however the payment page closes: paid, failed or left.
  function payNow(transaction: Transaction) {
    // Held in a const so that the null check still counts inside the async callback, where
    // TypeScript forgets the narrowing of a property. A transaction without an id can't be named
    // to the payment page, so the press ends here.
    const transactionId = transaction.id;
    if (transactionId == null) return;
    // Both the visit to the payment page and the reload after it belong to the guarded action.
    // Moving reload out of it would let a second press start from rows that are about to be
    // replaced.
    return opening.run(async () => {
      // Absent fields become explicit values for the route: amount and referenceNo turn into null,
      // a missing type into an empty string.
      await push('Payment', {
        order: {
          transactionId,
          amount: transaction.amount ?? null,
          referenceNo: transaction.referenceNo ?? null,
        },
        paymentType: transaction.type ?? '',
      });
      // The history may itself have been left while the payment page was open; reloading then
      // would be work for a page that is gone.
      if (mounted.current) await reload();
    });
  }

  // Needs both lists to be empty. With 0 reservations and 2 payments the list is drawn, without
  // the reservations heading.
  if (reservations.length === 0 && payments.length === 0) {
    return <CenteredMessage text={l10n.paymentsEmpty} testID="payments-empty" />;
  }
  // Keys use the record's id and fall back to its position, such as "#1", when there is none. Test
  // ids go by position throughout: a pending second payment gives "payment.1" and "payment.1-pay".
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      // A keyboard reaches the list to scroll it, with or without a button in it.
      focusable
      testID="payments-list"
    >
      {reservations.length > 0 ? (
        <>
          <SectionTitle text={l10n.reservationsSection} />
          {reservations.map((reservation, i) => (
            <ReservationCard
              key={reservation.id ?? `#${i}`}
              reservation={reservation}
              testID={`reservation.${i}`}
            />
          ))}
        </>
      ) : null}
      {payments.length > 0 ? (
        <>
          <SectionTitle text={l10n.paymentsSection} />
          {payments.map((transaction, i) => (
            <View key={transaction.id ?? `#${i}`} style={styles.transaction}>
              <Receipt transaction={transaction} showVehicle testID={`payment.${i}`} />
              {transaction.state === 'Pending' ? (
                <PayNowButton
                  busy={opening.busy}
                  onPress={() => void payNow(transaction)}
                  testID={`payment.${i}-pay`}
                />
              ) : null}
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The button under a pending receipt. It decides nothing itself: busy comes from the guard shared
 * by the list, so pressing one disables its siblings too. The theme's props are spread first, so
 * those written after them win.
 */
function PayNowButton({
  busy,
  onPress,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <Button
      {...theme.components.containedButton}
      labelStyle={theme.fonts.body.bold}
      disabled={busy}
      onPress={onPress}
      testID={testID}
    >
      {l10n.payNow}
    </Button>
  );
}

/**
 * One reservation as a card: state and fee are always there, the other lines depend on the record.
 * It shows at most one of the two deadlines, as the state picks which date is looked at.
 */
function ReservationCard({ reservation, testID }: { reservation: Reservation; testID: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // A fee still to pay says until when it may be paid; the hold line belongs to a paid one.
  const awaiting = reservation.state === 'PendingPayment';
  // Any state but PendingPayment counts as not awaiting. With both dates present, PendingPayment
  // gives the pay-by line alone, and another state gives the hold line alone; a missing date drops
  // its line rather than falling back to the other.
  const holdUntil = awaiting ? null : reservation.holdUntil;
  const payBy = awaiting ? reservation.payBy : null;
  const vehicle = reservation.vehicleTitle;
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.state, body.bold]} testID={`${testID}-state`}>
        {reservationStateLabel(l10n, reservation.state)}
      </Text>
      <Text style={[styles.fee, body.bold]} testID={`${testID}-fee`}>
        {paymentAmountText(l10n, reservation.fee)}
      </Text>
      {holdUntil != null ? (
        <Text style={[styles.line, body.regular]} testID={`${testID}-hold`}>
          {l10n.heldForYouUntilLine(formatDateTime(holdUntil))}
        </Text>
      ) : null}
      {payBy != null ? (
        <Text style={[styles.line, body.regular]} testID={`${testID}-payBy`}>
          {l10n.payByLine(formatDateTime(payBy))}
        </Text>
      ) : null}
      {vehicle != null ? (
        <Text style={[styles.line, body.regular]} testID={`${testID}-vehicle`}>
          {vehicle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The gaps set the spacing between siblings, so a card that leaves out optional lines closes up
 * without blank space.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space[4], paddingBottom: space[6], gap: space[3] },
  transaction: { gap: space[2.5], marginBottom: space[1] },
  card: {
    gap: space[1],
    padding: space[4],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
  },
  state: { fontSize: 16, lineHeight: 24, color: palette.primary },
  fee: { fontSize: 15, lineHeight: 22, color: palette.primary },
  line: { fontSize: 14, lineHeight: 22, color: palette.secondaryText },
});
