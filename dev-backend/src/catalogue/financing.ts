import type { Locale } from '../http/i18n';
import { figures } from '../finance/maths';
import { Dec, fromFils, money } from '../finance/money';
import { figureJson, installmentOf, productJson } from '../finance/pricing';
import {
  DOWN_PAYMENT_BANDS,
  STANDARD_TERMS,
  minDownPercent,
  regulatorySettings,
  type Product,
} from '../finance/products';
import { vehicleAge, type Listing } from './seed';

/** The down payment of a listing's representative figure: 20 %, or the product's own minimum when higher. */
export const DEFAULT_DOWN_PERCENT = 20;

/** How the down payment of a figure is chosen: the default share, or a stated amount in fils. */
export type DownRule = { kind: 'default' } | { kind: 'amount'; fils: number };

export interface BestPlan {
  product: Product;
  termMonths: number;
  downFils: number;
  monthlyFils: number;
}

/**
 * Prices listings against the contracted products. Amounts are kept in whole
 * fils (exact integers) for the eligibility tests, and installments are
 * worked out once per product, term and principal with the finance maths.
 */
export class ListingPricer {
  readonly products: Product[];
  private readonly capFils: number;
  private readonly year: number;
  /** For each listing, the indices of the products that take the car at all. */
  private readonly candidates: Uint8Array[];
  private readonly memo = new Map<number, Map<number, number>>();
  private readonly bestByRule = new Map<string, Int32Array>();

  constructor(listings: Listing[], products: Product[], year: number) {
    this.products = products.filter((p) => p.active);
    this.capFils = regulatorySettings.consumerFinanceCap.times(1000).toNumber();
    this.year = year;
    this.candidates = listings.map((l) => this.candidatesOf(l));
  }

  /** The indices of the products that take a car at all. */
  private candidatesOf(l: Listing): Uint8Array {
    const age = vehicleAge(l, this.year);
    const out: number[] = [];
    this.products.forEach((p, i) => {
      if (!p.sellerTypes.includes(l.sellerType) || !p.conditions.includes(l.condition)) return;
      if (p.dealerId && p.dealerId !== l.dealer?.id) return;
      if (age > p.maxVehicleAgeYears) return;
      out.push(i);
    });
    return Uint8Array.from(out);
  }

  /** A seeded car's products from the table; a car added later is worked out when asked. */
  private candidatesFor(l: Listing): Uint8Array {
    return this.candidates[l.index] ?? this.candidatesOf(l);
  }

  private monthlyFils(productIndex: number, months: number, principalFils: number): number {
    const key = productIndex * 1000 + months;
    let table = this.memo.get(key);
    if (!table) {
      table = new Map();
      this.memo.set(key, table);
    }
    let value = table.get(principalFils);
    if (value === undefined) {
      const product = this.products[productIndex];
      value = installmentOf(product, months, fromFils(principalFils)).times(1000).toNumber();
      table.set(principalFils, value);
    }
    return value;
  }

  /** The down payment in fils of a band, halves rounded up. */
  private static shareFils(priceFils: number, percent: number): number {
    return Math.floor((priceFils * percent + 50) / 100);
  }

  /** Whether product i funds the listing at a term with a down payment, all in fils. */
  private funds(listing: Listing, i: number, months: number, downFils: number): boolean {
    const p = this.products[i];
    if (
      months < p.minTermMonths ||
      months > p.maxTermMonths ||
      months > regulatorySettings.maxTermMonths
    )
      return false;
    if (vehicleAge(listing, this.year) * 12 + months > p.maxVehicleAgeAtMaturityYears * 12)
      return false;
    if (downFils * 100 < listing.priceFils * minDownPercent(p, months)) return false;
    const principal = listing.priceFils - downFils;
    const minFils = p.minFinanced.times(1000).toNumber();
    const maxFils = Math.min(p.maxFinanced.times(1000).toNumber(), this.capFils);
    return principal >= minFils && principal <= maxFils;
  }

