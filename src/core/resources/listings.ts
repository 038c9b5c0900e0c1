/*
 * Listings: the search and affordability pages, and the card every list of
 * cars is drawn with. The first page of a search is kept as the offline copy
 * of the last search, marked with the search it answered.
 */
import type {
  AffordabilityReply as AffordabilityReplyWire,
  Facet as FacetWire,
  ListingSummary as ListingSummaryWire,
  SearchPage as SearchPageWire,
} from '@vantiro/contract';

import { ApiProblem, type Query } from '../api';
import { CacheKey, fitsSlot, type SavedQuery } from '../cache';
import {
  amountOf,
  countOf,
  idOf,
  listOf,
  objectOf,
  printedOf,
  shape,
  textOf,
  type Decoded,
  type Json,
  type JsonObject,
  type Reader,
} from '../json';
import type { AppState } from '../session';
import { readFigure, readProduct } from './figures';

const summaryFields = {
  id: idOf,
  title: textOf,
  thumb: textOf,
  mileageKm: countOf,
  governorate: textOf,
  sellerType: textOf,
  price: amountOf,
  priceBadge: textOf,
  comparisonSize: countOf,
  figure: readFigure,
} satisfies { [K in keyof ListingSummaryWire]: unknown };

/** A listing's card: search and affordability pages, similar cars, favourites, recently viewed. */
export interface ListingSummary extends Decoded<typeof summaryFields> {}
export const readListingSummary: Reader<ListingSummary | null> = shape(summaryFields);

const facetValueFields = {
  /** Its text form, as it is sent back to the back-end. */
  value: printedOf,
  label: textOf,
  /** A whole number, or the text of whatever else came. */
  count: (value: Json | undefined): number | string => countOf(value) ?? printedOf(value),
} satisfies { [K in keyof FacetWire['values'][number]]: unknown };

/** One value of a facet: its text as sent back, its label, how many cars have it. */
export interface FacetValue extends Decoded<typeof facetValueFields> {}
export const readFacetValue: Reader<FacetValue | null> = shape(facetValueFields);

const facetFields = {
  field: textOf,
  values: listOf(readFacetValue),
} satisfies { [K in keyof FacetWire]: unknown };

/** A facet of a search page. An unknown field keeps its text. */
export interface Facet extends Decoded<typeof facetFields> {}
export const readFacet: Reader<Facet | null> = shape(facetFields);

const pageFields = {
  items: listOf(readListingSummary),
  found: countOf,
  nextCursor: textOf,
  pageSize: countOf,
  facets: listOf(readFacet),
} satisfies { [K in keyof SearchPageWire]: unknown };

/**
 * One page of cars: a search's (with its facets) or the results of an
 * affordability search (without). Cards without an id are kept.
 */
export interface ListingPage extends Decoded<typeof pageFields> {}
export const readListingPage: Reader<ListingPage | null> = shape(pageFields);

const affordabilityFields = {
  results: readListingPage,
  ceiling: amountOf,
  ceilingProduct: readProduct,
  termMonths: countOf,
  regulatoryParameterVersion: countOf,
} satisfies { [K in keyof AffordabilityReplyWire]: unknown };

/** An affordability search's reply: its page of cars and the ceiling the budget reaches. */
export interface Affordability extends Decoded<typeof affordabilityFields> {}
export const readAffordability: Reader<Affordability | null> = shape(affordabilityFields);

/**
 * Which search a list runs: the home screen's by budget, or the Search tab's
 * query. Both keep their first page in the one saved copy of the last search,
 * marked with it and kept with the search's query.
 */
export type SearchOrigin = 'budget' | 'query';

/** The member of the saved copy of the last search that says which search it was. */
export const SAVED_FROM = 'savedFrom';

function _origin(value: Json | undefined): SearchOrigin | null {
  return value === 'budget' || value === 'query' ? value : null;
}

/** A page of cars as it arrived, and the way to keep it as the last search. */
export interface FetchedPage {
  readonly page: ListingPage;
  /**
   * Keeps the page, as received, as the offline copy of the last search,
   * marked with the search that asked and kept with its query; nothing when
   * the session has ended since `session`.
   */
  keep(origin: SearchOrigin, query: SavedQuery | null, session: number): Promise<void>;
}

/** A reply as a page of cars; one without its list of cars is the unreadable problem. */
function _fetched(state: AppState, reply: Json): FetchedPage {
  if (!fitsSlot(CacheKey.lastSearch, reply)) throw ApiProblem.unreadable(200);
  const received = objectOf(reply) as JsonObject;
  return {
    page: readListingPage(received)!,
    keep: (origin, query, session) =>
      state.saveCopy(CacheKey.lastSearch, { ...received, [SAVED_FROM]: origin }, session, {
        query,
      }),
  };
}

/** One page of a search (`GET /listings`); the cursor is none for the first page. */
export async function searchListings(
  state: AppState,
  query: Query,
  cursor: string | null,
): Promise<FetchedPage> {
  return _fetched(state, await state.api.get('/listings', { query: { ...query, cursor } }));
}

/** What an affordability search answered: its ceiling, and its page of cars. */
export interface AffordabilityFetched {
  /** The reply read; one that is not an object reads as an empty reply. */
  readonly reply: Affordability;
  /** The page of cars, or the unreadable problem when the reply carries none. */
  results(): FetchedPage;
}

/** One page of an affordability search (`GET /listings/search/affordability`). */
export async function searchAffordability(
  state: AppState,
  query: Query,
  cursor: string | null,
): Promise<AffordabilityFetched> {
  const raw = await state.api.get('/listings/search/affordability', {
    query: { ...query, cursor },
  });
  const body = objectOf(raw) ?? {};
  return {
    reply: readAffordability(body)!,
    results: () => _fetched(state, body.results ?? null),
  };
}

/** The saved copy of the last search, as read for the list that shows it offline. */
export interface LastSearchCopy {
  readonly page: ListingPage;
  readonly savedAt: Date;
  /** Which search it came from, when it says. */
  readonly origin: SearchOrigin | null;
  /** The query it answered, when it was kept with it. */
  readonly query: SavedQuery | null;
}

/** The saved copy of the last search, or null when there is none. */
export function lastSearchCopy(state: AppState): LastSearchCopy | null {
  const copy = state.cache.read(CacheKey.lastSearch);
  if (copy == null) return null;
  return {
    page: readListingPage(copy.data) ?? readListingPage({})!,
    savedAt: copy.savedAt,
    origin: _origin(objectOf(copy.data)?.[SAVED_FROM]),
    query: copy.query,
  };
}
