/*
 * Checks how a finance screening is explained to the buyer: the wording of one check's limits and
 * hints, the card of one outcome, and the full list, in which equal dealer plans share a card.
 * Plain JSON fixtures pass through the client's readers and then go either into functions whose
 * returned text or groups are compared, or into rendered components. The groups build up from
 * single values to cards to the whole list, in English and Arabic. Fixtures are shared and varied
 * by spreading them into new objects, so no test may change one in place.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Json, JsonObject } from '../../core/api';
import { FSI, LRI, PDI } from '../../core/kwd';
import {
  readRelease,
  readRuleCheck,
  readScreeningOutcome,
  readScreeningReply,
} from '../../core/resources/finance';
import type { L10n } from '../../l10n/app_localizations';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { renderWithProviders } from '../../test_support/render';
import {
  ScreeningWorking,
  _Check,
  _Outcome,
  groupOutcomes,
  releaseHints,
} from './screening_working';

/**
 * With this option a query also looks at elements hidden from screen readers. A check of absence
 * needs it too, or a hidden element could count as missing.
 */
const hidden = { includeHiddenElements: true };
// The components take records as the client reads them from a reply.
const checkOf = (json: Json) => readRuleCheck(json)!;
const outcomeOf = (json: Json) => readScreeningOutcome(json)!;
const screeningOf = (json: Json) => readScreeningReply(json)!;
/**
 * Numbers are isolated as left-to-right text, while names, below, take their direction from their
 * own first strong letter. Exact comparisons include these invisible characters, so the wrong
 * wrapper fails a test even though the text looks the same.
 */
const iso = (text: string) => LRI + text + PDI;
const named = (text: string) => FSI + text + PDI;

// The code decides the unit. Debt burden is a ratio written as a percentage, so 0.4567 reads
// 45.67%; the two term codes are in months, the two age codes in years, and the others in dinars.
// Halves round up: a term of 84.5 reads 85 months and 1234.5 reads 1,235 KWD. Zero is a real value
// and gives 0 KWD, while null gives null.
describe('_Check._value', () => {
  test.each<[string, number | null, L10n, string | null]>([
    ['debtBurden', 0.4, L10nEn, iso('40%')],
    ['debtBurden', 0.4567, L10nEn, iso('45.67%')],
    ['debtBurden', 0.62, L10nAr, iso('62%')],
    ['termExceedsProductMax', 72, L10nEn, '72 months'],
    ['termExceedsRegulatoryMax', 84.5, L10nEn, '85 months'],
    ['termExceedsRegulatoryMax', 84, L10nAr, '84 شهراً'],
    ['vehicleAgeAtMaturity', 12.4, L10nEn, '12 years'],
    ['vehicleAgeAtMaturity', 1, L10nEn, '1 year'],
    ['applicantAgeAtMaturity', 64.5, L10nEn, '65 years'],
    ['applicantAgeAtMaturity', 2, L10nAr, 'سنتان'],
    ['applicantAgeAtMaturity', 70, L10nAr, iso('70') + ' سنة'],
    ['minSalary', 799.5, L10nEn, '800 KWD'],
    ['minSalary', 799.5, L10nAr, iso('800') + ' د.ك'],
    ['coverage', 0, L10nEn, '0 KWD'],
    ['minDownPayment', 3900, L10nEn, '3,900 KWD'],
    // Three decimals first, then whole dinars: 1499.4999 is 1499.500.
    ['financedAmountBelowMin', 1499.4999, L10nEn, '1,500 KWD'],
    ['financedAmountBelowMin', 1499.4994, L10nEn, '1,499 KWD'],
    ['financedAmountAboveMax', 30000, L10nEn, '30,000 KWD'],
    ['consumerFinanceCap', 25000, L10nEn, '25,000 KWD'],
    // A code the app does not know is written as an amount.
    ['loyaltyCap', 1234.5, L10nEn, '1,235 KWD'],
    ['debtBurden', null, L10nEn, null],
    ['minSalary', null, L10nEn, null],
  ])('%s %p in %s', (code, value, l10n, expected) => {
    // Number and unit cannot simply be joined: 1 takes the singular "year", and 2 in Arabic is one
    // dual word with no digit in it.
    expect(_Check._value(l10n, code, value)).toBe(expected);
  });

  test('every known code has a title in both languages; any other shows itself', () => {
    expect(_Check._title(L10nEn, 'debtBurden')).toBe(
      'share of income going to monthly obligations',
    );
    expect(_Check._title(L10nAr, 'coverage')).toBe(
      'هذا المنتج لا يغطي هذه السيارة أو هذا النوع من البائعين',
    );
    // A code without a title is shown as it came, so the heading is never left without a subject.
    expect(_Check._title(L10nEn, 'loyaltyCap')).toBe('loyaltyCap');
    // Ordinary objects inherit a `toString`, so a bare lookup by code would find that function
    // instead of nothing. The title lookup must accept only its own keys.
    expect(_Check._title(L10nAr, 'toString')).toBe('toString');
  });
});

