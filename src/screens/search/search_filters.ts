// What the search screen's controls hold and the query they make, without views.
import type { Query } from '../../core/api';
import type { Facet, FacetValue } from '../../core/resources/listings';
import { compareAmounts, formatKwd, fsi, parseAmount, westernDigits } from '../../core/kwd';
import type { Envelope } from '../../core/session';
import { searchSortKeys, type L10n, type SearchSortKey } from '../../l10n/app_localizations';

/** Query key to value text: one entry per filter or range bound in force. */
export type Filters = Readonly<Record<string, string>>;

/** A facet filter: how the back-end names it, the key it is sent under, what it clears. */
export interface FacetSpec {
  readonly field: string;
  readonly key: string;
  /** Further keys removed with this one. */
  readonly alsoClear: readonly string[];
}

/** The facet chips, in order. */
export const facetSpecs: readonly FacetSpec[] = [
  { field: 'make', key: 'make', alsoClear: ['model'] },
  { field: 'model', key: 'model', alsoClear: [] },
  { field: 'body_type', key: 'bodyType', alsoClear: [] },
  { field: 'governorate', key: 'governorate', alsoClear: [] },
  { field: 'seller_type', key: 'sellerType', alsoClear: [] },
];

/** The label of a facet; any facet not known reads as the seller. */
export function facetLabel(l10n: L10n, field: string): string {
  switch (field) {
    case 'make':
      return l10n.facetMake;
    case 'model':
      return l10n.facetModel;
    case 'body_type':
      return l10n.facetBodyType;
    case 'governorate':
      return l10n.facetGovernorate;
    default:
      return l10n.facetSeller;
  }
}

/** A range chip, keyed by its from key. */
export interface RangeSpec {
  readonly name: 'price' | 'year';
  readonly fromKey: string;
  readonly toKey: string;
}

export const rangeSpecs: readonly RangeSpec[] = [
  { name: 'price', fromKey: 'priceMin', toKey: 'priceMax' },
  { name: 'year', fromKey: 'yearMin', toKey: 'yearMax' },
];

export function rangeTitle(l10n: L10n, range: RangeSpec): string {
  return range.name === 'price' ? l10n.rangePrice : l10n.rangeYear;
}

/** A bound as its chip shows it: prices grouped in whole dinars, years as entered. */
function _boundText(range: RangeSpec, bound: string | undefined): string {
  if (bound == null) return '';
  return range.name === 'price' ? formatKwd(bound) : bound;
}

/** The label of a sort order; any order not known reads as the most relevant. */
export function sortLabel(l10n: L10n, sort: string): string {
  return (searchSortKeys as readonly string[]).includes(sort)
    ? l10n.sortLabels[sort as SearchSortKey]
    : l10n.sortLabels.relevance;
}

/** What one search asks for: the state of the controls when it was started. */
export interface SearchInputs {
  readonly filters: Filters;
  readonly text: string;
  readonly sort: string;
}

/**
 * The query of `GET /listings` for a search, without the cursor. The envelope's
 * term goes along only while a budget is set; empty values are left out by
 * the API client.
 */
export function searchQuery(search: SearchInputs, envelope: Envelope): Query {
  return {
    ...search.filters,
    q: search.text.trim(),
    sort: search.sort,
    term: envelope.budget !== '' ? envelope.term : null,
  };
}

/** Filters and chip labels, changed together. */
export interface Selection {
  readonly filters: Filters;
  readonly labels: Filters;
}

function _without(map: Filters, keys: readonly string[]): Record<string, string> {
  const next: Record<string, string> = { ...map };
  for (const key of keys) delete next[key];
  return next;
}

/** A facet value chosen in its sheet; a new make drops the model. */
export function chooseFacet(
  selection: Selection,
  facet: FacetSpec,
  value: string,
  title: string,
): Selection {
  const clear = facet.key === 'make' ? ['model'] : [];
  return {
    filters: { ..._without(selection.filters, clear), [facet.key]: value },
    labels: { ..._without(selection.labels, clear), [facet.key]: title },
  };
}

/** A chip's delete: its key and the keys that depend on it go. */
export function removeChip(
  selection: Selection,
  key: string,
  alsoClear: readonly string[],
): Selection {
  const keys = [key, ...alsoClear];
  return { filters: _without(selection.filters, keys), labels: _without(selection.labels, keys) };
}

/**
 * A range chip's label in the current language: "Title: from – to", a side
 * empty when that bound is unset; none while neither bound is.
 */
