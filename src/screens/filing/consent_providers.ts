import type { Json, JsonObject } from '../../core/api';
import { idText } from '../../core/session';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _objects(value: Json | undefined): JsonObject[] {
  return (Array.isArray(value) ? value : []).filter(_isObject);
}

/**
 * The products whose providers may receive the application: those of the
 * screening's qualifying outcomes (only `qualifies` true counts), one per
 * `providerCode`. When a provider qualifies with several products, the later
 * one stands for it, in the place of the provider's first.
 */
export function consentProducts(detail: JsonObject): JsonObject[] {
  const screening = _isObject(detail.screening) ? detail.screening : null;
  const byCode = new Map<string, JsonObject>();
  for (const outcome of _objects(screening?.outcomes)) {
    if (outcome.qualifies !== true || !_isObject(outcome.product)) continue;
    // A Map keeps the place of a key's first setting when it is set again.
    byCode.set(idText(outcome.product.providerCode) ?? '', outcome.product);
  }
  return [...byCode.values()];
}

/**
 * The id under which consent to a product's provider is recorded: the
 * product's own, else that of the first record of the same provider name
 * among the submissions, then the consents, then the offers' issuers. None
 * when no record names the provider, or the first that does carries no id.
 */
export function consentProviderId(product: JsonObject, detail: JsonObject): string | null {
  if (product.providerId != null) return idText(product.providerId);
  const name = idText(product.providerName);
  if (name == null) return null;
  const records = [
    ..._objects(detail.submissions),
    ..._objects(detail.consents),
    ..._objects(detail.offers).flatMap((offer) => (_isObject(offer.issuer) ? [offer.issuer] : [])),
  ];
  const named = records.find((record) => idText(record.providerName) === name);
  return named == null ? null : idText(named.providerId);
}

/** The names of the providers whose consent the application already records. */
export function consentedNames(detail: JsonObject): Set<string> {
  return new Set(
    _objects(detail.consents).flatMap((consent) => {
      const name = idText(consent.providerName);
      return name == null ? [] : [name];
    }),
  );
}
