import { fireEvent, screen, within } from '@testing-library/react-native';

import { apiPath, expectObject, type Json, type JsonObject } from '../../core/api';
import { FSI, PDI } from '../../core/kwd';
import type { AppState } from '../../core/session';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { OffersComparison } from './offers_comparison';

// The buyer of the finance applications scenario, with three offers to
// compare on the Land Cruiser 10001.
const BUYER = '51234567';
const LISTING = '10001';

const named = (name: string) => FSI + name + PDI;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend({ scenario: 'financeApplications' });
});
afterAll(() => backend.close());

async function buyerState(locale: 'en' | 'ar' = 'en'): Promise<AppState> {
  const token = await backend.tokenFor(BUYER);
  return createTestAppState({ baseUrl: backend.url, token, locale });
}

/** The detail of the buyer's application for the listing, as the app loads it. */
async function detailFor(appState: AppState): Promise<JsonObject> {
  const list = (await appState.api.get('/me/applications')) as Json[];
  for (const item of list) {
    const id = idOf({ summary: item });
    const detail = expectObject(await appState.api.get(apiPath`/applications/${id}`));
    if (expectObject(detail.summary).listingId === LISTING) return detail;
  }
  throw new Error(`no application for ${LISTING}`);
}

function offersOf(detail: JsonObject): JsonObject[] {
  return (detail.offers as Json[]).map(expectObject);
}

function providerOf(offer: JsonObject): string {
  return expectObject(offer.issuer).providerName as string;
}

function idOf(detail: JsonObject): string {
  return expectObject(detail.summary).id as string;
}

function cardIds(): string[] {
  return screen.getAllByTestId(/^offer\.[^.]+$/).map((card) => card.props.testID);
}

describe('the offers of an application waiting for the buyer', () => {
  let offers: JsonObject[];

  beforeAll(async () => {
    offers = offersOf(await detailFor(await buyerState()));
    expect(offers.map((offer) => offer.state)).toEqual(['Issued', 'Issued', 'Issued']);
  });

  test('one card each, in the order received; badges and conditions on their own cards', async () => {
    await renderWithProviders(<OffersComparison offers={offers} onAccept={jest.fn()} />);
    expect(cardIds()).toEqual(offers.map((offer) => `offer.${offer.id}`));
    offers.forEach((offer) => {
      const card = within(screen.getByTestId(`offer.${offer.id}`));
      const count = (flag: boolean) => (flag ? 1 : 0);
      expect(card.queryAllByTestId('badge.lowestMonthly')).toHaveLength(
        count(offer.lowestMonthly === true),
      );
      expect(card.queryAllByTestId('badge.cheapestOverall')).toHaveLength(
        count(offer.cheapestOverall === true),
      );
      expect(card.queryAllByText('Conditions')).toHaveLength(
        count((offer.conditions as Json[]).length > 0),
      );
      expect(card.queryByTestId('offerCard.state')).toBeNull();
      const status = `Binding offer from ${named(providerOf(offer))}`;
      expect(card.getByLabelText(new RegExp(`^Monthly installment .*${status}$`))).toBeTruthy();
    });
    // The stand-in marks exactly one offer of each kind, and one has conditions.
    expect(screen.getAllByTestId('badge.lowestMonthly')).toHaveLength(1);
    expect(screen.getAllByTestId('badge.cheapestOverall')).toHaveLength(1);
    expect(screen.getAllByText('Conditions')).toHaveLength(1);
  });

  test('the comparison does not sort: reversed offers give reversed cards', async () => {
    const reversed = [...offers].reverse();
    await renderWithProviders(<OffersComparison offers={reversed} />);
    expect(cardIds()).toEqual(reversed.map((offer) => `offer.${offer.id}`));
  });

  test("each card's button accepts that card's record", async () => {
    const onAccept = jest.fn();
    await renderWithProviders(<OffersComparison offers={offers} onAccept={onAccept} />);
    const second = offers[1];
    fireEvent.press(
      screen.getByRole('button', { name: 'Accept the offer from ' + named(providerOf(second)) }),
    );
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onAccept.mock.calls[0][0]).toBe(second);
    expect(screen.getAllByRole('button')).toHaveLength(offers.length);
  });

  test.each([
    ['not given', undefined],
    ['null, while another action runs', null],
  ])('without onAccept (%s) no card has a button, and none shows a state', async (_c, onAccept) => {
    await renderWithProviders(<OffersComparison offers={offers} onAccept={onAccept} />);
    expect(cardIds()).toHaveLength(offers.length);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByTestId('offerCard.state')).toHaveLength(0);
  });

  test('entries that are not records are left out', async () => {
    await renderWithProviders(
      <OffersComparison offers={[null, offers[0], 'ofr-1', [offers[1]]]} onAccept={jest.fn()} />,
    );
    expect(cardIds()).toEqual([`offer.${offers[0].id}`]);
  });

  test('in Arabic', async () => {
    const appState = await buyerState('ar');
    const arabic = offersOf(await detailFor(appState));
    await renderWithProviders(<OffersComparison offers={arabic} onAccept={jest.fn()} />, {
      appState,
    });
    const first = within(screen.getByTestId(`offer.${arabic[0].id}`));
    const provider = providerOf(arabic[0]);
    expect(provider).toMatch(/[\u0600-\u06FF]/);
    expect(first.getByRole('header', { name: provider })).toBeTruthy();
    expect(first.getByTestId('badge.lowestMonthly')).toHaveTextContent('أقل قسط شهري');
    expect(first.getByRole('button', { name: 'اقبل عرض ' + named(provider) })).toBeTruthy();
    const status = `عرض ملزم صادر عن ${named(provider)}`;
    expect(first.getByLabelText(new RegExp(`^القسط الشهري .*${status}$`))).toBeTruthy();
    expect(screen.getAllByText('الشروط')).toHaveLength(1);
  });
});

describe('offers that are no longer open', () => {
  afterEach(() => backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' }));

  test('after one is accepted: its pill says so, the others are gone, no buttons', async () => {
    const appState = await buyerState();
    const before = await detailFor(appState);
    const chosen = offersOf(before)[2];
    await appState.api.post(
      apiPath`/applications/${idOf(before)}/offers/${chosen.id as string}/accept`,
      { body: {}, idempotent: true },
    );
    const offers = offersOf(await detailFor(appState));
    await renderWithProviders(<OffersComparison offers={offers} onAccept={jest.fn()} />);

    expect(screen.queryAllByRole('button')).toHaveLength(0);
    for (const offer of offers) {
      const pill = within(screen.getByTestId(`offer.${offer.id}`)).getByTestId('offerCard.state');
      expect(pill).toHaveTextContent(offer.id === chosen.id ? 'Accepted' : 'No longer available');
    }
  });

  test('after they lapse: each reads Expired and none can be accepted', async () => {
    const appState = await buyerState();
    const before = await detailFor(appState);
    await backend.call('POST', `/__dev/applications/${idOf(before)}/expire-offers`);
    const offers = offersOf(await detailFor(appState));
    await renderWithProviders(<OffersComparison offers={offers} onAccept={jest.fn()} />);

    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const pills = screen.getAllByTestId('offerCard.state');
    expect(pills).toHaveLength(offers.length);
    for (const pill of pills) expect(pill).toHaveTextContent('Expired');
  });
});
