/*
 * Drives the lead sheet on the listing screen against a test back-end, with a recording proxy in
 * between, so that the tests can judge by the lead requests that really left the app. One back-end
 * and one proxy serve all the tests; both are put back to a clean state before each. openOffer
 * brings up the price offer sheet, offer types an amount and presses Send, and leads reads what
 * the proxy has recorded so far. The comparison that decides whether to ask first is also tested
 * alone, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { LRI, PDI } from '../../core/kwd';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { _offerAboveAsking } from './lead_request_sheet';
import { ListingDetailPage, ListingDetailScreen } from './listing_detail_screen';

describe('_offerAboveAsking', () => {
  // The columns are the offer as typed, the asking price and whether the offer is strictly above
  // it. As text, 9000 would sort after 19500.000, and as floats 9007199254740993 and
  // 9007199254740992 are the same number, so neither shortcut would pass.
  test.each<[string, string, string | null, boolean]>([
    ['a dinar above', '19,501', '19500.000', true],
    ['one fils above', '19500.001', '19500.000', true],
    ['the asking price itself, written without fils', '19,500', '19500.000', false],
    ['one fils below', '19499.999', '19500.000', false],
    ['fewer digits is less, whatever the first digit', '9000', '19500.000', false],
    ['more digits is more, whatever the first digit', '100000', '19500.000', true],
    ['beyond what a float tells apart', '9007199254740993', '9007199254740992', true],
    ['an offer that is not an amount', '19,500.5.0', '19500.000', false],
    ['no offer typed', '', '19500.000', false],
    ['a listing without a price', '50000', null, false],
    ['Arabic-Indic digits a dinar above', '١٩٬٥٠١', '19500.000', true],
    ['extended digits one fils below', '۱۹۴۹۹٫۹۹۹', '19500.000', false],
  ])('%s: %s against %s', (_case, offer, asking, expected) => {
    expect(_offerAboveAsking(offer, asking)).toBe(expected);
  });
});

let backend: TestBackend;
let proxy: RecordingProxy;

beforeAll(async () => {
  backend = await startBackend();
  // The proxy needs the back-end's address, so it starts second and is closed first.
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset');
  // Without this, leads sent by an earlier test would be counted in the next one.
  proxy.clear();
});

/**
 * A function and not a value: each call reads the recorded requests afresh, so waitFor can poll
 * it.
 */
const leads = () =>
  proxy.requests
    .filter((r) => r.method === 'POST' && r.url === '/leads')
    .map((r) => JSON.parse(r.body.toString('utf8')) as JsonObject);

/** Listing 10001 asks 19,500 KWD in the stand-in's seed. */
async function openOffer(locale: 'en' | 'ar' = 'en') {
  const listing = (await backend.call('GET', '/listings/10001')) as { price: string };
  // The amounts in these tests lie above or below this price, so a changed seed fails here and not
  // in a puzzling way later.
  expect(listing.price).toBe('19500.000');
  // The app talks to the proxy's address; pointed straight at the back-end, its leads would go
  // unrecorded.
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    locale,
    token: await backend.tokenFor('50008002'),
  });
  await renderWithProviders(<ListingDetailScreen id="10001" />, {
    appState,
    screens: { ListingDetail: ListingDetailPage },
  });
  await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
  fireEvent.press(screen.getByTestId('lead-PriceOffer'));
  await screen.findByTestId('lead-sheet');
}

/**
 * Returns without waiting: the caller awaits either the question or the request, whichever it
 * expects.
 */
function offer(typed: string) {
  fireEvent.changeText(screen.getByTestId('lead-offer'), typed);
  fireEvent.press(screen.getByTestId('lead-send'));
}

