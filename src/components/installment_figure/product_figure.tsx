import { fsi } from '../../core/kwd';
import type { Figure, Product } from '../../core/resources/figures';
import { InstallmentFigure, RateLine } from './installment_figure';

/** What a quote or a screening outcome says about its finance product. */
export interface ProductFacts {
  providerName: string;
  productName: string;
  structure: string | null;
  figure: Figure | null;
}

/** The facts of a record that carries a product and its figure, such as a quote. */
export function productFacts(record: {
  readonly product?: Product | null;
  readonly figure?: Figure | null;
}): ProductFacts {
  return {
    providerName: record.product?.providerName ?? '',
    productName: record.product?.productName ?? '',
    structure: record.product?.structure ?? null,
    figure: record.figure ?? null,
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
      {InstallmentFigure.of(facts.figure, {
        issuerName: facts.providerName,
        dealerPlan: facts.structure === 'DealerInHouse',
        muted,
      })}
      <RateLine figure={facts.figure} />
    </>
  );
}
