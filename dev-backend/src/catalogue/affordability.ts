import type { FilsInstallment } from '../finance/maths';
import type { ListingPricer } from './financing';
import type { Listing } from './seed';

/**
 * The orders of the cars a budget reaches: cheapest installment first (then by
 * position), or closest to the budget first, which is the same order from its
 * end: the dearest installment that is still within the budget leads.
 */
export const AFFORDABLE_ORDERS = ['monthlyAsc', 'closestToBudget'] as const;
export type AffordableOrder = (typeof AFFORDABLE_ORDERS)[number];

/** One page of the cars a monthly budget reaches, in the order asked for. */
export interface AffordablePage {
  items: Listing[];
  found: number;
  /** Offset of the next page, or null on the last page. */
  nextOffset: number | null;
}

/** A product as it funds cars at one term: its amount limits in fils, and its installments. */
interface TermProduct {
  minFils: number;
  maxFils: number;
  minDownPercent: number;
  installment: FilsInstallment;
}

/**
 * The cars that the same products may fund at a term (whatever the down
 * payment), in order of price, then of position in the catalogue.
 */
interface FundingGroup {
  /** Indices into the term's products, by smallest amount financed. */
  products: number[];
  prices: Float64Array;
  members: Int32Array;
}

/** The first place in an ascending array whose value is at least `value`. */
function firstAtLeast(values: Float64Array, value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Finds the cars whose cheapest installment at one term and stated down
 * payment D fits a monthly budget, without pricing every car.
 *
 * Product k funds a car of price p at D when p lies in [D + min financed,
 * D + max financed] and D is at least its smallest share of p; its
 * installment is a function of p − D that never falls as p grows. So the
 * cars within an installment m through product k are those of a price
 * range, [D + min financed, min(D + max financed, 100·D / share,
 * D + the largest principal m reaches)], which a binary search over the
 * cars of each funding group sorted by price counts. A car's installment is
 * the least of its products', so the cars within m are the union of those
 * ranges over the products of its group, and the count of cars within m
 * grows with m: a binary search over m finds the installments the cars of
 * a page have, and only the cars around them are priced. The order and
 * paging are those of sorting every funded car by installment, then by
 * position.
 */
export class AffordabilityIndex {
  private readonly products: TermProduct[];
  private readonly groups: FundingGroup[];
  /** The dearest car any product may fund at the term: a down payment of its price or more funds nothing. */
  private readonly topPrice: number;

  /** `prices` are the seeded listings' prices in fils, by position. */
  constructor(
    private readonly listings: Listing[],
    prices: Float64Array,
    pricer: ListingPricer,
    months: number,
  ) {
    const local = new Map<number, number>();
    this.products = [];
    // The cars of each set of products, keyed by the set as bits of the term's products.
    const bySet = new Map<number, { products: number[]; members: number[] }>();
    let topPrice = 0;
    for (let position = 0; position < prices.length; position += 1) {
      const funders = pricer.fundersAt(position, months);
      if (funders.length === 0) continue;
      let set = 0;
      const products = funders.map((i) => {
        let k = local.get(i);
        if (k === undefined) {
          k = this.products.length;
          local.set(i, k);
          this.products.push({
            ...pricer.amountLimits(i, months),
            installment: pricer.installment(i, months),
          });
        }
        set += 2 ** k;
        return k;
      });
      const group = bySet.get(set);
      if (group) group.members.push(position);
      else bySet.set(set, { products, members: [position] });
      topPrice = Math.max(topPrice, prices[position]);
    }
    this.topPrice = topPrice;
    this.groups = [...bySet.values()].map(({ products, members }) => {
      members.sort((a, b) => prices[a] - prices[b] || a - b);
      return {
        products: products.sort((a, b) => this.products[a].minFils - this.products[b].minFils),
        prices: Float64Array.from(members, (i) => prices[i]),
        members: Int32Array.from(members),
      };
    });
  }

  /**
   * The page at `offset` of the cars whose installment with down payment
   * `downFils` is within `budgetFils`, in `order`.
   */
  page(
    downFils: number,
    budgetFils: number,
    offset: number,
    size: number,
    order: AffordableOrder = 'monthlyAsc',
  ): AffordablePage {
    const empty = { items: [], found: 0, nextOffset: null };
    // Every product finances something, so a down payment of a car's whole price or more funds nothing.
    if (downFils >= this.topPrice) return empty;
    const search = new PricedSearch(this.products, this.groups, downFils);
    const budget = Math.min(budgetFils, search.dearestInstallment);
    if (budget < 0) return empty;
    const found = search.count(budget);
    if (offset >= found) return { items: [], found, nextOffset: null };
    const wanted = Math.min(size, found - offset);
    // Closest to the budget first is the cheapest-first order read from its end.
    const items =
      order === 'monthlyAsc'
        ? this.ranked(search, budget, offset, wanted)
        : this.ranked(search, budget, found - offset - wanted, wanted).reverse();
    const next = offset + items.length;
    return { items, found, nextOffset: items.length > 0 && next < found ? next : null };
  }

  /** The `wanted` cars from place `offset` of the cheapest-first order within `budget`. */
  private ranked(search: PricedSearch, budget: number, offset: number, wanted: number): Listing[] {
    // The installments of the first and the last car of the page; the last is
    // near the first, so the search for it widens from there.
    const first = search.leastWith((m) => search.count(m) > offset, 0, budget);
    const reaches = (m: number) => search.count(m) >= offset + wanted;
    let from = first;
    let to = first;
    for (let step = 1; to < budget && !reaches(to); step *= 2) {
      from = to + 1;
      to = Math.min(budget, first + step);
    }
    const last = search.leastWith(reaches, from, to);
    const before = first > 0 ? search.count(first - 1) : 0;
    return search
      .between(first, last)
      .sort((a, b) => a.monthly - b.monthly || a.index - b.index)
      .slice(offset - before, offset - before + wanted)
      .map((r) => this.listings[r.index]);
  }
}

/** The price ranges of one down payment, and the installments of the cars in them. */
class PricedSearch {
  /** Per product: the prices it funds at this down payment, and the installment of the dearest. */
  private readonly low: Float64Array;
  private readonly high: Float64Array;
  private readonly dearest: Float64Array;
  /** The highest installment of any funded car; −1 when none is funded. */
  readonly dearestInstallment: number;
  private readonly counted = new Map<number, number>();
  /** Per product, the dearest price within the installment `count` was last asked about. */
  private readonly highest: Float64Array;

  constructor(
    private readonly products: TermProduct[],
    private readonly groups: FundingGroup[],
    private readonly downFils: number,
  ) {
    const n = products.length;
    this.low = new Float64Array(n);
    this.high = new Float64Array(n);
    this.dearest = new Float64Array(n);
    this.highest = new Float64Array(n);
    let dearestInstallment = -1;
    products.forEach((p, k) => {
      this.low[k] = downFils + p.minFils;
      // Funded while downFils · 100 ≥ price · share; prices are whole fils.
      this.high[k] = Math.min(
        downFils + p.maxFils,
        Math.floor((downFils * 100) / p.minDownPercent),
      );
      this.dearest[k] =
        this.low[k] <= this.high[k] ? p.installment.of(this.high[k] - downFils) : -1;
      dearestInstallment = Math.max(dearestInstallment, this.dearest[k]);
    });
    this.dearestInstallment = dearestInstallment;
  }

  /** The dearest price product k funds within an installment of `monthly`; below `low[k]` when none. */
  private highestWithin(k: number, monthly: number): number {
    if (this.dearest[k] < 0) return -1;
    if (this.dearest[k] <= monthly) return this.high[k];
    return this.downFils + this.products[k].installment.maxPrincipalFils(monthly);
  }

  /** How many cars have an installment of at most `monthly`. */
  count(monthly: number): number {
    const known = this.counted.get(monthly);
    if (known !== undefined) return known;
    const highest = this.highest;
    for (let k = 0; k < highest.length; k += 1) highest[k] = this.highestWithin(k, monthly);
    let total = 0;
    for (const group of this.groups) {
      // The union of the group's products' ranges, taken by their lower ends.
      let from = 0;
      let to = -1;
      for (const k of group.products) {
        const lo = this.low[k];
        const hi = highest[k];
        if (hi < lo) continue;
        if (lo > to + 1) {
          total += this.within(group, from, to);
          from = lo;
          to = hi;
        } else if (hi > to) to = hi;
      }
      total += this.within(group, from, to);
    }
    this.counted.set(monthly, total);
    return total;
  }

  private within(group: FundingGroup, from: number, to: number): number {
    if (to < from) return 0;
    return firstAtLeast(group.prices, to + 1) - firstAtLeast(group.prices, from);
  }

  /** The least installment in [lo, hi] for which `holds`, which once true stays true as it grows. */
  leastWith(holds: (monthly: number) => boolean, lo: number, hi: number): number {
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (holds(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The cars whose installment lies in [first, last], with it. */
  between(first: number, last: number): { index: number; monthly: number }[] {
    const out: { index: number; monthly: number }[] = [];
    const seen = new Set<number>();
    for (const group of this.groups) {
      for (const k of group.products) {
        // Through product k, the cars whose installment there lies in [first, last].
        const from = Math.max(this.low[k], this.highestWithin(k, first - 1) + 1);
        const to = this.highestWithin(k, last);
        if (to < from) continue;
        for (let at = firstAtLeast(group.prices, from); at < group.prices.length; at += 1) {
          const price = group.prices[at];
          if (price > to) break;
          const index = group.members[at];
          if (seen.has(index)) continue;
          seen.add(index);
          const monthly = this.installmentOf(group, price);
          if (monthly >= first && monthly <= last) out.push({ index, monthly });
        }
      }
    }
    return out;
  }

  /** The least installment of a car of the group at a price, among the products that fund it. */
  private installmentOf(group: FundingGroup, price: number): number {
    let best = -1;
    for (const k of group.products) {
      if (price < this.low[k] || price > this.high[k]) continue;
      const monthly = this.products[k].installment.of(price - this.downFils);
      if (best < 0 || monthly < best) best = monthly;
    }
    return best;
  }
}