describe('an offer above the asking price', () => {
  test('asks first, and is sent only once confirmed', async () => {
    await openOffer();
    fireEvent.changeText(screen.getByTestId('lead-message'), 'Cash today.');
    offer('20,000');
    const dialog = within(await screen.findByTestId('lead-confirm'));
    expect(dialog.getByText('Offer more than the asking price?')).toBeTruthy();
    expect(dialog.getByTestId('lead-confirm-body')).toHaveTextContent(
      'Your offer of 20,000 KWD is above the asking price of 19,500 KWD.',
    );
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Nothing goes before the answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // An absence cannot be awaited, so the pause before this gives a lead sent too early 100 ms to
    // show up.
    expect(leads()).toEqual([]);
    fireEvent.press(dialog.getByRole('button', { name: 'Send the offer' }));
    await screen.findByText('Sent. The seller will reply in the app.');
    // The price goes out as parsed, without the comma that was typed, and preferredAt is present
    // as null because the body carries every key.
    expect(leads()).toEqual([
      {
        listingId: '10001',
        kind: 'PriceOffer',
        message: 'Cash today.',
        offeredPrice: '20000',
        preferredAt: null,
      },
    ]);
    expect(screen.queryByTestId('lead-confirm')).toBeNull();
    // The sheet has no closed state of its own; it goes away when its opener reacts to onSent.
    expect(screen.queryByTestId('lead-sheet')).toBeNull();
  });

  test('Cancel sends nothing and goes back to the sheet with the offer as typed', async () => {
    await openOffer();
    offer('19500.5');
    const dialog = within(await screen.findByTestId('lead-confirm'));
    // Fils decide here, so both amounts show them.
    expect(dialog.getByTestId('lead-confirm-body')).toHaveTextContent(
      'Your offer of 19,500.500 KWD is above the asking price of 19,500.000 KWD.',
    );
    fireEvent.press(dialog.getByTestId('lead-confirm-cancel'));
    await waitFor(() => expect(screen.queryByTestId('lead-confirm')).toBeNull());
    expect(screen.getByTestId('lead-sheet')).toBeTruthy();
    expect(screen.getByTestId('lead-offer').props.value).toBe('19500.5');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(leads()).toEqual([]);
    // A lower offer then goes at once.
    offer('19,000');
    await screen.findByText('Sent. The seller will reply in the app.');
    // A single entry also proves that the cancelled offer was not sent late.
    expect(leads().map((lead) => lead.offeredPrice)).toEqual(['19000']);
  });

  test('in Arabic, with both amounts isolated left to right', async () => {
    await openOffer('ar');
    offer('21000');
    const dialog = within(await screen.findByTestId('lead-confirm'));
    expect(dialog.getByText('هل تعرض أكثر من السعر المطلوب؟')).toBeTruthy();
    expect(dialog.getByTestId('lead-confirm-body')).toHaveTextContent(
      `عرضك البالغ ${LRI}21,000${PDI} د.ك أعلى من السعر المطلوب البالغ ${LRI}19,500${PDI} د.ك.`,
    );
    expect(dialog.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'أرسل العرض' }));
    await waitFor(() => expect(leads()).toHaveLength(1));
    expect(leads()[0].offeredPrice).toBe('21000');
  });
});

// The last column is the offeredPrice sent. An unreadable amount such as 20,000.5.5 counts as not
// above the asking price, so no question is asked and it goes out as null.
test.each<[string, string, string | null]>([
  ['at the asking price', '19,500.000', '19500.000'],
  ['below it', '18000', '18000'],
  ['below it, in Arabic-Indic digits with the Arabic separators', '١٨٬٠٠٠٫٥', '18000.5'],
  ['below it, in extended digits', '۱۸۰۰۰', '18000'],
  ['not an amount, left to the back-end', '20,000.5.5', null],
])('an offer %s is sent at once, without asking', async (_case, typed, offeredPrice) => {
  await openOffer();
  offer(typed);
  // The lead arrives with nothing pressed after Send.
  await waitFor(() => expect(leads()).toHaveLength(1));
  expect(leads()[0].offeredPrice).toBe(offeredPrice);
  expect(screen.queryByTestId('lead-confirm')).toBeNull();
});
