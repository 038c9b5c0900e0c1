import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { applyRange, rangeBounds, rangeSpecs, type Selection } from './search_filters';

const [price, year] = rangeSpecs;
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
    const applied = applyRange(L10nEn, none, range, from, to);
    expect(applied.filters).toEqual(filters);
    expect(applied.labels).toEqual({ [range.fromKey]: en });
    expect(applyRange(L10nAr, none, range, from, to).labels).toEqual({ [range.fromKey]: ar });
  });

  test('a swap keeps the other filters and replaces the bounds in force', () => {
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
