/*
 * Checks the finance arithmetic directly against worked figures, then the calculator and
 * pre-approval routes built on such figures over HTTP. Both route groups send variations of one
 * base car, and screening adds one base applicant, so a test states only what differs. The
 * screening tests feed the released limits back into the routes to show that the advice holds.
 * Money is compared as three-decimal strings where the exact amount matters, and as numbers where
 * order or closeness does.
 */
import { figures, maxPrincipalFor, monthlyInstallment, type PlanShape } from '../src/finance/maths';
import { Dec } from '../src/finance/money';
import { expectProblem, isArabic, startServer, type TestServer } from './support';

/**
 * Rates are fractions, so '0.05' is 5 %, and they are given as strings so that the decimal value
 * is exact and does not pass through a binary float.
 */
const bank = (rate: string): PlanShape => ({ structure: 'BankLoan', annualRate: new Dec(rate) });
const murabaha = (rate: string): PlanShape => ({
  structure: 'Murabaha',
  annualRate: new Dec(rate),
});
/**
 * The fee is a share of the principal charged once, not per year: 1 % of 5,000 adds 50 whatever
 * the term.
 */
const dealer = (rate: string, fee: string): PlanShape => ({
  structure: 'DealerInHouse',
  annualRate: new Dec(rate),
  feeRate: new Dec(fee),
});

describe('finance maths, against hand-worked examples', () => {
  // The columns are name, plan, months, amount financed, down payment and expected figures.
  test.each([
    // 10,000 at 5 % for 12 months: 10000 · (0.05/12) / (1 − (1 + 0.05/12)^−12) = 856.07481…
    [
      'bank loan',
      bank('0.05'),
      12,
      '10000',
      '0',
      {
        monthly: '856.075',
        costOfFinance: '272.900',
        totalPayable: '10272.900',
        rateBasis: 'Reducing',
      },
    ],
    [
      'bank loan, 5 years',
      bank('0.06'),
      60,
      '20000',
      '5000',
      {
        monthly: '386.656',
        costOfFinance: '3199.360',
        totalPayable: '28199.360',
        rateBasis: 'Reducing',
      },
    ],
    // Murabaha: 10,000 + 10,000 · 4 % · 5 years = 12,000 over 60 months.
    [
      'Murabaha',
      murabaha('0.04'),
      60,
      '10000',
      '2500',
      {
        monthly: '200.000',
        costOfFinance: '2000.000',
        totalPayable: '14500.000',
        rateBasis: 'Flat',
      },
    ],
    // Dealer plan: 5,000 · (1 + 4.5 % · 2 + 1 % fee) = 5,500 over 24 months = 229.1666… → 229.167.
    [
      'dealer plan',
      dealer('0.045', '0.01'),
      24,
      '5000',
      '0',
      { monthly: '229.167', costOfFinance: '500.008', totalPayable: '5500.008', rateBasis: 'Flat' },
    ],
  ])('%s', (_name, shape, months, principal, down, expected) => {
    // The totals follow from the rounded installment, not from the exact one. For the dealer plan
    // 229.167 · 24 = 5500.008, so the cost is 500.008 and not 500. The total payable also includes
    // the down payment: 386.656 · 60 + 5,000 = 28199.360.
    const f = figures(shape, months, new Dec(principal), new Dec(down));
    expect({
      monthly: f.monthly.toFixed(3),
      costOfFinance: f.costOfFinance.toFixed(3),
      totalPayable: f.totalPayable.toFixed(3),
      rateBasis: f.rateBasis,
    }).toEqual(expected);
  });

  test('a flat rate states its equivalent effective annual rate, well above the flat figure', () => {
    // 4 % flat over 60 months pays 2 % of the principal a month; the annuity rate solving
    // 1 = 0.02 · (1 − (1 + r)^−60) / r is r = 0.0061834…, so (1 + r)^12 − 1 = 7.68 %.
    const f = figures(murabaha('0.04'), 60, new Dec('10000'), new Dec('0'));
    // `toBe` needs plain numbers here, so the rates come back as numbers and not as decimals, the
    // effective one rounded to four places.
    expect(f.annualRate).toBe(0.04);
    expect(f.effectiveAnnualRate).toBe(0.0768);
    // A reducing-balance rate compounds monthly: (1 + 0.06/12)^12 − 1 = 6.17 %.
    expect(figures(bank('0.06'), 60, new Dec('20000'), new Dec('0')).effectiveAnnualRate).toBe(
      0.0617,
    );
  });

  test.each([
    [bank('0.0425'), 60, '250'],
    [murabaha('0.029'), 48, '180.5'],
    [dealer('0.039', '0.01'), 36, '99.999'],
  ])('the largest principal within a budget is exact to the fils (%#)', (shape, months, budget) => {
    // `maxPrincipalFor` is checked as the inverse of `monthlyInstallment` from both sides: its
    // answer stays within the budget, and 0.001 more goes over it. Either check alone would let
    // through a principal that is too small or too large.
    const p = maxPrincipalFor(shape, months, new Dec(budget));
    expect(monthlyInstallment(shape, months, p).lte(budget)).toBe(true);
    expect(monthlyInstallment(shape, months, p.plus('0.001')).gt(budget)).toBe(true);
  });
});

