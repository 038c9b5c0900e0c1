/*
 * Checks how a buyer's finance offers are drawn: one card per offer in the order given, with a bar
 * above for each that leads to its card. The records come from one shared test backend: a token
 * gives an app state, the app state loads the application's detail, and the reader turns that
 * detail into offers to render. The first two groups only read, so each loads its offers once. The
 * last group changes the application on the backend, loads it again before rendering, and resets
 * the scenario after each test so that the next one finds open offers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { apiPath, expectObject, type Json, type JsonObject } from '../../core/api';
import { listOf } from '../../core/json';
import { FSI, PDI } from '../../core/kwd';
import { readApplicationDetail, readOffer, type Offer } from '../../core/resources/applications';
import type { AppState } from '../../core/session';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { layOutScroll } from '../../test_support/scroll_layout';
import { OffersComparison } from './offers_comparison';

// The buyer of the finance applications scenario, with three offers to
// compare on the Land Cruiser 10001.
const BUYER = '51234567';
const LISTING = '10001';

/**
 * The isolate pair keeps a name of either writing direction from reordering the text around it.
 * The labels contain these invisible characters, so an expected string without them would not
 * match.
 */
const named = (name: string) => FSI + name + PDI;
// What a bar draws is hidden from screen readers: its button says it all.
const hidden = { includeHiddenElements: true };
// The cards' accept buttons, apart from the bars above them that lead to the cards.
const accepting = { name: /^Accept the offer from / };

let backend: TestBackend;

// One backend serves the whole file. A test that changes its data must put the scenario back, or
// later tests would load the changed application.
beforeAll(async () => {
  backend = await startBackend({ scenario: 'financeApplications' });
});
afterAll(() => backend.close());

/**
 * Loading and rendering with the same state keeps the language of the records and that of the
 * interface together, which the Arabic tests depend on.
 */
async function buyerState(locale: 'en' | 'ar' = 'en'): Promise<AppState> {
  const token = await backend.tokenFor(BUYER);
  return createTestAppState({ baseUrl: backend.url, token, locale });
}

/** The detail of the buyer's application for the listing, as the app loads it. */
async function detailFor(appState: AppState): Promise<JsonObject> {
  const list = (await appState.api.get('/me/applications')) as Json[];
  for (const item of list) {
    // A list entry has the shape of a detail's `summary`, so it is wrapped in one to let `idOf`
    // read it.
    const id = idOf({ summary: item });
    const detail = expectObject(await appState.api.get(apiPath`/applications/${id}`));
    // The listing is matched on the loaded detail, so details are fetched one after another until
    // the first match.
    if (expectObject(detail.summary).listingId === LISTING) return detail;
  }
  // Throwing here makes a scenario without this application fail at its cause, not later as a
  // missing card.
  throw new Error(`no application for ${LISTING}`);
}

/** The offers of a detail as the application's page reads them. */
function offersOf(detail: JsonObject): Offer[] {
  // A null from the reader makes this line throw, instead of passing on an empty list as though
  // the application had no offers.
  return [...readApplicationDetail(detail)!.offers];
}

const readOffers = listOf(readOffer);

function providerOf(offer: Offer): string {
  return offer.issuer?.providerName as string;
}

function idOf(detail: JsonObject): string {
  return expectObject(detail.summary).id as string;
}

/**
 * The pattern wants a single segment after `offer.`, so `offer.<id>` matches while
 * `offerTarget.<id>` and `offerCard.state` do not. The ids come back in drawn order, which the
 * order tests compare. With no card at all, `getAllByTestId` throws.
 */
function cardIds(): string[] {
  return screen.getAllByTestId(/^offer\.[^.]+$/).map((card) => card.props.testID);
}

