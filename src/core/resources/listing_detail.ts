/*
 * One car: its full record, the installment grid of every term and down
 * payment, and the cars of a similar installment; and applying for finance
 * on one of the grid's plans.
 */
import type {
  Dealer as DealerWire,
  GridEntry as GridEntryWire,
  InstallmentGrid as InstallmentGridWire,
  ListingDetail as ListingDetailWire,
  NewApplication,
} from '@vantiro/contract';

import {
  amountOf,
  countOf,
  flagOf,
  idOf,
  listOf,
  numberOf,
  shape,
  textOf,
  type Decoded,
  type Json,
  type Reader,
  listOrNullOf,
} from '../json';
import { apiPath } from '../api';
import type { AppState } from '../session';
import { readApplicationAction, type ApplicationAction } from './applications';
import { readCoded } from './catalogue';
import { readFigure, readProduct } from './figures';
import { readListingSummary, type ListingSummary } from './listings';
import { decodeReply } from './reply';

const dealerFields = {
  name: textOf,
  governorate: textOf,
  isVerified: flagOf,
  hasInHousePlans: flagOf,
  phone: textOf,
} satisfies { [K in keyof DealerWire]: unknown };

export interface Dealer extends Decoded<typeof dealerFields> {}
export const readDealer: Reader<Dealer | null> = shape(dealerFields);

const guidanceFields = { badge: textOf, comparisonSize: countOf };

/** Where the price stands among similar cars: its band and how many cars it was compared with. */
export interface PriceGuidance extends Decoded<typeof guidanceFields> {}
export const readPriceGuidance: Reader<PriceGuidance | null> = shape(guidanceFields);

const detailFields = {
  id: idOf,
  title: textOf,
  ref: idOf,
  price: amountOf,
  negotiable: flagOf,
  priceGuidance: readPriceGuidance,
  media: listOf(shape({ url: textOf })),
  year: countOf,
  mileageKm: countOf,
  condition: textOf,
  bodyType: readCoded,
  regionalSpec: readCoded,
  fuel: readCoded,
  transmission: readCoded,
  drivetrain: readCoded,
  exteriorColour: readCoded,
  interiorColour: readCoded,
  governorate: readCoded,
  cylinders: countOf,
  seats: countOf,
  warrantyUntil: textOf,
  inspectionGrade: textOf,
  description: textOf,
  features: listOf(readCoded),
  dealer: readDealer,
} satisfies { [K in keyof ListingDetailWire]: unknown };

/** The full record of one listing. Coded values of an unknown code keep their label. */
export interface ListingDetail extends Decoded<typeof detailFields> {}
export const readListingDetail: Reader<ListingDetail | null> = shape(detailFields);

const entryFields = {
  termMonths: countOf,
  downPaymentPercent: numberOf,
  downPayment: amountOf,
  product: readProduct,
  figure: readFigure,
} satisfies { [K in keyof GridEntryWire]: unknown };

/** One cell of the grid: the cheapest plan at one term and one down payment. */
export interface GridEntry extends Decoded<typeof entryFields> {}
export const readGridEntry: Reader<GridEntry | null> = shape(entryFields);

const gridFields = {
  terms: listOf(countOf),
  entries: listOf(readGridEntry),
  regulatoryParameterVersion: countOf,
} satisfies { [K in keyof InstallmentGridWire]: unknown };

/** Every plan for one car, by term and down payment, and the terms it can be financed over. */
export interface InstallmentGrid extends Decoded<typeof gridFields> {}
export const readInstallmentGrid: Reader<InstallmentGrid | null> = shape(gridFields);

/** One car's full record (`GET /listings/{id}`). */
export async function getListing(state: AppState, id: string): Promise<ListingDetail> {
  return decodeReply(readListingDetail, await state.api.get(apiPath`/listings/${id}`));
}

/** One car's installment grid (`GET /listings/{id}/installments`). */
export async function getInstallmentGrid(state: AppState, id: string): Promise<InstallmentGrid> {
  return decodeReply(
    readInstallmentGrid,
    await state.api.get(apiPath`/listings/${id}/installments`),
  );
}

const _similar = listOrNullOf(readListingSummary);

/** A car's page: its record, its installment grid and the cars of a similar installment. */
export interface ListingPage {
  readonly listing: ListingDetail;
  readonly grid: InstallmentGrid;
  readonly similar: readonly ListingSummary[];
}

/**
 * The three parts of a car's page, asked for at the same time. When any
 * request fails, the page fails with the first problem in the order record,
 * grid, similar cars, once all three have settled; only then is a part of
 * another kind (a proxy's page, say) the unreadable problem, in that order:
 * it would draw a car without its price or its installments.
 */
export async function getListingPage(state: AppState, id: string): Promise<ListingPage> {
  const results = await Promise.allSettled([
    state.api.get(apiPath`/listings/${id}`),
    state.api.get(apiPath`/listings/${id}/installments`),
    state.api.get(apiPath`/listings/${id}/similar-installment`),
  ]);
  const replies: Json[] = [];
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
    replies.push(result.value);
  }
  const [listing, grid, similar] = replies;
  return {
    listing: decodeReply(readListingDetail, listing),
    grid: decodeReply(readInstallmentGrid, grid),
    similar: decodeReply(_similar, similar),
  };
}

/** What an application for a car asks for: every key sent, null where the plan lacks it. */
type _ApplicationBody = { [K in keyof NewApplication]-?: NewApplication[K] | null };

/**
 * Applies for finance on a grid entry's plan (`POST /applications`): its down
 * payment and term, no trade-in, its product preferred. Sent with an action
 * key, so that a repeat after a lost reply picks up the same application.
 * The reply names the application (its `id`), or not when it is unreadable.
 */
export async function applyForFinance(
  state: AppState,
  listingId: string,
  entry: GridEntry,
): Promise<ApplicationAction> {
  const body = {
    listingId,
    downPayment: entry.downPayment ?? null,
    tradeIn: '0',
    termMonths: entry.termMonths ?? null,
    preferredProductId: entry.product?.productId ?? null,
  } satisfies _ApplicationBody;
  return decodeReply(
    readApplicationAction,
    await state.api.post(apiPath`/applications`, { idempotent: true, body }),
  );
}

/** The cars of an installment like this one's (`GET /listings/{id}/similar-installment`). */
export async function getSimilarListings(
  state: AppState,
  id: string,
  query: { term?: number } = {},
): Promise<readonly ListingSummary[]> {
  return decodeReply(
    _similar,
    await state.api.get(apiPath`/listings/${id}/similar-installment`, { query }),
  );
}
