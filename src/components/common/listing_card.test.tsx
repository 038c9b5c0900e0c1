/*
 * Pins the wording of a listing card in English and Arabic, and what a press on it hands over. The
 * label helpers are called directly with each language's strings, while the card is rendered under
 * a locale and queried. The card's cases start from one shared `summary` and override it by
 * spreading, so the fixture stays the same from test to test. Queries for the card's drawn content
 * pass `drawn`; role queries leave it out and so see the card as a screen reader does.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Json, JsonObject } from '../../core/api';
import { FSI, LRI, PDI } from '../../core/kwd';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { renderWithProviders } from '../../test_support/render';
import { ListingCard, conditionLabel, priceGuidanceText, sellerTypeLabel } from './listing_card';

describe('priceGuidanceText', () => {
  // The sizes walk through the Arabic plural forms: 1 and 2 are spelled as words without a digit,
  // 5 takes the plural noun, and 0, 11 and 100 take the singular one. Where a digit does appear in
  // a rated text it sits between LRI and PDI, invisible direction marks that the comparison counts
  // too; the count in brackets of an unrated text has none. "excellent" is no known band, so even
  // with 12 similar cars it reads as not rated.
  test.each<[string | null, number, string, string]>([
    [
      'good',
      0,
      'Good price · compared with 0 similar cars',
      `سعر جيد · مقارنةً بـ ${LRI}0${PDI} سيارة مشابهة`,
    ],
    [
      'good',
      1,
      'Good price · compared with 1 similar car',
      'سعر جيد · مقارنةً بـ سيارة مشابهة واحدة',
    ],
    [
      'fair',
      2,
      'Fair price · compared with 2 similar cars',
      'سعر عادل · مقارنةً بـ سيارتين مشابهتين',
    ],
    [
      'high',
      5,
      'Above market · compared with 5 similar cars',
      `أعلى من السوق · مقارنةً بـ ${LRI}5${PDI} سيارات مشابهة`,
    ],
    [
      'high',
      11,
      'Above market · compared with 11 similar cars',
      `أعلى من السوق · مقارنةً بـ ${LRI}11${PDI} سيارة مشابهة`,
    ],
    [
      'fair',
      100,
      'Fair price · compared with 100 similar cars',
      `سعر عادل · مقارنةً بـ ${LRI}100${PDI} سيارة مشابهة`,
    ],
    [
      'none',
      3,
      'Price not rated · too few similar cars (3)',
      'السعر غير مقيَّم · عدد السيارات المشابهة غير كافٍ (3)',
    ],
    [
      'excellent',
      12,
      'Price not rated · too few similar cars (12)',
      'السعر غير مقيَّم · عدد السيارات المشابهة غير كافٍ (12)',
    ],
    [
      null,
      0,
      'Price not rated · too few similar cars (0)',
      'السعر غير مقيَّم · عدد السيارات المشابهة غير كافٍ (0)',
    ],
  ])('%s with %i', (badge, size, english, arabic) => {
    expect(priceGuidanceText(L10nEn, badge, size)).toBe(english);
    expect(priceGuidanceText(L10nAr, badge, size)).toBe(arabic);
  });
});

describe('condition and seller labels', () => {
  // Each row carries the function under test as its first value. The match is exact and
  // case-sensitive: "new" in lower case falls through to "Used", as a missing value does.
  test.each<[typeof conditionLabel, string | null | undefined, string, string]>([
    [conditionLabel, 'New', 'New', 'جديدة'],
    [conditionLabel, 'Used', 'Used', 'مستعملة'],
    [conditionLabel, 'new', 'Used', 'مستعملة'],
    [conditionLabel, undefined, 'Used', 'مستعملة'],
    [sellerTypeLabel, 'Dealer', 'Dealer', 'معرض'],
    [sellerTypeLabel, 'PrivateSeller', 'Private seller', 'بائع فردي'],
    [sellerTypeLabel, null, 'Private seller', 'بائع فردي'],
  ])('%p(%s)', (label, value, english, arabic) => {
    expect(label(L10nEn, value)).toBe(english);
    expect(label(L10nAr, value)).toBe(arabic);
  });
});

/**
 * The amounts agree with each other: 1,040 down plus 4,160 principal make the price of 5,200, and
 * 4,160 plus the 464.980 cost, spread over 60 months, gives 77.083 a month. The cards show these
 * rounded, as 77 and 465, so a changed amount here changes the expected texts below.
 */