// Amounts arrive as strings with three decimals and are written in whole dinars: 14999.600 becomes
// 15,000 and 312.250 becomes 312.
describe('release hints', () => {
  const all = {
    maxTermMonths: 48,
    requiredDownPayment: '5200.000',
    maxVehiclePriceAtTerm: '14999.600',
    maxInstallment: '312.250',
  };
  // The keys of `all` stand in exactly the opposite order to the sentences, so hints built by
  // walking the object would fail here.
  test('in their fixed order, whatever the order of the keys', () => {
    expect(releaseHints(L10nEn, readRelease(all))).toEqual([
      'The most you can carry each month alongside your obligations is 312 KWD.',
      'At this term, a car priced up to 15,000 KWD is within reach.',
      'A down payment of 5,200 KWD brings this car within reach.',
      'Choose a term of 48 months or less.',
    ]);
    // The Arabic sentences keep the same order, and each number sits in its own isolate so that
    // its digits and separator hold their place in right-to-left text.
    expect(releaseHints(L10nAr, readRelease(all))).toEqual([
      `أقصى ما يمكنك تحمّله شهرياً إلى جانب التزاماتك هو ${iso('312')} د.ك.`,
      `عند هذه المدة، يمكنك الوصول إلى سيارة لا يتجاوز سعرها ${iso('15,000')} د.ك.`,
      `دفعة أولى بقيمة ${iso('5,200')} د.ك تجعل هذه السيارة في متناولك.`,
      `اختر مدة لا تتجاوز ${iso('48')} شهراً.`,
    ]);
  });

  test.each<[string, Json | undefined]>([
    [
      'all four null',
      {
        maxInstallment: null,
        maxVehiclePriceAtTerm: null,
        requiredDownPayment: null,
        maxTermMonths: null,
      },
    ],
    ['an empty object', {}],
    ['null', null],
    ['absent', undefined],
  ])('none for %s', (_case, release) => {
    // Each of these shapes must give an empty array, not null, so a caller needs no separate case.
    // The undefined row stands for a reply without the key.
    expect(releaseHints(L10nEn, readRelease(release))).toEqual([]);
  });
});

describe('_Check', () => {
  // The release has one value and one null, so one bullet is expected. The amount comes without
  // decimals here, and '250' still reads 250 KWD.
  test('the heading, the limit line and the bulleted hints', async () => {
    await renderWithProviders(
      <_Check
        check={checkOf({
          code: 'debtBurden',
          binds: true,
          limit: 0.5,
          actual: 0.62,
          release: { maxInstallment: '250', maxTermMonths: null },
        })}
        testID="box"
      />,
    );
    const box = within(screen.getByTestId('box'));
    expect(
      box.getByText('What holds this back: share of income going to monthly obligations'),
    ).toBeTruthy();
    // Limit and actual follow the rules of `_value`: 0.5 reads 50% and 0.62 reads 62%.
    expect(box.getByText(`Limit ${iso('50%')} · yours ${iso('62%')}`)).toBeTruthy();
    expect(box.getByText('What would change this')).toBeTruthy();
    expect(
      box.getByText('• The most you can carry each month alongside your obligations is 250 KWD.'),
    ).toBeTruthy();
    // A style prop may be a nested array, so it is flattened to its final values before the
    // comparison.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      backgroundColor: '#F3F3F3',
      borderWidth: 1,
    });
  });

  // The limit line needs both numbers. The limit of 600 is known but the buyer's value is null, so
  // the whole line is left out, not shown half filled. The check has no `release` key either,
  // which counts as no hints.
  test('a limit without a value of yours gives no limit line; no hints, no hints heading', async () => {
    await renderWithProviders(
      <_Check
        check={checkOf({ code: 'minSalary', binds: true, limit: 600, actual: null })}
        testID="box"
      />,
      { locale: 'ar' },
    );
    expect(screen.getByText('ما يحول دون التأهل: الحد الأدنى للراتب في هذا المنتج')).toBeTruthy();
    expect(screen.queryByTestId('check.limit')).toBeNull();
    expect(screen.queryByTestId('check.hints')).toBeNull();
  });
});

