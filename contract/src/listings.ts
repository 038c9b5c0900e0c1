/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Coded, IdParams, Money, Nullable, OneOf, Page, QueryText, endpoint } from './common';

/**
 * Schemas are built as the module loads, so this one must stand above `ProductRef` and `Figure`,
 * which use it.
 */
export const Structure = OneOf(['BankLoan', 'Murabaha', 'DealerInHouse']);
export type Structure = Static<typeof Structure>;

/**
 * The same `annualRate` costs different amounts on each basis. On 10,000 over 4 years, 5% flat
 * charges 10,000 × 0.05 × 4 = 2,000, while 5% on a reducing balance with monthly installments
 * charges about 1,054. Never compare `annualRate` across plans without looking at the basis.
 */
export const RateBasis = OneOf(['Reducing', 'Flat']);
export type RateBasis = Static<typeof RateBasis>;

/** A finance product, as figures and offers name it. */
export const ProductRef = Type.Object({
  productId: Type.String(),
  productName: Type.String(),
  providerName: Type.String(),
  providerCode: Type.String(),
  providerId: Type.String(),
  structure: Structure,
});
export type ProductRef = Static<typeof ProductRef>;

/** The installment figure of one plan; estimates are `indicative`, a provider's offer is not. */
export const Figure = Type.Object({
  monthly: Money,
  costOfFinance: Money,
  indicative: Type.Boolean(),
  providerName: Type.String(),
  structure: Structure,
  totalPayable: Money,
  principal: Money,
  annualRate: Type.Number(),
  rateBasis: RateBasis,
  effectiveAnnualRate: Type.Number(),
});
export type Figure = Static<typeof Figure>;

/** The cheapest plan of a card, with its term and down payment. */
export const PlanFigure = Type.Composite([
  Figure,
  Type.Object({ termMonths: Type.Integer(), downPayment: Money }),
]);
export type PlanFigure = Static<typeof PlanFigure>;

/**
 * The lack of a badge is the text `none`, not null, so code that tests only for null would take it
 * for a real badge.
 */
export const PriceBadge = OneOf(['good', 'fair', 'high', 'none']);
export type PriceBadge = Static<typeof PriceBadge>;

/**
 * The finance request bodies check their `sellerType` against this schema too, so a new value here
 * is also accepted there.
 */
export const SellerType = OneOf(['Dealer', 'PrivateSeller']);
export type SellerType = Static<typeof SellerType>;

/** A listing card: search and affordability pages, similar cars and favourites. */
export const ListingSummary = Type.Object({
  id: Type.String(),
  title: Type.String(),
  thumb: Nullable(Type.String()),
  mileageKm: Type.Integer(),
  governorate: Type.String(),
  sellerType: SellerType,
  price: Money,
  priceBadge: PriceBadge,
  comparisonSize: Type.Integer(),
  figure: Nullable(PlanFigure),
});
export type ListingSummary = Static<typeof ListingSummary>;

export const Dealer = Type.Object({
  name: Type.String(),
  governorate: Type.String(),
  isVerified: Type.Boolean(),
  hasInHousePlans: Type.Boolean(),
  phone: Nullable(Type.String()),
});
export type Dealer = Static<typeof Dealer>;

/** The full record of one listing. */
export const ListingDetail = Type.Object({
  id: Type.String(),
  title: Type.String(),
  ref: Type.String(),
  price: Money,
  negotiable: Type.Boolean(),
  priceGuidance: Type.Object({ badge: PriceBadge, comparisonSize: Type.Integer() }),
  media: Type.Array(Type.Object({ url: Type.String() })),
  year: Type.Integer(),
  mileageKm: Type.Integer(),
  condition: Type.String(),
  bodyType: Nullable(Coded),
  regionalSpec: Nullable(Coded),
  fuel: Nullable(Coded),
  transmission: Nullable(Coded),
  drivetrain: Nullable(Coded),
  exteriorColour: Nullable(Coded),
  interiorColour: Nullable(Coded),
  governorate: Nullable(Coded),
  cylinders: Nullable(Type.Integer()),
  seats: Nullable(Type.Integer()),
  warrantyUntil: Nullable(Type.String()),
  inspectionGrade: Nullable(Type.String()),
  description: Type.String(),
  features: Type.Array(Nullable(Coded)),
  dealer: Nullable(Dealer),
});
export type ListingDetail = Static<typeof ListingDetail>;

/**
 * `SearchQuery` takes `sort` as plain text, so adding an order here does not by itself make a
 * search accept it. A card's `figure` may be null, so the two monthly orders also need a place for
 * cards without an installment.
 */
export const SearchSort = OneOf([
  'relevance',
  'newest',
  'priceAsc',
  'priceDesc',
  'monthlyAsc',
  'monthlyDesc',
  'mileageAsc',
  'yearDesc',
]);
export type SearchSort = Static<typeof SearchSort>;

