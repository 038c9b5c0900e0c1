/*
 * Renders the offer card from raw JSON offer records and checks what a buyer would see or hear, in
 * English and Arabic. Three sample records feed the tests, and most cases spread small changes
 * over one of them, so editing a sample shifts many expected strings. Each rendered case goes
 * through `renderCard`, which parses the record with `readOffer` and returns queries limited to
 * that card. The state label and tone functions are called directly, without rendering. Expected
 * texts carry the invisible direction marks that the app puts around names and numbers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/api';
import { FSI, LRI, PDI } from '../../core/kwd';
import { readOffer } from '../../core/resources/applications';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { renderWithProviders } from '../../test_support/render';
import { OfferCard, offerStateLabel, offerStateTone } from './offer_card';

/**
 * First-strong isolate: the name's own first strong letter sets its direction, so an Arabic name
 * keeps its order inside an English sentence and the reverse. The marks are real characters, so an
 * expected string without them would not match.
 */
const named = (name: string) => FSI + name + PDI;
/**
 * Left-to-right isolate for numbers, percentages and times, which run left to right even inside
 * Arabic text.
 */
const iso = (text: string) => LRI + text + PDI;

// Offer records exactly as the stand-in sends them in an application's detail:
// two of the offers on the Land Cruiser 10001 and a dealer's accepted plan.
const bankOffer: JsonObject = {
  id: 'ofr-3005',
  state: 'Issued',
  issuer: {
    productId: 'bhb-drive',
    productName: 'Drive Auto Loan',
    providerName: 'Bayan Horizon Bank',
    providerCode: 'BHB',
    providerId: 'prov-bhb',
    structure: 'BankLoan',
  },
  figure: {
    monthly: '289.061',
    costOfFinance: '1743.660',
    indicative: false,
    providerName: 'Bayan Horizon Bank',
    structure: 'BankLoan',
    totalPayable: '21243.660',
    principal: '15600.000',
    annualRate: 0.0425,
    rateBasis: 'Reducing',
    effectiveAnnualRate: 0.0433,
    termMonths: 60,
    downPayment: '3900.000',
  },
  lowestMonthly: true,
  cheapestOverall: true,
  downPayment: '3900.000',
  fees: '100.000',
  conditions: [],
  expiresAt: '2026-12-27T06:21:12.853Z',
};

/**
 * The flat-rate sample, and the only one with conditions. Its amounts fit together: 15,600 × 0.033
 * × 5 years gives the 2,574 cost, and (15,600 + 2,574) / 60 months gives 302.900. The flat basis
 * makes the rate line state two rates, the flat one and its yearly equivalent.
 */
const murabahaOffer: JsonObject = {
  id: 'ofr-3007',
  state: 'Issued',
  issuer: {
    productId: 'nib-murabaha',
    productName: 'Nuwair Auto Murabaha',
    providerName: 'Nuwair Islamic Bank',
    providerCode: 'NIB',
    providerId: 'prov-nib',
    structure: 'Murabaha',
  },
  figure: {
    monthly: '302.900',
    costOfFinance: '2574.000',
    indicative: false,
    providerName: 'Nuwair Islamic Bank',
    structure: 'Murabaha',
    totalPayable: '22074.000',
    principal: '15600.000',
    annualRate: 0.033,
    rateBasis: 'Flat',
    effectiveAnnualRate: 0.0636,
    termMonths: 60,
    downPayment: '3900.000',
  },
  lowestMonthly: false,
  cheapestOverall: false,
  downPayment: '3900.000',
  fees: '50.000',
  conditions: [
    { label: 'Transfer of your salary to Nuwair Islamic Bank for the term of the finance' },
    { label: 'Comprehensive insurance on the car for the term of the finance' },
  ],
  expiresAt: '2026-12-27T06:21:12.853Z',
};

/**
 * The dealer sample is already accepted, so its card also shows a state pill. `DealerInHouse`
 * stands both on the issuer and in the figure; either one is enough for the dealer wording of the
 * figure, but the statement at the foot of the card reads the issuer's only.
 */