/**
 * The provider name differs from the one in `product`, so a card that took its attribution from
 * the figure would show the wrong name and fail.
 */
const figure: JsonObject = {
  monthly: '412.345',
  costOfFinance: '2740.700',
  indicative: true,
  providerName: 'Some other name',
  structure: 'Murabaha',
  annualRate: 0.029,
  rateBasis: 'Flat',
  effectiveAnnualRate: 0.0553,
};

const product = {
  providerName: 'Al Sanabel Finance House',
  productName: 'Sanabel Car Murabaha',
  structure: 'Murabaha',
};

/**
 * Two of these four bind. `coverage` is false, and `termExceedsProductMax` holds the string
 * 'true', which does not count. Keep the positions when adding a check, since a later test takes
 * the down payment check as `checks[1]`.
 */
const checks: JsonObject[] = [
  { code: 'coverage', binds: false, limit: null, actual: null, release: null },
  {
    code: 'minDownPayment',
    binds: true,
    limit: 1950,
    actual: 1000,
    release: { requiredDownPayment: '1950' },
  },
  { code: 'termExceedsProductMax', binds: 'true', limit: 72, actual: 84, release: null },
  { code: 'debtBurden', binds: true, limit: 0.4, actual: 0.52, release: { maxTermMonths: 48 } },
];

