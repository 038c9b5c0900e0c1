/*
 * Walks a buyer through reserving a car, paying for it and looking at the payments history, with
 * the real pages on a test back-end behind a recording proxy. The app talks to the proxy while
 * seeding and checking go straight to the back-end, so the logged requests are the app's own and
 * can be matched for order, body and headers. Faults are set on the back-end to make a chosen call
 * fail or lose its reply. The servers are shared by all tests, so data, faults and log are cleared
 * before each one, and tests sign in with different mobile numbers to keep their buyers apart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import { FSI, PDI, formatDateTime } from '../../core/kwd';
import { usePush } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { nodeFetch } from '../../test_support/node_fetch';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ListingDetailScreen } from '../listing_detail';
import { PaymentPage } from './payment_screen';
import { PaymentsScreen } from './payments_screen';
import { ReservationPage } from './reservation_screen';

/**
 * The car that the reservations here are for. Several buyers reserve it in turn, which works
 * because the reset before each test frees it again.
 */
const LISTING = '10003';

let backend: TestBackend;
let proxy: RecordingProxy;

beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset');
  // Faults are removed by a call of their own, so that one a test set but did not use up cannot
  // hit the next test.
  await backend.call('DELETE', '/__dev/faults');
  proxy.clear();
});

/** The requests that reached the stand-in, as "METHOD path". */
const calls = () => proxy.requests.map((r) => `${r.method} ${r.url}`);

/**
 * Picks requests by method and path and parses their bodies. JSON.parse throws on an empty body,
 * so use it for requests that send JSON.
 */
function bodyOf(method: string, path: RegExp): JsonObject[] {
  return proxy.requests
    .filter((r) => r.method === method && path.test(r.url))
    .map((r) => JSON.parse(r.body.toString('utf8')) as JsonObject);
}

/** The page below the reservation, as the listing is: it opens the reservation and shows what came back. */
function ListingStandIn() {
  // The promise from push settles when the pushed page has closed, and the text then turns from
  // "open" to "closed". That is how a test sees that control came back to the listing.
  const push = usePush();
  const [closed, setClosed] = useState('open');
  useEffect(() => {
    void push('Reservation', { listingId: LISTING, title: 'Toyota Camry 2021' }).then(() =>
      setClosed('closed'),
    );
  }, [push]);
  return <Text testID="listing-stand-in">{closed}</Text>;
}

async function openReservation(mobile: string, locale: 'en' | 'ar' = 'en') {
  const token = await backend.tokenFor(mobile);
  const appState = await createTestAppState({ baseUrl: proxy.url, token, locale });
  await renderWithProviders(<ListingStandIn />, {
    appState,
    screens: { Reservation: ReservationPage, Payment: PaymentPage },
  });
  await screen.findByTestId('reservation-continue');
  return { appState, token };
}

/** Holds the car for another buyer, paid, straight through the stand-in. */
async function holdForSomeoneElse(listingId: string) {
  // A number that no test signs in with, so the hold belongs to a different buyer.
  const token = await backend.tokenFor('50009999');
  // A plain fetch is used because this request carries an idempotency key in its headers. It goes
  // to the back-end's own address, so it does not appear in the proxy's log.
  const headers = {
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    'idempotency-key': randomUUID(),
  };
  const reply = await nodeFetch()(`${backend.url}/reservations`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ listingId, instrument: 'knet' }),
  });
  // Reserving alone leaves the fee unpaid; completing its transaction as captured is what makes
  // this a paid hold.
  const { payment } = (await reply.json()) as { payment: { transactionId: string } };
  await backend.call(
    'POST',
    `/payments/mock/${payment.transactionId}/complete`,
    { outcome: 'captured' },
    token,
  );
}

