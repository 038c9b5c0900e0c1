/*
 * The records every finance figure is made of: the product that prices a
 * plan and the installment figure itself, as cards, the car page's grid,
 * quotes, screening outcomes and provider offers carry them.
 */
import type { Figure as FigureWire, PlanFigure, ProductRef } from '@vantiro/contract';

import {
  amountOf,
  countOf,
  flagOf,
  idOf,
  numberOf,
  shape,
  textOf,
  type Decoded,
  type Reader,
} from '../json';

const productFields = {
  productId: idOf,
  productName: textOf,
  providerName: textOf,
  providerCode: idOf,
  providerId: idOf,
  structure: textOf,
} satisfies { [K in keyof ProductRef]: unknown };

/** A finance product as a figure or an offer names it. Unknown structures keep their text. */
export interface Product extends Decoded<typeof productFields> {}
export const readProduct: Reader<Product | null> = shape(productFields);

const figureFields = {
  monthly: amountOf,
  costOfFinance: amountOf,
  indicative: flagOf,
  providerName: textOf,
  structure: textOf,
  totalPayable: amountOf,
  principal: amountOf,
  annualRate: numberOf,
  rateBasis: textOf,
  effectiveAnnualRate: numberOf,
  termMonths: countOf,
  downPayment: amountOf,
} satisfies { [K in keyof FigureWire | keyof PlanFigure]: unknown };

/**
 * An installment figure. Only an explicit `indicative: false` makes it
 * binding; the term and down payment come with a card's cheapest plan.
 */
export interface Figure extends Decoded<typeof figureFields> {}
export const readFigure: Reader<Figure | null> = shape(figureFields);