describe('_Outcome', () => {
  test('a product held back: the name row and pill, structure, figure, rate line, binding checks only, attribution', async () => {
    await renderWithProviders(
      <_Outcome outcome={outcomeOf({ product, figure, qualifies: false, checks })} testID="card" />,
    );
    const card = within(screen.getByTestId('card'));
    expect(
      card.getByText(named('Al Sanabel Finance House') + ' · ' + named('Sanabel Car Murabaha')),
    ).toBeTruthy();
    expect(within(card.getByTestId('outcome.pill')).getByText('Needs a change')).toBeTruthy();
    // The border tells the two tones of the pill apart: this light one for an outcome that needs a
    // change, a dark one for an outcome within limits.
    expect(StyleSheet.flatten(card.getByTestId('outcome.pill').props.style).borderColor).toBe(
      '#E9EAEC',
    );
    expect(card.getByText('Murabaha (Islamic finance)')).toBeTruthy();
    // The fixture's 412.345 is drawn in whole dinars.
    expect(card.getByTestId('figure.monthly', hidden)).toHaveTextContent('412');
    expect(
      card.getByText(`${iso('2.9%')} flat · equivalent to ${iso('5.53%')} per year`),
    ).toBeTruthy();
    // Only a binds of exactly true counts.
    expect(card.queryByTestId('check.coverage')).toBeNull();
    expect(card.queryByTestId('check.termExceedsProductMax')).toBeNull();
    // This pattern names only the two binding checks, so it proves their order and not the absence
    // of others; the two queries before it do that.
    const shown = screen.getAllByTestId(/^check\.(minDownPayment|debtBurden)$/);
    expect(shown.map((node) => node.props.testID)).toEqual([
      'check.minDownPayment',
      'check.debtBurden',
    ]);
    expect(
      card.getByText('Subject to approval by ' + named('Al Sanabel Finance House') + '.'),
    ).toBeTruthy();
  });

  // The attribution takes its name from the product and the checks come from the outcome, so
  // neither depends on the figure.
  test('no figure: no figure and no rate line, but the checks and the attribution stay', async () => {
    await renderWithProviders(
      <_Outcome
        outcome={outcomeOf({ product, figure: null, qualifies: false, checks })}
        testID="card"
      />,
    );
    expect(screen.queryByTestId('figure.monthly', hidden)).toBeNull();
    expect(screen.queryByText(/flat · equivalent/)).toBeNull();
    expect(screen.getByTestId('check.minDownPayment')).toBeTruthy();
    expect(screen.getByText(/^Subject to approval by/)).toBeTruthy();
  });

  // The pill follows `qualifies` alone, and each check is shown by its own `binds`. The card does
  // not reconcile the two, so a qualifying outcome can still list a binding check.
  test('qualifying with a binding check: "Within limits" in the outlined tone, and the check still shown', async () => {
    await renderWithProviders(
      <_Outcome
        outcome={outcomeOf({ product, figure, qualifies: true, checks: [checks[1]] })}
        testID="card"
      />,
      { locale: 'ar' },
    );
    expect(within(screen.getByTestId('outcome.pill')).getByText('ضمن الحدود')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('outcome.pill').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#212529',
    });
    expect(screen.getByTestId('check.minDownPayment')).toBeTruthy();
  });

  test('a dealer plan names the dealer as the issuer and attributes the plan to the dealer', async () => {
    const dealer = {
      providerName: 'Al Mutawa Motors',
      productName: 'In-house plan',
      structure: 'DealerInHouse',
    };
    // The figure keeps 'Murabaha' and 'Some other name' from the shared fixture, so the expected
    // plan type and dealer name can come only from the product. With `indicative` false, the
    // status line speaks of an approved plan.
    await renderWithProviders(
      <_Outcome
        outcome={outcomeOf({
          product: dealer,
          figure: { ...figure, indicative: false },
          qualifies: 'yes',
          checks: [],
        })}
        testID="card"
      />,
    );
    // The string 'yes' is truthy but not exactly true, so the outcome counts as not qualifying.
    expect(screen.getByText('Needs a change')).toBeTruthy();
    expect(screen.getByText('Dealer in-house installment plan')).toBeTruthy();
    expect(
      screen.getByText('Dealer plan approved by ' + named('Al Mutawa Motors'), hidden),
    ).toBeTruthy();
    expect(screen.getByText(/^Offered and approved by .* as the dealer\./)).toBeTruthy();
  });
});

describe('ScreeningWorking', () => {
  test('one card per outcome in the order received, then the version line', async () => {
    const second = {
      ...product,
      providerName: 'Bayan Horizon Bank',
      productName: 'Drive Auto Loan',
      structure: 'BankLoan',
    };
    await renderWithProviders(
      <ScreeningWorking
        screening={screeningOf({
          outcomes: [
            { product: second, figure: null, qualifies: true, checks: [] },
            { product, figure, qualifies: false, checks },
          ],
          regulatoryParameterVersion: 7,
        })}
      />,
      { locale: 'ar' },
    );
    // The number in the test id is the card's position in the list. The names are passed through
    // as received, even with the Arabic interface.
    expect(
      within(screen.getByTestId('outcome.0')).getByText(
        named('Bayan Horizon Bank') + ' · ' + named('Drive Auto Loan'),
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('outcome.1')).getByText(
        named('Al Sanabel Finance House') + ' · ' + named('Sanabel Car Murabaha'),
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('screening.version')).toHaveTextContent(
      `محسوبة وفق إصدار الإعدادات التنظيمية رقم ${iso('7')}.`,
    );
  });

  // The reply does carry a version, so it is the empty list that keeps the version line away.
  test('no outcomes: only the no-product text, no version line', async () => {
    await renderWithProviders(
      <ScreeningWorking screening={screeningOf({ outcomes: [], regulatoryParameterVersion: 7 })} />,
    );
    expect(screen.getByText('No active finance product covers this car.')).toBeTruthy();
    expect(screen.queryByTestId('screening.version')).toBeNull();
  });
});

// The colour follows the same rule as the pill: only a `qualifies` of exactly true gives green, so
// the string 'true' is muted.
describe('the monthly amount of an outcome', () => {
  test.each<[string, Json, string]>([
    ['within limits, in the money green', true, '#4F7F1C'],
    ['needs a change, muted', false, '#6D6C6C'],
    ['a qualifies that is not exactly true counts as needing a change', 'true', '#6D6C6C'],
  ])('%s', async (_case, qualifies, color) => {
    await renderWithProviders(
      <_Outcome outcome={outcomeOf({ product, figure, qualifies, checks: [] })} testID="card" />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('figure.monthly', hidden).props.style).color).toBe(
      color,
    );
  });
});

