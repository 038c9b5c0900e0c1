/*
 * Pins down how filters, ranges, text and sort turn into stored bounds, chip labels, query
 * parameters and sentences, in English and Arabic. The range tests go from reading two typed sides
 * to writing them into a selection. The query tests read parameters into inputs and turn those
 * back into parameters, and the naming tests describe a search in words. The last group checks the
 * scroll arithmetic of the chip row. No component is rendered: plain returned values are compared,
 * so spacing, separators and stored decimals must match exactly.
 */
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { revealLeft } from './chip_reveal';
import {
  appliedFilterNames,
  appliedQuery,
  applyRange,
  facetSpecs,
  inputsFromQuery,
  nothingMatchesFilters,
  proposedName,
  queryKey,
  rangeBoundError,
  rangeBounds,
  rangeSpecs,
  type Selection,
} from './search_filters';

/**
 * Taken by position: the tests need the price range first and the year range second, and
 * reordering `rangeSpecs` would swap the two without a type error.
 */
const [price, year] = rangeSpecs;
/**
 * One object serves every row of the first applyRange table, so a call that wrote into it would
 * leak its bounds into the next row.
 */
const none: Selection = { filters: {}, labels: {} };

type Side = 'from' | 'to';

// Bounds come back as cleaned texts, not numbers: "2,000" loses its separator, while "2000.000"
// and "0100" keep their zeros. Two valid sides are put in order, so 5000 and 1000 give 1000 and
// 5000, but a lone bound stays on the side where it was typed.
describe('rangeBounds', () => {
  test.each<[string, string, string, string | null, string | null, Side[]]>([
    ['in order', '1000', '5000', '1000', '5000', []],
    ['From above To', '5000', '1000', '1000', '5000', []],
    // Compared as numbers, not as texts: "900" sorts after "1000" as text.
    ['fewer digits is less', '1,000', '900', '900', '1000', []],
    ['decimals decide', '2500.01', '2500.009', '2500.009', '2500.01', []],
    ['equal bounds stay', '2,000', '2000.000', '2000', '2000.000', []],
    ['leading zeros do not count', '0100', '99.999', '99.999', '0100', []],
    ['only From', '5000', '', '5000', null, []],
    ['an empty side is no bound, spaces too', '  ', '1000', null, '1000', []],
    // Typed on an Arabic keyboard: the digits and separators they stand for.
    ['Arabic-Indic digits, From above To', '١٢٬٠٠٠', '٩٠٠٫٥', '900.5', '12000', []],
    ['Persian digits', '۲۰۱۸', '2022', '2018', '2022', []],
    // What is no number is said, not dropped; the other side is read all the same.
    ['letters in From', 'abc', '1000', null, '1000', ['from']],
    ['an exponent in To', '5000', '1e3', '5000', null, ['to']],
    ['both sides wrong', '-5', '1.2345', null, null, ['from', 'to']],
    ['a lone separator', ',', '', null, null, ['from']],
    ['years, From above To', '2022', '2015.5', '2015.5', '2022', []],
  ])('%s: %j and %j', (_case, fromText, toText, from, to, invalid) => {
    // A null bound alone is ambiguous: an empty side and an unreadable one both give it. Only
    // `invalid` tells them apart, which is why it is compared in every row.
    expect(rangeBounds(fromText, toText)).toEqual({ from, to, invalid });
  });

  test.each([
    [price, 'Enter a valid amount.', 'أدخل مبلغاً صحيحاً.'],
    [year, 'Enter a valid number.', 'أدخل رقماً صحيحاً.'],
  ])('a %j side that is no number is told with its own message', (range, en, ar) => {
    expect(rangeBoundError(L10nEn, range)).toBe(en);
    expect(rangeBoundError(L10nAr, range)).toBe(ar);
  });
});

