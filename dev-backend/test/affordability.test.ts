import { AFFORDABLE_ORDERS, type AffordableOrder } from '../src/catalogue/affordability';
import { Catalogue, PAGE_SIZE } from '../src/catalogue/catalogue';
import type { DownRule } from '../src/catalogue/financing';
import { FilsInstallment, monthlyInstallment } from '../src/finance/maths';
import { Dec } from '../src/finance/money';
import { STANDARD_TERMS, type Product } from '../src/finance/products';

// The catalogue the stand-in serves by default: seed 1, 2,000 listings.
const catalogue = new Catalogue({ seed: 1, count: 2000, year: 2026, now: Date.now() });
const products = catalogue.pricer.products;

function product(id: string): Product {
  const found = products.find((p) => p.productId === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

/** The installment in fils as the finance maths gives it, in decimal arithmetic. */
function decimalFils(p: Product, months: number, principalFils: number): number {
  return monthlyInstallment(p, months, new Dec(principalFils).div(1000)).times(1000).toNumber();
}

describe('installments in whole fils', () => {
  // Principals whose unrounded installment is a half fils to within floating-point
  // error, which plain floating-point rounding tips the wrong way.
  test.each([
    ['sfh-murabaha', 36, 1_134_000],
    ['sfh-murabaha', 36, 1_170_000],
    ['nib-murabaha', 84, 1_134_000],
    ['dealer-plan-d01', 24, 1_123_560],
    ['dealer-plan-d01', 36, 1_004_400],
  ])('%s at %i months on %i fils is the decimal figure', (id, months, principal) => {
    const p = product(id);
    expect(new FilsInstallment(p, months).of(principal)).toBe(decimalFils(p, months, principal));
  });

  test('every product and term agrees with the decimal figure over a spread of principals', () => {
    const wrong: string[] = [];
    for (const p of products) {
      for (const months of STANDARD_TERMS) {
        const fast = new FilsInstallment(p, months);
        for (let k = 0; k < 400; k += 1) {
          // Round amounts (where halves come often) and odd ones, up to 40,000 KWD.
          const principal = k % 2 === 0 ? k * 50_000 : (k * 7_919_113) % 40_000_000;
          const expected = decimalFils(p, months, principal);
          if (fast.of(principal) !== expected) wrong.push(`${p.productId} ${months} ${principal}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // The first guess of the inverse, from floating point, lands above the answer where a
  // principal's installment is exactly a half fils over, and once below it.
  test.each([
    ['sfh-murabaha', 24, 2_380],
    ['sfh-murabaha', 24, 13_489],
    ['dealer-plan-d05', 60, 637_083],
    ['bhb-drive', 60, 0],
    ['bhb-drive', 60, 97_250],
    ['dealer-plan-d01', 24, 171_500],
    ['nib-murabaha', 84, 1_000_001],
  ])('%s at %i months: the largest principal within %i fils a month', (id, months, monthly) => {
    const p = product(id);
    const principal = new FilsInstallment(p, months).maxPrincipalFils(monthly);
    expect(decimalFils(p, months, principal)).toBeLessThanOrEqual(monthly);
    expect(decimalFils(p, months, principal + 1)).toBeGreaterThan(monthly);
  });
});

/**
 * Every car the full computation funds at a term and down payment, with its
 * installment: each car priced, sorted by installment, then by position.
 */
function fullComputation(months: number, rule: DownRule): { index: number; monthly: number }[] {
  const funded: { index: number; monthly: number }[] = [];
  for (const listing of catalogue.listings) {
    const monthly = catalogue.pricer.best(listing, months, rule)?.monthlyFils ?? -1;
    if (monthly >= 0) funded.push({ index: listing.index, monthly });
  }
  return funded.sort((a, b) => a.monthly - b.monthly || a.index - b.index);
}

/**
 * The page at an offset of the cars within a budget, out of the full
 * computation: cheapest first, or closest to the budget first, its reverse.
 */
function pageOf(
  funded: { index: number; monthly: number }[],
  budgetFils: number,
  offset: number,
  order: AffordableOrder = 'monthlyAsc',
) {
  const within = funded.filter((f) => f.monthly <= budgetFils);
  if (order === 'closestToBudget') within.reverse();
  const ids = within.slice(offset, offset + PAGE_SIZE).map((f) => catalogue.listings[f.index].id);
  const next = offset + ids.length;
  return {
    ids,
    found: within.length,
    nextOffset: ids.length > 0 && next < within.length ? next : null,
  };
}

function indexed(
  budgetFils: number,
  months: number,
  rule: DownRule,
  offset: number,
  order: AffordableOrder = 'monthlyAsc',
) {
  const page = catalogue.affordable(budgetFils, months, rule, offset, order);
  return { ids: page.items.map((l) => l.id), found: page.found, nextOffset: page.nextOffset };
}

/** The offsets worth comparing for a result of `found` cars: the first pages, the last, past the end. */
function offsetsFor(found: number): number[] {
  const last = Math.max(0, Math.floor((found - 1) / PAGE_SIZE) * PAGE_SIZE);
  return [...new Set([0, PAGE_SIZE, Math.floor(found / 2), last, found, found + 7])];
}

const priciest = Math.max(...catalogue.listings.map((l) => l.priceFils));

describe('the affordability index gives the pages of the full computation', () => {
  const downPayments: [string, DownRule][] = [
    ['nothing', { kind: 'amount', fils: 0 }],
    ['1 fils', { kind: 'amount', fils: 1 }],
    ['500 KWD', { kind: 'amount', fils: 500_000 }],
    ['1,500 KWD', { kind: 'amount', fils: 1_500_000 }],
    ['2,250.125 KWD', { kind: 'amount', fils: 2_250_125 }],
    ['4,000 KWD', { kind: 'amount', fils: 4_000_000 }],
    ['7,777.777 KWD', { kind: 'amount', fils: 7_777_777 }],
    ['15,000 KWD', { kind: 'amount', fils: 15_000_000 }],
    // 10 % of the Land Cruiser's 19,500 KWD: the least a bank loan takes down on it.
    ['exactly the share asked of a car', { kind: 'amount', fils: 1_950_000 }],
    ['a fils under the share asked of a car', { kind: 'amount', fils: 1_949_999 }],
    ['the dearest price', { kind: 'amount', fils: priciest }],
    ['more than any price', { kind: 'amount', fils: priciest + 1 }],
    ['the default', { kind: 'default' }],
  ];
  const budgets = [0, 1, 95_500, 180_000, 250_250, 400_000, 1_000_000, 99_999_000];

  test.each(STANDARD_TERMS)('at %i months, for every budget, down payment and order', (months) => {
    const mismatches: unknown[] = [];
    for (const [what, rule] of downPayments) {
      const funded = fullComputation(months, rule);
      // A budget of exactly one car's installment reaches it and its equals; a fils less does not.
      const middle = funded[funded.length >> 1]?.monthly;
      const exact = middle === undefined ? [] : [middle, middle - 1];
      for (const budget of [...budgets, ...exact]) {
        const found = pageOf(funded, budget, 0).found;
        for (const order of AFFORDABLE_ORDERS) {
          // Paged from both ends, an offset just short of the end included.
          for (const offset of [...offsetsFor(found), Math.max(0, found - 3)]) {
            const expected = pageOf(funded, budget, offset, order);
            const actual = indexed(budget, months, rule, offset, order);
            if (JSON.stringify(actual) !== JSON.stringify(expected))
              mismatches.push({ what, budget, order, offset, expected, actual });
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  test('the edges: a budget of an installment exactly, and down payments that fund nothing', () => {
    const rule: DownRule = { kind: 'amount', fils: 3_000_000 };
    const first = indexed(99_999_000, 48, rule, 0);
    const car = catalogue.get(first.ids[5]);
    const exact = catalogue.pricer.best(car!, 48, rule)!.monthlyFils;
    expect(indexed(exact, 48, rule, 0).ids).toContain(car!.id);
    expect(indexed(exact - 1, 48, rule, 0).ids).not.toContain(car!.id);
    // Every product asks for a share of the price up front, and finances something.
    expect(indexed(99_999_000, 48, { kind: 'amount', fils: 0 }, 0).found).toBe(0);
    expect(indexed(99_999_000, 48, { kind: 'amount', fils: priciest }, 0).found).toBe(0);
    expect(indexed(0, 48, rule, 0).found).toBe(0);
  });
});