const dealerOffer: JsonObject = {
  id: 'ofr-3004',
  state: 'Accepted',
  issuer: {
    productId: 'dealer-plan-d09',
    productName: 'In-house installment plan',
    providerName: 'Khaitan Auto Plaza',
    providerCode: 'DLR-d09',
    providerId: 'prov-d09',
    structure: 'DealerInHouse',
  },
  figure: {
    monthly: '199.262',
    costOfFinance: '908.432',
    indicative: false,
    providerName: 'Khaitan Auto Plaza',
    structure: 'DealerInHouse',
    totalPayable: '9858.432',
    principal: '6265.000',
    annualRate: 0.045,
    rateBasis: 'Flat',
    effectiveAnnualRate: 0.0939,
    termMonths: 36,
    downPayment: '2685.000',
  },
  lowestMonthly: false,
  cheapestOverall: false,
  downPayment: '2685.000',
  fees: '0.000',
  conditions: [],
  expiresAt: '2026-12-27T06:21:12.833Z',
};

/**
 * The figure wraps its visible pieces in an `aria-hidden` view, because screen readers get one
 * sentence instead. Queries for those pieces pass this option; without it, a check that something
 * is absent could succeed merely because hidden elements were skipped.
 */
const hidden = { includeHiddenElements: true };

/**
 * Without `accept` the card receives undefined and draws no button, which is what most tests here
 * want.
 */
async function renderCard(
  offer: JsonObject,
  { locale = 'en', accept }: { locale?: 'en' | 'ar'; accept?: () => void } = {},
) {
  await renderWithProviders(<OfferCard offer={readOffer(offer)!} accept={accept} />, { locale });
  // The card builds its test ID from the record's `id` when it gets no `testID` prop, so a sample
  // needs an `id` to be found here.
  return within(screen.getByTestId(`offer.${String(offer.id)}`));
}

describe('the label and tone of an offer that is no longer open', () => {
  // Matching is exact: lower-case `accepted`, null and the states without their own label all fall
  // through to "No longer available" with the pending tone.
  test.each([
    ['Accepted', 'Accepted', 'مقبول', 'approved'],
    ['Expired', 'Expired', 'منتهي', 'pending'],
    ['Superseded', 'No longer available', 'لم يعد متاحاً', 'pending'],
    ['Withdrawn', 'No longer available', 'لم يعد متاحاً', 'pending'],
    ['accepted', 'No longer available', 'لم يعد متاحاً', 'pending'],
    [null, 'No longer available', 'لم يعد متاحاً', 'pending'],
  ])('%s', (state, english, arabic, tone) => {
    // `_stateLabel` is `offerStateLabel` attached to the component. English goes through the
    // attached name and Arabic through the export, so both ways in are exercised.
    expect(OfferCard._stateLabel(L10nEn, state)).toBe(english);
    expect(offerStateLabel(L10nAr, state)).toBe(arabic);
    expect(offerStateTone(state)).toBe(tone);
  });
});

describe('the row of pills', () => {
  // Badges use the conditional tone, expected here as a white pill with a dark border; the
  // accepted state is expected green and the other closed states grey. The colours are written
  // out, so a change of palette shows up as a failure here.
  const outline = { backgroundColor: '#FFFFFF', borderColor: '#212529' };
  const green = { backgroundColor: '#EDF7E0' };
  const grey = { backgroundColor: '#E9EAEC' };
  const lowest = ['badge.lowestMonthly', 'Lowest monthly installment', outline] as const;
  const cheapest = ['badge.cheapestOverall', 'Cheapest overall', outline] as const;
  const noBadges = { lowestMonthly: false, cheapestOverall: false };

  // The base is the bank offer: `Issued`, with both marks true. A case therefore gets no badges
  // only by switching the marks off or by a state other than `Issued` or `Accepted`. The string
  // `'true'` and the number 1 must not count as true.
  test.each<[string, JsonObject, (readonly [string, string, object])[]]>([
    ['both badges, lowest monthly first', {}, [lowest, cheapest]],
    ['cheapest overall only', { lowestMonthly: false }, [cheapest]],
    ['an issued offer without badges is empty', noBadges, []],
    ['badges count only when true', { lowestMonthly: 'true', cheapestOverall: 1 }, []],
    [
      'an accepted offer',
      { ...noBadges, state: 'Accepted' },
      [['offerCard.state', 'Accepted', green]],
    ],
    [
      'the accepted offer keeps its badges before the state',
      { state: 'Accepted' },
      [lowest, cheapest, ['offerCard.state', 'Accepted', green]],
    ],
    [
      'an expired offer loses its badges: it compares with nothing the buyer can take',
      { state: 'Expired' },
      [['offerCard.state', 'Expired', grey]],
    ],
    [
      'an offer passed over for another loses its badges',
      { state: 'Superseded' },
      [['offerCard.state', 'No longer available', grey]],
    ],
    [
      'a state the app does not know',
      { ...noBadges, state: 'Superseded' },
      [['offerCard.state', 'No longer available', grey]],
    ],
    [
      'no state at all',
      { ...noBadges, state: null },
      [['offerCard.state', 'No longer available', grey]],
    ],
  ])('%s', async (_case, changes, pills) => {
    const card = await renderCard({ ...bankOffer, ...changes });
    const shown = card.queryAllByTestId(/^(badge\.\w+|offerCard\.state)$/);
    // Results come in render order, so this one comparison covers which pills exist, their order
    // and, for an empty list, that there are none. It also guarantees that `pills[i]` exists in
    // the loop below.
    expect(shown.map((pill) => pill.props.testID)).toEqual(pills.map(([id]) => id));
    shown.forEach((pill, i) => {
      expect(pill).toHaveTextContent(pills[i][1]);
      // `toMatchObject` looks only at the listed keys: the outline cases check background and
      // border, the green and grey ones the background alone.
      expect(StyleSheet.flatten(pill.props.style)).toMatchObject(pills[i][2]);
    });
  });

  // `Accepted` is the one state that shows all three pills together: it keeps the marks and, not
  // being `Issued`, adds the state pill.
  test('the badges in Arabic', async () => {
    const card = await renderCard({ ...bankOffer, state: 'Accepted' }, { locale: 'ar' });
    expect(card.getByTestId('badge.lowestMonthly')).toHaveTextContent('أقل قسط شهري');
    expect(card.getByTestId('badge.cheapestOverall')).toHaveTextContent('الأقل تكلفةً إجمالية');
    expect(card.getByTestId('offerCard.state')).toHaveTextContent('مقبول');
  });
});

