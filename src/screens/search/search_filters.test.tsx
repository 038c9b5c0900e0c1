/*
 * Checks the pure search-state functions: range clean-up, chip labels, the trip to and from query
 * parameters, and proposed names. The tables run the real English and Arabic strings, so a change
 * in wording or number format fails here as well as a change in logic. No view is rendered and
 * nothing is mocked; the functions take a selection or query and return a new one.
 */
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import {
  appliedQuery,
  applyRange,
  facetSpecs,
  inputsFromQuery,
  proposedName,
  queryKey,
  rangeBounds,
  rangeSpecs,
  type Selection,
} from './search_filters';

/**
 * Taken by position: `rangeSpecs` must keep price first and year second, or the cases below test
 * the wrong range.
 */
const [price, year] = rangeSpecs;
/**
 * Shared by several cases, which works because `applyRange` copies both maps before changing them.
 */
const none: Selection = { filters: {}, labels: {} };

describe('rangeBounds', () => {
  test.each<[string, string, string, string | null, string | null]>([
    ['in order', '1000', '5000', '1000', '5000'],
    ['From above To', '5000', '1000', '1000', '5000'],
    // Compared as numbers, not as texts: "900" sorts after "1000" as text.
    ['fewer digits is less', '1,000', '900', '900', '1000'],
    ['decimals decide', '2500.01', '2500.009', '2500.009', '2500.01'],
    ['equal bounds stay', '2,000', '2000.000', '2000', '2000.000'],
    ['leading zeros do not count', '0100', '99.999', '99.999', '0100'],
    ['only From', '5000', '', '5000', null],
    ['only To', 'abc', '1000', null, '1000'],
    // A bound that is dropped leaves nothing to swap with.
    ['From above a malformed To', '5000', '1e3', '5000', null],
    ['years, From above To', '2022', '2015.5', '2015.5', '2022'],
  ])('%s: %j and %j', (_case, fromText, toText, from, to) => {
    // A dropped bound must be null: `toEqual` would not accept undefined in its place. In the
    // equal case the comparison is not 1, so nothing is swapped and each side keeps its own
    // spelling, "2000" and "2000.000".
    expect(rangeBounds(fromText, toText)).toEqual({ from, to });
  });
});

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
    // For the first price case, 12000 is above 1500.5, so the two swap. The filter keeps 1500.5
    // while the label shows 1,501, so rounding touches only what is displayed. Years skip the
    // grouping: 2018, not 2,018.
    const applied = applyRange(L10nEn, none, range, from, to);
    expect(applied.filters).toEqual(filters);
    // One label covers both bounds and sits under the from key; a second entry under the to key
    // would fail this.
    expect(applied.labels).toEqual({ [range.fromKey]: en });
    expect(applyRange(L10nAr, none, range, from, to).labels).toEqual({ [range.fromKey]: ar });
  });

  test('a swap keeps the other filters and replaces the bounds in force', () => {
    // Both old bounds differ from the new ones, so a leftover 100 or 200 would show up in the
    // result.
    const selection: Selection = {
      filters: { make: 'toyota', priceMin: '100', priceMax: '200' },
      labels: { make: 'Toyota', priceMin: 'Price: 100 – 200' },
    };
    expect(applyRange(L10nEn, selection, price, '9000', '3000')).toEqual({
      filters: { make: 'toyota', priceMin: '3000', priceMax: '9000' },
      labels: { make: 'Toyota', priceMin: 'Price: 3,000 – 9,000' },
    });
  });
});

describe('a search as query parameters', () => {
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
    [
      'a bound that is no number is dropped',
      { priceMax: 'cheap', yearMin: '2019' },
      { yearMin: '2019' },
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
    // `inputs` supplies the text and sort, but its filters sit inside `selection` and have to be
    // lifted out to match what `appliedQuery` takes.
    const applied = appliedQuery({ ...inputs, filters: inputs.selection.filters });
    expect(applied).toEqual(expected);
    expect(queryKey(applied)).toBe(queryKey(expected));
  });

  test('a range applied from a query is labelled as its chip', () => {
    const { selection } = inputsFromQuery(L10nEn, { priceMax: '12000', make: 'toyota' });
    // With no lower bound the from side is empty, which leaves two spaces after the colon. The
    // label is still keyed by `priceMin`, although only `priceMax` is set. The make is labelled by
    // its raw value, as no title is known yet.
    expect(selection.labels).toEqual({ make: 'toyota', priceMin: 'Price:  – 12,000' });
  });

  test('the order of keys and empty values do not make another search', () => {
    // `a` is not a search key and the empty sort is skipped, so both sides reduce to the sorted
    // pairs make=kia, q=x.
    expect(queryKey({ a: '1', make: 'kia', q: 'x' })).toBe(
      queryKey({ q: 'x', make: 'kia', sort: '' }),
    );
    // Both give the empty string, so a missing query matches one that narrows nothing.
    expect(queryKey({})).toBe(queryKey(undefined));
    expect(queryKey({ make: 'kia' })).not.toBe(queryKey({ make: 'toyota' }));
  });
});

describe('proposedName', () => {
  const titles: Record<string, string> = { toyota: 'Toyota', suv: 'SUV', hawalli: 'Hawalli' };
  // Stands in for the lookup of facet titles and falls back to the raw value when it has none.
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
    // Every case carries a sort, yet it appears only in the last one: the sort label is used when
    // text, facets and ranges add no part.
    const search = { filters, text, sort: 'priceAsc' };
    expect(proposedName(L10nEn, search, title)).toBe(english);
    const inArabic = proposedName(L10nAr, search, title);
    expect(inArabic).toBe(arabic);
    // A name is the shopper's text to edit: no direction marks in it.
    expect(inArabic).not.toMatch(/[\u2066-\u2069]/);
  });
});