// The stored bound keeps its decimals while the label rounds: 1500.5 is stored as "1500.5" and
// shown as 1,501. Prices are grouped in thousands, years are not.
describe('applyRange', () => {
  test.each<[string, typeof price, string, string, Record<string, string>, string, string]>([
    [
      'price the wrong way round',
      price,
      '12,000',
      '1500.5',
      { priceMin: '1500.5', priceMax: '12000' },
      'Price: 1,501 – 12,000',
      'السعر: 1,501 – 12,000',
    ],
    [
      'year the wrong way round',
      year,
      '2022',
      '2018',
      { yearMin: '2018', yearMax: '2022' },
      'Year: 2018 – 2022',
      'سنة الصنع: 2018 – 2022',
    ],
    [
      'price in order',
      price,
      '900',
      '1,000',
      { priceMin: '900', priceMax: '1000' },
      'Price: 900 – 1,000',
      'السعر: 900 – 1,000',
    ],
  ])('%s: the bounds stored and the chip label', (_case, range, from, to, filters, en, ar) => {
    const applied = applyRange(L10nEn, none, range, from, to);
    expect(applied?.filters).toEqual(filters);
    // One label covers both bounds and is kept under the key of the From side, so a range gives
    // one chip and not two.
    expect(applied?.labels).toEqual({ [range.fromKey]: en });
    expect(applyRange(L10nAr, none, range, from, to)?.labels).toEqual({ [range.fromKey]: ar });
  });

  test.each([
    ['From is letters', 'abc', '5,000'],
    ['To is letters', '1000', 'cheap'],
    ['a sign', '-1', ''],
  ])('%s: nothing is applied, and the bounds in force stay', (_case, from, to) => {
    // Bounds are already in force here, so a result that dropped or half replaced them would
    // differ from the null expected below.
    const selection: Selection = {
      filters: { priceMin: '100', priceMax: '200' },
      labels: { priceMin: 'Price: 100 – 200' },
    };
    // Null means refused, as distinct from a selection without the range, which is what two empty
    // sides give. One bad side is enough: "1000" is not applied when the other side is "cheap".
    expect(applyRange(L10nEn, selection, price, from, to)).toBeNull();
  });

  test('both sides emptied: the bounds and the label go', () => {
    const selection: Selection = {
      filters: { make: 'kia', yearMin: '2018', yearMax: '2020' },
      labels: { make: 'Kia', yearMin: 'Year: 2018 – 2020' },
    };
    // A side holding only a space counts as empty. The label has to go together with the bounds,
    // or a chip would remain for a range that no longer filters.
    expect(applyRange(L10nEn, selection, year, ' ', '')).toEqual({
      filters: { make: 'kia' },
      labels: { make: 'Kia' },
    });
  });

  test('a swap keeps the other filters and replaces the bounds in force', () => {
    const selection: Selection = {
      filters: { make: 'toyota', priceMin: '100', priceMax: '200' },
      labels: { make: 'Toyota', priceMin: 'Price: 100 – 200' },
    };
    // The new bounds are ordered first and then take the place of both old ones: 9000 and 3000
    // become 3000 to 9000, with nothing left of 100 to 200, and the label is rebuilt from the
    // ordered pair.
    expect(applyRange(L10nEn, selection, price, '9000', '3000')).toEqual({
      filters: { make: 'toyota', priceMin: '3000', priceMax: '9000' },
      labels: { make: 'Toyota', priceMin: 'Price: 3,000 – 9,000' },
    });
  });
});