describe('the figure of an offer', () => {
  // Removes the structure from the figure but leaves it on the issuer, so the dealer wording can
  // only come from the `dealerPlan` option that the card derives from the issuer.
  const withoutStructure = (offer: JsonObject): JsonObject => {
    const { structure: _structure, ...figure } = offer.figure as JsonObject;
    return { ...offer, figure };
  };

  // The spoken sentence joins the monthly amount, the cost and the binding status, with amounts
  // rounded to whole dinars: 289.061 is read as 289 and 1743.660 as 1,744. The last case gives the
  // figure a different provider, and the issuer's name must win.
  test.each<[string, JsonObject, 'en' | 'ar', string, string]>([
    [
      'a bank loan is binding, from its provider',
      bankOffer,
      'en',
      'Monthly installment 289 Kuwaiti dinars. Total cost of finance: 1,744 KWD. Binding offer from ' +
        named('Bayan Horizon Bank'),
      `${iso('4.25%')} per year, reducing balance`,
    ],
    [
      'a Murabaha, in Arabic',
      murabahaOffer,
      'ar',
      'القسط الشهري 303 دينار كويتي. تكلفة التمويل الإجمالية: 2,574 د.ك. عرض ملزم صادر عن ' +
        named('Nuwair Islamic Bank'),
      `${iso('3.3%')} ثابتة · ما يعادل ${iso('6.36%')} سنوياً`,
    ],
    [
      "a dealer's plan",
      dealerOffer,
      'en',
      'Monthly installment 199 Kuwaiti dinars. Total cost of finance: 908 KWD. Dealer plan approved by ' +
        named('Khaitan Auto Plaza'),
      `${iso('4.5%')} flat · equivalent to ${iso('9.39%')} per year`,
    ],
    [
      "a dealer's plan whose figure does not name the structure",
      withoutStructure(dealerOffer),
      'en',
      'Monthly installment 199 Kuwaiti dinars. Total cost of finance: 908 KWD. Dealer plan approved by ' +
        named('Khaitan Auto Plaza'),
      `${iso('4.5%')} flat · equivalent to ${iso('9.39%')} per year`,
    ],
    [
      "the issuer is named, not the figure's own provider",
      {
        ...bankOffer,
        figure: { ...(bankOffer.figure as JsonObject), providerName: 'Somebody Else' },
      },
      'en',
      'Monthly installment 289 Kuwaiti dinars. Total cost of finance: 1,744 KWD. Binding offer from ' +
        named('Bayan Horizon Bank'),
      `${iso('4.25%')} per year, reducing balance`,
    ],
  ])('%s', async (_case, offer, locale, spoken, rate) => {
    const card = await renderCard(offer, { locale });
    // One element for screen readers, the monthly amount first.
    expect(card.getByLabelText(spoken)).toBeTruthy();
    // The rate line is a sibling of the figure, outside its hidden view, so it is found without
    // the `hidden` option.
    expect(card.getByText(rate)).toBeTruthy();
    // The full form: the total payable and the amount financed are there too.
    expect(card.getByTestId('figure.totalPayable', hidden)).toBeTruthy();
    expect(card.getByTestId('figure.amountFinanced', hidden)).toBeTruthy();
    // One pattern holds the estimate wording of both languages, since the cases run in either.
    // Each sample has `indicative: false`, the only value that makes a figure binding.
    expect(card.queryByText(/Indicative|استرشادي/, hidden)).toBeNull();
  });

  test('an offer without a figure still shows whose it is and its terms of validity', async () => {
    const card = await renderCard({ ...bankOffer, figure: null });
    expect(card.getByRole('header', { name: 'Bayan Horizon Bank' })).toBeTruthy();
    expect(card.queryByTestId('figure.status', hidden)).toBeNull();
    // The term in months is read from the figure, so the whole terms line goes with it, although
    // the offer still has its own down payment and fees.
    expect(card.queryByTestId('offerCard.terms')).toBeNull();
    expect(card.getByText(`Valid until ${iso('2026-12-27 09:21')}`)).toBeTruthy();
  });
});