/**
 * `change` is spread last and replaces whole top-level keys, so a test that alters one amount has
 * to spread the default figure again. The dealer's name appears in the product's id, code and
 * provider name, and in the figure too. Plans of two dealers differ in all these places and must
 * still merge, so grouping cannot compare whole records.
 */
const plan = (dealer: string, change: JsonObject = {}): JsonObject => ({
  product: {
    productId: `dealer-plan-${dealer}`,
    providerName: dealer,
    providerCode: `DLR-${dealer}`,
    productName: 'In-house installment plan',
    structure: 'DealerInHouse',
  },
  figure: {
    monthly: '145.750',
    costOfFinance: '996.000',
    indicative: true,
    providerName: dealer,
    structure: 'DealerInHouse',
    annualRate: 0.039,
    rateBasis: 'Flat',
    effectiveAnnualRate: 0.0802,
  },
  qualifies: true,
  checks: [{ code: 'coverage', binds: false, limit: null, actual: null, release: null }],
  ...change,
});

/**
 * Two calls with the same name give equal records. That lets a test show that equality is not
 * enough to merge outcomes: they must also be dealer plans.
 */
const bank = (name: string): JsonObject => ({
  product: { providerName: name, productName: 'Drive Auto Loan', structure: 'BankLoan' },
  figure: { ...figure, structure: 'BankLoan' },
  qualifies: true,
  checks: [],
});

const salaryCheck = { code: 'minSalary', binds: true, limit: 350, actual: 300, release: null };

describe('groupOutcomes', () => {
  // Reduces each group to what identifies it: an array of names for a dealer plan, even with one
  // dealer, or the plain provider name when `dealers` is empty. In the expected lists, ['A'] and
  // 'A' therefore mean different things.
  const names = (outcomes: JsonObject[]) =>
    groupOutcomes(outcomes.map(outcomeOf)).map((group) =>
      group.dealers.length > 0
        ? group.dealers
        : (group.outcome.product as { providerName: string }).providerName,
    );

  // Dealer plans merge when their amounts, their outcome and their binding checks agree. Checks
  // that do not bind are ignored, and the key order inside a check must not matter. In the last
  // row, B joins A at the first place and D joins C at the third, so five outcomes give three
  // cards.
  test.each<[string, JsonObject[], (string | string[])[]]>([
    ['the same plan at two dealers is one card', [plan('A'), plan('B')], [['A', 'B']]],
    [
      'a different monthly amount keeps them apart',
      [
        plan('A'),
        plan('B', { figure: { ...(plan('B').figure as JsonObject), monthly: '148.750' } }),
      ],
      [['A'], ['B']],
    ],
    [
      'a different outcome keeps them apart',
      [plan('A'), plan('B', { qualifies: false })],
      [['A'], ['B']],
    ],
    [
      'a check that holds one back keeps them apart',
      [plan('A'), plan('B', { checks: [salaryCheck] })],
      [['A'], ['B']],
    ],
    [
      'the same binding checks, listed with keys in another order, still match',
      [
        plan('A', { qualifies: false, checks: [salaryCheck] }),
        plan('B', {
          qualifies: false,
          checks: [{ release: null, actual: 300, limit: 350, binds: true, code: 'minSalary' }],
        }),
      ],
      [['A', 'B']],
    ],
    [
      'checks that do not bind are not shown and do not matter',
      [plan('A'), plan('B', { checks: [] })],
      [['A', 'B']],
    ],
    [
      'no figure at either is the same figure',
      [plan('A', { figure: null }), plan('B', { figure: null })],
      [['A', 'B']],
    ],
    [
      "providers' own products are never merged, however alike",
      [bank('Bayan Horizon Bank'), bank('Bayan Horizon Bank')],
      ['Bayan Horizon Bank', 'Bayan Horizon Bank'],
    ],
    [
      'a card stands where the first of its dealers came, and the order is kept',
      [
        plan('A'),
        bank('Bank'),
        plan('C', { qualifies: false }),
        plan('B'),
        plan('D', { qualifies: false }),
      ],
      [['A', 'B'], 'Bank', ['C', 'D']],
    ],
  ])('%s', (_case, outcomes, expected) => {
    // `toEqual` is strict about order, both of the groups and of the dealers inside each group.
    expect(names(outcomes)).toEqual(expected);
  });
});