/**
 * 9,000 less 1,800 down leaves 7,200 to finance over 60 months. Many expected numbers below rest
 * on these values, so changing one here means working those out again.
 */
const car = {
  price: '9000',
  downPayment: '1800',
  tradeIn: '0',
  termMonths: 60,
  sellerType: 'Dealer',
  condition: 'Used',
  vehicleAgeYears: 2,
};

/**
 * Amounts are strings, while the age is a whole number and `isRetired` a real boolean. The
 * refusals at the end of the screening group depend on that difference.
 */
const applicant = {
  basicSalary: '1200',
  admittedAllowances: '150',
  admittedOtherIncome: '0',
  existingMonthlyObligations: '100',
  cardLimits: '2000',
  isRetired: false,
  applicantAge: 35,
};

describe('calculator quotes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test('lists every product that covers the car, cheapest overall first', async () => {
    const reply = (await server.post('/calculator/quote', car)).json;
    expect(reply.regulatoryParameterVersion).toEqual(expect.any(Number));
    expect(reply.quotes.length).toBeGreaterThan(1);
    // Converted to numbers before sorting, because as text '1000.000' would come before '900.000'.
    const costs = reply.quotes.map((q: any) => Number(q.figure.costOfFinance));
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
    for (const q of reply.quotes) {
      expect(q.product).toMatchObject({
        providerName: expect.any(String),
        productName: expect.any(String),
      });
      expect(q.figure).toMatchObject({ indicative: true, principal: '7200.000', termMonths: 60 });
      // The down payment counts towards the total: 1,800 plus 60 installments. Closeness to six
      // places absorbs the float error of the multiplication.
      expect(Number(q.figure.totalPayable)).toBeCloseTo(1800 + 60 * Number(q.figure.monthly), 6);
    }
    const structures = new Set(reply.quotes.map((q: any) => q.product.structure));
    // No in-house dealer plan is quoted for this car, so just the two other structures appear.
    expect(structures).toEqual(new Set(['BankLoan', 'Murabaha']));
    expect(reply.fundableTerms).toEqual(expect.arrayContaining([12, 24, 36, 48, 60]));
  });

  test('the fundable terms are the standard terms some product funds, and 72 and 84 months are among them', async () => {
    const reply = (
      await server.post('/calculator/quote', {
        ...car,
        downPayment: '3000',
        condition: 'New',
        vehicleAgeYears: 0,
      })
    ).json;
    expect(reply.fundableTerms).toEqual([12, 24, 36, 48, 60, 72, 84]);
    // The request still asks for 60 months, yet the terms reported stop at 48 for a nine-year-old
    // car. The list therefore tells which terms could be funded, not whether the requested one
    // can.
    const old = (await server.post('/calculator/quote', { ...car, vehicleAgeYears: 9 })).json;
    expect(old.fundableTerms).toEqual([12, 24, 36, 48]);
  });

  test('a private seller gets only the products that take private sales', async () => {
    const reply = (await server.post('/calculator/quote', { ...car, sellerType: 'PrivateSeller' }))
      .json;
    // Sorted by id because the reply itself is ordered by cost, which would tie this test to the
    // rates.
    expect(reply.quotes.map((q: any) => q.product.productId).sort()).toEqual([
      'bhb-drive',
      'sfh-murabaha',
    ]);
  });

  // Financing 90,000 − 10,000 = 80,000 is a valid question with no match, so the status is 200 and
  // only the list is empty.
  test('a car beyond every product gives an empty list, not a refusal', async () => {
    const reply = await server.post('/calculator/quote', {
      ...car,
      price: '90000',
      downPayment: '10000',
    });
    expect(reply.status).toBe(200);
    expect(reply.json.quotes).toEqual([]);
  });

  // A field set to undefined disappears when the body becomes JSON, so the first row tests a
  // missing price. A down payment of 9,000 equals the price and leaves nothing to finance, which
  // is refused as well. The term has to be a number, so '60' fails although amounts are sent as
  // strings.
  test.each([
    [{ price: undefined }, 'price'],
    [{ price: '0' }, 'price'],
    [{ price: '1,2,3.4567' }, 'price'],
    [{ downPayment: '-5' }, 'downPayment'],
    [{ downPayment: '9000' }, 'downPayment'],
    [{ termMonths: 7 }, 'termMonths'],
    [{ termMonths: '60' }, 'termMonths'],
    [{ sellerType: 'Broker' }, 'sellerType'],
    [{ condition: 'Mint' }, 'condition'],
    [{ vehicleAgeYears: 2.5 }, 'vehicleAgeYears'],
  ])('refuses %p naming the field, in both languages', async (change, field) => {
    const body = { ...car, ...change };
    const en = await server.post('/calculator/quote', body);
    expectProblem(en, 422, field);
    const ar = await server.post('/calculator/quote', body, { lang: 'ar' });
    expect(isArabic(ar.json.message)).toBe(true);
  });
});