describe('reserving a car', () => {
  // A null choice means that the picker is not touched, so the first case checks the instrument it
  // starts with.
  test.each([
    ['untouched, the picker sends KNET', null, 'knet'],
    ['Card chosen, it sends card', 'card', 'card'],
  ])('%s, with an idempotency key', async (_name, choice, sent) => {
    await openReservation('50007001');
    if (choice) fireEvent.press(screen.getByTestId(`instrument-${choice}`));
    fireEvent.press(screen.getByTestId('reservation-continue'));
    // The payment page appears after the reservation was answered, so the request is in the log by
    // now.
    await screen.findByTestId('payment-succeed');
    // Comparing the whole array also proves that a single reservation was sent.
    expect(bodyOf('POST', /^\/reservations$/)).toEqual([{ listingId: LISTING, instrument: sent }]);
    const request = proxy.requests.find((r) => r.url === '/reservations');
    // A UUID in text form is 32 hex digits and 4 hyphens, which makes 36 characters.
    expect(request?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('the payment page takes the reservation page’s place: back lands on the listing', async () => {
    await openReservation('50007002');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    await screen.findByTestId('payment-succeed');
    expect(screen.queryByTestId('reservation-screen')).toBeNull();
    // The amount has to end in three decimals, as Kuwaiti dinar amounts do.
    expect(screen.getByTestId('payment-amount')).toHaveTextContent(
      /^Reservation fee.*\.\d{3} KWD$/,
    );
    fireEvent.press(screen.getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('payment-screen')).toBeNull());
    expect(screen.queryByTestId('reservation-screen')).toBeNull();
    // The listing's push has settled although the reservation page was replaced and not closed
    // with the back button.
    expect(screen.getByTestId('listing-stand-in')).toHaveTextContent('closed');
  });

  test('a car someone else holds: the problem shows, the page and the chosen instrument stay', async () => {
    // The hold must exist before the buyer opens the page, so that their first press already meets
    // the conflict.
    await holdForSomeoneElse(LISTING);
    await openReservation('50007003');
    fireEvent.press(screen.getByTestId('instrument-wallet'));
    fireEvent.press(screen.getByTestId('reservation-continue'));
    expect(
      await screen.findByText('Another buyer is holding this car at the moment.'),
    ).toBeTruthy();
    // The message can show up while the request is still winding down, so the button is waited for
    // before it is pressed again.
    await waitFor(() => expect(screen.getByTestId('reservation-continue')).toBeEnabled());
    expect(screen.getByTestId('reservation-screen')).toBeTruthy();
    expect(screen.getByTestId('instrument-wallet')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    // A second press is a new request with a new key.
    fireEvent.press(screen.getByTestId('reservation-continue'));
    // Two logged bodies mean that the second press sent a request of its own.
    await waitFor(() => expect(bodyOf('POST', /^\/reservations$/)).toHaveLength(2));
    const keys = proxy.requests
      .filter((r) => r.url === '/reservations')
      .map((r) => r.headers['idempotency-key']);
    // A set drops duplicates, so a size of 2 shows that the keys differ. With a repeated key, a
    // back-end could take the second press for a replay of the first.
    expect(new Set(keys).size).toBe(2);
  });
});

test('"Reserve this car" on a listing opens the reservation for that car, by its title', async () => {
  const token = await backend.tokenFor('50007020');
  const appState = await createTestAppState({ baseUrl: proxy.url, token });
  await renderWithProviders(<ListingDetailScreen id={LISTING} />, {
    appState,
    screens: { Reservation: ReservationPage, Payment: PaymentPage },
  });
  const title = await screen.findByTestId('listing-title');
  fireEvent.press(screen.getByTestId('listing-reserve'));
  // Compared with the title the listing itself drew, so the test holds no copy of the car's name.
  expect(await screen.findByTestId('reservation-title')).toHaveTextContent(
    String(title.props.children),
  );
  fireEvent.press(screen.getByTestId('reservation-continue'));
  await screen.findByTestId('payment-succeed');
  // The id in the body shows that the listing passed on its own car, and the instrument is the
  // picker's starting one.
  expect(bodyOf('POST', /^\/reservations$/)).toEqual([{ listingId: LISTING, instrument: 'knet' }]);
});

describe('the payment page', () => {
  test('success: the completion, then the read-back, then the receipt with the hold', async () => {
    await openReservation('50007004');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    await screen.findByTestId('payment-succeed');
    // Empties the log so that the first two entries below are the completion and the read-back,
    // without the reservation before them.
    proxy.clear();
    fireEvent.press(screen.getByTestId('payment-succeed'));
    await screen.findByTestId('payment-receipt');
    const [complete, readBack] = calls();
    expect(complete).toMatch(/^POST \/payments\/mock\/[^/]+\/complete$/);
    // Derives the expected read from the completion, so both must name the same transaction: "POST
    // /payments/mock/7/complete" becomes "GET /payments/7".
    expect(readBack).toBe(
      complete.replace('POST /payments/mock/', 'GET /payments/').replace('/complete', ''),
    );
    expect(bodyOf('POST', /\/complete$/)).toEqual([{ outcome: 'captured' }]);
    // Unlike the reservation, the completion carries no idempotency key.
    expect(proxy.requests[0].headers['idempotency-key']).toBeUndefined();
    expect(screen.getByTestId('payment-receipt-state')).toHaveTextContent('Paid');
    // The end of the hold is read from the back-end, and the receipt must show that same moment
    // formatted with the app's own function.
    const [held] = (await backend.call(
      'GET',
      '/me/reservations',
      undefined,
      await backend.tokenFor('50007004'),
    )) as JsonObject[];
    expect(screen.getByTestId('payment-receipt-hold-value')).toHaveTextContent(
      formatDateTime(held.holdUntil as string),
    );
    expect(screen.queryByTestId('payment-receipt-failed')).toBeNull();
    // The buttons that simulate an outcome are gone with the receipt, so a settled payment cannot
    // be settled again from this page.
    expect(screen.queryByTestId('payment-succeed')).toBeNull();
  });

  test('failure: "Failed", no hold row, the note', async () => {
    await openReservation('50007005', 'ar');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    // The failed outcome is itself a settled result: the completion call succeeds and the page
    // turns into a receipt, with no problem message.
    fireEvent.press(await screen.findByTestId('payment-fail'));
    await screen.findByTestId('payment-receipt');
    expect(bodyOf('POST', /\/complete$/)).toEqual([{ outcome: 'failed' }]);
    expect(screen.getByTestId('payment-receipt-state')).toHaveTextContent('فشل الدفع');
    // The hold row belongs to a paid fee, so it is left out here.
    expect(screen.queryByTestId('payment-receipt-hold')).toBeNull();
    expect(screen.getByTestId('payment-receipt-failed')).toHaveTextContent(
      'لم يُخصم أي مبلغ. يمكنك المحاولة مرة أخرى.',
    );
  });

  test('when the completion fails: the problem, the first form, both buttons back', async () => {
    await openReservation('50007006');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    await screen.findByTestId('payment-succeed');
    // Set once the payment page is up. The star covers the transaction id, and a count of 1 lets
    // the second press further down go through.
    await backend.call('POST', '/__dev/faults', {
      path: '/payments/mock/*/complete',
      method: 'POST',
      status: 503,
      times: 1,
    });
    fireEvent.press(screen.getByTestId('payment-succeed'));
    expect(
      await screen.findByText('Something went wrong on our side. Please try again.'),
    ).toBeTruthy();
    // The buttons are disabled while the action runs, so their return is waited for.
    await waitFor(() => expect(screen.getByTestId('payment-succeed')).toBeEnabled());
    expect(screen.getByTestId('payment-fail')).toBeEnabled();
    // The transaction is read again behind the page: still unpaid, so the form stays.
    await waitFor(() =>
      expect(calls().filter((c) => c.startsWith('GET /payments/'))).toHaveLength(1),
    );
    // That read finds the transaction still pending, so the page stores no settled record and goes
    // on showing the form.
    expect(screen.queryByTestId('payment-receipt')).toBeNull();
    // Pressing again settles it.
    fireEvent.press(screen.getByTestId('payment-succeed'));
    // The same transaction is settled this time, since the failed attempt left it unpaid.
    await screen.findByTestId('payment-receipt');
    expect(screen.getByTestId('payment-receipt-state')).toHaveTextContent('Paid');
  });

  // In both cases the back-end has captured the payment but the page's own sequence breaks off:
  // once while reading the result, once while waiting for the reply to the completion. The read
  // that follows a failure finds a state other than pending and shows the receipt.
  test.each([
    ['the read-back fails', { path: '/payments/*', method: 'GET', status: 503 }],
    [
      'the completion’s reply is lost',
      { path: '/payments/mock/*/complete', method: 'POST', dropReply: true },
    ],
  ])(
    'when %s after the payment went through, the page ends on its receipt',
    async (_name, fault) => {
      await openReservation('50007007');
      fireEvent.press(screen.getByTestId('reservation-continue'));
      await screen.findByTestId('payment-succeed');
      await backend.call('POST', '/__dev/faults', fault);
      fireEvent.press(screen.getByTestId('payment-succeed'));
      // Given 10 seconds instead of the library's default of one, because the receipt comes only
      // after a failed call and a further read.
      await screen.findByTestId('payment-receipt', {}, { timeout: 10000 });
      expect(screen.getByTestId('payment-receipt-state')).toHaveTextContent('Paid');
      // Nothing was sent twice: the receipt is what the server holds.
      expect(bodyOf('POST', /\/complete$/)).toHaveLength(1);
    },
  );
});

describe('the payments history', () => {
  // Renders the history as the app's first page and returns the token, so that a test can read the
  // same buyer's records from the back-end. Payment is registered for the pay button to open.
  async function openHistory(mobile: string, locale: 'en' | 'ar' = 'en') {
    const token = await backend.tokenFor(mobile);
    const appState = await createTestAppState({ baseUrl: proxy.url, token, locale });
    await renderWithProviders(<PaymentsScreen />, { appState, screens: { Payment: PaymentPage } });
    return token;
  }

  test('a new number: both lists asked for, and the empty text', async () => {
    // This number has reserved nothing, so both lists come back empty.
    await openHistory('50007010');
    expect(await screen.findByTestId('payments-empty')).toHaveTextContent(
      'No reservations or payments yet.',
    );
    // Sorted because the order in which the two lists are asked for does not matter here.
    expect(calls().sort()).toEqual(['GET /me/payments', 'GET /me/reservations']);
  });

  test('a reservation left unpaid: Pay now, success, Done, and the history reloads as paid', async () => {
    await openReservation('50007011');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    await screen.findByTestId('payment-succeed');
    // Takes the first app down while the fee is unpaid. The history below starts with a new app
    // state, so what it shows must come from the back-end.
    screen.unmount();

    const token = await openHistory('50007011');
    // Read while the fee is still due, to compare its pay-by time with the one on the page.
    const [held] = (await backend.call(
      'GET',
      '/me/reservations',
      undefined,
      token,
    )) as JsonObject[];
    expect(await screen.findByTestId('reservation.0-state')).toHaveTextContent('Awaiting payment');
    // Until when the fee may be paid, not the hold it has not bought yet.
    expect(screen.getByTestId('reservation.0-payBy')).toHaveTextContent(
      `Pay by: ${formatDateTime(held.payBy as string)}`,
    );
    // Neither the reservation nor the payment may promise a hold before the fee is paid.
    expect(screen.queryByTestId('reservation.0-hold')).toBeNull();
    expect(screen.getByTestId('payment.0-state')).toHaveTextContent('Pending');
    expect(screen.queryByTestId('payment.0-hold')).toBeNull();
    // The pending payment names its car.
    expect(screen.getByTestId('payment.0-vehicle')).toHaveTextContent(
      `Car${FSI}${held.vehicleTitle as string}${PDI}`,
    );
    // Opens the payment for the transaction that already exists; no second reservation is made.
    fireEvent.press(screen.getByTestId('payment.0-pay'));
    expect(await screen.findByTestId('payment-amount')).toHaveTextContent(/^Reservation fee/);
    fireEvent.press(screen.getByTestId('payment-succeed'));
    fireEvent.press(await screen.findByTestId('payment-done'));
    // The old rows can stay up until the reload is done, so the new state is waited for. The
    // checks after it then read the reloaded page.
    await waitFor(() => expect(screen.getByTestId('payment.0-state')).toHaveTextContent('Paid'));
    expect(screen.getByTestId('reservation.0-state')).toHaveTextContent('Reserved for you');
    expect(screen.getByTestId('reservation.0-hold')).toHaveTextContent(/^Held for you until: /);
    expect(screen.queryByTestId('reservation.0-payBy')).toBeNull();
    expect(screen.queryByTestId('payment.0-pay')).toBeNull();
    // One request from opening the history and one from the reload after the payment page closed.
    expect(calls().filter((c) => c === 'GET /me/payments')).toHaveLength(2);
  });

  test('in Arabic: the fee to pay says by when, and the pending payment names its car', async () => {
    await openReservation('50007013', 'ar');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    await screen.findByTestId('payment-succeed');
    // As in the English test, the history opens in a new app for the same buyer, this time with
    // Arabic passed to both.
    screen.unmount();
    const token = await openHistory('50007013', 'ar');
    const [held] = (await backend.call(
      'GET',
      '/me/reservations',
      undefined,
      token,
    )) as JsonObject[];
    expect(await screen.findByTestId('reservation.0-payBy')).toHaveTextContent(
      `ادفع قبل: ${formatDateTime(held.payBy as string)}`,
    );
    expect(screen.queryByTestId('reservation.0-hold')).toBeNull();
    const car = screen.getByTestId('payment.0-vehicle');
    expect(car).toHaveTextContent(/^السيارة/);
    // The range is the Arabic block of Unicode, so one Arabic letter in the car's name is enough
    // and the exact title is not fixed here.
    expect(screen.getByTestId('payment.0-vehicle-value')).toHaveTextContent(/[\u0600-\u06ff]/);
  });

  test('leaving the payment page without paying reloads the history too', async () => {
    await openReservation('50007012');
    fireEvent.press(screen.getByTestId('reservation-continue'));
    await screen.findByTestId('payment-succeed');
    screen.unmount();
    await openHistory('50007012');
    fireEvent.press(await screen.findByTestId('payment.0-pay'));
    // Goes back without choosing an outcome, so the payment page hands no settled record to the
    // history.
    fireEvent.press(await screen.findByTestId('page-back'));
    // The second request shows that the reload depends on the page closing and not on a payment
    // having been made.
    await waitFor(() => expect(calls().filter((c) => c === 'GET /me/payments')).toHaveLength(2));
    // The reloaded payment is still pending, so its pay button is offered again.
    expect(await screen.findByTestId('payment.0-pay')).toBeTruthy();
  });
});