describe('a search as query parameters', () => {
  // The given values are typed unknown because a parameter need not be a text, as the row with
  // `make: 7` shows.
  test.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['nothing narrows', {}, {}],
    [
      'facets, ranges, text and sort survive the round trip',
      {
        make: 'toyota',
        model: 'toyota-camry',
        bodyType: 'sedan',
        governorate: 'hawalli',
        sellerType: 'Dealer',
        priceMin: '3000',
        priceMax: '12000',
        yearMin: '2018',
        yearMax: '2022',
        q: 'grande',
        sort: 'priceAsc',
      },
      {
        make: 'toyota',
        model: 'toyota-camry',
        bodyType: 'sedan',
        governorate: 'hawalli',
        sellerType: 'Dealer',
        priceMin: '3000',
        priceMax: '12000',
        yearMin: '2018',
        yearMax: '2022',
        q: 'grande',
        sort: 'priceAsc',
      },
    ],
    [
      'bounds the wrong way round are swapped',
      { priceMin: '9000', priceMax: '1,000' },
      { priceMin: '1000', priceMax: '9000' },
    ],
    // A link has no dialog to say what is wrong with it: such a bound is passed over.
    [
      'a bound that is no number is dropped',
      { priceMax: 'cheap', yearMin: '2019' },
      { yearMin: '2019' },
    ],
    [
      'a range whose one bound is no number keeps the other',
      { priceMin: 'lots', priceMax: '8000' },
      { priceMax: '8000' },
    ],
    ['a model without its make is dropped', { model: 'toyota-camry' }, {}],
    ['an unknown sort reads as the most relevant', { sort: 'cheapest', q: ' x ' }, { q: 'x' }],
    ['the default sort is left out', { sort: 'relevance' }, {}],
    [
      'unknown keys, the cursor and values not texts are passed over',
      { cursor: 'c2', colour: 'red', make: 7, term: '48' },
      {},
    ],
  ])('%s', (_case, given, expected) => {
    const inputs = inputsFromQuery(L10nEn, given);
    // The reader nests the filters in a selection beside their labels, while `appliedQuery` takes
    // them at the top level, so they are lifted out here.
    const applied = appliedQuery({ ...inputs, filters: inputs.selection.filters });
    expect(applied).toEqual(expected);
    // `toEqual` passes whatever the order of the keys, so the key text is compared as well: it
    // must not depend on the order in which the parameters were built.
    expect(queryKey(applied)).toBe(queryKey(expected));
  });

  test('a range applied from a query is labelled as its chip', () => {
    const { selection } = inputsFromQuery(L10nEn, { priceMax: '12000', make: 'toyota' });
    // The query carries values and no titles, so the make is labelled "toyota" in lower case. The
    // price label sits under `priceMin` although only `priceMax` was given, and the missing From
    // leaves two spaces before the dash.
    expect(selection.labels).toEqual({ make: 'toyota', priceMin: 'Price:  – 12,000' });
  });

  test('the order of keys and empty values do not make another search', () => {
    expect(queryKey({ a: '1', make: 'kia', q: 'x' })).toBe(
      queryKey({ q: 'x', make: 'kia', sort: '' }),
    );
    // No query at all and a query without parameters count as the same search.
    expect(queryKey({})).toBe(queryKey(undefined));
    expect(queryKey({ make: 'kia' })).not.toBe(queryKey({ make: 'toyota' }));
  });
});

// The text comes first, in quotes, then the facets and the ranges. A single bound is put in words,
// "up to 12,000 KWD" or "from 2018"; two bounds are joined by a dash.
describe('proposedName', () => {
  const titles: Record<string, string> = { toyota: 'Toyota', suv: 'SUV', hawalli: 'Hawalli' };
  // Falls back to the raw value when it has no title, so a missing entry shows up in the name
  // instead of failing.
  const title = (_facet: (typeof facetSpecs)[number], value: string) => titles[value] ?? value;
  test.each<[string, Record<string, string>, string, string, string]>([
    [
      'facets then the price cap',
      { make: 'toyota', bodyType: 'suv', priceMax: '12000' },
      '',
      'Toyota · SUV · up to 12,000 KWD',
      'Toyota · SUV · حتى 12,000 د.ك',
    ],
    [
      'a price range',
      { priceMin: '3000', priceMax: '5500' },
      '',
      '3,000 – 5,500 KWD',
      '3,000 – 5,500 د.ك',
    ],
    [
      'a year floor and the text',
      { yearMin: '2018' },
      'camry',
      '“camry” · from 2018',
      '“camry” · من 2018',
    ],
    ['only a sort', {}, '', 'Price: low to high', 'السعر: من الأقل إلى الأعلى'],
  ])('%s', (_case, filters, text, english, arabic) => {
    // Every row is sorted by price, yet only the row without filters or text names the sort: it is
    // used when nothing else describes the search.
    const search = { filters, text, sort: 'priceAsc' };
    expect(proposedName(L10nEn, search, title)).toBe(english);
    const inArabic = proposedName(L10nAr, search, title);
    expect(inArabic).toBe(arabic);
    // A name is the shopper's text to edit: no direction marks in it.
    expect(inArabic).not.toMatch(/[\u2066-\u2069]/);
  });
});

