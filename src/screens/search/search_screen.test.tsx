/*
 * Runs the search screen against HTTP servers and checks both the exact query of each search and
 * what the screen then shows. The earlier groups use a small server with fixed pages, where a
 * filter changes the request but not the cars, so their checks rest on the recorded queries. The
 * last two groups use the test back-end: one for a large count, one for saved results while the
 * connection is cut by a proxy. Requests are counted from the first render, so a test waits for
 * one search before it causes the next. Request logs and mocks are shared, and are emptied before
 * the part that counts them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { LRI, PDI } from '../../core/kwd';
import { Envelope } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json, startServer, type TestServer } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { SearchScreen } from './search_screen';

/**
 * The labels for sellers differ on purpose from the app's own words: "Showroom" and "Individual"
 * here, "Dealer" and "Private seller" on screen. The model facet is present whatever the make, so
 * a hidden model chip is the screen's doing and not the page's.
 */
const facets = [
  {
    field: 'make',
    values: [
      { value: 'toyota', label: 'Toyota', count: 391 },
      { value: 'nissan', label: 'Nissan', count: 274 },
    ],
  },
  { field: 'model', values: [{ value: 'toyota-camry', label: 'Camry', count: 76 }] },
  {
    field: 'seller_type',
    values: [
      { value: 'Dealer', label: 'Showroom', count: 1500 },
      { value: 'PrivateSeller', label: 'Individual', count: 500 },
    ],
  },
  // No governorate facet at all.
];

// The make labels as an Arabic request gets them.
const arabicFacets = facets.map((f) =>
  f.field === 'make'
    ? {
        field: 'make',
        values: [
          { value: 'toyota', label: 'تويوتا', count: 391 },
          { value: 'nissan', label: 'نيسان', count: 274 },
        ],
      }
    : f,
);

/**
 * Without a cursor this is the first page, pointing to "c2"; with one it is the second, whose null
 * cursor ends the list. The two cars have different ids and titles, so a test can tell which page
 * has arrived.
 */
const page = (cursor: string | null, language = 'en') => ({
  items: [
    {
      id: cursor ? '2' : '1',
      title: cursor ? 'Second car' : 'First car',
      mileageKm: 10,
      price: '100',
      figure: null,
    },
  ],
  found: 2,
  nextCursor: cursor ? null : 'c2',
  facets: language === 'ar' ? arabicFacets : facets,
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer((req, res) => {
    const params = new URL(req.url, 'http://x').searchParams;
    // `page` compares this with exactly "ar"; any other header, or none, gets the English labels.
    const language = String(req.headers['accept-language']);
    // The one text that finds nothing, whatever else narrows it.
    if (params.get('q') === 'nothing') {
      // The empty answer has no facets either, so a filter named beside it must get its title from
      // what the screen already knew.
      json(res, 200, { items: [], found: 0, nextCursor: null, facets: [] });
      return;
    }
    json(res, 200, page(params.get('cursor'), language));
  });
});
afterAll(() => server.close());
// Emptied in place, since the one server serves all these tests and request numbers start again at
// 1 in each.
beforeEach(() => {
  server.requests.length = 0;
});

/** The query of every request so far, as plain objects. */
function queries(): Record<string, string>[] {
  // The path is checked here too, so a request to any other address fails the test that reads the
  // queries.
  return server.requests.map((r) => {
    const url = new URL(r.url, 'http://x');
    expect(url.pathname).toBe('/listings');
    return Object.fromEntries(url.searchParams);
  });
}

/** Waits for request number `n` and gives its query. */
async function request(n: number): Promise<Record<string, string>> {
  // The count may already be past `n`, hence "at least" and the fixed index. The wait for the
  // first car means this suits searches that find something; after the text "nothing" the tests
  // count requests themselves.
  await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(n));
  await screen.findByRole('button', { name: /First car/ });
  return queries()[n - 1];
}

