/*
 * Pins down how the finance readers treat replies that stray from the contract: a wrong piece
 * inside a record turns absent or is dropped, while a reply that is no object at all throws. The
 * cases are tables of a reply, a function that picks the part under test and the value it must
 * have. Quote and screening replies go through `decodeReply`, single outcomes straight through
 * their reader. No server or app state is involved, and the shared fixtures are only read, so
 * order does not matter.
 */
import { ApiProblem, UNREADABLE_REPLY } from '../api';
import type { Json } from '../json';
import {
  readQuoteReply,
  readScreeningOutcome,
  readScreeningReply,
  type QuoteReply,
  type ScreeningOutcome,
} from './finance';
import { decodeReply } from './reply';

/**
 * Amounts are texts because the figure reader takes them only in that form: the case below that
 * sends `monthly` as the number 412.5 gets undefined back.
 */
const figure = { monthly: '412.345', costOfFinance: '2740.700', indicative: true };
const product = { providerName: 'Gulf Bank', productName: 'Car Loan', structure: 'BankLoan' };

describe('a quote reply read leniently', () => {
  // Each case: the reply, and the part of the record it must read as.
  test.each<[string, Json, (reply: QuoteReply) => unknown, unknown]>([
    [
      'without a list of quotes, no quotes at all (not an empty list)',
      { fundableTerms: [24, 36], termMonths: 60 },
      (r) => [r.quotes, r.fundableTerms],
      [undefined, [24, 36]],
    ],
    [
      'quotes or fundable terms of the wrong kind read as absent too',
      { quotes: { product }, fundableTerms: '24,36' },
      (r) => [r.quotes, r.fundableTerms],
      [undefined, undefined],
    ],
    [
      'an empty list stays an empty list: no product covers the car',
      { quotes: [], fundableTerms: [] },
      (r) => [r.quotes, r.fundableTerms],
      [[], []],
    ],
    [
      'quotes that are not objects and terms that are not whole numbers are skipped',
      { quotes: ['Gulf Bank', null, { product, figure }], fundableTerms: [24, 36.5, '48', 60] },
      (r) => [r.quotes?.map((q) => q.product?.providerName), r.fundableTerms],
      [['Gulf Bank'], [24, 60]],
    ],
    [
      "a quote's product or figure of the wrong kind reads as absent; an amount sent as a number is none",
      {
        quotes: [
          { product: 'Gulf Bank', figure: { monthly: 412.5, indicative: 'no' } },
          { product, figure: [figure] },
        ],
      },
      (r) =>
        r.quotes?.map((q) => [
          q.product?.providerName,
          q.figure?.monthly,
          q.figure?.indicative,
          q.figure == null,
        ]),
      [
        [undefined, undefined, undefined, false],
        ['Gulf Bank', undefined, undefined, true],
      ],
    ],
    [
      'a version that is not a whole number reads as absent',
      { quotes: [], regulatoryParameterVersion: '7' },
      (r) => r.regulatoryParameterVersion,
      undefined,
    ],
  ])('%s', (_name, reply, pick, expected) => {
    // `toEqual` keeps undefined, null and an empty list apart at this depth, which the absent and
    // empty cases rely on. Skipped items leave no gap: the terms [24, 36.5, '48', 60] must come
    // out as [24, 60].
    expect(pick(decodeReply(readQuoteReply, reply))).toEqual(expected);
  });
});

describe('a screening outcome read leniently', () => {
  // Unlike `quotes`, `checks` is read with `listOf`, so an object in its place gives an empty list
  // and not undefined. A null keeps its own meaning: `actual: null` stays null, while `limit:
  // '600'` becomes undefined.
  test.each<[string, Json, (outcome: ScreeningOutcome) => unknown, unknown]>([
    [
      'a qualifies that is not a yes or no reads as absent, so never as qualifying',
      { product, figure, qualifies: 'yes', checks: [] },
      (o) => o.qualifies,
      undefined,
    ],
    [
      'unknown check codes keep their text; a binds that is not a yes or no reads as absent',
      {
        product,
        checks: [
          { code: 'loyaltyCap', binds: true, limit: 500, actual: 620 },
          { code: 'coverage', binds: 'true' },
        ],
      },
      (o) => o.checks.map((c) => [c.code, c.binds]),
      [
        ['loyaltyCap', true],
        ['coverage', undefined],
      ],
    ],
    [
      'limits that are not numbers and releases of the wrong kind read as absent',
      {
        checks: [
          { code: 'minSalary', binds: true, limit: '600', actual: null, release: 'lower' },
          { code: 'debtBurden', binds: true, limit: 0.4, actual: 0.52, release: [] },
        ],
      },
      (o) => o.checks.map((c) => [c.limit, c.actual, c.release]),
      [
        [undefined, null, undefined],
        [0.4, 0.52, undefined],
      ],
    ],
    [
      "a release's amounts are texts and its term a whole number; anything else is absent",
      {
        checks: [
          {
            code: 'debtBurden',
            binds: true,
            release: {
              maxInstallment: '250',
              maxVehiclePriceAtTerm: 14999.6,
              requiredDownPayment: null,
              maxTermMonths: 48.5,
            },
          },
        ],
      },
      (o) => o.checks[0].release,
      { maxInstallment: '250', requiredDownPayment: null },
    ],
    [
      'checks that are not objects are skipped',
      { checks: ['coverage', null, { code: 'coverage', binds: false }] },
      (o) => o.checks.map((c) => c.code),
      ['coverage'],
    ],
    [
      'checks of the wrong kind read as none',
      { checks: { code: 'coverage' } },
      (o) => o.checks,
      [],
    ],
    [
      'no figure (the product does not reach a figure) stays null',
      { product, figure: null, qualifies: false, checks: [] },
      (o) => [o.figure, o.qualifies],
      [null, false],
    ],
  ])('%s', (_name, outcome, pick, expected) => {
    // The `!` only satisfies the type checker; an outcome read as null would fail when `pick`
    // reaches into it. `toEqual` ignores keys that are undefined, so the release case need not
    // list the price sent as 14999.6 or the term sent as 48.5.
    expect(pick(readScreeningOutcome(outcome)!)).toEqual(expected);
  });

  test('outcomes that are not objects are skipped; outcomes of the wrong kind read as none', () => {
    // An outcome with nothing but a product still counts, so of the three items only null and 'x'
    // go.
    expect(
      decodeReply(readScreeningReply, { outcomes: [null, 'x', { product }] }).outcomes,
    ).toHaveLength(1);
    expect(decodeReply(readScreeningReply, { outcomes: {} }).outcomes).toEqual([]);
  });
});

test.each<[string, Json]>([
  ['a list', [{ quotes: [] }]],
  ['a text', 'quotes'],
  ['null', null],
  ['a number', 3],
])('a quote or screening reply that is %s is the unreadable problem', (_name, reply) => {
  for (const read of [readQuoteReply, readScreeningReply]) {
    // Reset for each reader, so that an error caught from the first cannot stand in for the
    // second. If `decodeReply` returns normally, this stays null and the `ApiProblem` check fails.
    let thrown: unknown = null;
    try {
      decodeReply(read, reply);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiProblem);
    expect((thrown as ApiProblem).code).toBe(UNREADABLE_REPLY);
  }
});
