/*
 * Listings: the search and affordability pages, and the card every list of
 * cars is drawn with.
 */
import type { ListingSummary as ListingSummaryWire } from '@vantiro/contract';

import { amountOf, countOf, idOf, shape, textOf, type Decoded, type Reader } from '../json';
import { readFigure } from './figures';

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
