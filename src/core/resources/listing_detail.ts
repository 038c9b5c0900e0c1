/*
 * One car: its full record, the installment grid of every term and down
 * payment, and the cars of a similar installment.
 */
import type {
  Dealer as DealerWire,
  GridEntry as GridEntryWire,
  InstallmentGrid as InstallmentGridWire,
  ListingDetail as ListingDetailWire,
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
  type Reader,
} from '../json';
import { apiPath } from '../api';
import type { AppState } from '../session';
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
export interface PriceGuidance extends Decoded<typeof guidanceFields> {}

const detailFields = {
  id: idOf,
  title: textOf,
  ref: idOf,
  price: amountOf,
  negotiable: flagOf,
  priceGuidance: shape(guidanceFields),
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

const _similar: Reader<readonly ListingSummary[] | null> = (value) =>
  Array.isArray(value) ? listOf(readListingSummary)(value) : null;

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