describe('a card for the same dealer plan at several dealers', () => {
  test.each([
    [
      'en' as const,
      `The same plan, with the same outcome, at ${named('Al Adan Auto')}, ${named('Khaitan Auto Plaza')}`,
      /^Offered and approved by each dealer on its own\./,
    ],
    [
      'ar' as const,
      `الخطة نفسها وبالنتيجة نفسها لدى ${named('Al Adan Auto')}، ${named('Khaitan Auto Plaza')}`,
      /^يقدّمها ويعتمدها كل معرض على حدة\./,
    ],
  ])(
    '%s: the plan named once, its dealers listed, no one dealer named as issuer',
    async (locale, line, attribution) => {
      // `plan('x')` only supplies a default figure to copy, with `indicative` turned off. The bank
      // product stands between the two plans, so merging has to reach past a neighbour and not
      // just compare adjacent outcomes.
      await renderWithProviders(
        <ScreeningWorking
          screening={screeningOf({
            outcomes: [
              plan('Al Adan Auto', {
                figure: { ...(plan('x').figure as JsonObject), indicative: false },
              }),
              bank('Bayan Horizon Bank'),
              plan('Khaitan Auto Plaza', {
                figure: { ...(plan('x').figure as JsonObject), indicative: false },
              }),
            ],
            regulatoryParameterVersion: 7,
          })}
        />,
        { locale },
      );
      // Three outcomes give two cards. Positions are counted after grouping, so the merged plan is
      // 0 and the bank product is 1.
      expect(screen.queryByTestId('outcome.2')).toBeNull();
      const card = within(screen.getByTestId('outcome.0'));
      expect(card.getByTestId('outcome.dealers')).toHaveTextContent(line);
      // In the name row of a single issuer, the provider stands before a middle dot. A dealer's
      // name in that place would present one of the two as the only issuer.
      expect(card.queryByText(/Al Adan Auto ·|Khaitan Auto Plaza ·/)).toBeNull();
      expect(card.getByText(attribution)).toBeTruthy();
      // A binding figure shared by several dealers names none of them.
      const status = card.getByTestId('figure.status', hidden);
      expect(status).not.toHaveTextContent(/Al Adan Auto|Khaitan Auto Plaza/);
      // A single dealer's plan keeps its own name and attribution.
      expect(within(screen.getByTestId('outcome.1')).queryByTestId('outcome.dealers')).toBeNull();
    },
  );

  test('a plan at one dealer only is drawn as before, named after its dealer', async () => {
    await renderWithProviders(
      <ScreeningWorking
        screening={screeningOf({ outcomes: [plan('Al Adan Auto')], regulatoryParameterVersion: 7 })}
      />,
    );
    const card = within(screen.getByTestId('outcome.0'));
    // Grouping gives this plan a `dealers` list of one. The shared wording must therefore wait for
    // a second dealer, not for a list that is merely not empty.
    expect(card.queryByTestId('outcome.dealers')).toBeNull();
    expect(
      card.getByText(named('Al Adan Auto') + ' · ' + named('In-house installment plan')),
    ).toBeTruthy();
    expect(card.getByText(/^Offered and approved by .* as the dealer\./)).toBeTruthy();
  });
});