async function renderSearch(options: { locale?: 'en' | 'ar'; envelope?: Envelope } = {}) {
  const appState = await createTestAppState({ baseUrl: server.url, locale: options.locale });
  // Set before the render, so that the very first search already goes by this budget and term.
  if (options.envelope) appState.envelope = options.envelope;
  const view = await renderWithProviders(<SearchScreen />, { appState });
  return { ...view, appState };
}

/**
 * The sheet opens after the press, so its row is awaited. A value the latest page does not offer
 * has no row and fails here.
 */
async function pickFacet(chip: string, value: string) {
  fireEvent.press(screen.getByTestId(chip));
  fireEvent.press(await screen.findByTestId(`facet-value-${value}`));
}

/**
 * Both fields are overwritten, so bounds already in force do not carry over: an empty text stands
 * for a cleared side. The chip is named by the range's from key, `chip-priceMin` or
 * `chip-yearMin`.
 */
async function applyRange(chip: string, from: string, to: string) {
  fireEvent.press(screen.getByTestId(chip));
  fireEvent.changeText(await screen.findByTestId('range-from'), from);
  fireEvent.changeText(screen.getByTestId('range-to'), to);
  fireEvent.press(screen.getByTestId('range-apply'));
}

/** The text a chip shows, spaces and all, beside its icon. */
function expectChip(chip: string, text: string) {
  expect(within(screen.getByTestId(chip)).getByText(text, { normalizer: (t) => t })).toBeTruthy();
}