export function rangeLabel(l10n: L10n, range: RangeSpec, filters: Filters): string | null {
  const from = filters[range.fromKey];
  const to = filters[range.toKey];
  if (from == null && to == null) return null;
  return `${rangeTitle(l10n, range)}: ${_boundText(range, from)} – ${_boundText(range, to)}`;
}

/** A range's bounds as its dialog's Apply reads them. */
export interface RangeBounds {
  /** The bounds cleaned (`parseAmount`), none where a side is empty or not a number. */
  readonly from: string | null;
  readonly to: string | null;
  /** The sides typed with something that is not a number: Apply stores nothing while any is. */
  readonly invalid: readonly ('from' | 'to')[];
}

/**
 * The bounds of a range as Apply reads them: each side cleaned (Arabic-Indic
 * digits made Western, trimmed, without ",") when it is a decimal number with
 * at most three decimals, none when it is empty, and marked invalid when it
 * holds anything else. When both are set and From is above To, compared
 * exactly as decimals, they are swapped: the range asked for is the same
 * either way.
 */
export function rangeBounds(fromText: string, toText: string): RangeBounds {
  const read = (text: string) => {
    const bound = parseAmount(text);
    return { bound, invalid: bound == null && westernDigits(text).trim() !== '' };
  };
  const from = read(fromText);
  const to = read(toText);
  const invalid = [
    ...(from.invalid ? ['from' as const] : []),
    ...(to.invalid ? ['to' as const] : []),
  ];
  if (from.bound != null && to.bound != null && compareAmounts(from.bound, to.bound) === 1)
    return { from: to.bound, to: from.bound, invalid };
  return { from: from.bound, to: to.bound, invalid };
}

/** What a range's field says under it when what was typed is not a number. */
export function rangeBoundError(l10n: L10n, range: RangeSpec): string {
  return range.name === 'price' ? l10n.enterValidAmount : l10n.enterValidNumber;
}

/**
 * A range dialog's Apply: the bounds stored, an empty side clearing its
 * bound, bounds typed the wrong way round swapped (`rangeBounds`); the chip
 * stays selected while either bound is set. None while a side is not a
 * number: nothing is applied, and the dialog says which.
 */
export function applyRange(
  l10n: L10n,
  selection: Selection,
  range: RangeSpec,
  fromText: string,
  toText: string,
): Selection | null {
  const { from, to, invalid } = rangeBounds(fromText, toText);
  if (invalid.length > 0) return null;
  const filters: Record<string, string> = { ...selection.filters };
  const labels: Record<string, string> = { ...selection.labels };
  for (const [key, bound] of [
    [range.fromKey, from],
    [range.toKey, to],
  ] as const) {
    if (bound != null) filters[key] = bound;
    else delete filters[key];
  }
  const label = rangeLabel(l10n, range, filters);
  if (label == null) delete labels[range.fromKey];
  else labels[range.fromKey] = label;
  return { filters, labels };
}

/** The values of a facet in the latest first page; none when the page had no such facet. */
export function facetValues(facets: readonly Facet[], field: string): readonly FacetValue[] {
  return facets.find((f) => f.field === field)?.values ?? [];
}

/** A search as the query parameters of `GET /listings`: texts only, keyed by their names there. */
export type SearchParamsQuery = { [key: string]: string };

/** The keys a search's query may carry: the facets, the range bounds, the text and the sort. */
const _queryKeys: readonly string[] = [
  ...facetSpecs.map((f) => f.key),
  ...rangeSpecs.flatMap((r) => [r.fromKey, r.toKey]),
  'q',
  'sort',
];

/**
 * The search the controls applied, as query parameters: what it narrows by
 * and nothing else, so that the everyday search (no text, no filter, the most
 * relevant first) gives the empty query.
 */
export function appliedQuery(search: SearchInputs): SearchParamsQuery {
  const query: SearchParamsQuery = {};
  for (const key of _queryKeys) {
    const value =
      key === 'q' ? search.text.trim() : key === 'sort' ? search.sort : search.filters[key];
    if (value == null || value === '') continue;
    if (key === 'sort' && value === 'relevance') continue;
    query[key] = value;
  }
  return query;
}

/** The same query whatever the order of its keys: for telling whether two are the same search. */
export function queryKey(query: SearchParamsQuery | null | undefined): string {
  if (query == null) return '';
  const entries = Object.keys(query)
    .filter((k) => _queryKeys.includes(k) && typeof query[k] === 'string' && query[k] !== '')
    .sort()
    .map((k) => [k, query[k]]);
  // No query and an empty one are the same search.
  return entries.length === 0 ? '' : JSON.stringify(entries);
}