const summary: JsonObject = {
  id: '10353',
  title: '2025 Toyota Hilux GLX',
  thumb: null,
  mileageKm: 26400,
  governorate: 'Capital',
  sellerType: 'Dealer',
  price: '5200.000',
  priceBadge: 'good',
  comparisonSize: 7,
  figure: {
    monthly: '77.083',
    costOfFinance: '464.980',
    indicative: true,
    providerName: 'Bayan Horizon Bank',
    structure: 'BankLoan',
    totalPayable: '5664.980',
    principal: '4160.000',
    annualRate: 0.0425,
    rateBasis: 'Reducing',
    termMonths: 60,
    downPayment: '1040.000',
  },
};

// The card's texts are drawn for the eye and hidden from screen readers, which
// read the card's one button instead.
const drawn = { includeHiddenElements: true };

describe('ListingCard', () => {
  // The Arabic row leaves out the title, and "Capital" stays as it is in both, because the card
  // prints the listing's own title and governorate untranslated.
  test.each([
    [
      'en' as const,
      [
        '2025 Toyota Hilux GLX',
        '26,400 km · Capital · Dealer',
        'Over 60 months with 1,040 KWD down',
        `Subject to approval by ${FSI}Bayan Horizon Bank${PDI}.`,
        'Price: 5,200 KWD',
        'Good price · compared with 7 similar cars',
      ],
    ],
    [
      'ar' as const,
      [
        '26,400 كم · Capital · معرض',
        'على 60 شهراً بدفعة أولى 1,040 د.ك',
        `بشرط موافقة ${FSI}Bayan Horizon Bank${PDI}.`,
        'السعر: 5,200 د.ك',
        `سعر جيد · مقارنةً بـ ${LRI}7${PDI} سيارات مشابهة`,
      ],
    ],
  ])('a funded car in %s', async (locale, texts) => {
    await renderWithProviders(<ListingCard listing={summary} onTap={() => {}} />, { locale });
    // `getByText` throws when a text is missing or appears twice, so this also proves that each
    // text is drawn once.
    for (const text of texts) expect(screen.getByText(text, drawn)).toBeTruthy();
    // The compact figure, with no rows beyond the cost.
    expect(screen.getByTestId('figure.monthly', drawn)).toHaveTextContent('77');
    // Absence needs `queryBy…`, which gives null where `getBy…` would throw.
    expect(screen.queryByTestId('figure.totalPayable', drawn)).toBeNull();
    // A string matches the whole label, so this finds the photo, labelled with the title alone,
    // and not the button, whose longer label merely contains it.
    expect(screen.getByLabelText('2025 Toyota Hilux GLX', drawn)).toBeTruthy();
  });

  test('a car no provider funds: the sentence, no attribution, the price still', async () => {
    await renderWithProviders(
      <ListingCard listing={{ ...summary, figure: null }} onTap={() => {}} />,
    );
    // The price comes from the listing and not from its figure, so it must survive `figure: null`
    // while the monthly amount and the attribution go.
    expect(screen.getByText('No contracted provider funds this car yet.', drawn)).toBeTruthy();
    expect(screen.queryByText(/Subject to approval/, drawn)).toBeNull();
    expect(screen.queryByTestId('figure.monthly', drawn)).toBeNull();
    expect(screen.getByText('Price: 5,200 KWD', drawn)).toBeTruthy();
  });

  // "none" and a missing band draw no pill at all, but an unknown band such as "great" does draw
  // one, saying the price is not rated. A missing size counts as 0.
  test.each<[string, Record<string, Json | undefined>, string | null]>([
    ['band none', { priceBadge: 'none' }, null],
    ['band absent', { priceBadge: undefined }, null],
    ['an unknown band', { priceBadge: 'great' }, 'Price not rated · too few similar cars (7)'],
    ['size absent', { comparisonSize: undefined }, 'Good price · compared with 0 similar cars'],
  ])('the pill with %s', async (_case, change, pill) => {
    const listing = { ...summary, ...change } as JsonObject;
    // Spreading an undefined value leaves its key in place; deleting it makes the field truly
    // absent, as in a record that never had it.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete listing[key];
    await renderWithProviders(<ListingCard listing={listing} onTap={() => {}} />);
    // The pattern covers both the rated and the unrated wording, so neither kind of pill can slip
    // through.
    if (pill == null) expect(screen.queryByText(/compared with|not rated/, drawn)).toBeNull();
    else expect(screen.getByText(pill, drawn)).toBeTruthy();
  });

  // The expected labels fix the order as well as the words. Parts are joined as sentences, and one
  // that already ends in a full stop, such as the attribution, gets no second one. Without a
  // figure the label starts at the title, and the band "none" adds nothing after the price.
  test.each([
    [
      'en' as const,
      summary,
      'Monthly installment 77 Kuwaiti dinars. Total cost of finance: 465 KWD. Indicative · non-binding. ' +
        '2025 Toyota Hilux GLX. 26,400 km · Capital · Dealer. Over 60 months with 1,040 KWD down. ' +
        `Subject to approval by ${FSI}Bayan Horizon Bank${PDI}. Price: 5,200 KWD. ` +
        'Good price · compared with 7 similar cars.',
    ],
    [
      'ar' as const,
      summary,
      'القسط الشهري 77 دينار كويتي. تكلفة التمويل الإجمالية: 465 د.ك. استرشادي وغير ملزم. ' +
        '2025 Toyota Hilux GLX. 26,400 كم · Capital · معرض. على 60 شهراً بدفعة أولى 1,040 د.ك. ' +
        `بشرط موافقة ${FSI}Bayan Horizon Bank${PDI}. السعر: 5,200 د.ك. ` +
        `سعر جيد · مقارنةً بـ ${LRI}7${PDI} سيارات مشابهة.`,
    ],
    [
      'en' as const,
      { ...summary, figure: null, priceBadge: 'none' },
      '2025 Toyota Hilux GLX. 26,400 km · Capital · Dealer. ' +
        'No contracted provider funds this car yet. Price: 5,200 KWD.',
    ],
  ])('in %s the card is one button, read monthly figure first', async (locale, listing, label) => {
    const onTap = jest.fn();
    await renderWithProviders(<ListingCard listing={listing} onTap={onTap} />, { locale });
    const card = screen.getByRole('button', { name: label });
    // The compare control beside the card has the checkbox role, so it does not count as a second
    // button here.
    expect(screen.getAllByRole('button')).toEqual([card]);
    fireEvent.press(card);
    // The handler must get the listing itself and not the press event.
    expect(onTap).toHaveBeenCalledWith(listing);
  });

  // The null governorate drops out together with its separator, leaving two parts in the line, and
  // the numeric id 42 must still end up as text in the card's test id.
  test('no seller type reads as a private seller; a tap on the card hands over the listing', async () => {
    const onTap = jest.fn();
    const listing: JsonObject = { ...summary, id: 42, sellerType: null, governorate: null };
    await renderWithProviders(<ListingCard listing={listing} onTap={onTap} />);
    expect(screen.getByText('26,400 km · Private seller', drawn)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(listing);
    expect(screen.getByTestId('listing-card-42')).toBeTruthy();
  });
});