describe('the lines under the figure', () => {
  // The line needs a term, a down payment and fees, and tests them for null only, so zero fees are
  // still stated. Rounding is half up: 12500.500 becomes 12,501 and 62.499 becomes 62.
  test.each<[string, JsonObject, 'en' | 'ar', string]>([
    ['a bank loan', bankOffer, 'en', '60 months · down payment 3,900 KWD · fees 100 KWD'],
    [
      'a bank loan in Arabic',
      bankOffer,
      'ar',
      `${iso('60')} شهراً · الدفعة الأولى ${iso('3,900')} د.ك · الرسوم ${iso('100')} د.ك`,
    ],
    ['fees of 0.000', dealerOffer, 'en', '36 months · down payment 2,685 KWD · fees 0 KWD'],
    [
      'fees of 0',
      { ...dealerOffer, fees: '0' },
      'ar',
      `${iso('36')} شهراً · الدفعة الأولى ${iso('2,685')} د.ك · الرسوم ${iso('0')} د.ك`,
    ],
    [
      'amounts are rounded exactly, half up',
      { ...bankOffer, downPayment: '12500.500', fees: '62.499' },
      'en',
      '60 months · down payment 12,501 KWD · fees 62 KWD',
    ],
  ])('terms: %s', async (_case, offer, locale, text) => {
    const card = await renderCard(offer, { locale });
    expect(card.getByTestId('offerCard.terms')).toHaveTextContent(text, { exact: true });
  });

  test.each<[string, JsonObject, 'en' | 'ar', string, string[]]>([
    [
      'English',
      murabahaOffer,
      'en',
      'Conditions',
      [
        '• Transfer of your salary to Nuwair Islamic Bank for the term of the finance',
        '• Comprehensive insurance on the car for the term of the finance',
      ],
    ],
    [
      'Arabic',
      {
        ...murabahaOffer,
        conditions: [{ label: 'تحويل راتبك إلى بنك نوير الإسلامي طوال مدة التمويل' }],
      },
      'ar',
      'الشروط',
      ['• تحويل راتبك إلى بنك نوير الإسلامي طوال مدة التمويل'],
    ],
  ])(
    'conditions in %s: a heading, then one line each, in order',
    async (_c, offer, locale, heading, lines) => {
      const card = await renderCard(offer, { locale });
      // The provider's name is a header too, so the heading is looked up inside the conditions
      // block.
      const block = within(card.getByTestId('offerCard.conditions'));
      expect(block.getByRole('header', { name: heading })).toBeTruthy();
      // Compares the raw `children` of each line, which must be one complete string with its
      // bullet, in the order of the record.
      expect(block.getAllByText(/^• /).map((line) => line.props.children)).toEqual(lines);
    },
  );

  // Missing and blank labels are dropped, and an empty result hides the heading as well. The card
  // calls `flatMap` on the conditions without a null check, so the null case also depends on
  // `readOffer` supplying a list.
  test.each<[string, JsonObject]>([
    ['empty', { ...murabahaOffer, conditions: [] }],
    ['missing', { ...murabahaOffer, conditions: null }],
    ['without labels', { ...murabahaOffer, conditions: [{}, { label: ' ' }, 'text'] }],
  ])('conditions %s: no heading', async (_case, offer) => {
    const card = await renderCard(offer);
    expect(card.queryByTestId('offerCard.conditions')).toBeNull();
    expect(card.queryByText('Conditions')).toBeNull();
  });

  // The record holds 06:21 UTC; Kuwait is three hours ahead, hence 09:21. Seconds are not shown,
  // and the time is isolated left to right in both languages.
  test.each([
    ['en' as const, `Valid until ${iso('2026-12-27 09:21')}`],
    ['ar' as const, `سارٍ حتى ${iso('2026-12-27 09:21')}`],
  ])('the validity in Kuwait time, in %s', async (locale, text) => {
    const card = await renderCard(bankOffer, { locale });
    expect(card.getByText(text)).toBeTruthy();
  });

  // Only `DealerInHouse` selects the dealer statement. Any other structure, including the
  // unfamiliar `Leasing`, gets the provider statement.
  test.each<[string, JsonObject, 'en' | 'ar', string]>([
    [
      "a dealer's plan",
      dealerOffer,
      'en',
      named('Khaitan Auto Plaza') +
        ' approved this plan as the dealer and carries the credit risk. It is an installment sale, not a bank approval.',
    ],
    [
      "a dealer's plan in Arabic",
      dealerOffer,
      'ar',
      'اعتمد ' +
        named('Khaitan Auto Plaza') +
        ' هذه الخطة بصفته معرضاً وهو من يتحمل المخاطر الائتمانية. وهي بيع بالتقسيط وليست موافقة بنكية.',
    ],
    [
      'a Murabaha',
      murabahaOffer,
      'en',
      'This offer is made by ' + named('Nuwair Islamic Bank') + ', not by Vantiro.',
    ],
    [
      'a bank loan in Arabic',
      bankOffer,
      'ar',
      'هذا العرض مقدَّم من ' + named('Bayan Horizon Bank') + ' وليس من فانتيرو.',
    ],
    [
      'a structure the app does not name',
      { ...bankOffer, issuer: { ...(bankOffer.issuer as JsonObject), structure: 'Leasing' } },
      'en',
      'This offer is made by ' + named('Bayan Horizon Bank') + ', not by Vantiro.',
    ],
  ])('the statement of %s', async (_case, offer, locale, text) => {
    const card = await renderCard(offer, { locale });
    expect(card.getByTestId('offerCard.statement')).toHaveTextContent(text, { exact: true });
  });
});