/**
 * The controls for a search given as query parameters (a link, a saved
 * search): unknown keys and values that are not texts are passed over, the
 * range bounds are cleaned as their dialog cleans them, and a sort not known
 * reads as the most relevant. A chosen facet value is labelled by its own
 * text until a page of results names it.
 */
export function inputsFromQuery(
  l10n: L10n,
  query: { readonly [key: string]: unknown } | null | undefined,
): { selection: Selection; text: string; sort: string } {
  const given = (key: string): string | null => {
    const value = query?.[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  let selection: Selection = cleared;
  for (const facet of facetSpecs) {
    const value = given(facet.key);
    if (value != null) selection = chooseFacet(selection, facet, value, value);
  }
  // A model stays only with its make, as the chips choose them.
  if (given('model') != null && given('make') == null)
    selection = removeChip(selection, 'model', []);
  for (const range of rangeSpecs) {
    // A link has no dialog to say what is wrong: a bound that is no number is passed over.
    const bound = (key: string) => {
      const value = given(key);
      return value != null && parseAmount(value) != null ? value : null;
    };
    const from = bound(range.fromKey);
    const to = bound(range.toKey);
    if (from != null || to != null)
      selection = applyRange(l10n, selection, range, from ?? '', to ?? '') ?? selection;
  }
  const sort = given('sort');
  return {
    selection,
    text: given('q') ?? '',
    sort: sort != null && (searchSortKeys as readonly string[]).includes(sort) ? sort : 'relevance',
  };
}

const cleared: Selection = { filters: {}, labels: {} };

/** A range in a search's name: "5,000 – 12,000 KWD", "up to 12,000 KWD", "from 2018". */
export function rangeName(l10n: L10n, range: RangeSpec, filters: Filters): string | null {
  const from = filters[range.fromKey];
  const to = filters[range.toKey];
  if (from == null && to == null) return null;
  const bound = (b: string) => (range.name === 'price' ? l10n.kwdAmount(formatKwd(b)) : b);
  if (from != null && to != null)
    return range.name === 'price'
      ? l10n.kwdAmount(`${formatKwd(from)} – ${formatKwd(to)}`)
      : `${from} – ${to}`;
  return from != null
    ? l10n.savedSearchFrom(bound(from))
    : l10n.savedSearchUpTo(bound(to as string));
}

/**
 * A name for a search, from what its chips show: the text in quotes, the
 * chosen facet values by their titles, the ranges, joined by " · ". When it
 * narrows by nothing but the sort, the sort's label.
 */
export function proposedName(
  l10n: L10n,
  search: SearchInputs,
  facetTitle: (facet: FacetSpec, value: string) => string,
): string {
  const parts: string[] = [];
  const text = search.text.trim();
  if (text !== '') parts.push(`“${text}”`);
  for (const facet of facetSpecs) {
    const value = search.filters[facet.key];
    if (value != null) parts.push(facetTitle(facet, value));
  }
  for (const range of rangeSpecs) {
    const part = rangeName(l10n, range, search.filters);
    if (part != null) parts.push(part);
  }
  if (parts.length === 0) parts.push(sortLabel(l10n, search.sort));
  // The name is a text of the shopper's to edit and keep: no direction marks in it.
  return parts.join(' · ').replace(/[\u2066-\u2069]/g, '');
}

/**
 * The facet filters and ranges a search applies, as its chips name them and
 * in their order: each facet by its field and the chosen value's title
 * ("Make: Toyota"), each range by its chip's label ("Price: 1,000 – 2,000").
 */
export function appliedFilterNames(
  l10n: L10n,
  filters: Filters,
  facetTitle: (facet: FacetSpec, value: string) => string,
): string[] {
  const names: string[] = [];
  for (const facet of facetSpecs) {
    const value = filters[facet.key];
    if (value != null) names.push(`${facetLabel(l10n, facet.field)}: ${facetTitle(facet, value)}`);
  }
  for (const range of rangeSpecs) {
    const label = rangeLabel(l10n, range, filters);
    if (label != null) names.push(label);
  }
  return names;
}

/**
 * What an empty result says when filters or ranges are applied: the text
 * searched for, if any, and each filter by name, so that none is a silent
 * cause of "No cars". None without filters.
 */
export function nothingMatchesFilters(
  l10n: L10n,
  search: SearchInputs,
  facetTitle: (facet: FacetSpec, value: string) => string,
): string | null {
  const names = appliedFilterNames(l10n, search.filters, facetTitle);
  if (names.length === 0) return null;
  const text = search.text.trim();
  return l10n.nothingMatchesFilters(names.map(fsi).join(' · '), text === '' ? null : text);
}
