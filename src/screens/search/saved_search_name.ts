// The name of a saved search in words the shopper knows from the screen.
import type { SavedQuery } from '../../core/cache';
import { formatKwd, parseAmount } from '../../core/kwd';
import type { L10n } from '../../l10n/app_localizations';
import { facetChoices } from './facet_sheet';
import type { Facet, SearchOrigin } from '../../core/resources/listings';
import { facetSpecs, rangeName, rangeSpecs, sortLabel } from './search_filters';

/** Beyond this many characters, a search's text is cut short in its name. */
const _MAX_TEXT = 40;

/**
 * The name of the search a saved copy answered: the home screen's by its
 * monthly budget; the Search tab's by its text in quotes, its filters by the
 * titles their chips show, its ranges ("Toyota, up to 8,000 KWD"), and its
 * sort when it is not the one on screen (`sortShown`), or "all cars" when it
 * narrows by nothing. `facets` are those of the saved page, which name the
 * chosen values. Null when the query does not say enough to name it.
 */
export function savedSearchName(
  l10n: L10n,
  origin: SearchOrigin,
  query: SavedQuery,
  facets: readonly Facet[],
  { sortShown = 'relevance' }: { sortShown?: string } = {},
): string | null {
  if (origin === 'budget') {
    const budget = parseAmount(query.budget ?? '');
    return budget == null ? null : l10n.savedSearchBudget(l10n.kwdAmount(formatKwd(budget)));
  }
  const parts: string[] = [];
  const text = (query.q ?? '').trim();
  if (text !== '') {
    const shown = text.length > _MAX_TEXT ? `${text.slice(0, _MAX_TEXT - 1).trimEnd()}…` : text;
    parts.push(l10n.savedSearchText(shown));
  }
  for (const facet of facetSpecs) {
    const value = query[facet.key];
    if (value == null || value === '') continue;
    const choice = facetChoices(l10n, facets, facet).find((c) => c.value === value);
    parts.push(choice?.title ?? value);
  }
  for (const range of rangeSpecs) {
    const part = rangeName(l10n, range, query);
    if (part != null) parts.push(part);
  }
  if (parts.length === 0) parts.push(l10n.savedSearchAllCars);
  // The same filters in another order: the order is what tells them apart.
  const sort = query.sort != null && query.sort !== '' ? query.sort : 'relevance';
  if (sort !== sortShown) parts.push(sortLabel(l10n, sort));
  return parts.join(l10n.savedSearchSeparator);
}