describe('whose offer it is', () => {
  // The heading shows the provider's name bare, while the product name below it is isolated. An
  // empty product name leaves just the structure label, with no separator in front.
  test.each<[string, JsonObject, 'en' | 'ar', string, string]>([
    [
      'a bank loan',
      bankOffer,
      'en',
      'Bayan Horizon Bank',
      named('Drive Auto Loan') + ' · Bank auto loan',
    ],
    [
      'a Murabaha in Arabic',
      {
        ...murabahaOffer,
        issuer: {
          ...(murabahaOffer.issuer as JsonObject),
          providerName: 'بنك نوير الإسلامي',
          productName: 'مرابحة نوير للسيارات',
        },
      },
      'ar',
      'بنك نوير الإسلامي',
      named('مرابحة نوير للسيارات') + ' · مرابحة (تمويل إسلامي)',
    ],
    [
      'a product without a name',
      { ...dealerOffer, issuer: { ...(dealerOffer.issuer as JsonObject), productName: '' } },
      'en',
      'Khaitan Auto Plaza',
      'Dealer in-house installment plan',
    ],
  ])('%s', async (_case, offer, locale, provider, product) => {
    const card = await renderCard(offer, { locale });
    const heading = card.getByRole('header', { name: provider });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize: 18 });
    expect(card.getByText(product)).toBeTruthy();
  });
});

describe('the accept button', () => {
  // The card passes the plain name to `offerAccept`, so the marks expected here come from the
  // localized text itself.
  test.each([
    ['en' as const, 'Accept the offer from ' + named('Bayan Horizon Bank')],
    ['ar' as const, 'اقبل عرض ' + named('Bayan Horizon Bank')],
  ])('names the provider in %s and runs the action once', async (locale, name) => {
    const accept = jest.fn();
    const card = await renderCard(bankOffer, { locale, accept });
    const button = card.getByRole('button', { name });
    expect(button.props.testID).toBe('offer.ofr-3005.accept');
    // Checks the styled minimum height, not a measured one; a long name may wrap and make the
    // button taller.
    expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(button);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  test('a card without an action has no button', async () => {
    const card = await renderCard(bankOffer);
    expect(card.queryByRole('button')).toBeNull();
    expect(card.queryByTestId('offer.ofr-3005.accept')).toBeNull();
  });
});
