import type { Json, JsonObject } from '../../core/api';
import { fsi } from '../../core/kwd';
import { InstallmentFigure, RateLine } from './installment_figure';

/** What a quote or a screening outcome says about its finance product. */
export interface ProductFacts {
  providerName: string;
  productName: string;
  structure: string | null;
  figure: JsonObject | null;
}

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads `product` and `figure` from a record that carries both, such as a quote. */
export function productFacts(record: JsonObject): ProductFacts {
  const product = _isObject(record.product) ? record.product : {};
  return {
    providerName: _string(product.providerName) ?? '',
    productName: _string(product.productName) ?? '',
    structure: _string(product.structure),
    figure: _isObject(record.figure) ? record.figure : null,
  };
}

/** "Provider · Product", each name isolated by its own first strong letter. */
export function productTitle(facts: ProductFacts): string {
  return fsi(facts.providerName) + ' · ' + fsi(facts.productName);
}

/**
 * The product's figure as its provider issues it, with the rate line; nothing
 * without one. `muted` greys the monthly amount.
 */
export function ProductFigure({ facts, muted = false }: { facts: ProductFacts; muted?: boolean }) {
  if (facts.figure == null) return null;
  return (
    <>
      {InstallmentFigure.fromJson(facts.figure, {
        issuerName: facts.providerName,
        dealerPlan: facts.structure === 'DealerInHouse',
        muted,
      })}
      <RateLine figure={facts.figure} />
    </>
  );
}
