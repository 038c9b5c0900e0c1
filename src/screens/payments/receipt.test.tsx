/*
 * Checks which rows Receipt draws, in what order and with what text. Each case lays its changes
 * over one shared raw record, passes the result through readTransaction as a back-end answer would
 * be, and renders it, so the reading step is exercised along with the component. The rows are
 * found by test id, which ties these tests to the "receipt" default prefix.
 */
import { screen } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { FSI, LRI, PDI, formatDateTime } from '../../core/kwd';
import { readTransaction } from '../../core/resources/payments';
import { renderWithProviders } from '../../test_support/render';
import { Receipt } from './receipt';

/**
 * A captured payment with each optional row's field filled except the car title, so a case needs
 * to state just what it changes. The two times lie five minutes apart, which lets the date tests
 * tell which was used.
 */
const base: JsonObject = {
  id: 'T-1',
  type: 'ReservationFee',
  state: 'Captured',
  amount: '150',
  referenceNo: 'PAY-2026-000123',
  instrument: 'card',
  invoiceNumber: 'INV-77',
  settledAt: '2026-03-02T14:05:00Z',
  createdAt: '2026-03-02T14:00:00Z',
};
const HOLD = '2026-03-05T14:05:00Z';

/**
 * Lists the row names in the order they are drawn. The pattern allows lower-case letters alone
 * after the prefix, so "receipt-amount" counts as "amount", while "receipt-amount-value" and the
 * outer "receipt" are passed over.
 */
const rowIds = () =>
  screen
    .getAllByTestId(/^receipt-[a-z]+$/)
    .map((node) => String(node.props.testID).replace('receipt-', ''));

// The hold row needs both a captured state and a date: the second case lacks the date, the third
// and fourth lack the state although HOLD is given. The fourth still has its date row, filled from
// createdAt.
test.each<[string, JsonObject, string | null, string[]]>([
  [
    'a paid reservation fee with its hold',
    {},
    HOLD,
    ['state', 'amount', 'reference', 'instrument', 'invoice', 'date', 'hold'],
  ],
  [
    'a paid down payment, no hold given',
    { type: 'DownPayment' },
    null,
    ['state', 'amount', 'reference', 'instrument', 'invoice', 'date'],
  ],
  [
    'a failed one: no hold even when given, and the failure note',
    { state: 'Failed', invoiceNumber: null },
    HOLD,
    ['state', 'amount', 'reference', 'instrument', 'date', 'failed'],
  ],
  [
    'a pending one without an invoice',
    { state: 'Pending', invoiceNumber: null, settledAt: null },
    HOLD,
    ['state', 'amount', 'reference', 'instrument', 'date'],
  ],
])('%s', async (_name, changes, holdUntil, rows) => {
  // The later spread wins, so a null in changes blanks the base field instead of leaving it as it
  // was.
  await renderWithProviders(
    <Receipt transaction={readTransaction({ ...base, ...changes })!} holdUntil={holdUntil} />,
  );
  // Compares the whole list, so an extra row or a changed order fails as well as a missing one.
  expect(rowIds()).toEqual(rows);
});

test('the rows read what a shopper checks: amount with three decimals, isolated reference, the settled time', async () => {
  await renderWithProviders(<Receipt transaction={readTransaction(base)!} holdUntil={HOLD} />);
  expect(screen.getByTestId('receipt-state')).toHaveTextContent('Paid');
  // Label and value are separate texts in one row, and their contents are joined without a space.
  // The raw '150' gains its three decimals on the way.
  expect(screen.getByTestId('receipt-amount')).toHaveTextContent('Reservation fee150.000 KWD');
  // The expected text includes the invisible isolate marks that keep the reference left to right
  // inside Arabic text.
  expect(screen.getByTestId('receipt-reference-value')).toHaveTextContent(
    `${LRI}PAY-2026-000123${PDI}`,
  );
  expect(screen.getByTestId('receipt-instrument-value')).toHaveTextContent('Card');
  expect(screen.getByTestId('receipt-date-value')).toHaveTextContent(
    formatDateTime('2026-03-02T14:05:00Z'),
  );
  expect(screen.getByTestId('receipt-hold-value')).toHaveTextContent(formatDateTime(HOLD));
});

// The date falls back from settledAt to createdAt; with neither, the row stays and its value is
// empty.
test.each([
  [
    'no settled time: the creation time',
    { settledAt: null },
    formatDateTime('2026-03-02T14:00:00Z'),
  ],
  ['neither: an empty date', { settledAt: null, createdAt: null }, ''],
])('date row, %s', async (_name, changes, expected) => {
  await renderWithProviders(<Receipt transaction={readTransaction({ ...base, ...changes })!} />);
  // Reads the child itself, so the empty case is compared with exactly ''.
  expect(screen.getByTestId('receipt-date-value').props.children).toBe(expected);
});

// A type without a label of its own, here 'Mystery', is shown as it came. In Arabic the digits are
// isolated and the currency word follows them.
test('in Arabic: the labels, the amount and the failure note', async () => {
  await renderWithProviders(
    <Receipt
      transaction={readTransaction({
        ...base,
        state: 'Failed',
        instrument: 'wallet',
        type: 'Mystery',
      })!}
    />,
    { locale: 'ar' },
  );
  expect(screen.getByTestId('receipt-state')).toHaveTextContent('فشل الدفع');
  expect(screen.getByTestId('receipt-amount')).toHaveTextContent(`Mystery${LRI}150.000${PDI} د.ك`);
  expect(screen.getByTestId('receipt-instrument-value')).toHaveTextContent('محفظة');
  expect(screen.getByTestId('receipt-failed')).toHaveTextContent(
    'لم يُخصم أي مبلغ. يمكنك المحاولة مرة أخرى.',
  );
});

// The car row needs both showVehicle and a title that isn't blank: '  ' is trimmed to '' and gives
// no row.
test.each<[string, JsonObject, boolean, string | null]>([
  [
    'the history names the car, isolated',
    { vehicleTitle: 'Kia Pegas LX 2016' },
    true,
    'Kia Pegas LX 2016',
  ],
  [
    'only when asked: the application page has its car above',
    { vehicleTitle: 'Kia Pegas LX 2016' },
    false,
    null,
  ],
  ['not when the record has none', { vehicleTitle: null }, true, null],
  ['not for a blank title', { vehicleTitle: '  ' }, true, null],
])('the car row: %s', async (_name, changes, showVehicle, shown) => {
  await renderWithProviders(
    <Receipt
      transaction={readTransaction({ ...base, state: 'Pending', ...changes })!}
      showVehicle={showVehicle}
    />,
  );
  // Absence is asked with queryByTestId, which returns null; getByTestId would throw before the
  // assertion.
  if (shown == null) {
    expect(screen.queryByTestId('receipt-vehicle')).toBeNull();
  } else {
    expect(rowIds()).toEqual([
      'state',
      'amount',
      'vehicle',
      'reference',
      'instrument',
      'invoice',
      'date',
    ]);
    // The title is wrapped in FSI rather than LRI, so its direction follows its own first strong
    // letter, whether Latin or Arabic.
    expect(screen.getByTestId('receipt-vehicle')).toHaveTextContent(`Car${FSI}${shown}${PDI}`);
  }
});
