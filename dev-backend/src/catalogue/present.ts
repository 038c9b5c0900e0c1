/*
 * Turns a catalogue listing into the plain objects that responses carry, with its texts in one
 * requested language. The summary and the full record both take their texts through `tr`, their
 * price from `priceOf` and their price badge from the catalogue's guide. Picture addresses come
 * from one shared helper, of which the summary keeps the thumbnail and the full record the photo
 * list. Only the summary asks the pricer for a plan, so only it needs a term and a down-payment
 * rule.
 */
import { tr, type Locale } from '../http/i18n';
import { money } from '../finance/money';
import {
  bodyTypes,
  conditions,
  drivetrains,
  exteriorColours,
  features,
  fuels,
  governorates,
  interiorColours,
  regionalSpecs,
  transmissions,
  type Coded,
} from './attributes';
import type { Catalogue } from './catalogue';
import type { DownRule } from './financing';
import { priceOf, type Listing } from './seed';

/** The addresses of a listing's pictures: paths under the server, or absolute ones for some listings. */
export function mediaUrls(
  listing: Listing,
  baseUrl: string,
): { thumb: string | null; photos: string[] } {
  // Without photos there is no thumbnail either, so callers must accept null and an empty list.
  if (listing.photoCount === 0) return { thumb: null, photos: [] };
  // For a path under the server the base is left out entirely: id 10003 gives
  // `/media/listings/10003`.
  const prefix = `${listing.absoluteMedia ? baseUrl : ''}/media/listings/${listing.id}`;
  const file = (name: string) => {
    // Only the capital kind carries a query, as in `1.SVG?v=2`; the lower-case kind falls through
    // to the plain form, `1.svg`.
    if (listing.photoKind === 'SVG') return `${prefix}/${name}.SVG?v=2`;
    return `${prefix}/${name}.${listing.photoKind}`;
  };
  const photos: string[] = [];
  // Photo files are numbered from 1, and the thumbnail is a file of its own that `photoCount` does
  // not include.
  for (let n = 1; n <= listing.photoCount; n += 1) photos.push(file(String(n)));
  return { thumb: file('thumb'), photos };
}

/**
 * A code missing from the table gives null instead of an error, unlike the direct lookups of
 * condition and governorate labels, which need a known code.
 */
function coded(table: Record<string, Coded>, code: string, locale: Locale) {
  const entry = table[code];
  return entry ? { code: entry.code, label: tr(entry.label, locale) } : null;
}

/** A listing summary: the cards of search and affordability pages, similar cars and favourites. */
export function summaryJson(
  catalogue: Catalogue,
  listing: Listing,
  locale: Locale,
  baseUrl: string,
  figure: { term: number; rule: DownRule },
) {
  // When no plan comes back, the summary still goes out, with `figure` set to null.
  const plan = catalogue.pricer.best(listing, figure.term, figure.rule);
  const guidance = catalogue.guide.of(listing);
  return {
    id: listing.id,
    title: tr(listing.title, locale),
    thumb: mediaUrls(listing, baseUrl).thumb,
    mileageKm: listing.mileageKm,
    governorate: tr(governorates[listing.governorate].label, locale),
    sellerType: listing.sellerType,
    price: money(priceOf(listing)),
    priceBadge: guidance.badge,
    comparisonSize: guidance.comparisonSize,
    figure: plan ? catalogue.pricer.planJson(listing, plan, locale) : null,
  };
}

/** The full record of one listing. */
export function detailJson(
  catalogue: Catalogue,
  listing: Listing,
  locale: Locale,
  baseUrl: string,
) {
  const guidance = catalogue.guide.of(listing);
  // Null for a private sale, which makes the whole dealer block null; the car's own governorate is
  // given either way.
  const dealer = listing.dealer;
  return {
    id: listing.id,
    title: tr(listing.title, locale),
    ref: listing.ref,
    price: money(priceOf(listing)),
    negotiable: listing.negotiable,
    priceGuidance: { badge: guidance.badge, comparisonSize: guidance.comparisonSize },
    media: mediaUrls(listing, baseUrl).photos.map((url) => ({ url })),
    year: listing.year,
    mileageKm: listing.mileageKm,
    condition: conditions[listing.condition].code,
    bodyType: coded(bodyTypes, listing.bodyType, locale),
    regionalSpec: coded(regionalSpecs, listing.regionalSpec, locale),
    fuel: coded(fuels, listing.fuel, locale),
    transmission: coded(transmissions, listing.transmission, locale),
    drivetrain: coded(drivetrains, listing.drivetrain, locale),
    exteriorColour: coded(exteriorColours, listing.exteriorColour, locale),
    interiorColour: coded(interiorColours, listing.interiorColour, locale),
    governorate: coded(governorates, listing.governorate, locale),
    cylinders: listing.cylinders,
    seats: listing.seats,
    warrantyUntil: listing.warrantyUntil,
    inspectionGrade: listing.inspectionGrade,
    description: tr(listing.description, locale),
    features: listing.features.map((f) => coded(features, f, locale)),
    dealer: dealer
      ? {
          name: tr(dealer.name, locale),
          governorate: tr(governorates[dealer.governorate].label, locale),
          isVerified: dealer.isVerified,
          hasInHousePlans: dealer.hasInHousePlans,
          phone: dealer.phone,
        }
      : null,
  };
}