describe('pre-approval screening', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // Screening calls the price `vehiclePrice`, so it is copied over and `price` is set to undefined
  // to drop it from the JSON. `change` is spread last and can override anything, including
  // `vehiclePrice`.
  const screen = (change: Record<string, unknown> = {}) =>
    server.post('/pre-approval/screen', {
      ...car,
      ...applicant,
      vehiclePrice: car.price,
      price: undefined,
      ...change,
    });

  const outcome = (reply: any, productId: string) =>
    reply.outcomes.find((o: any) => o.product.productId === productId);
  // Gives undefined when the outcome has no check with that code, so callers that are not sure of
  // it need optional chaining.
  const check = (o: any, code: string) => o.checks.find((c: any) => c.code === code);

  test('gives one outcome per active product; qualifying exactly when no check binds', async () => {
    const reply = (await screen()).json;
    // Counted from the server's own catalogue, so adding a product does not break the test.
    const active = server.ctx.catalogue.products.filter((p) => p.active).length;
    expect(reply.outcomes).toHaveLength(active);
    for (const o of reply.outcomes) {
      expect(o.qualifies).toBe(o.checks.every((c: any) => c.binds === false));
      for (const c of o.checks)
        expect(Object.keys(c).sort()).toEqual(['actual', 'binds', 'code', 'limit', 'release']);
    }
    expect(outcome(reply, 'bhb-drive').qualifies).toBe(true);
    // Qualifying products come first.
    const flags = reply.outcomes.map((o: any) => o.qualifies);
    // Subtracting booleans as numbers puts true, 1, ahead of false, 0.
    expect(flags).toEqual([...flags].sort((a: boolean, b: boolean) => Number(b) - Number(a)));
  });

  test('the debt burden check releases with the computed installment, price and down payment', async () => {
    // Income 1,000; obligations 200 + 5 % of 2,000 card limits = 300; 40 % of 1,000 leaves 100 a month.
    const reply = (
      await screen({
        basicSalary: '1000',
        admittedAllowances: '0',
        existingMonthlyObligations: '200',
      })
    ).json;
    const o = outcome(reply, 'bhb-drive');
    const burden = check(o, 'debtBurden');
    expect(burden.binds).toBe(true);
    expect(burden.limit).toBe(0.4);
    // The check binds once obligations and installment together pass 40 % of income, here when the
    // installment is above 100.
    expect(burden.actual).toBeCloseTo((300 + Number(o.figure.monthly)) / 1000, 4);
    expect(burden.release.maxInstallment).toBe('100.000');
    const principal = Number(burden.release.maxVehiclePriceAtTerm) - 1800;
    // The released price is quoted with the same 1,800 down. If screening and calculator disagreed
    // on the installment, it could come out above the 100 promised.
    const quote = (
      await server.post('/calculator/quote', {
        ...car,
        price: burden.release.maxVehiclePriceAtTerm,
      })
    ).json;
    expect(
      Number(quote.quotes.find((q: any) => q.product.productId === 'bhb-drive').figure.monthly),
    ).toBeLessThanOrEqual(100);
    expect(principal).toBeGreaterThan(0);
    const needed = Number(burden.release.requiredDownPayment);
    // The other way out keeps the price at 9,000 and pays more up front. Screening again with that
    // exact down payment has to clear the check.
    const withDown = (
      await screen({
        basicSalary: '1000',
        admittedAllowances: '0',
        existingMonthlyObligations: '200',
        downPayment: burden.release.requiredDownPayment,
      })
    ).json;
    expect(check(outcome(withDown, 'bhb-drive'), 'debtBurden').binds).toBe(false);
    expect(needed).toBeGreaterThan(1800);
  });

  test('no price is offered as within reach when nothing is put down towards a product that asks for a down payment', async () => {
    const reply = (
      await screen({
        basicSalary: '1000',
        admittedAllowances: '0',
        existingMonthlyObligations: '200',
        downPayment: '0',
      })
    ).json;
    // A product may have no such check, no release or no price in it, and those are passed over.
    // What may not appear is a price of zero or less presented as affordable.
    for (const o of reply.outcomes) {
      const release = check(o, 'debtBurden')?.release;
      if (release?.maxVehiclePriceAtTerm !== undefined)
        expect(Number(release.maxVehiclePriceAtTerm)).toBeGreaterThan(0);
    }
  });

  test('retirees get the lower debt-burden limit and the later maturity age', async () => {
    const reply = (await screen({ isRetired: true, applicantAge: 64 })).json;
    const o = outcome(reply, 'bhb-drive');
    expect(check(o, 'debtBurden').limit).toBe(0.3);
    // 64 plus 60 months is 69 at maturity, within the 70 that applies to retirees.
    expect(check(o, 'applicantAgeAtMaturity')).toMatchObject({
      binds: false,
      limit: 70,
      actual: 69,
    });
  });

  test('age at maturity releases with the longest term that fits', async () => {
    const o = outcome((await screen({ applicantAge: 62 })).json, 'bhb-drive');
    // 62 plus five years is 67, over the limit of 65. Three years remain until then, hence the
    // longest term of 36 months.
    expect(check(o, 'applicantAgeAtMaturity')).toMatchObject({
      binds: true,
      limit: 65,
      actual: 67,
      release: { maxTermMonths: 36 },
    });
    expect(o.qualifies).toBe(false);
  });

  test('a product that does not cover the car has no figure but still lists its checks', async () => {
    const o = outcome((await screen({ sellerType: 'PrivateSeller' })).json, 'nib-murabaha');
    expect(o.figure).toBeNull();
    expect(check(o, 'coverage').binds).toBe(true);
    expect(o.qualifies).toBe(false);
  });

  test.each([
    [{ applicantAge: 17 }, 'applicantAge'],
    [{ applicantAge: 30.5 }, 'applicantAge'],
    [{ basicSalary: 'abc' }, 'basicSalary'],
    [{ isRetired: 'yes' }, 'isRetired'],
    [{ vehiclePrice: undefined }, 'vehiclePrice'],
  ])('refuses %p naming the field', async (change, field) => {
    expectProblem(await screen(change), 422, field);
  });

  test('income details are not kept anywhere', async () => {
    // The odd amounts are chosen so that finding them in the store could not be a coincidence with
    // seeded data.
    await screen({ basicSalary: '1234.567', cardLimits: '7654.321' });
    // `JSON.stringify` writes a Map or Set as an empty object. Without this replacer their
    // contents would be skipped and the search below would pass whatever they held.
    const kept = JSON.stringify(server.ctx.store, (_k, v) =>
      v instanceof Map ? [...v.entries()] : v instanceof Set ? [...v] : v,
    );
    expect(kept).not.toContain('1234.567');
    expect(kept).not.toContain('7654.321');
  });
});