describe('SearchScreen', () => {
  test('the first search sends the sort alone; typing searches only when submitted; clear searches again', async () => {
    await renderSearch();
    expect(await request(1)).toEqual({ sort: 'relevance' });

    fireEvent.changeText(screen.getByTestId('search-field'), '  land cruiser ');
    // Lets pending effects run, so that a search started by typing alone would be counted by the
    // next line.
    await act(async () => {});
    expect(server.requests).toHaveLength(1);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(await request(2)).toEqual({ q: 'land cruiser', sort: 'relevance' });

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(await request(3)).toEqual({ sort: 'relevance' });
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  test('the clear button stays while a text search is on screen, even with the field emptied', async () => {
    await renderSearch();
    await request(1);
    // Nothing is typed and no text was searched for, so there is nothing to clear.
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), 'camry');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(await request(2)).toEqual({ q: 'camry', sort: 'relevance' });

    // The field is empty now, but the cars on screen are still those for "camry"; the button is
    // the way back to the search without text.
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(await request(3)).toEqual({ sort: 'relevance' });
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  test('a make, then a model; another make drops the model; removing the make removes both', async () => {
    await renderSearch();
    await request(1);
    // Hidden for want of a make, even though the page does carry a model facet.
    expect(screen.queryByTestId('chip-model')).toBeNull();

    await pickFacet('chip-make', 'toyota');
    expect(await request(2)).toEqual({ make: 'toyota', sort: 'relevance' });
    expect(screen.getByTestId('chip-make')).toBeSelected();
    expectChip('chip-make', 'Toyota');

    await pickFacet('chip-model', 'toyota-camry');
    expect(await request(3)).toEqual({ make: 'toyota', model: 'toyota-camry', sort: 'relevance' });

    // The make is replaced and the model removed in one step, so there is one request, and none
    // that pairs Nissan with a Camry.
    await pickFacet('chip-make', 'nissan');
    expect(await request(4)).toEqual({ make: 'nissan', sort: 'relevance' });
    expectChip('chip-model', 'Model');
    expect(screen.getByTestId('chip-model')).not.toBeSelected();

    // The fixed page offers the Camry under any make. It serves here to have both filters set
    // before the make is removed.
    await pickFacet('chip-model', 'toyota-camry');
    await request(5);
    // A screen reader removes it through the chip's own action, named as the cross's tooltip.
    const make = screen.getByTestId('chip-make');
    expect(make.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Remove filter' }]);
    // Fires the chip's own action by name, the route a screen reader takes, rather than pressing
    // the cross.
    fireEvent(make, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(await request(6)).toEqual({ sort: 'relevance' });
    expect(screen.queryByTestId('chip-model')).toBeNull();
    expectChip('chip-make', 'Make');
  });

  test('facet rows: counts, the app words for sellers, and only the title for a facet the page lacks', async () => {
    await renderSearch();
    await request(1);
    fireEvent.press(screen.getByTestId('chip-sellerType'));
    // Counts are grouped by thousands, isolated left to right.
    expect(await screen.findByTestId('facet-value-Dealer')).toHaveTextContent(
      'Dealer\u20661,500\u2069',
    );
    // The row's name and count are read as one text. The invisible marks around the number keep it
    // left to right inside a row of either direction.
    expect(screen.getByTestId('facet-value-PrivateSeller')).toHaveTextContent(
      'Private seller\u2066500\u2069',
    );
    fireEvent.press(screen.getByTestId('facet-value-PrivateSeller'));
    expect(await request(2)).toEqual({ sellerType: 'PrivateSeller', sort: 'relevance' });
    expectChip('chip-sellerType', 'Private seller');

    fireEvent.press(screen.getByTestId('chip-governorate'));
    expect(await screen.findByTestId('facet-sheet-title')).toHaveTextContent('Governorate');
    // A facet missing from the page gives an empty list of values, so the sheet still opens but
    // has no rows.
    expect(screen.queryAllByTestId(/^facet-value-/)).toHaveLength(0);
  });

  // The request carries the bound as typed, cleaned, while the label rounds prices to whole
  // dinars: "1500.5" is sent as such and shown as 1,501. Years are neither rounded nor grouped.
  // The swap compares numbers, not texts: "12000" sorts before "900" as text, yet is the larger
  // amount, so 900 becomes the lower bound. An unset side leaves its space in the label, as in
  // "Year: 2015.5 – ".
  test.each([
    [
      'Arabic-Indic digits and separators',
      'chip-priceMin',
      '١٬٥٠٠',
      '٥٠٠٠٫٥',
      { priceMin: '1500', priceMax: '5000.5' },
      'Price: 1,500 – 5,001',
    ],
    [
      'both bounds',
      'chip-priceMin',
      '1500.5',
      ' 12,000 ',
      { priceMin: '1500.5', priceMax: '12000' },
      'Price: 1,501 – 12,000',
    ],
    ['a year with a point', 'chip-yearMin', '2015.5', '', { yearMin: '2015.5' }, 'Year: 2015.5 – '],
    [
      'years',
      'chip-yearMin',
      '2018',
      '2022',
      { yearMin: '2018', yearMax: '2022' },
      'Year: 2018 – 2022',
    ],
    [
      'a price From above To, swapped',
      'chip-priceMin',
      '12,000',
      '900',
      { priceMin: '900', priceMax: '12000' },
      'Price: 900 – 12,000',
    ],
    [
      'a year From above To, swapped',
      'chip-yearMin',
      '2022',
      '2018',
      { yearMin: '2018', yearMax: '2022' },
      'Year: 2018 – 2022',
    ],
  ])('range: %s', async (_case, chip, from, to, sent, label) => {
    await renderSearch();
    await request(1);
    await applyRange(chip, from, to);
    expect(await request(2)).toEqual({ ...sent, sort: 'relevance' });
    expectChip(chip, label);
  });

  // One side is wrong in each row and the other is a good number, which shows that the good side
  // is not applied on its own.
  test.each([
    ['price', 'chip-priceMin', 'range-from', 'abc', '5,000', 'Enter a valid amount.'],
    ['year', 'chip-yearMin', 'range-to', '2018', '20x0', 'Enter a valid number.'],
  ])(
    'a %s side that is no number: the field says so, nothing is searched, and a number applies',
    async (_case, chip, wrong, from, to, message) => {
      await renderSearch();
      await request(1);
      await applyRange(chip, from, to);
      expect(await screen.findByTestId(`${wrong}-error`)).toHaveTextContent(message);
      // The message belongs under the wrong field alone, so the opposite one is checked to have
      // none.
      const right = wrong === 'range-from' ? 'range-to' : 'range-from';
      expect(screen.queryByTestId(`${right}-error`)).toBeNull();
      // A search that slipped through would be recorded by now, so the count of 1 is meaningful.
      await act(async () => {});
      expect(server.requests).toHaveLength(1);
      expect(screen.getByTestId(chip)).not.toBeSelected();

      // Typing again takes the message away until the next Apply.
      fireEvent.changeText(screen.getByTestId(wrong), '20 0');
      expect(screen.queryByTestId(`${wrong}-error`)).toBeNull();
      fireEvent.press(screen.getByTestId('range-apply'));
      expect(await screen.findByTestId(`${wrong}-error`)).toHaveTextContent(message);

      // An empty side is valid and means no bound, so Apply now goes through with the other side.
      fireEvent.changeText(screen.getByTestId(wrong), '');
      fireEvent.press(screen.getByTestId('range-apply'));
      const sent = await request(2);
      // Two keys: the sort and the one bound left, `priceMax` in the first row and `yearMin` in
      // the second.
      expect(Object.keys(sent)).toHaveLength(2);
      expect(screen.queryByTestId('range-from')).toBeNull();
    },
  );

  test('Arabic: the price range in error says so in Arabic', async () => {
    await renderSearch({ locale: 'ar' });
    await request(1);
    await applyRange('chip-priceMin', 'abc', '');
    expect(await screen.findByTestId('range-from-error')).toHaveTextContent('أدخل مبلغاً صحيحاً.');
  });

  test('a range applied empty clears its bounds and label; cancel changes nothing; the chip delete removes both bounds', async () => {
    await renderSearch();
    await request(1);
    await applyRange('chip-priceMin', '1000', '5000');
    await request(2);
    // The dialog opens again with the bounds in force.
    fireEvent.press(screen.getByTestId('chip-priceMin'));
    expect((await screen.findByTestId('range-from')).props.value).toBe('1000');
    expect(screen.getByTestId('range-to').props.value).toBe('5000');
    // Cancel must leave the bounds in force, so the count stays at 2 and the chip keeps its label.
    fireEvent.press(screen.getByTestId('range-cancel'));
    await act(async () => {});
    expect(server.requests).toHaveLength(2);
    expectChip('chip-priceMin', 'Price: 1,000 – 5,000');

    // A lone space is trimmed to nothing and counts as an empty side, not as a wrong number, so
    // both bounds are cleared.
    await applyRange('chip-priceMin', '', ' ');
    expect(await request(3)).toEqual({ sort: 'relevance' });
    expectChip('chip-priceMin', 'Price');
    expect(screen.getByTestId('chip-priceMin')).not.toBeSelected();

    // Just the upper bound is set, yet the chip and its cross are still found under `priceMin`;
    // removing it has to take `priceMax` away as well.
    await applyRange('chip-priceMin', '', '9000');
    await request(4);
    // The finger removes it with the cross at the chip's end, a target screen readers skip.
    fireEvent.press(screen.getByTestId('chip-priceMin-remove', { includeHiddenElements: true }));
    expect(await request(5)).toEqual({ sort: 'relevance' });
  });

  test('each sort order is sent, and the menu shows the current one', async () => {
    await renderSearch();
    await request(1);
    fireEvent.press(screen.getByTestId('sort-menu'));
    fireEvent.press(await screen.findByTestId('sort-monthlyAsc'));
    expect(await request(2)).toEqual({ sort: 'monthlyAsc' });
    expect(screen.getByTestId('sort-menu')).toHaveTextContent(/Monthly installment: low to high$/);
    // However short the screen makes it, the button is named with the whole order.
    expect(screen.getByRole('button', { name: 'Monthly installment: low to high' })).toBe(
      screen.getByTestId('sort-menu'),
    );
  });

  // Both envelopes hold a term of 48, and what differs is the budget: without one, the term is
  // left out of the query.
  test.each([
    ['a budget set', new Envelope({ budget: '250', term: 48 }), { term: '48' }],
    ['no budget', new Envelope({ budget: '', term: 48 }), {}],
  ])('with %s, every page carries the term or none does', async (_case, envelope, term) => {
    await renderSearch({ envelope });
    expect(await request(1)).toEqual({ sort: 'relevance', ...term });
    const list = screen.getByTestId('paged-listings');
    // No real layout happens in a test, so the sizes are given by hand: 900 of content in a window
    // of 800 leaves 100 below, near enough to the end to ask for the next page.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 900 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await screen.findByRole('button', { name: /Second car/ });
    expect(queries()[1]).toEqual({ sort: 'relevance', cursor: 'c2', ...term });
  });

  test('later pages keep the query of their first page, even with new text typed', async () => {
    await renderSearch();
    await request(1);
    // Typed but not submitted, so it belongs to no search yet. If the second page read the field,
    // its cars would come from another search than those above them.
    fireEvent.changeText(screen.getByTestId('search-field'), 'camry');
    fireEvent.scroll(screen.getByTestId('paged-listings'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 900 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await screen.findByRole('button', { name: /Second car/ });
    expect(queries()[1]).toEqual({ sort: 'relevance', cursor: 'c2' });
  });

  test('a new envelope term starts a new list with it', async () => {
    const { appState } = await renderSearch({
      envelope: new Envelope({ budget: '250', term: 48 }),
    });
    await request(1);
    // The budget stays the same and the term alone changes, which is enough to make the list out
    // of date.
    await act(() => appState.setEnvelope(new Envelope({ budget: '250', term: 72 })));
    expect(await request(2)).toEqual({ sort: 'relevance', term: '72' });
  });

  test('a chosen make is labelled in the new language after a switch', async () => {
    const { appState } = await renderSearch();
    await request(1);
    await pickFacet('chip-make', 'toyota');
    await request(2);
    expectChip('chip-make', 'Toyota');
    await act(() => appState.setLocale('ar'));
    // The switch of language sends the search again, as the titles of makes come from the server.
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(3));
    // Waited for separately: the request goes out before its reply brings the Arabic title.
    await waitFor(() => expectChip('chip-make', 'تويوتا'));
    expect(queries()[2]).toEqual({ make: 'toyota', sort: 'relevance' });
  });

  test('range chips are labelled in the new language after a switch', async () => {
    const { appState } = await renderSearch();
    await request(1);
    // One range gets a lower bound and the other an upper one, so both shapes of a half-open label
    // are translated.
    await applyRange('chip-priceMin', '1500', '');
    await request(2);
    await applyRange('chip-yearMin', '', '2022');
    await request(3);
    expectChip('chip-priceMin', 'Price: 1,500 – ');
    expectChip('chip-yearMin', 'Year:  – 2022');
    await act(() => appState.setLocale('ar'));
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(4));
    // Read as soon as the request is out: a range label is built from the app's own words and the
    // bounds, and needs no reply.
    expectChip('chip-priceMin', 'السعر: 1,500 – ');
    expectChip('chip-yearMin', 'سنة الصنع:  – 2022');
    expect(queries()[3]).toEqual({ priceMin: '1500', yearMax: '2022', sort: 'relevance' });
  });

  test('Arabic: the chips, the sort and a range label', async () => {
    await renderSearch({ locale: 'ar' });
    await request(1);
    expectChip('chip-make', 'الماركة');
    expect(screen.getByTestId('sort-menu')).toHaveTextContent(/الأكثر صلة$/);
    expect(screen.getByText('الترتيب حسب')).toBeTruthy();
    await applyRange('chip-yearMin', '2019', '');
    await request(2);
    // The year keeps its Western digits in the Arabic label, and the empty upper side leaves the
    // space after the dash.
    expectChip('chip-yearMin', 'سنة الصنع: 2019 – ');
    // Counts keep Western digits and their grouping, isolated inside the Arabic row.
    fireEvent.press(screen.getByTestId('chip-sellerType'));
    expect(await screen.findByTestId('facet-value-Dealer')).toHaveTextContent(
      'معرض\u20661,500\u2069',
    );
  });
});

describe('the chip row keeps the applied chips on show', () => {
  // The toolkit's stand-in scroll view shares one mock among every scroll view.
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  /** Where the chip row was told to scroll: the moves sideways, not the list's own. */
  const rowMoves = () =>
    scrollTo.mock.calls
      .map(([to]) => to)
      .filter((to) => typeof to === 'object' && to != null && 'x' in to && !('y' in to));

  /** Lays the row out 300 wide, its six chips 100 wide with 8 between after 16 of padding. */
  function layOut() {
    // The content is 672 wide: 16 of padding, six chips of 100 with five gaps of 8, and 16 again.
    // There are six chips because no make is chosen, which keeps the model chip away. The last one
    // starts at 16 + 5 × 108 = 556 and ends at 656, well outside the first 300.
    const row = screen.getByTestId('search-chips');
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } } });
    fireEvent(row, 'contentSizeChange', 672, 44);
    ['make', 'bodyType', 'governorate', 'sellerType', 'priceMin', 'yearMin'].forEach((key, n) =>
      fireEvent(screen.getByTestId(`chip-${key}`), 'layout', {
        nativeEvent: { layout: { x: 16 + n * 108, y: 0, width: 100, height: 44 } },
      }),
    );
  }

  test('a range applied at the end of the row scrolls it there; a new search brings it back after the row was scrolled away', async () => {
    await renderSearch();
    await request(1);
    layOut();
    // The mock is shared by all scroll views and remembers earlier calls, so it is emptied before
    // the moves are counted.
    scrollTo.mockClear();
    // Nothing applied: the row stays where the shopper has it.
    expect(rowMoves()).toEqual([]);

    await applyRange('chip-yearMin', '2018', '');
    await request(2);
    // 372 is as far as the row can go, 672 − 300. There the year chip lies between 184 and 284 of
    // the visible width.
    await waitFor(() => expect(rowMoves()).toEqual([{ x: 372, animated: true }]));

    scrollTo.mockClear();
    fireEvent.scroll(screen.getByTestId('search-chips'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await act(async () => {});
    // Scrolling by hand is left alone; the row is not pulled back until a search is made.
    expect(rowMoves()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('search-field'), 'camry');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await request(3);
    // The year filter has not changed, so it is the new search that brings its chip back into
    // view.
    await waitFor(() => expect(rowMoves()).toEqual([{ x: 372, animated: true }]));
  });
});

describe('an empty result while filters are applied', () => {
  // Wraps a text in the marks that isolate it and let its first strong letter set its direction,
  // as the message does for the searched text and for each filter.
  const F = (text: string) => `\u2068${text}\u2069`;

  // Does not wait for an answer, because what follows may be an empty result or an offline banner
  // instead of cars.
  async function searchFor(text: string) {
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  }

  test('names each filter and range; "Clear these filters" takes them away and keeps the text and the order', async () => {
    await renderSearch();
    await request(1);
    await pickFacet('chip-make', 'toyota');
    await request(2);
    await applyRange('chip-priceMin', '', '5,000');
    await request(3);
    fireEvent.press(screen.getByTestId('sort-menu'));
    fireEvent.press(await screen.findByTestId('sort-priceAsc'));
    await request(4);
    await searchFor('nothing');
    // The spaces are compared as they are, since the price without a lower bound has two after its
    // colon. The filters come in chip order, the make before the price.
    expect(await screen.findByTestId('paged-nothing')).toHaveTextContent(
      `No cars match “${F('nothing')}” with these filters: ${F('Make: Toyota')} · ${F('Price:  – 5,000')}`,
      { normalizer: (text) => text },
    );
    expect(queries()[4]).toEqual({
      make: 'toyota',
      priceMax: '5000',
      q: 'nothing',
      sort: 'priceAsc',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Clear these filters' }));
    // Counted directly: the answer to this search is empty as well, so `request` would wait for a
    // car that never comes.
    await waitFor(() => expect(server.requests).toHaveLength(6));
    // The filters are gone while the text and the chosen order stay, unlike the fuller clearing
    // further down, which resets all three.
    expect(queries()[5]).toEqual({ q: 'nothing', sort: 'priceAsc' });
    expect(screen.getByTestId('search-field').props.value).toBe('nothing');
    expectChip('chip-make', 'Make');
    expectChip('chip-priceMin', 'Price');
    // Now only the text narrows it: the plain sentence, and the button that takes everything away.
    await waitFor(() =>
      expect(screen.getByTestId('paged-nothing')).toHaveTextContent(
        'Nothing matches. Try widening the filters or the budget.',
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    await waitFor(() => expect(server.requests).toHaveLength(7));
    expect(queries()[6]).toEqual({ sort: 'relevance' });
  });

  test('Arabic: the filters are named in Arabic, the clear action too', async () => {
    await renderSearch({ locale: 'ar' });
    await request(1);
    // The app's own Arabic word for the seller is expected in the message, not the "Showroom"
    // label the page carries.
    await pickFacet('chip-sellerType', 'Dealer');
    await request(2);
    await searchFor('nothing');
    expect(await screen.findByTestId('paged-nothing')).toHaveTextContent(
      `لا توجد سيارات تطابق «${F('nothing')}» مع عوامل التصفية التالية: ${F('البائع: معرض')}`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'مسح عوامل التصفية هذه' }));
    await waitFor(() => expect(server.requests).toHaveLength(4));
    expect(queries()[3]).toEqual({ q: 'nothing', sort: 'relevance' });
  });
});

describe('the count line, against the stand-in with 2,000 cars', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The count has to reach four digits for the grouping to show.
    backend = await startBackend({ listings: 2000 });
  });
  afterAll(() => backend.close());

  test.each([
    ['en' as const, '2,000 cars'],
    ['ar' as const, `${LRI}2,000${PDI} سيارة`],
  ])('%s: grouped by thousands', async (locale, expected) => {
    // In Arabic the number is wrapped in left-to-right isolates, so it keeps its order beside the
    // Arabic word.
    const appState = await createTestAppState({ baseUrl: backend.url, locale });
    await renderWithProviders(<SearchScreen />, { appState });
    expect(await screen.findByTestId('paged-count', {}, { timeout: 5000 })).toHaveTextContent(
      expected,
    );
  });
});

describe('offline, the saved results of another search', () => {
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
  // Lifts the cut connection left by the test before; without it the next test's first search
  // would fail and `paged-count` would not appear.
  beforeEach(() => proxy.clear());

  // Closes the connection without an answer, so the app meets a network failure and not an error
  // status. It affects requests made after the call, so results loaded earlier can already be
  // saved.
  const offline = () => proxy.answerPath('/listings', (res) => res.destroy());

  async function searchFor(text: string) {
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  }

  /** The banner's text after its icon. */
  function bannerText(): string {
    // Gathers the banner's non-empty texts in order and joins them with " | ", so a test can check
    // where the sentence ends and the next piece begins.
    const banner = screen.getByTestId('paged-offline-banner');
    return within(banner)
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .join(' | ');
  }

  test.each([
    [
      'en' as const,
      'You are offline. Showing the saved results for \u2068“zzqqxx”\u2069, not for this search.',
      'No saved results for this search.',
    ],
    [
      'ar' as const,
      'أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (\u2068«zzqqxx»\u2069)، لا لهذا البحث.',
      'لا توجد نتائج محفوظة لهذا البحث.',
    ],
  ])(
    '%s: a search that found nothing, then another offline: the banner names the first, and no "Nothing matches"',
    async (locale, banner, noneSaved) => {
      const appState = await createTestAppState({ baseUrl: proxy.url, locale });
      await renderWithProviders(<SearchScreen />, { appState });
      await screen.findByTestId('paged-count', {}, { timeout: 5000 });
      // A text that no car matches, so that what gets saved is an empty result.
      await searchFor('zzqqxx');
      await screen.findByTestId('paged-nothing', {}, { timeout: 5000 });
      expect(screen.getByTestId('paged-clear-filters')).toBeTruthy();

      // The line is cut after the empty result has arrived; cut earlier, there would be no saved
      // search for the banner to name.
      offline();
      await searchFor('nissan');
      await screen.findByTestId('paged-offline-banner', {}, { timeout: 5000 });
      // The separator after the sentence proves that the sentence is complete and that another
      // piece follows it.
      expect(bannerText().startsWith(`${banner} | `)).toBe(true);
      expect(screen.getByTestId('paged-no-saved')).toHaveTextContent(noneSaved);
      // The back-end never answered for "nissan", so the screen may not claim that nothing
      // matches, nor offer to clear filters or show a count.
      expect(screen.queryByTestId('paged-nothing')).toBeNull();
      expect(screen.queryByTestId('paged-clear-filters')).toBeNull();
      expect(screen.queryByTestId('paged-count')).toBeNull();
      expect(screen.queryAllByTestId(/^listing-card-/)).toHaveLength(0);
      // The search asked for was the one on screen.
      const asked = proxy.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('q'));
      // The proxy records a request even when it cuts it off, which shows that the new search was
      // really tried before the saved one was used.
      expect(asked.at(-1)).toBe('nissan');
    },
  );

  test("a make's results, then all cars offline: the make's cars, under a banner that names it", async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await renderWithProviders(<SearchScreen />, { appState });
    await screen.findByTestId('paged-count', {}, { timeout: 5000 });
    await pickFacet('chip-make', 'toyota');
    await waitFor(() => expect(screen.getByTestId('paged-count')).toHaveTextContent(/^\d+ cars$/));
    // The count line has the same shape before and after the make is chosen, so the request itself
    // is awaited as well.
    await waitFor(() => expect(proxy.requests.at(-1)?.url).toMatch(/make=toyota/));
    const cards = () => screen.getAllByTestId(/^listing-card-/).map((node) => node.props.testID);
    // Kept as a list of ids in screen order, to compare with what is shown once offline.
    const toyotas = cards();

    offline();
    // Asks for all cars, which cannot be fetched now, so the last saved result, the Toyotas, is
    // shown in its place.
    fireEvent.press(screen.getByTestId('chip-make-remove', { includeHiddenElements: true }));
    await screen.findByTestId('paged-offline-banner', {}, { timeout: 5000 });
    // The banner uses the chip's title "Toyota", not the value "toyota" that was sent, and gives
    // the time of the saved result after it.
    expect(bannerText()).toMatch(
      /^You are offline\. Showing the saved results for \u2068Toyota\u2069, not for this search\. \| Last updated at /,
    );
    expect(cards()).toEqual(toyotas);
    expect(screen.queryByTestId('paged-no-saved')).toBeNull();
  });

  test('the same search again offline: the plain banner over its own saved result', async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await renderWithProviders(<SearchScreen />, { appState });
    await screen.findByTestId('paged-count', {}, { timeout: 5000 });
    await searchFor('zzqqxx');
    await screen.findByTestId('paged-nothing', {}, { timeout: 5000 });
    offline();
    fireEvent.press(screen.getByTestId('sort-menu'));
    // Picks the order already in force, which runs the very same search again, this time offline.
    fireEvent.press(await screen.findByTestId('sort-relevance'));
    await screen.findByTestId('paged-offline-banner', {}, { timeout: 5000 });
    expect(bannerText()).toMatch(/^Offline — last updated at /);
    // Here the saved empty result answers the search on screen, so "nothing" may be said, unlike
    // after a different search.
    expect(screen.getByTestId('paged-nothing')).toBeTruthy();
  });
});
