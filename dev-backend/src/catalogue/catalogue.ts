import { createHash } from 'node:crypto';

import { tr, type Locale } from '../http/i18n';
import { STANDARD_TERMS, dealerPlan, providerProducts, type Product } from '../finance/products';
import { bodyTypes, governorates, sellerTypes } from './attributes';
import { dealers } from './dealers';
import { AffordabilityIndex, type AffordableOrder, type AffordablePage } from './affordability';
import { ListingPricer, type DownRule } from './financing';
import { makes } from './makes';
import { PriceGuide } from './guidance';
import {
  completeListing,
  generateListings,
  normaliseText,
  type Listing,
  type ListingBase,
} from './seed';

/** Cars per page of results. */
export const PAGE_SIZE = 20;

export const SORT_KEYS = [
  'relevance',
  'newest',
  'priceAsc',
  'priceDesc',
  'monthlyAsc',
  'monthlyDesc',
  'mileageAsc',
  'yearDesc',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** The facets, by the names pages use for them. */
export const FACETS = ['make', 'model', 'body_type', 'governorate', 'seller_type'] as const;
type FacetName = (typeof FACETS)[number];

export interface SearchQuery {
  q: string;
  make: string | null;
  model: string | null;
  bodyType: string | null;
  governorate: string | null;
  sellerType: string | null;
  priceMinFils: number | null;
  priceMaxFils: number | null;
  yearMin: number | null;
  yearMax: number | null;
  sort: SortKey;
  term: number;
}

export interface FacetValue {
  value: string;
  label: string;
  count: number;
}

export interface SearchResult {
  items: Listing[];
  found: number;
  /** Offset of the next page, or null on the last page. */
  nextOffset: number | null;
  facets: { field: FacetName; values: FacetValue[] }[];
}

const MAKE_CODES = makes.map((m) => m.code);
const MODELS = makes.flatMap((m) => m.models.map((model) => ({ make: m, model })));
const MODEL_CODES = MODELS.map((m) => m.model.code);
const BODY_CODES = Object.keys(bodyTypes);
const GOVERNORATE_CODES = Object.keys(governorates);
const SELLER_CODES = Object.keys(sellerTypes);

const BIT_MAKE = 1;
const BIT_MODEL = 2;
const BIT_BODY = 4;
const BIT_GOV = 8;
const BIT_SELLER = 16;
const BIT_OTHER = 32;

interface TextMatch {
  matched: Uint8Array;
  score: Float32Array;
}

/**
 * The listed cars, generated from a seed, with the indexes that search,
 * facets and sorting run on. The catalogue does not change while the server
 * runs, so offsets into a sorted result stay valid between pages.
 */
export class Catalogue {
  readonly listings: Listing[];
  readonly byId: Map<string, Listing>;
  readonly products: Product[];
  readonly pricer: ListingPricer;
  readonly year: number;
  readonly guide: PriceGuide;
  private readonly keys: {
    listedAt: Float64Array;
    price: Float64Array;
    mileage: Float64Array;
    year: Float64Array;
    quality: Float64Array;
  };
  /** Every word of the listings' texts, in code-unit order, and the listings (ascending) that have each. */
  private readonly words: string[];
  private readonly postings: Int32Array[];
  /** The words of each model's make and model names, in both languages. */
  private readonly nameWords: string[][];
  private readonly makeIdx: Uint16Array;
  private readonly modelIdx: Uint16Array;
  private readonly bodyIdx: Uint8Array;
  private readonly govIdx: Uint8Array;
  private readonly sellerIdx: Uint8Array;
  private readonly orders = new Map<string, Int32Array>();
  /** Per term, the cars by price in groups of the products that may fund them. */
  private readonly affordability = new Map<number, AffordabilityIndex>();
  private readonly textCache = new Map<string, TextMatch>();
  /** Listings of each model, and of each body type, by price (then position). */
  private readonly byModel: PriceRanks;
  private readonly byBody: PriceRanks;
  /**
   * Cars added while the server runs, oldest first. Each server has its own
   * list (see `forServer`); they are found by id and come first in every
   * search they match, newest first, since the seeded orders never change.
   */
  private added: Listing[] = [];

  constructor(options: { seed: number; count: number; year: number; now: number }) {
    this.year = options.year;
    this.listings = generateListings({
      seed: options.seed,
      count: options.count,
      year: this.year,
      now: options.now,
    });
    this.byId = new Map(this.listings.map((l) => [l.id, l]));
    this.products = [
      ...providerProducts,
      ...dealers.filter((d) => d.hasInHousePlans).map((d, i) => dealerPlan(d, i)),
    ];
    this.pricer = new ListingPricer(this.listings, this.products, this.year);
    this.guide = new PriceGuide(this.listings);
    const n = this.listings.length;
    const ls = this.listings;
    this.keys = {
      listedAt: Float64Array.from(ls, (l) => l.listedAt),
      price: Float64Array.from(ls, (l) => l.priceFils),
      mileage: Float64Array.from(ls, (l) => l.mileageKm),
      year: Float64Array.from(ls, (l) => l.year),
      quality: Float64Array.from(ls, (l) => l.quality),
    };
    const byWord = new Map<string, number[]>();
    for (const l of ls) {
      for (const word of l.searchText.split(' ')) {
        if (word.length === 0) continue;
        const list = byWord.get(word);
        if (!list) byWord.set(word, [l.index]);
        else if (list[list.length - 1] !== l.index) list.push(l.index);
      }
    }
    this.words = [...byWord.keys()].sort();
    this.postings = this.words.map((w) => Int32Array.from(byWord.get(w) as number[]));
    this.makeIdx = new Uint16Array(n);
    this.modelIdx = new Uint16Array(n);
    this.bodyIdx = new Uint8Array(n);
    this.govIdx = new Uint8Array(n);
    this.sellerIdx = new Uint8Array(n);
    this.nameWords = MODELS.map(({ make, model }) =>
      normaliseText(`${make.name.en} ${make.name.ar} ${model.name.en} ${model.name.ar}`)
        .split(' ')
        .filter((w) => w.length > 0),
    );
    for (const l of this.listings) {
      this.makeIdx[l.index] = MAKE_CODES.indexOf(l.make.code);
      this.modelIdx[l.index] = MODEL_CODES.indexOf(l.model.code);
      this.bodyIdx[l.index] = BODY_CODES.indexOf(l.bodyType);
      this.govIdx[l.index] = GOVERNORATE_CODES.indexOf(l.governorate);
      this.sellerIdx[l.index] = SELLER_CODES.indexOf(l.sellerType);
    }
    this.byModel = priceRanks(this.listings, (l) => l.model.code);
    this.byBody = priceRanks(this.listings, (l) => l.bodyType);
    // Sort and price the default term up front, so the first pages come quickly, and
    // every term's installments by car for the affordability search.
    for (const sort of SORT_KEYS) this.order(sort, 60);
    for (const term of STANDARD_TERMS) {
      this.order('monthlyAsc', term);
      this.affordabilityAt(term);
    }
  }

  get(id: string): Listing | undefined {
    return this.byId.get(id) ?? this.added.find((l) => l.id === id);
  }

  /**
   * A view of this catalogue for one server: the seeded cars and their
   * indexes are shared, the added cars are its own.
   */
  forServer(): Catalogue {
    const own = Object.create(this) as Catalogue;
    own.added = [];
    return own;
  }

  /** The cars added so far, oldest first. */
  get addedListings(): readonly Listing[] {
    return this.added;
  }

  /** Adds a car; its id and position continue the seeded numbering. */
  add(base: Omit<ListingBase, 'index' | 'id' | 'ref'>, now: number): Listing {
    const index = this.listings.length + this.added.length;
    const listing = completeListing(
      {
        ...base,
        index,
        id: String(10001 + index),
        ref: `VT-00${String(240001 + index)}`,
      },
      now,
    );
    this.added.push(listing);
    return listing;
  }

  /** Forgets the added cars. */
  clearAdded(): void {
    this.added = [];
  }

  /** Whether a car passes every filter of a query, its free text included. */
  matches(listing: Listing, query: SearchQuery): boolean {
    return this.failBits(listing, query) === 0;
  }

  /** Which filters of a query a car fails, as the search loop counts them. */
  private failBits(l: Listing, query: SearchQuery): number {
    let fail = 0;
    if (query.make !== null && l.make.code !== query.make) fail |= BIT_MAKE;
    if (query.model !== null && l.model.code !== query.model) fail |= BIT_MODEL;
    if (query.bodyType !== null && l.bodyType !== query.bodyType) fail |= BIT_BODY;
    if (query.governorate !== null && l.governorate !== query.governorate) fail |= BIT_GOV;
    if (query.sellerType !== null && l.sellerType !== query.sellerType) fail |= BIT_SELLER;
    const words = l.searchText.split(' ').filter((w) => w.length > 0);
    const tokens = normaliseText(query.q)
      .split(' ')
      .filter((t) => t.length > 0);
    if (
      !tokens.every((t) => words.some((w) => w.startsWith(t))) ||
      (query.priceMinFils !== null && l.priceFils < query.priceMinFils) ||
      (query.priceMaxFils !== null && l.priceFils > query.priceMaxFils) ||
      (query.yearMin !== null && l.year < query.yearMin) ||
      (query.yearMax !== null && l.year > query.yearMax)
    ) {
      fail |= BIT_OTHER;
    }
    return fail;
  }

  /** Indices of all listings in a sort order; ties are broken by id. */
  private order(sort: SortKey, term: number): Int32Array {
    const key = sort.startsWith('monthly') ? `${sort}|${term}` : sort;
    const cached = this.orders.get(key);
    if (cached) return cached;
    const ls = this.listings;
    const idx = Array.from(ls, (_, i) => i);
    const k = this.keys;
    let cmp: (a: number, b: number) => number;
    switch (sort) {
      case 'newest':
        cmp = (a, b) => k.listedAt[b] - k.listedAt[a] || a - b;
        break;
      case 'priceAsc':
        cmp = (a, b) => k.price[a] - k.price[b] || a - b;
        break;
      case 'priceDesc':
        cmp = (a, b) => k.price[b] - k.price[a] || a - b;
        break;
      case 'mileageAsc':
        cmp = (a, b) => k.mileage[a] - k.mileage[b] || a - b;
        break;
      case 'yearDesc':
        cmp = (a, b) => k.year[b] - k.year[a] || a - b;
        break;
      case 'monthlyAsc':
      case 'monthlyDesc': {
        const monthly = this.pricer.bestMonthlies(term, { kind: 'default' });
        const sign = sort === 'monthlyAsc' ? 1 : -1;
        // Cars without a funded installment come last in both directions.
        cmp = (a, b) => {
          const ma = monthly[a];
          const mb = monthly[b];
          if (ma < 0 || mb < 0) return (ma < 0 ? 1 : 0) - (mb < 0 ? 1 : 0) || a - b;
          return sign * (ma - mb) || a - b;
        };
        break;
      }
      default:
        cmp = (a, b) => k.quality[b] - k.quality[a] || a - b;
    }
    idx.sort(cmp);
    const out = Int32Array.from(idx);
    this.orders.set(key, out);
    return out;
  }

  /** The first of the sorted words that is not below `prefix`: words starting with it follow from there. */
  private firstWordFrom(prefix: string): number {
    let lo = 0;
    let hi = this.words.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.words[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * Which listings match free text, and how well: every word of it must
   * start a word of the listing, and starting a word of the make or model
   * names is worth 3 where any other word is worth 1.
   */
  private textMatch(q: string): TextMatch | null {
    const tokens = normaliseText(q)
      .split(' ')
      .filter((t) => t.length > 0);
    if (tokens.length === 0) return null;
    const key = tokens.join(' ');
    const cached = this.textCache.get(key);
    if (cached) return cached;
    const n = this.listings.length;
    const matched = new Uint8Array(n).fill(1);
    const score = new Float32Array(n);
    const hit = new Uint8Array(n);
    for (const token of tokens) {
      hit.fill(0);
      for (let w = this.firstWordFrom(token); w < this.words.length; w += 1) {
        if (!this.words[w].startsWith(token)) break;
        for (const i of this.postings[w]) hit[i] = 1;
      }
      const named = this.nameWords.map((words) => words.some((w) => w.startsWith(token)));
      for (let i = 0; i < n; i += 1) {
        if (matched[i] === 0) continue;
        if (named[this.modelIdx[i]]) score[i] += 3;
        else if (hit[i] === 1) score[i] += 1;
        else {
          matched[i] = 0;
          score[i] = 0;
        }
      }
    }
    const result = { matched, score };
    this.textCache.set(key, result);
    while (this.textCache.size > 32)
      this.textCache.delete(this.textCache.keys().next().value as string);
    return result;
  }

  /** One page of a search, with the facet counts of the whole result. */
  search(query: SearchQuery, offset: number, locale: Locale): SearchResult {
    const n = this.listings.length;
    const text = this.textMatch(query.q);
    const want = {
      make: query.make === null ? -1 : MAKE_CODES.indexOf(query.make),
      model: query.model === null ? -1 : MODEL_CODES.indexOf(query.model),
      body: query.bodyType === null ? -1 : BODY_CODES.indexOf(query.bodyType),
      gov: query.governorate === null ? -1 : GOVERNORATE_CODES.indexOf(query.governorate),
      seller: query.sellerType === null ? -1 : SELLER_CODES.indexOf(query.sellerType),
    };
    // A filter on a value that does not exist matches nothing.
    const impossible =
      (query.make !== null && want.make < 0) ||
      (query.model !== null && want.model < 0) ||
      (query.bodyType !== null && want.body < 0) ||
      (query.governorate !== null && want.gov < 0) ||
      (query.sellerType !== null && want.seller < 0);
    const counts = {
      make: new Int32Array(MAKE_CODES.length),
      model: new Int32Array(MODEL_CODES.length),
      body: new Int32Array(BODY_CODES.length),
      gov: new Int32Array(GOVERNORATE_CODES.length),
      seller: new Int32Array(SELLER_CODES.length),
    };
    const matched = new Uint8Array(n);
    let found = 0;
    const { priceMinFils, priceMaxFils, yearMin, yearMax } = query;
    const price = this.keys.price;
    const year = this.keys.year;
    for (let i = 0; i < n; i += 1) {
      let fail = 0;
      if (impossible) fail |= BIT_OTHER;
      if (want.make >= 0 && this.makeIdx[i] !== want.make) fail |= BIT_MAKE;
      if (want.model >= 0 && this.modelIdx[i] !== want.model) fail |= BIT_MODEL;
      if (want.body >= 0 && this.bodyIdx[i] !== want.body) fail |= BIT_BODY;
      if (want.gov >= 0 && this.govIdx[i] !== want.gov) fail |= BIT_GOV;
      if (want.seller >= 0 && this.sellerIdx[i] !== want.seller) fail |= BIT_SELLER;
      if (
        (text !== null && text.matched[i] === 0) ||
        (priceMinFils !== null && price[i] < priceMinFils) ||
        (priceMaxFils !== null && price[i] > priceMaxFils) ||
        (yearMin !== null && year[i] < yearMin) ||
        (yearMax !== null && year[i] > yearMax)
      ) {
        fail |= BIT_OTHER;
      }
      // A model belongs to one make, so the make counts leave the model filter out
      // too: choosing another make from its sheet must find cars.
      if ((fail & ~(BIT_MAKE | BIT_MODEL)) === 0) counts.make[this.makeIdx[i]] += 1;
      if (fail === 0) {
        matched[i] = 1;
        found += 1;
        counts.model[this.modelIdx[i]] += 1;
        counts.body[this.bodyIdx[i]] += 1;
        counts.gov[this.govIdx[i]] += 1;
        counts.seller[this.sellerIdx[i]] += 1;
      } else if (fail === BIT_MODEL) counts.model[this.modelIdx[i]] += 1;
      else if (fail === BIT_BODY) counts.body[this.bodyIdx[i]] += 1;
      else if (fail === BIT_GOV) counts.gov[this.govIdx[i]] += 1;
      else if (fail === BIT_SELLER) counts.seller[this.sellerIdx[i]] += 1;
    }
    const seededFound = found;
    const addedFirst: Listing[] = [];
    for (const l of [...this.added].reverse()) {
      const fail = this.failBits(l, query);
      const at = {
        make: MAKE_CODES.indexOf(l.make.code),
        model: MODEL_CODES.indexOf(l.model.code),
        body: BODY_CODES.indexOf(l.bodyType),
        gov: GOVERNORATE_CODES.indexOf(l.governorate),
        seller: SELLER_CODES.indexOf(l.sellerType),
      };
      if ((fail & ~(BIT_MAKE | BIT_MODEL)) === 0) counts.make[at.make] += 1;
      if (fail === 0) {
        addedFirst.push(l);
        found += 1;
        counts.model[at.model] += 1;
        counts.body[at.body] += 1;
        counts.gov[at.gov] += 1;
        counts.seller[at.seller] += 1;
      } else if (fail === BIT_MODEL) counts.model[at.model] += 1;
      else if (fail === BIT_BODY) counts.body[at.body] += 1;
      else if (fail === BIT_GOV) counts.gov[at.gov] += 1;
      else if (fail === BIT_SELLER) counts.seller[at.seller] += 1;
    }

    const page: Listing[] = addedFirst.slice(offset, offset + PAGE_SIZE);
    const room = PAGE_SIZE - page.length;
    const skip = Math.max(0, offset - addedFirst.length);
    if (room === 0 || seededFound === 0) {
      // The page is full of added cars, or no seeded car matches.
    } else if (query.sort === 'relevance' && text !== null) {
      // Best score first, then the relevance order without text. Scores are a few whole
      // numbers, so the matches are dealt into one run per score in that order.
      const runs = new Map<number, number[]>();
      for (const i of this.order('relevance', query.term)) {
        if (!matched[i]) continue;
        const run = runs.get(text.score[i]);
        if (run) run.push(i);
        else runs.set(text.score[i], [i]);
      }
      const ranked = [...runs.keys()].sort((a, b) => b - a).flatMap((s) => runs.get(s) as number[]);
      for (const i of ranked.slice(skip, skip + room)) page.push(this.listings[i]);
    } else {
      const order = this.order(query.sort, query.term);
      let seen = 0;
      for (let k = 0; k < order.length && page.length < PAGE_SIZE; k += 1) {
        const i = order[k];
        if (!matched[i]) continue;
        if (seen >= skip) page.push(this.listings[i]);
        seen += 1;
      }
    }

    const values = (
      codes: string[],
      tally: Int32Array,
      label: (code: string) => string,
    ): FacetValue[] => {
      const out: FacetValue[] = [];
      codes.forEach((code, k) => {
        if (tally[k] > 0) out.push({ value: code, label: label(code), count: tally[k] });
      });
      return out.sort(
        (a, b) =>
          b.count - a.count ||
          a.label.localeCompare(b.label, locale) ||
          (a.value < b.value ? -1 : 1),
      );
    };
    const facets: SearchResult['facets'] = [
      {
        field: 'make',
        values: values(MAKE_CODES, counts.make, (c) =>
          tr(makes[MAKE_CODES.indexOf(c)].name, locale),
        ),
      },
      {
        field: 'model',
        values: values(MODEL_CODES, counts.model, (c) =>
          tr(MODELS[MODEL_CODES.indexOf(c)].model.name, locale),
        ),
      },
      {
        field: 'body_type',
        values: values(BODY_CODES, counts.body, (c) => tr(bodyTypes[c].label, locale)),
      },
      {
        field: 'governorate',
        values: values(GOVERNORATE_CODES, counts.gov, (c) => tr(governorates[c].label, locale)),
      },
      {
        field: 'seller_type',
        values: values(SELLER_CODES, counts.seller, (c) => tr(sellerTypes[c].label, locale)),
      },
    ];
    const next = offset + page.length;
    return {
      items: page,
      found,
      nextOffset: page.length > 0 && next < found ? next : null,
      facets,
    };
  }

  /**
   * Cars whose best installment at a term and down payment fits a monthly
   * budget, in pages: cheapest installment first (then by position), or
   * closest to the budget first, the same order from its end.
   */
  affordable(
    budgetFils: number,
    term: number,
    rule: DownRule,
    offset: number,
    sort: AffordableOrder = 'monthlyAsc',
  ): AffordablePage {
    if (rule.kind === 'amount')
      return this.affordabilityAt(term).page(rule.fils, budgetFils, offset, PAGE_SIZE, sort);
    // At the default down payment, the cars by monthly installment are the monthly
    // sort's order, the cars without an installment last: those within budget lead it.
    const monthly = this.pricer.bestMonthlies(term, rule);
    const order = this.order('monthlyAsc', term);
    let lo = 0;
    let hi = order.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const m = monthly[order[mid]];
      if (m >= 0 && m <= budgetFils) lo = mid + 1;
      else hi = mid;
    }
    const found = lo;
    const items: Listing[] = [];
    for (let k = offset; k < Math.min(found, offset + PAGE_SIZE); k += 1)
      items.push(this.listings[order[sort === 'monthlyAsc' ? k : found - 1 - k]]);
    const next = offset + items.length;
    return { items, found, nextOffset: items.length > 0 && next < found ? next : null };
  }

  /** The affordability index of a term, built at its first use. */
  private affordabilityAt(term: number): AffordabilityIndex {
    let index = this.affordability.get(term);
    if (!index) {
      index = new AffordabilityIndex(this.listings, this.keys.price, this.pricer, term);
      this.affordability.set(term, index);
    }
    return index;
  }

  /**
   * A handful of cars like this one: the closest in price among the same
   * model and among cars of the same body type within a quarter of the
   * price, then ordered by monthly installment (cars without one last).
   */
  similar(listing: Listing, term: number, count = 6): Listing[] {
    const price = listing.priceFils;
    // The same model counts as nearer than any other car.
    const distance = (other: Listing, sameModel: boolean) =>
      Math.abs(other.priceFils - price) / price + (sameModel ? 0 : 1);
    const sameModel = this.nearestInPrice(this.byModel, listing, count, (other) =>
      other === listing ? null : distance(other, true),
    );
    const lo = price * 0.75;
    const hi = price * 1.25;
    const alike = this.nearestInPrice(this.byBody, listing, count, (other) => {
      if (other.priceFils < lo || other.priceFils > hi) return Number.POSITIVE_INFINITY;
      return other.model.code === listing.model.code ? null : distance(other, false);
    });
    const near = [...sameModel, ...alike];
    near.sort((a, b) => a.distance - b.distance || a.l.index - b.l.index);
    const monthly = (l: Listing) =>
      this.pricer.best(l, term, { kind: 'default' })?.monthlyFils ?? -1;
    return near
      .slice(0, count)
      .map((n) => ({ l: n.l, m: monthly(n.l) }))
      .sort((a, b) => {
        if (a.m < 0 || b.m < 0)
          return (a.m < 0 ? 1 : 0) - (b.m < 0 ? 1 : 0) || a.l.index - b.l.index;
        return a.m - b.m || a.l.index - b.l.index;
      })
      .map((n) => n.l);
  }

  /**
   * The cars of a listing's group nearest to it in price, walking outwards
   * from it: at least `count` of them (fewer when the group runs out) and
   * every one as near as the farthest of those, so that ties are all there.
   * `distance` gives a car's distance, null to pass over it, or infinity
   * once the walk has gone too far on that side; along each side it must
   * not decrease.
   */
  private nearestInPrice(
    ranks: PriceRanks,
    listing: Listing,
    count: number,
    distance: (other: Listing) => number | null,
  ): { l: Listing; distance: number }[] {
    const members = ranks.members.get(ranks.key(listing)) ?? new Int32Array(0);
    const price = listing.priceFils;
    // An added car has no place in the groups: the walk starts where its price would be.
    const seeded = listing.index < this.listings.length;
    let at = seeded ? ranks.rank[listing.index] : members.length;
    if (!seeded) {
      const above = members.findIndex((i) => this.listings[i].priceFils >= price);
      if (above >= 0) at = above;
    }
    const out: { l: Listing; distance: number }[] = [];
    let farthest = Number.POSITIVE_INFINITY;
    let down = at - 1;
    let up = seeded ? at + 1 : at;
    while (down >= 0 || up < members.length) {
      const below =
        down >= 0 ? price - this.listings[members[down]].priceFils : Number.POSITIVE_INFINITY;
      const above =
        up < members.length
          ? this.listings[members[up]].priceFils - price
          : Number.POSITIVE_INFINITY;
      const fromBelow = below <= above;
      const other = this.listings[members[fromBelow ? down : up]];
      const d = distance(other);
      if (d === Number.POSITIVE_INFINITY) {
        if (fromBelow) down = -1;
        else up = members.length;
        continue;
      }
      if (d !== null) {
        if (out.length >= count && d > farthest) break;
        out.push({ l: other, distance: d });
        if (out.length === count) farthest = d;
      }
      if (fromBelow) down -= 1;
      else up += 1;
    }
    return out;
  }
}

/** Listings grouped by a key, each group in order of price (then position), with each listing's place in its group. */
interface PriceRanks {
  key: (l: Listing) => string;
  members: Map<string, Int32Array>;
  rank: Int32Array;
}

function priceRanks(listings: Listing[], key: (l: Listing) => string): PriceRanks {
  const groups = new Map<string, number[]>();
  for (const l of listings) {
    const k = key(l);
    const group = groups.get(k);
    if (group) group.push(l.index);
    else groups.set(k, [l.index]);
  }
  const members = new Map<string, Int32Array>();
  const rank = new Int32Array(listings.length);
  for (const [k, group] of groups) {
    group.sort((a, b) => listings[a].priceFils - listings[b].priceFils || a - b);
    group.forEach((index, place) => {
      rank[index] = place;
    });
    members.set(k, Int32Array.from(group));
  }
  return { key, members, rank };
}

/** A short fingerprint of a query, bound into its cursors. */
export function queryFingerprint(parts: unknown): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 12);
}