describe('the offers of an application waiting for the buyer', () => {
  let offers: Offer[];

  beforeAll(async () => {
    offers = offersOf(await detailFor(await buyerState()));
    // The tests below assume three open offers, because a card gets an accept button only in the
    // state `Issued`. A changed scenario fails here first.
    expect(offers.map((offer) => offer.state)).toEqual(['Issued', 'Issued', 'Issued']);
  });

  test('one card each, in the order received; badges and conditions on their own cards', async () => {
    await renderWithProviders(<OffersComparison offers={offers} onAccept={jest.fn()} />);
    expect(cardIds()).toEqual(offers.map((offer) => `offer.${offer.id}`));
    offers.forEach((offer) => {
      const card = within(screen.getByTestId(`offer.${offer.id}`));
      const count = (flag: boolean) => (flag ? 1 : 0);
      // Only a flag of exactly true expects a badge; an absent or null flag expects none, just as
      // false does.
      expect(card.queryAllByTestId('badge.lowestMonthly')).toHaveLength(
        count(offer.lowestMonthly === true),
      );
      expect(card.queryAllByTestId('badge.cheapestOverall')).toHaveLength(
        count(offer.cheapestOverall === true),
      );
      expect(card.queryAllByText('Conditions')).toHaveLength(count(offer.conditions.length > 0));
      // An open offer shows no state pill. The last group covers the pill of accepted, passed over
      // and expired offers.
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
    // `reverse` works in place, so a copy is reversed; otherwise the array shared by this group
    // would stay reversed for the later tests.
    const reversed = [...offers].reverse();
    await renderWithProviders(<OffersComparison offers={reversed} />);
    expect(cardIds()).toEqual(reversed.map((offer) => `offer.${offer.id}`));
  });

  test("each card's button accepts that card's record", async () => {
    const onAccept = jest.fn();
    await renderWithProviders(<OffersComparison offers={offers} onAccept={onAccept} />);
    const second = offers[1];
    // `getByRole` throws on more than one match, so this relies on the second offer's provider
    // differing from the others.
    fireEvent.press(
      screen.getByRole('button', { name: 'Accept the offer from ' + named(providerOf(second)) }),
    );
    expect(onAccept).toHaveBeenCalledTimes(1);
    // `toBe` compares by reference: the callback must receive the very record from the list, not a
    // copy or an id.
    expect(onAccept.mock.calls[0][0]).toBe(second);
    expect(screen.getAllByRole('button', accepting)).toHaveLength(offers.length);
  });

  test.each([
    ['not given', undefined],
    ['null, while another action runs', null],
  ])('without onAccept (%s) no card has a button, and none shows a state', async (_c, onAccept) => {
    // Both values end at the component's `onAccept != null` test. The offers are still `Issued`,
    // so a missing button does not turn into a state pill.
    await renderWithProviders(<OffersComparison offers={offers} onAccept={onAccept} />);
    expect(cardIds()).toHaveLength(offers.length);
    expect(screen.queryAllByRole('button', accepting)).toHaveLength(0);
    expect(screen.queryAllByTestId('offerCard.state')).toHaveLength(0);
  });

  // Null, a string and an array are not records, and an offer wrapped in an array is not
  // unwrapped. Of the four entries only `offers[0]` is left, so one card is drawn.
  test('entries that are not records are left out', async () => {
    await renderWithProviders(
      <OffersComparison
        offers={readOffers([null, offers[0], 'ofr-1', [offers[1]]] as unknown as Json)}
        onAccept={jest.fn()}
      />,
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
    // Shows that the records themselves came back in Arabic. The lookups below are built from this
    // same value, so they would also match an English name.
    expect(provider).toMatch(/[\u0600-\u06FF]/);
    expect(first.getByRole('header', { name: provider })).toBeTruthy();
    expect(first.getByTestId('badge.lowestMonthly')).toHaveTextContent('أقل قسط شهري');
    expect(first.getByRole('button', { name: 'اقبل عرض ' + named(provider) })).toBeTruthy();
    const status = `عرض ملزم صادر عن ${named(provider)}`;
    expect(first.getByLabelText(new RegExp(`^القسط الشهري .*${status}$`))).toBeTruthy();
    expect(screen.getAllByText('الشروط')).toHaveLength(1);
  });
});

/** The comparison on a page of its own, as the application's page holds it. */
function ComparisonPage({ offers }: { offers: readonly Offer[] }) {
  // The same ref goes to the scroll view and to the comparison, so pressing a bar moves this very
  // view.
  const scroll = useRef<ScrollView>(null);
  return (
    <ScrollView ref={scroll}>
      <OffersComparison offers={offers} scrollRef={scroll} />
    </ScrollView>
  );
}

/**
 * Splitting `offerBars.bar.<id>` at the dots leaves the id at index 2. The pattern ends at the id,
 * which keeps out a bar's own parts such as `.fill` and `.button`.
 */
const barIds = () =>
  screen.getAllByTestId(/^offerBars\.bar\.[^.]+$/).map((bar) => bar.props.testID.split('.')[2]);

/**
 * The last segment of a mark's test id is its key, such as `lowestMonthly`, so the result compares
 * directly with `flagsOf`. A bar without marks gives an empty array, since `queryAll` does not
 * throw.
 */
function marksOf(id: string): string[] {
  return within(screen.getByTestId(`offerBars.bar.${id}`))
    .queryAllByTestId(/\.mark\./, hidden)
    .map((mark) => mark.props.testID.split('.').at(-1));
}

/**
 * The order matters, because `toEqual` compares arrays position by position: lowest monthly comes
 * before cheapest overall, as in the bar's own list of marks.
 */
function flagsOf(offer: Offer): string[] {
  return [
    ...(offer.lowestMonthly === true ? ['lowestMonthly'] : []),
    ...(offer.cheapestOverall === true ? ['cheapestOverall'] : []),
  ];
}

const costOf = (offer: Offer) => offer.figure?.costOfFinance as string;

describe('the total cost bars above the cards', () => {
  let offers: Offer[];

  beforeAll(async () => {
    offers = offersOf(await detailFor(await buyerState()));
  });

  // Both orders are needed: bars sorted by cost might match one of them by chance, but not both.
  test.each([
    ['as received', (list: Offer[]) => list],
    ['reversed', (list: Offer[]) => [...list].reverse()],
  ])(
    "%s: one bar per card, in the cards' order, with the badges of its own card",
    async (_c, order) => {
      const shown = order(offers);
      await renderWithProviders(<OffersComparison offers={shown} />);
      expect(barIds()).toEqual(shown.map((offer) => offer.id));
      expect(cardIds()).toEqual(shown.map((offer) => `offer.${offer.id}`));
      for (const offer of shown) expect(marksOf(offer.id as string)).toEqual(flagsOf(offer));
      // The stand-in's offers each mark one: the marks are not all on one bar.
      expect(shown.flatMap(flagsOf)).toHaveLength(2);
    },
  );

  test("the marks are the records' own flags, never worked out from the amounts", async () => {
    // The dearest offer flagged cheapest overall, the cheapest one flagged with a string "true".
    const flagged = offers.map((offer, i) => ({
      ...offer,
      lowestMonthly: i === 0 ? 'true' : false,
      cheapestOverall: i === offers.length - 1,
    }));
    await renderWithProviders(<OffersComparison offers={readOffers(flagged as unknown as Json)} />);
    // The first offer's flag is the string "true", which is not exactly true, so its mark is lost.
    // The second has two false flags, and only the last has a real true.
    expect(offers.map((offer) => marksOf(offer.id as string))).toEqual([
      [],
      [],
      ['cheapestOverall'],
    ]);
  });

  test('the longest bar is the largest total cost, the others in proportion', async () => {
    await renderWithProviders(<OffersComparison offers={offers} />);
    const widths = offers.map(
      (offer) =>
        StyleSheet.flatten(screen.getByTestId(`offerBars.bar.${offer.id}.fill`, hidden).props.style)
          .width as string,
    );
    const costs = offers.map((offer) => Number(costOf(offer)));
    const largest = Math.max(...costs);
    widths.forEach((width, i) => {
      // A precision of 1 accepts a difference below 0.05, which leaves room for a rounded width.
      // With costs of 2400 and 3000, for example, the bars would be 80% and 100%.
      expect(Number(width.replace('%', ''))).toBeCloseTo((costs[i] / largest) * 100, 1);
    });
    expect(widths).toContain('100%');
  });

  // The bars need `offers.length > 1`; the single card is drawn all the same.
  test('one offer alone has nothing to compare with: no bars', async () => {
    await renderWithProviders(<OffersComparison offers={[offers[0]]} />);
    expect(screen.queryByTestId('offerBars')).toBeNull();
    expect(cardIds()).toEqual([`offer.${offers[0].id}`]);
  });

  test("pressing a bar scrolls the page to that offer's card and moves the screen reader there", async () => {
    // The three cards are placed at 400, 1000 and 1600, so each press has a position of its own to
    // reach.
    const offsets = Object.fromEntries(
      offers.map((offer, i) => [`offerTarget.${offer.id}`, 400 + 600 * i]),
    );
    const layout = layOutScroll(offsets);
    try {
      await renderWithProviders(<ComparisonPage offers={offers} />);
      fireEvent.press(screen.getByTestId(`offerBars.bar.${offers[2].id}.button`));
      // The scroll stops 8 short of the card's offset: 1592 for the third card here, and 992 for
      // the second below.
      expect(layout.lastScroll()).toBe(1600 - 8);
      expect(layout.lastFocused()).toBe(`offerTarget.${offers[2].id}`);
      // Going back up to the second card shows that the target follows the pressed bar, not the
      // furthest card reached.
      fireEvent.press(screen.getByTestId(`offerBars.bar.${offers[1].id}.button`));
      expect(layout.lastScroll()).toBe(1000 - 8);
      expect(layout.lastFocused()).toBe(`offerTarget.${offers[1].id}`);
    } finally {
      // Runs even when an expectation fails, so the layout set up here does not carry over into
      // later tests.
      layout.restore();
    }
  });

  test('in Arabic: the caption, and each bar named by its provider, cost, month and badges', async () => {
    const appState = await buyerState('ar');
    const arabic = offersOf(await detailFor(appState));
    await renderWithProviders(<OffersComparison offers={arabic} />, { appState });
    expect(screen.getByText('إجمالي تكلفة التمويل لكل عرض', hidden)).toBeTruthy();
    const cheapest = arabic.find((offer) => offer.cheapestOverall === true)!;
    const bar = screen.getByTestId(`offerBars.bar.${cheapest.id}.button`);
    expect(bar.props.accessibilityRole).toBe('button');
    // The label has to hold the provider, the cost and the badge in words, because the marks drawn
    // inside the bar are hidden from screen readers.
    expect(bar.props.accessibilityLabel).toMatch(
      new RegExp(
        `^اعرض عرض ${named(providerOf(cheapest))}: تكلفة التمويل الإجمالية .*الأقل تكلفةً إجمالية`,
      ),
    );
    expect(screen.getByTestId('offerBars.summary').props.accessibilityLabel).toMatch(
      /^إجمالي تكلفة التمويل لكل عرض: /,
    );
  });
});

describe('offers that are no longer open', () => {
  // Accepting or expiring offers changes the shared backend. Returning the promise makes the
  // runner wait for the reset before the next test loads the application.
  afterEach(() => backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' }));

  test('after one is accepted: its pill says so, the others are gone, no buttons', async () => {
    const appState = await buyerState();
    const before = await detailFor(appState);
    const chosen = offersOf(before)[2];
    await appState.api.post(
      apiPath`/applications/${idOf(before)}/offers/${chosen.id as string}/accept`,
      { body: {}, idempotent: true },
    );
    // The records read before the accept are snapshots and still say `Issued`, so the detail has
    // to be loaded again.
    const offers = offersOf(await detailFor(appState));
    // A callback is given, so the buttons can be missing only because no offer is `Issued` any
    // more.
    await renderWithProviders(<OffersComparison offers={offers} onAccept={jest.fn()} />);

    expect(screen.queryAllByRole('button', accepting)).toHaveLength(0);
    for (const offer of offers) {
      const pill = within(screen.getByTestId(`offer.${offer.id}`)).getByTestId('offerCard.state');
      expect(pill).toHaveTextContent(offer.id === chosen.id ? 'Accepted' : 'No longer available');
    }
  });

  test('after one is accepted: the offers passed over lose their marks, on their cards and bars', async () => {
    const appState = await buyerState();
    const before = await detailFor(appState);
    const chosen = offersOf(before)[2];
    await appState.api.post(
      apiPath`/applications/${idOf(before)}/offers/${chosen.id as string}/accept`,
      { body: {}, idempotent: true },
    );
    const offers = offersOf(await detailFor(appState));
    // The records still carry the flags the server worked out when they were open.
    const passedOver = offers.filter((offer) => offer.id !== chosen.id);
    // Without a flag among the passed over offers, the empty lists expected below would prove
    // nothing.
    expect(passedOver.flatMap(flagsOf).length).toBeGreaterThan(0);
    await renderWithProviders(<OffersComparison offers={offers} />);

    for (const offer of offers) {
      const expected = offer.id === chosen.id ? flagsOf(offer) : [];
      const card = within(screen.getByTestId(`offer.${offer.id}`));
      // Removing the prefix turns `badge.lowestMonthly` into `lowestMonthly`, so one expected list
      // serves both the card and the bar.
      const badges = card
        .queryAllByTestId(/^badge\./)
        .map((badge) => String(badge.props.testID).replace('badge.', ''));
      expect(badges).toEqual(expected);
      expect(marksOf(offer.id as string)).toEqual(expected);
    }
  });

  test('after they lapse: each reads Expired and none can be accepted', async () => {
    const appState = await buyerState();
    const before = await detailFor(appState);
    await backend.call('POST', `/__dev/applications/${idOf(before)}/expire-offers`);
    const offers = offersOf(await detailFor(appState));
    await renderWithProviders(<OffersComparison offers={offers} onAccept={jest.fn()} />);

    expect(screen.queryAllByRole('button', accepting)).toHaveLength(0);
    const pills = screen.getAllByTestId('offerCard.state');
    // The count comes first, since the loop alone would pass if a card had no pill.
    expect(pills).toHaveLength(offers.length);
    for (const pill of pills) expect(pill).toHaveTextContent('Expired');
  });
});
