import type { GridEntry } from '@vantiro/contract';

import type { Locale } from '../http/i18n';
import { FilsInstallment, figures } from '../finance/maths';
import { Dec, fromFils, money } from '../finance/money';
import { figureJson, productJson } from '../finance/pricing';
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

/** What a product finances at a term, in whole fils and percent. */
export interface AmountLimits {
  /** The smallest and the largest amount financed, the consumer finance cap included. */
  minFils: number;
  maxFils: number;
  /** The smallest down payment, in percent of the price. */
  minDownPercent: number;
}

/**
 * Prices listings against the contracted products. Amounts are kept in whole
 * fils (exact integers) for the eligibility tests, and installments are
 * worked out in whole fils by each product's and term's `FilsInstallment`.
 */
export class ListingPricer {
  readonly products: Product[];
  private readonly capFils: number;
  private readonly year: number;
  /** For each seeded listing, the indices of the products that take the car at all, its age in years and price in fils. */
  private readonly candidates: Uint8Array[];
  private readonly ages: Int32Array;
  private readonly prices: Float64Array;
  private readonly installments = new Map<number, FilsInstallment>();
  private readonly limits = new Map<number, AmountLimits>();
  private readonly bestByRule = new Map<string, Int32Array>();

  constructor(listings: Listing[], products: Product[], year: number) {
    this.products = products.filter((p) => p.active);
    this.capFils = regulatorySettings.consumerFinanceCap.times(1000).toNumber();
    this.year = year;
    this.candidates = listings.map((l) => this.candidatesOf(l));
    this.ages = Int32Array.from(listings, (l) => vehicleAge(l, year));
    this.prices = Float64Array.from(listings, (l) => l.priceFils);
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

  /** The installments of product i at a term, in whole fils. */
  installment(productIndex: number, months: number): FilsInstallment {
    const key = productIndex * 1000 + months;
    let table = this.installments.get(key);
    if (!table) {
      table = new FilsInstallment(this.products[productIndex], months);
      this.installments.set(key, table);
    }
    return table;
  }

  private monthlyFils(productIndex: number, months: number, principalFils: number): number {
    return this.installment(productIndex, months).of(principalFils);
  }

  /** The down payment in fils of a band, halves rounded up. */
  private static shareFils(priceFils: number, percent: number): number {
    return Math.floor((priceFils * percent + 50) / 100);
  }

  /**
   * The indices of the products that may fund the seeded listing at a
   * position at a term, whatever the down payment: they take the car, offer
   * the term, and the car is young enough at the term's end.
   */
  fundersAt(position: number, months: number): number[] {
    const out: number[] = [];
    const age = this.ages[position];
    for (const i of this.candidates[position]) if (this.takesTerm(age, i, months)) out.push(i);
    return out;
  }

  /** Whether product i offers a term for a car of an age in years. */
  private takesTerm(ageYears: number, i: number, months: number): boolean {
    const p = this.products[i];
    if (
      months < p.minTermMonths ||
      months > p.maxTermMonths ||
      months > regulatorySettings.maxTermMonths
    )
      return false;
    return ageYears * 12 + months <= p.maxVehicleAgeAtMaturityYears * 12;
  }

  /** What product i finances at a term. */
  amountLimits(i: number, months: number): AmountLimits {
    const key = i * 1000 + months;
    let limits = this.limits.get(key);
    if (!limits) {
      const p = this.products[i];
      limits = {
        minFils: p.minFinanced.times(1000).toNumber(),
        maxFils: Math.min(p.maxFinanced.times(1000).toNumber(), this.capFils),
        minDownPercent: minDownPercent(p, months),
      };
      this.limits.set(key, limits);
    }
    return limits;
  }

  /** Whether product i funds a car of a price and age at a term with a down payment, all in fils. */
  private funds(
    priceFils: number,
    ageYears: number,
    i: number,
    months: number,
    downFils: number,
  ): boolean {
    if (!this.takesTerm(ageYears, i, months)) return false;
    const limits = this.amountLimits(i, months);
    if (downFils * 100 < priceFils * limits.minDownPercent) return false;
    const principal = priceFils - downFils;
    return principal >= limits.minFils && principal <= limits.maxFils;
  }

  /**
   * The cheapest plan for a listing at a term, or null when no product funds
   * it so. The default rule offers each product at its own down payment (20 %,
   * or its minimum when higher); the plan is then the cheapest product at the
   * down payment chosen, which is the grid's entry there, so that a card shows
   * the monthly amount the listing's page opens on.
   */
  best(listing: Listing, months: number, rule: DownRule): BestPlan | null {
    return this.bestOf(
      this.candidatesFor(listing),
      listing.priceFils,
      vehicleAge(listing, this.year),
      months,
      rule,
    );
  }

  /** `best` of a car given by its products, price and age. */
  private bestOf(
    candidates: Uint8Array,
    priceFils: number,
    ageYears: number,
    months: number,
    rule: DownRule,
  ): BestPlan | null {
    let bestIndex = -1;
    let bestDown = 0;
    let bestMonthly = 0;
    for (const i of candidates) {
      const downFils =
        rule.kind === 'amount'
          ? rule.fils
          : ListingPricer.shareFils(
              priceFils,
              Math.max(DEFAULT_DOWN_PERCENT, this.amountLimits(i, months).minDownPercent),
            );
      if (!this.funds(priceFils, ageYears, i, months, downFils)) continue;
      const monthly = this.monthlyFils(i, months, priceFils - downFils);
      if (bestIndex < 0 || monthly < bestMonthly) {
        bestIndex = i;
        bestDown = downFils;
        bestMonthly = monthly;
      }
    }
    if (bestIndex < 0) return null;
    // With a stated amount every product was priced at it already.
    if (rule.kind === 'default') {
      for (const i of candidates) {
        if (!this.funds(priceFils, ageYears, i, months, bestDown)) continue;
        const monthly = this.monthlyFils(i, months, priceFils - bestDown);
        if (monthly < bestMonthly) {
          bestIndex = i;
          bestMonthly = monthly;
        }
      }
    }
    return {
      product: this.products[bestIndex],
      termMonths: months,
      downFils: bestDown,
      monthlyFils: bestMonthly,
    };
  }

  /**
   * The best monthly installment in fils of every seeded listing at a term
   * (−1 where none), by position, kept for the last few terms and down
   * payments asked for.
   */
  bestMonthlies(months: number, rule: DownRule): Int32Array {
    const key = `${months}|${rule.kind === 'amount' ? rule.fils : 'default'}`;
    const cached = this.bestByRule.get(key);
    if (cached) {
      this.bestByRule.delete(key);
      this.bestByRule.set(key, cached);
      return cached;
    }
    const out = new Int32Array(this.prices.length);
    for (let position = 0; position < out.length; position += 1) {
      const plan = this.bestOf(
        this.candidates[position],
        this.prices[position],
        this.ages[position],
        months,
        rule,
      );
      out[position] = plan?.monthlyFils ?? -1;
    }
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
    const entries: GridEntry[] = [];
    const terms: number[] = [];
    const age = vehicleAge(listing, this.year);
    for (const months of STANDARD_TERMS) {
      let any = false;
      for (const band of DOWN_PAYMENT_BANDS) {
        const downFils = ListingPricer.shareFils(listing.priceFils, band);
        let best: BestPlan | null = null;
        for (const i of this.candidatesFor(listing)) {
          if (!this.funds(listing.priceFils, age, i, months, downFils)) continue;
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