  /**
   * The cheapest plan for a listing at a term, or null when no product funds
   * it so. The default rule offers each product at its own down payment (20 %,
   * or its minimum when higher); the plan is then the cheapest product at the
   * down payment chosen, which is the grid's entry there, so that a card shows
   * the monthly amount the listing's page opens on.
   */
  best(listing: Listing, months: number, rule: DownRule): BestPlan | null {
    const candidates = this.candidatesFor(listing);
    let best: BestPlan | null = null;
    for (const i of candidates) {
      const p = this.products[i];
      const downFils =
        rule.kind === 'amount'
          ? rule.fils
          : ListingPricer.shareFils(
              listing.priceFils,
              Math.max(DEFAULT_DOWN_PERCENT, minDownPercent(p, months)),
            );
      if (!this.funds(listing, i, months, downFils)) continue;
      const monthly = this.monthlyFils(i, months, listing.priceFils - downFils);
      if (best === null || monthly < best.monthlyFils)
        best = { product: p, termMonths: months, downFils, monthlyFils: monthly };
    }
    // With a stated amount every product was priced at it already.
    if (best === null || rule.kind === 'amount') return best;
    const { downFils } = best;
    for (const i of candidates) {
      if (!this.funds(listing, i, months, downFils)) continue;
      const monthly = this.monthlyFils(i, months, listing.priceFils - downFils);
      if (monthly < best.monthlyFils)
        best = { product: this.products[i], termMonths: months, downFils, monthlyFils: monthly };
    }
    return best;
  }

  /**
   * The best monthly installment in fils of every listing at a term (−1 where
   * none), kept for the last few terms and down payments asked for.
   */
  bestMonthlies(listings: Listing[], months: number, rule: DownRule): Int32Array {
    const key = `${months}|${rule.kind === 'amount' ? rule.fils : 'default'}`;
    const cached = this.bestByRule.get(key);
    if (cached) {
      this.bestByRule.delete(key);
      this.bestByRule.set(key, cached);
      return cached;
    }
    const out = new Int32Array(listings.length);
    for (const l of listings) out[l.index] = this.best(l, months, rule)?.monthlyFils ?? -1;
    this.bestByRule.set(key, out);
    while (this.bestByRule.size > 12)
      this.bestByRule.delete(this.bestByRule.keys().next().value as string);
    return out;
  }

  /** The figure record of a plan, with its term and down payment, as listing summaries carry it. */
  planJson(listing: Listing, plan: BestPlan, locale: Locale) {
    const down = fromFils(plan.downFils);
    const principal = fromFils(listing.priceFils - plan.downFils);
    const f = figures(plan.product, plan.termMonths, principal, down);
    return {
      ...figureJson(plan.product, f, locale),
      termMonths: plan.termMonths,
      downPayment: money(down),
    };
  }

  /**
   * The installment grid of a listing: for every standard term and band that
   * some product funds, the cheapest product's figure.
   */
  grid(listing: Listing, locale: Locale) {
    const entries: unknown[] = [];
    const terms: number[] = [];
    for (const months of STANDARD_TERMS) {
      let any = false;
      for (const band of DOWN_PAYMENT_BANDS) {
        const downFils = ListingPricer.shareFils(listing.priceFils, band);
        let best: BestPlan | null = null;
        for (const i of this.candidatesFor(listing)) {
          if (!this.funds(listing, i, months, downFils)) continue;
          const monthly = this.monthlyFils(i, months, listing.priceFils - downFils);
          if (best === null || monthly < best.monthlyFils)
            best = {
              product: this.products[i],
              termMonths: months,
              downFils,
              monthlyFils: monthly,
            };
        }
        if (!best) continue;
        any = true;
        const down = fromFils(downFils);
        const f = figures(best.product, months, fromFils(listing.priceFils - downFils), down);
        entries.push({
          termMonths: months,
          downPaymentPercent: band,
          downPayment: money(down),
          product: productJson(best.product, locale),
          figure: figureJson(best.product, f, locale),
        });
      }
      if (any) terms.push(months);
    }
    return { terms, entries, regulatoryParameterVersion: regulatorySettings.version };
  }
}

export function priceDec(listing: Listing): Dec {
  return fromFils(listing.priceFils);
}