/**
 * A search. Every value is text on the wire and checked by the server with
 * codes of its own (`invalidAmount`, `invalidYear`, `invalidSort`,
 * `invalidTerm`, `invalidCursor`); `sort` takes a `SearchSort`.
 */
export const SearchQuery = Type.Object({
  q: QueryText,
  make: QueryText,
  model: QueryText,
  bodyType: QueryText,
  governorate: QueryText,
  sellerType: QueryText,
  priceMin: QueryText,
  priceMax: QueryText,
  yearMin: QueryText,
  yearMax: QueryText,
  sort: QueryText,
  term: QueryText,
  cursor: QueryText,
});
export type SearchQuery = Static<typeof SearchQuery>;

/**
 * These names are not all query parameter names: `body_type` and `seller_type` correspond to
 * `bodyType` and `sellerType` in `SearchQuery`. Map them before turning a chosen facet value into
 * a search.
 */
export const FacetName = OneOf(['make', 'model', 'body_type', 'governorate', 'seller_type']);
export type FacetName = Static<typeof FacetName>;

export const Facet = Type.Object({
  field: FacetName,
  values: Type.Array(
    Type.Object({ value: Type.String(), label: Type.String(), count: Type.Integer() }),
  ),
});
export type Facet = Static<typeof Facet>;

/**
 * `Type.Composite` merges its members into one flat object, so `facets` sits beside the page's own
 * keys and the cursor is read as `nextCursor`. The affordability reply nests its page instead,
 * where the cursor is `results.nextCursor`.
 */
export const SearchPage = Type.Composite([
  Page(ListingSummary),
  Type.Object({ facets: Type.Array(Facet) }),
]);
export type SearchPage = Static<typeof SearchPage>;

/** The orders of the affordability search; cheapest installment first by default. */
export const AffordabilitySort = OneOf(['monthlyAsc', 'closestToBudget']);
export type AffordabilitySort = Static<typeof AffordabilitySort>;

/** `budget` (required), `term`, `downPayment`, `sort` (an `AffordabilitySort`) and `cursor`, as text. */
export const AffordabilityQuery = Type.Object({
  budget: QueryText,
  term: QueryText,
  downPayment: QueryText,
  sort: QueryText,
  cursor: QueryText,
});
export type AffordabilityQuery = Static<typeof AffordabilityQuery>;

/**
 * `ceiling` is required even when `ceilingProduct` is null, so an amount does not imply a product
 * to name. `termMonths` is a number here, although the query carries `term` as text.
 */
export const AffordabilityReply = Type.Object({
  results: Page(ListingSummary),
  ceiling: Money,
  ceilingProduct: Nullable(ProductRef),
  termMonths: Type.Integer(),
  regulatoryParameterVersion: Type.Integer(),
});
export type AffordabilityReply = Static<typeof AffordabilityReply>;

/** `term`: the months the figures are worked out for. */
export const TermQuery = Type.Object({ term: QueryText });
export type TermQuery = Static<typeof TermQuery>;

/**
 * One plan of the grid. It holds a plain `Figure` rather than a `PlanFigure` because the term and
 * down payment already stand on the entry. `downPaymentPercent` may be fractional; `downPayment`
 * is the amount itself.
 */
export const GridEntry = Type.Object({
  termMonths: Type.Integer(),
  downPaymentPercent: Type.Number(),
  downPayment: Money,
  product: ProductRef,
  figure: Figure,
});
export type GridEntry = Static<typeof GridEntry>;

/**
 * `entries` is a flat list, not a table: find a plan by its `termMonths`, down payment and
 * product, never by its position in `terms`. Nothing in the schema promises an entry for each
 * term, so a lookup may find none.
 */
export const InstallmentGrid = Type.Object({
  terms: Type.Array(Type.Integer()),
  entries: Type.Array(GridEntry),
  regulatoryParameterVersion: Type.Integer(),
});
export type InstallmentGrid = Static<typeof InstallmentGrid>;

/**
 * The affordability path does not clash with `/listings/:id`, since `:id` matches a single path
 * segment and `search/affordability` has two. `similar` replies with a bare array and so has no
 * cursor to follow. `installments` takes no `term`, because its reply spans several.
 */
export const listings = {
  search: endpoint('GET', '/listings', {
    querystring: SearchQuery,
    response: { 200: SearchPage },
  }),
  affordability: endpoint('GET', '/listings/search/affordability', {
    querystring: AffordabilityQuery,
    response: { 200: AffordabilityReply },
  }),
  detail: endpoint('GET', '/listings/:id', { params: IdParams, response: { 200: ListingDetail } }),
  similar: endpoint('GET', '/listings/:id/similar-installment', {
    params: IdParams,
    querystring: TermQuery,
    response: { 200: Type.Array(ListingSummary) },
  }),
  installments: endpoint('GET', '/listings/:id/installments', {
    params: IdParams,
    response: { 200: InstallmentGrid },
  }),
};