// The result is null when no filter is applied, even with a text such as "camry", and the caller
// keeps its plain sentence. Otherwise the names follow the order of the chips, not that of the
// object: `sellerType` is given first here but is named after the make.
describe('what an empty result says of the filters applied', () => {
  const titles: Record<string, string> = { toyota: 'Toyota', Dealer: 'Dealer', suv: 'SUV' };
  const title = (_facet: (typeof facetSpecs)[number], value: string) => titles[value] ?? value;
  // Wraps a text in Unicode's first strong isolate and pop directional isolate. The searched text
  // and each filter name are wrapped on their own, so that a Latin name inside an Arabic sentence
  // does not disturb the order of what surrounds it; the separators stay outside.
  const F = (text: string) => `\u2068${text}\u2069`;

  test.each<[string, Record<string, string>, string, string | null, string | null]>([
    ['nothing applied: the plain sentence stays', {}, 'camry', null, null],
    [
      'facets in chip order, then the ranges, with the text',
      { sellerType: 'Dealer', priceMax: '5000', make: 'toyota', yearMin: '2018' },
      ' camry ',
      `No cars match “${F('camry')}” with these filters: ${F('Make: Toyota')} · ${F('Seller: Dealer')} · ${F('Price:  – 5,000')} · ${F('Year: 2018 – ')}`,
      `لا توجد سيارات تطابق «${F('camry')}» مع عوامل التصفية التالية: ${F('الماركة: Toyota')} · ${F('البائع: Dealer')} · ${F('السعر:  – 5,000')} · ${F('سنة الصنع: 2018 – ')}`,
    ],
    [
      'a filter without text',
      { bodyType: 'suv' },
      '  ',
      `No cars match these filters: ${F('Body type: SUV')}`,
      `لا توجد سيارات تطابق عوامل التصفية التالية: ${F('نوع الهيكل: SUV')}`,
    ],
  ])('%s', (_case, filters, text, en, ar) => {
    const search = { filters, text, sort: 'relevance' };
    expect(nothingMatchesFilters(L10nEn, search, title)).toBe(en);
    expect(nothingMatchesFilters(L10nAr, search, title)).toBe(ar);
  });

  test('a range with only its to bound is named once, by its chip', () => {
    // These names carry no isolates; the sentence tested above has them around each name.
    expect(appliedFilterNames(L10nEn, { yearMax: '2020' }, title)).toEqual(['Year:  – 2020']);
  });
});

// Null means leave the row alone, and a number is the new left offset. A move keeps 16 of space
// beside the chip: chip 4 ends at 548, so the offset is 548 + 16 - 300 = 264. Chip 2 would need
// 332 + 16 - 300 = 48, and 47.6 is close enough to stay.
describe('revealLeft: where the chip row scrolls for its applied chips to show', () => {
  // Six chips 100 wide with 8 between, after 16 of padding: 16, 124, 232, 340, 448, 556.
  const chip = (n: number) => ({ x: 16 + n * 108, width: 100 });
  // The last chip ends at 656 and 16 of padding follows, which gives 672. The furthest offset is
  // therefore 672 - 300 = 372, the value expected when the row goes to its end.
  const row = (left: number) => ({ width: 300, contentWidth: 672, left });

  test.each<[string, number[], number, boolean, number | null]>([
    ['none applied: the row stays', [], 200, false, null],
    ['already on show: the row stays', [1], 0, false, null],
    ['off to the right: the row moves just enough', [4], 0, false, 264],
    ['off to the left: the row moves back to it', [0], 300, false, 0],
    ['the last chip: no further than the end', [5], 0, false, 372],
    ['too wide together: the first one shows, at the left', [0, 5], 200, false, 0],
    // In a right-to-left row the chips begin at the right: the first applied one is there.
    ['too wide together, right to left: the one at the right shows', [0, 5], 0, true, 372],
    ['right to left, off to the left', [0], 372, true, 0],
    ['within half a pixel is on show', [2], 47.6, false, null],
  ])('%s', (_case, applied, left, rtl, expected) => {
    // `left` counts from the left edge in both directions: right to left, the row still goes to 0
    // to show chip 0. The direction decides only which chip wins when the applied ones do not fit
    // together.
    expect(revealLeft(applied.map(chip), row(left), { rtl })).toBe(expected);
  });

  // With 800 of width for 672 of content there is no offset to move to, so the answer is null in a
  // right-to-left row too.
  test('a row that fits its content never moves', () => {
    expect(
      revealLeft([chip(1)], { width: 800, contentWidth: 672, left: 0 }, { rtl: true }),
    ).toBeNull();
  });
});
