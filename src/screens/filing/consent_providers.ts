import type { ApplicationDetail } from '../../core/resources/applications';
import type { Product } from '../../core/resources/figures';

/**
 * The products whose providers may receive the application: those of the
 * screening's qualifying outcomes (only `qualifies` true counts), one per
 * `providerCode`. When a provider qualifies with several products, the later
 * one stands for it, in the place of the provider's first.
 */
export function consentProducts(detail: ApplicationDetail): Product[] {
  const byCode = new Map<string, Product>();
  for (const outcome of detail.screening?.outcomes ?? []) {
    if (outcome.qualifies !== true || outcome.product == null) continue;
    // A Map keeps the place of a key's first setting when it is set again.
    byCode.set(outcome.product.providerCode ?? '', outcome.product);
  }
  return [...byCode.values()];
}

/**
 * The id under which consent to a product's provider is recorded: the
 * product's own, else that of the first record of the same provider name
 * among the submissions, then the consents, then the offers' issuers. None
 * when no record names the provider, or the first that does carries no id.
 */
export function consentProviderId(product: Product, detail: ApplicationDetail): string | null {
  if (product.providerId != null) return product.providerId;
  const name = product.providerName;
  if (name == null) return null;
  const records: readonly { providerName?: string | null; providerId?: string | null }[] = [
    ...detail.submissions,
    ...detail.consents,
    ...detail.offers.flatMap((offer) => (offer.issuer == null ? [] : [offer.issuer])),
  ];
  const named = records.find((record) => record.providerName === name);
  return named?.providerId ?? null;
}

/** The names of the providers whose consent the application already records. */
export function consentedNames(detail: ApplicationDetail): Set<string> {
  return new Set(
    detail.consents.flatMap((consent) =>
      consent.providerName == null ? [] : [consent.providerName],
    ),
  );
}
