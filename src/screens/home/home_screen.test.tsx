/*
 * Renders the home screen against a backend started for the run and checks what it sends, saves
 * and shows as a budget is submitted, restored, reordered or translated. The screen's requests
 * pass through a recording proxy, which gives the tests their log of searches and lets them
 * replace, hold or drop the next answer. Expected values are asked of the backend directly, so
 * they stay out of that log. The backend and proxy are shared by the tests while the app state and
 * its stores are built afresh in each, and the proxy's log is emptied before each one. Two helpers
 * of the screen, the form's parser and the list's key, are also tested without rendering.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import { ApiClient, type JsonObject } from '../../core/api';
import { FSI, PDI, formatKwd } from '../../core/kwd';
import { AppState, Envelope } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../../test_support/memory_stores';
import { nodeFetch } from '../../test_support/node_fetch';
import { renderWithProviders } from '../../test_support/render';
import { HomeScreen, _listKey, _submitted } from './home_screen';

// The columns after the name are the budget and down payment as typed, the envelope expected or
// null, then whether the budget and the down payment are in error. One bad field is enough for a
// null envelope, but each error flag speaks for its own field.
describe('the envelope a submitted form gives', () => {
  test.each<[string, string, string, JsonObject | null, boolean, boolean]>([
    [
      'a budget typed with a comma',
      '1,250',
      '',
      { budget: '1250', down: '', term: 36 },
      false,
      false,
    ],
    [
      'a budget with fils and spaces',
      ' 250.5 ',
      '',
      { budget: '250.5', down: '', term: 36 },
      false,
      false,
    ],
    [
      'a down payment',
      '300',
      '2,000.25',
      { budget: '300', down: '2000.25', term: 36 },
      false,
      false,
    ],
    [
      'a down payment of "0", kept as none',
      '300',
      '0',
      { budget: '300', down: '', term: 36 },
      false,
      false,
    ],
    ['a blank down payment', '300', '   ', { budget: '300', down: '', term: 36 }, false, false],
    ['a budget of 12.5.0', '12.5.0', '', null, true, false],
    ['a budget of abc', 'abc', '', null, true, false],
    ['an empty budget', '', '', null, true, false],
    ['a down payment of abc', '300', 'abc', null, false, true],
    ['both invalid', '-1', '1.2345', null, true, true],
  ])('%s', (_case, budget, down, envelope, budgetError, downError) => {
    // The term is 36 in each row: it comes from chips rather than typed text, so it has no invalid
    // case here.
    const result = _submitted(budget, down, 36);
    expect(result.budgetError).toBe(budgetError);
    expect(result.downError).toBe(downError);
    // The spread compares the envelope's own fields as a plain object. The null check has to come
    // first, because spreading null gives an empty object, which would not equal the null a
    // rejected form expects.
    expect(result.envelope == null ? null : { ...result.envelope }).toEqual(envelope);
  });

  // The parts come in the order search number, budget, term, down payment, language. A change in
  // one of them gives a different key, and the search number does so even when the values are the
  // same.
  test('the list key names the search, the envelope and the language', () => {
    expect(_listKey(3, new Envelope({ budget: '1250', term: 48, down: '500' }), 'ar')).toBe(
      'home-3-1250-48-500-ar',
    );
  });
});

let backend: TestBackend;
let proxy: RecordingProxy;

// The order matters: the proxy needs the address of a backend that is already running.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
// Closed in the reverse order, the proxy before the backend it forwards to.
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// The proxy outlives each test, so without this the exact request counts below would include the
// searches of earlier tests.
beforeEach(() => {
  proxy.clear();
});

/** The affordability queries sent so far, as parameter maps. */
const searches = () =>
  proxy.requests
    .filter((r) => r.url.startsWith('/listings/search/affordability'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

/**
 * Builds an app state whose API calls go through the proxy and whose stores live in memory, filled
 * with the given preferences. The backing map is handed back so that a test can see what was
 * written, or that nothing was.
 */
async function homeState(preferences: Record<string, string> = {}) {
  const stores = await memoryPreferences(preferences);
  const api = new ApiClient({ baseUrl: proxy.url, fetch: nodeFetch() });
  const appState = new AppState(api, stores.preferences, { secureStore: memorySecureStore() });
  return { appState, backing: stores.backing };
}

/** Waits until a list's first page has arrived with its ceiling card. */
async function settled() {
  // The card is awaited first, then the end of loading. A card left from an earlier search could
  // satisfy this at once, so tests that submit a second search wait for its request to be counted
  // before calling it.
  await screen.findByTestId('home-ceiling');
  await waitFor(() => expect(screen.queryByTestId('paged-loading')).toBeNull());
}

/**
 * Replaces the whole text of a field in one event, so a saved value need not be cleared first.
 */
function type(id: string, text: string) {
  fireEvent.changeText(screen.getByTestId(id), text);
}

// The chip for 60 is on show although nothing is saved: the form is complete before there is any
// envelope.
test('with no budget set: the form alone, and nothing is fetched', async () => {
  const { appState } = await homeState();
  await renderWithProviders(<HomeScreen />, { appState });
  expect(screen.getByText('What can you pay each month?')).toBeTruthy();
  expect(screen.getByTestId('term.60')).toBeTruthy();
  expect(screen.queryByTestId('home-results')).toBeNull();
  expect(searches()).toHaveLength(0);
});

// Follows one budget from the field to the query, the saved preferences, the cards and the
// ceiling. With no chip pressed the term is 60.
test('a budget of "1,250": the envelope saved, the cars within it, and the ceiling card', async () => {
  const { appState, backing } = await homeState();
  // The answer the card should show, asked for before the screen is up.
  const reply = (await backend.call(
    'GET',
    '/listings/search/affordability?budget=1250&term=60',
  )) as JsonObject;
  await renderWithProviders(<HomeScreen />, { appState });
  type('home-budget', '1,250');
  fireEvent.press(screen.getByTestId('home-submit'));
  await screen.findByTestId('paged-count');
  // The comma is gone from the query, and a blank down payment is left out of it rather than sent
  // empty.
  expect(searches()).toEqual([{ budget: '1250', term: '60' }]);
  expect({ ...appState.envelope }).toEqual({ budget: '1250', down: '', term: 60 });
  // Read from the map behind the preferences, so this shows the envelope was written to the store
  // and not just held by the app state.
  expect(Object.fromEntries(backing.entries)).toMatchObject({
    'envelope.budget': '1250',
    'envelope.term': '60',
    'envelope.down': '',
  });
  expect(screen.getAllByTestId(/^listing-card-/).length).toBeGreaterThan(0);
  const card = within(await screen.findByTestId('home-ceiling'));
  expect(card.getByText('Highest car price your budget reaches')).toBeTruthy();
  expect(card.getByTestId('home-ceiling-amount')).toHaveTextContent(
    `${formatKwd(reply.ceiling as string)} KWD`,
  );
  const product = reply.ceilingProduct as JsonObject;
  // FSI and PDI are Unicode's direction isolates. They wrap each name so that its script cannot
  // reorder the sentence around it, and the match fails without them.
  expect(
    card.getByText(
      `Set by ${FSI}${product.productName}${PDI} from ${FSI}${product.providerName}${PDI}.`,
    ),
  ).toBeTruthy();
  expect(card.getByText('Indicative · non-binding')).toBeTruthy();
});

test.each([
  ['12.5.0', ''],
  ['abc', ''],
  ['', ''],
])(
  'the budget %p gives "Enter a valid amount." under the budget and saves nothing',
  async (budget, down) => {
    const { appState, backing } = await homeState();
    await renderWithProviders(<HomeScreen />, { appState });
    type('home-budget', budget);
    type('home-down', down);
    fireEvent.press(screen.getByTestId('home-submit'));
    expect(await screen.findByTestId('home-budget-error')).toHaveTextContent(
      'Enter a valid amount.',
    );
    // A blank down payment means none, so it is no error even when the budget beside it is
    // rejected.
    expect(screen.queryByTestId('home-down-error')).toBeNull();
    // The store began empty, so a size of 0 shows that not even one field of the envelope was
    // written.
    expect(backing.entries.size).toBe(0);
    expect(searches()).toHaveLength(0);
  },
);

// The valid budget of 400 is not saved on its own: the envelope is stored whole or not at all.
test('a down payment of abc with a valid budget: only the down payment error, nothing saved', async () => {
  const { appState, backing } = await homeState();
  await renderWithProviders(<HomeScreen />, { appState, locale: 'ar' });
  type('home-budget', '400');
  type('home-down', 'abc');
  fireEvent.press(screen.getByTestId('home-submit'));
  expect(await screen.findByTestId('home-down-error')).toHaveTextContent('أدخل مبلغاً صحيحاً.');
  expect(screen.queryByTestId('home-budget-error')).toBeNull();
  expect(backing.entries.size).toBe(0);
});

// Starts from a saved envelope, so the first search runs without a submission and the counts below
// go 1, 2, 3.
test('term chips change nothing until submitted; the same values again start a new list', async () => {
  const { appState } = await homeState({
    'envelope.budget': '400',
    'envelope.term': '48',
    'envelope.down': '1000',
  });
  await renderWithProviders(<HomeScreen />, { appState });
  await settled();
  expect(searches()).toEqual([{ budget: '400', term: '48', downPayment: '1000' }]);
  fireEvent.press(screen.getByTestId('term.24'));
  // There is no event to await when nothing should happen, so real time passes for a stray search
  // to show itself before the count is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(searches()).toHaveLength(1);
  expect(appState.envelope.term).toBe(48);
  // Puts the form back to the saved values, so the submission that follows changes nothing in the
  // envelope. A second request still goes out, with the same query as the first.
  fireEvent.press(screen.getByTestId('term.48'));
  fireEvent.press(screen.getByTestId('home-submit'));
  await waitFor(() => expect(searches()).toHaveLength(2));
  await settled();
  expect(searches()[1]).toEqual(searches()[0]);
  fireEvent.press(screen.getByTestId('term.24'));
  // A down payment of "0" is kept as an empty string, so the earlier 1000 disappears from both the
  // query and the envelope.
  type('home-down', '0');
  fireEvent.press(screen.getByTestId('home-submit'));
  await waitFor(() => expect(searches()).toHaveLength(3));
  await settled();
  expect(searches()[2]).toEqual({ budget: '400', term: '24' });
  expect({ ...appState.envelope }).toEqual({ budget: '400', down: '', term: 24 });
});

// The saved budget of 250.5 is enough to start the search; the empty down payment saved beside it
// is not sent.
test('a restart shows the saved envelope in the form and its list, without a submission', async () => {
  const { appState } = await homeState({
    'envelope.budget': '250.5',
    'envelope.term': '72',
    'envelope.down': '',
  });
  await renderWithProviders(<HomeScreen />, { appState });
  expect(screen.getByTestId('home-budget').props.value).toBe('250.5');
  await screen.findByTestId('paged-count');
  expect(searches()).toEqual([{ budget: '250.5', term: '72' }]);
  expect(await screen.findByTestId('home-ceiling')).toBeTruthy();
});

// The first visit leaves the page behind in storage, and the second, with the same app state, has
// to fall back on it.
test('offline, the stored page is shown under the banner, without a ceiling card', async () => {
  const { appState } = await homeState({ 'envelope.budget': '600', 'envelope.term': '60' });
  const first = await renderWithProviders(<HomeScreen />, { appState });
  await screen.findByTestId('home-ceiling');
  const cards = screen.getAllByTestId(/^listing-card-/).length;
  first.unmount();
  // Queued after the first visit has its answer, or it would hit that request instead. Destroying
  // the socket looks to the client like a lost connection rather than an error status.
  proxy.answerNext((res) => res.socket?.destroy());
  await renderWithProviders(<HomeScreen />, { appState });
  await screen.findByTestId('paged-offline-banner');
  expect(screen.getAllByTestId(/^listing-card-/)).toHaveLength(cards);
  expect(screen.queryByTestId('home-ceiling')).toBeNull();
});

// The reply carries a ceiling of 5000.000 but a null product. The product decides: without one the
// amount is not drawn, whatever the ceiling says.
test('no product for the budget: the card holds only its sentence, even with a ceiling', async () => {
  proxy.answerNext((res) =>
    json(res, 200, {
      results: { items: [], found: 0, nextCursor: null },
      ceiling: '5000.000',
      ceilingProduct: null,
    }),
  );
  const { appState } = await homeState({ 'envelope.budget': '10' });
  await renderWithProviders(<HomeScreen />, { appState, locale: 'ar' });
  const card = await screen.findByTestId('home-ceiling');
  expect(card).toHaveTextContent(
    'لا يوجد منتج تمويل يغطي هذه الميزانية والمدة والدفعة الأولى. جرّب دفعة أولى أكبر أو مدة أقصر.',
  );
  expect(screen.queryByTestId('home-ceiling-amount')).toBeNull();
  expect(screen.getByText('لا توجد سيارات')).toBeTruthy();
});

test('another language starts a new list, and the ceiling of the old one goes with it', async () => {
  const { appState } = await homeState({ 'envelope.budget': '600' });
  await renderWithProviders(<HomeScreen />, { appState });
  await screen.findByTestId('home-ceiling');
  // The new list's first page does not come; the English card must not stay.
  let held: ServerResponse | null = null;
  // Keeps the response without answering it, so the new list stays in its loading state for as
  // long as the test needs.
  proxy.answerNext((res) => {
    held = res;
  });
  await act(() => appState.setLocale('ar'));
  // The new request must have reached the proxy first; checked earlier, the screen might not yet
  // have switched lists.
  await waitFor(() => expect(held).not.toBeNull());
  expect(screen.queryByTestId('home-ceiling')).toBeNull();
  expect(screen.getByText('كم يمكنك أن تدفع شهرياً؟')).toBeTruthy();
  // Ends the request held open, and the test waits for its outcome on screen so that nothing is
  // left pending.
  held!.socket?.destroy();
  await screen.findByTestId('paged-offline-banner');
});

// Two searches overlap: the one for 600 is held while the one for 700 runs to its end, and then
// the answer for 600 arrives last.
test('a late first page of an earlier search leaves the ceiling card of the current one', async () => {
  const { appState } = await homeState({ 'envelope.budget': '600' });
  let held: ServerResponse | null = null;
  // Takes just the next request, the one for 600 made at the first render. The later search passes
  // through to the backend as usual.
  proxy.answerNext((res) => {
    held = res;
  });
  await renderWithProviders(<HomeScreen />, { appState });
  await waitFor(() => expect(held).not.toBeNull());
  type('home-budget', '700');
  fireEvent.press(screen.getByTestId('home-submit'));
  await settled();
  const current = (await backend.call(
    'GET',
    '/listings/search/affordability?budget=700&term=60',
  )) as JsonObject;
  const late = await backend.call('GET', '/listings/search/affordability?budget=600&term=60');
  await act(async () => json(held!, 200, late));
  // Leaves time for the late answer to be processed, so the check below would catch it replacing
  // the card.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('home-ceiling-amount')).toHaveTextContent(
    `${formatKwd(current.ceiling as string)} KWD`,
  );
});

test('a search the user submits brings its ceiling into view and says it; the list shown at start stays put', async () => {
  // This spy still calls the real method, while the announcement below is replaced by a stub that
  // does nothing.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  try {
    const { appState } = await homeState({ 'envelope.budget': '600', 'envelope.term': '60' });
    await renderWithProviders(<HomeScreen />, { appState });
    // The test renderer does no layout, so the frame's position is reported by hand: its top is
    // 900 down the list.
    const laidOut = () =>
      fireEvent(screen.getByTestId('home-ceiling-frame'), 'layout', {
        nativeEvent: { layout: { x: 16, y: 900, width: 358, height: 180 } },
      });
    await settled();
    laidOut();
    // Counts just the animated scrolls, so an unanimated jump of the list is not taken for a
    // reveal.
    const revealed = () => scrolls.mock.calls.filter(([to]) => to.animated === true);
    expect(revealed()).toEqual([]);
    expect(announce).not.toHaveBeenCalled();

    type('home-budget', '300');
    fireEvent.press(screen.getByTestId('home-submit'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    await settled();
    // The layout is reported twice on purpose: the first report after a submission scrolls, and a
    // repeat must not pull the page back again.
    laidOut();
    laidOut();
    // The offset is 892 for a frame at 900, which leaves 8 above the card.
    expect(revealed()).toEqual([[{ offset: 892, animated: true }]]);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce.mock.calls[0][0]).toMatch(
      /^Highest car price your budget reaches: [\d,]+ KWD\. \d+ cars\.$/,
    );
  } finally {
    // In a finally block because both spies sit on shared objects: after a failed check they would
    // otherwise stay in place for the tests that follow.
    scrolls.mockRestore();
    announce.mockRestore();
  }
});

describe('the order of the results', () => {
  /** The ids of the cards drawn, top to bottom: the first few of the page. */
  const cardIds = () =>
    screen
      .getAllByTestId(/^listing-card-\d+$/)
      .map((card) => String(card.props.testID).slice('listing-card-'.length));

  /** Whether the cards drawn are the first of these, in order. */
  const leadsWith = (ids: string[]) => {
    // The list draws part of a page, so the expected ids are cut to the number drawn: with 4 cards
    // up, the first 4 ids are compared.
    const drawn = cardIds();
    // Without this an empty list would pass, since it equals a slice of length 0.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).toEqual(ids.slice(0, drawn.length));
  };

  // Asks the backend itself, not the proxy, so these calls do not add to the searches counted.
  async function idsOf(query: string): Promise<string[]> {
    const reply = (await backend.call(
      'GET',
      `/listings/search/affordability?${query}`,
    )) as JsonObject;
    return ((reply.results as JsonObject).items as JsonObject[]).map((item) => String(item.id));
  }

  /** The opened menu of orders, a menu named as its label. */
  async function openedMenu(name: string) {
    // Awaited because the choices do not exist until the button is first pressed. Returning them
    // scoped keeps later lookups inside the menu, away from the button that also names an order.
    const choices = await screen.findByTestId('home-sort-choices');
    expect(choices).toHaveProp('role', 'menu');
    expect(choices).toHaveProp('aria-label', name);
    return within(choices);
  }

  // The offset of 2000 plus a viewport of 800 passes the content height of 2600, so the list takes
  // its end as reached and asks for the next page.
  function scrollDown() {
    fireEvent.scroll(screen.getByTestId('home-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 390, height: 2600 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  }

  // The starting order leaves the key as it is without one. The empty down payment is still a part
  // of the key, hence the two dashes before the language.
  test('the key adds an order other than the one a search starts in', () => {
    const envelope = new Envelope({ budget: '250', term: 60, down: '' });
    expect(_listKey(1, envelope, 'en', 'monthlyAsc')).toBe(_listKey(1, envelope, 'en'));
    expect(_listKey(1, envelope, 'en', 'closestToBudget')).toBe(
      'home-1-250-60--en-closestToBudget',
    );
  });

  // One screen goes through five searches: the start, the reorder, its second page, a new budget,
  // and the return to the usual order. Each step waits for its own count, so the indexes into the
  // log are fixed.
  test('starts cheapest first; the menu lists closest to the budget first, which reorders the same search', async () => {
    const { appState } = await homeState({ 'envelope.budget': '250', 'envelope.term': '60' });
    await renderWithProviders(<HomeScreen />, { appState });
    await settled();
    // The starting order is not named in the query; a sort parameter appears just for the other
    // one.
    expect(searches()).toEqual([{ budget: '250', term: '60' }]);
    const menu = screen.getByTestId('home-sort-menu');
    expect(menu).toHaveAccessibleName('Sort by: Lowest monthly first');
    leadsWith(await idsOf('budget=250&term=60'));

    fireEvent.press(menu);
    const choices = await openedMenu('Sort by');
    expect(choices.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      'home-sort-closestToBudget',
      'home-sort-monthlyAsc',
    ]);
    expect(choices.getByText('Closest to my budget')).toBeTruthy();

    // While the reordered page is on its way, the ceiling card stays: the budget is the same.
    let held: ServerResponse | null = null;
    // Set before the press, so that the reordered request is sure to be the one caught.
    proxy.answerNext((res) => {
      held = res;
    });
    fireEvent.press(screen.getByTestId('home-sort-closestToBudget'));
    await waitFor(() => expect(held).not.toBeNull());
    // Unlike a change of language, which drops the card while its new list loads, a change of
    // order keeps it.
    expect(screen.getByTestId('home-ceiling')).toBeTruthy();
    const closest = await backend.call(
      'GET',
      '/listings/search/affordability?budget=250&term=60&sort=closestToBudget',
    );
    await act(async () => json(held!, 200, closest));
    const monthlies = ((closest as JsonObject).results as JsonObject).items as JsonObject[];
    await waitFor(() => leadsWith(monthlies.map((item) => String(item.id))));
    expect(searches()[1]).toEqual({ budget: '250', term: '60', sort: 'closestToBudget' });
    expect(screen.getByTestId('home-sort-menu')).toHaveAccessibleName(
      'Sort by: Closest to my budget',
    );
    // The first card's installment is the dearest within the budget.
    const first = Number((monthlies[0].figure as JsonObject).monthly);
    // The first installment is at most 250 and no other on the page exceeds it, so together the
    // checks show that the dearest one within the budget leads.
    expect(first).toBeLessThanOrEqual(250);
    for (const item of monthlies)
      expect(Number((item.figure as JsonObject).monthly)).toBeLessThanOrEqual(first);

    // Its later pages keep the order, and so does a new search.
    scrollDown();
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()[2]).toMatchObject({ budget: '250', term: '60', sort: 'closestToBudget' });
    // The cursor shows that this is a later page of the same list and not the search started
    // again.
    expect(searches()[2].cursor).toBeDefined();
    await waitFor(() => expect(screen.queryByTestId('paged-loading')).toBeNull());
    expect(screen.queryByTestId('paged-problem')).toBeNull();
    type('home-budget', '300');
    fireEvent.press(screen.getByTestId('home-submit'));
    await waitFor(() => expect(searches()).toHaveLength(4));
    await settled();
    // An exact match: the chosen order carries over to the new budget, but the old list's cursor
    // does not.
    expect(searches()[3]).toEqual({ budget: '300', term: '60', sort: 'closestToBudget' });
    leadsWith(await idsOf('budget=300&term=60&sort=closestToBudget'));

    // Back to the usual order: the query it always was.
    fireEvent.press(screen.getByTestId('home-sort-menu'));
    // The menu was built at its first opening, so this goes through the reopening of one that
    // already exists.
    fireEvent.press(await screen.findByTestId('home-sort-monthlyAsc'));
    await waitFor(() => expect(searches()).toHaveLength(5));
    expect(searches()[4]).toEqual({ budget: '300', term: '60' });
  });

  // The labels are translated, while the test ids come from the order keys and so are the same in
  // both languages, as is the order of the choices.
  test('in Arabic', async () => {
    const { appState } = await homeState({ 'envelope.budget': '250' });
    await renderWithProviders(<HomeScreen />, { appState, locale: 'ar' });
    await settled();
    const menu = screen.getByTestId('home-sort-menu');
    expect(menu).toHaveAccessibleName('الترتيب حسب: الأقل قسطاً أولاً');
    fireEvent.press(menu);
    const choices = await openedMenu('الترتيب حسب');
    expect(choices.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      'home-sort-closestToBudget',
      'home-sort-monthlyAsc',
    ]);
    expect(choices.getByTestId('home-sort-closestToBudget')).toHaveTextContent(
      'الأقرب إلى ميزانيتي',
    );
    expect(choices.getByTestId('home-sort-monthlyAsc')).toHaveTextContent('الأقل قسطاً أولاً');
  });

  // The order control belongs to the results, so it is absent while the form stands alone.
  test('with no budget set there is nothing to order', async () => {
    const { appState } = await homeState();
    await renderWithProviders(<HomeScreen />, { appState });
    expect(screen.queryByTestId('home-sort')).toBeNull();
  });
});
