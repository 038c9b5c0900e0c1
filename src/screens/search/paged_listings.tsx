import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { ListingCard, listingPageParams } from '../../components/common/listing_card';
import { showInfo } from '../../components/common/messages';
import { OfflineBanner } from '../../components/common/offline_banner';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, problemText } from '../../core/api';
import type { SavedQuery } from '../../core/cache';
import {
  lastSearchCopy,
  type FetchedPage,
  type Facet,
  type ListingPage,
  type ListingSummary,
  type SearchOrigin,
} from '../../core/resources/listings';
import type { AppState } from '../../core/session';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { savedSearchName } from './saved_search_name';

/** Fetches one page of listings; the cursor is none for the first page. */
export type FetchPage = (state: AppState, cursor: string | null) => Promise<FetchedPage>;

export { SAVED_FROM, type SearchOrigin } from '../../core/resources/listings';

export interface PagedListingsProps {
  /** Names the search: a new key drops the list and starts again from the first page. */
  listKey: string;
  /** Called for every page, with the state of the owner at that moment. */
  fetchPage: FetchPage;
  /** The owner's form or filter bar, shown first; it scrolls away with the results. */
  header?: ReactElement | null;
  /** Told of every first page that came from the network, never of a saved copy. */
  onFirstPage?: (page: ListingPage) => void;
  /** Which search this is; its first page is saved marked with it. */
  origin?: SearchOrigin;
  /**
   * The search on show, as the query parameters that tell it from another:
   * its first page is saved with them, and offline a saved copy of another
   * search says which one it is. Sensitive keys are never saved.
   */
  query?: SavedQuery | null;
  /** When nothing matches: offered under the sentence, as "Clear filters" unless `clearLabel` says. */
  onClearFilters?: (() => void) | null;
  /** When nothing matches: the owner's sentence in place of "Nothing matches", such as what narrowed it. */
  nothingText?: string | null;
  /** The label of the button that runs `onClearFilters`. */
  clearLabel?: string | null;
  /** `ref.current.scrollToOffset(y)` scrolls the list, header included. */
  ref?: Ref<PagedListingsHandle>;
  testID?: string;
}

/** What the owner reaches through the list's ref. */
export interface PagedListingsHandle {
  scrollToOffset: (offset: number) => void;
}

/** Below this many logical pixels of content under the visible area, the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 600;

interface _Entry {
  /** Stable across pages; a repeated id gets a suffix so keys stay unique. */
  key: string;
  listing: ListingSummary;
}

/** A query the same whatever the order of its keys, empty values left out; none stays none. */
function _queryText(query: SavedQuery | null): string | null {
  if (query == null) return null;
  const entries = Object.keys(query)
    .filter((name) => query[name] !== '')
    .sort()
    .map((name) => [name, query[name]]);
  return JSON.stringify(entries);
}

/** The pages of one search: what arrived, where to go on, and whether a request runs. */
/**
 * How many first pages have been asked for, by every list: a first page that
 * arrives after another list asked for a newer one is not kept as the last
 * search, so that a slow reply never replaces the copy of a newer search.
 */
let _firstPagesAsked = 0;

class _Pager {
  items: readonly _Entry[] = [];
  cursor: string | null = null;
  found: number | null = null;
  loading = false;
  done = false;
  problem: ApiProblem | null = null;
  /** Set only while the saved copy of the last search is on show. */
  savedAt: Date | null = null;
  /** Which search the saved copy on show came from, when it says. */
  savedFrom: SearchOrigin | null = null;
  /** The query the saved copy on show answered, when it was kept with it. */
  savedQuery: SavedQuery | null = null;
  /** The facets of the saved copy on show, which name the values its search chose. */
  savedFacets: readonly Facet[] = [];

  private _redraw: (() => void) | null = null;
  private readonly _keys = new Set<string>();

  constructor(
    readonly key: string,
    private readonly _state: AppState,
    private _fetchPage: FetchPage,
    private _onFirstPage: ((page: ListingPage) => void) | undefined,
    private readonly _origin: SearchOrigin,
    private readonly _query: SavedQuery | null,
  ) {}

  /**
   * The saved copy on show is of another search than this list's: another
   * screen's, another query, or one that does not say which it was.
   */
  get showsOtherSearch(): boolean {
    if (this.savedAt == null) return false;
    if ((this.savedFrom ?? this._origin) !== this._origin) return true;
    return _queryText(this.savedQuery) !== _queryText(this._query);
  }

  /** The owner's newest callbacks, for the requests that follow. */
  use(fetchPage: FetchPage, onFirstPage: ((page: ListingPage) => void) | undefined): void {
    this._fetchPage = fetchPage;
    this._onFirstPage = onFirstPage;
  }

  /**
   * The list shows this pager; gives the function that stops its redraws. A
   * pager that is no longer shown (its key was replaced) drops its late pages.
   */
  attach(redraw: () => void): () => void {
    this._redraw = redraw;
    return () => {
      if (this._redraw === redraw) this._redraw = null;
    };
  }

  private get _shown(): boolean {
    return this._redraw != null;
  }

  /** No further page will come, and the list has cards: its end is on show. */
  get ended(): boolean {
    return this.done && !this.loading && this.problem == null && this.items.length > 0;
  }

  /** Asks for the next page, unless one is on its way or there is none. */
  readonly loadMore = async (): Promise<void> => {
    if (this.loading || this.done) return;
    this.loading = true;
    this.problem = null;
    this._redraw?.();
    const first = this.cursor == null && this.items.length === 0;
    const state = this._state;
    const session = state.session;
    // The saved copy is of the search asked for last, on either tab.
    const asked = first ? ++_firstPagesAsked : 0;
    try {
      // A page without its list of cars is a problem, not "no cars": the fetch throws it.
      const fetched = await this._fetchPage(state, this.cursor);
      const page = fetched.page;
      // A late page of a list that has been replaced belongs to a query no
      // longer on screen: it is neither kept as the last search nor reported.
      if (!this._shown) return;
      if (first) {
        if (asked === _firstPagesAsked) await fetched.keep(this._origin, this._query, session);
        if (!this._shown) return;
        this._onFirstPage?.(page);
      }
      this._apply(page);
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      const copy = first && error.offline ? lastSearchCopy(state) : null;
      if (copy != null) {
        this.savedAt = copy.savedAt;
        this.savedFrom = copy.origin;
        this.savedQuery = copy.query;
        this.savedFacets = copy.page.facets ?? [];
        this._apply(copy.page);
        this.done = true;
      } else {
        this.problem = error;
      }
    } finally {
      this.loading = false;
      this._redraw?.();
    }
  };

  private _apply(page: ListingPage): void {
    const entries = (page.items ?? []).map((listing, index): _Entry => {
      const id = listing.id ?? `#${this.items.length + index}`;
      let key = id;
      for (let n = 2; this._keys.has(key); n += 1) key = `${id}~${n}`;
      this._keys.add(key);
      return { key, listing };
    });
    this.items = [...this.items, ...entries];
    this.found = page.found ?? null;
    this.cursor = page.nextCursor ?? null;
    this.done = this.cursor == null;
  }
}

/**
 * The scrolling list of search results shared by the search and home screens:
 * the owner's header, how many cars matched, one card per listing, and the
 * next page fetched by cursor as the user nears the end. The first page of
 * every search is kept as the offline copy of the last search, and shown,
 * under the offline banner, when the network cannot be reached.
 */
export function PagedListings({
  listKey,
  fetchPage,
  header = null,
  onFirstPage,
  origin = 'query',
  query = null,
  onClearFilters = null,
  nothingText = null,
  clearLabel = null,
  ref,
  testID = 'paged-listings',
}: PagedListingsProps) {
  const state = useAppStateInstance();
  const l10n = useL10n();
  const theme = useAppTheme();
  const push = usePush();
  const body = theme.fonts.body;
  const list = useRef<FlatList<_Entry>>(null);
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);

  const [pager, setPager] = useState(
    () => new _Pager(listKey, state, fetchPage, onFirstPage, origin, query),
  );
  let current = pager;
  if (pager.key !== listKey) {
    // A new search: everything of the old one goes, the scroll position too.
    current = new _Pager(listKey, state, fetchPage, onFirstPage, origin, query);
    setPager(current);
  }
  const shown = useRef(current);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (offset: number) => list.current?.scrollToOffset({ offset, animated: true }),
    }),
    [],
  );

  useEffect(() => {
    current.use(fetchPage, onFirstPage);
    shown.current = current;
  });

  useEffect(() => {
    const detach = current.attach(redraw);
    list.current?.scrollToOffset({ offset: 0, animated: false });
    void current.loadMore();
    return detach;
  }, [current, redraw]);

  const onTap = useCallback(
    (listing: ListingSummary) => {
      if (shown.current.savedAt != null) {
        showInfo(l10n.savedCopyNeedsConnection);
        return;
      }
      const params = listingPageParams(listing);
      if (params != null) void push('ListingDetail', params);
    },
    [l10n, push],
  );

  const renderItem = useCallback<ListRenderItem<_Entry>>(
    ({ item }) => (
      <View style={styles.cell}>
        <ListingCard listing={item.listing} onTap={onTap} />
      </View>
    ),
    [onTap],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const below = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (below < NEXT_PAGE_DISTANCE) void shown.current.loadMore();
  }, []);

  // The saved copy of another search says which one it is, and what it found
  // is never told as this search's: no "No cars", no "Nothing matches".
  const other = current.showsOtherSearch;
  const otherName =
    other && current.savedQuery != null
      ? savedSearchName(
          l10n,
          current.savedFrom ?? 'query',
          current.savedQuery,
          current.savedFacets,
          { sortShown: query?.sort || 'relevance' },
        )
      : null;
  const noneSaved = other && current.items.length === 0;
  const listHeader = (
    <View>
      {header}
      {current.savedAt != null ? (
        <OfflineBanner
          savedAt={current.savedAt}
          message={
            other
              ? otherName != null
                ? l10n.offlineOtherSearch(otherName)
                : l10n.offlineEarlierSearch
              : null
          }
          testID="paged-offline-banner"
        />
      ) : null}
      {current.found != null && !noneSaved ? (
        <Text style={[styles.count, body.bold]} testID="paged-count">
          {l10n.resultsFound(current.found)}
        </Text>
      ) : null}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {current.loading ? (
        <ActivityIndicator
          size="large"
          color={palette.primary}
          accessibilityLabel={l10n.loading}
          testID="paged-loading"
        />
      ) : null}
      {current.problem != null ? (
        <View style={styles.problem} testID="paged-problem">
          <Text style={[styles.centred, body.regular]}>{problemText(l10n, current.problem)}</Text>
          <Button
            {...theme.components.outlinedButton}
            onPress={() => void current.loadMore()}
            testID="paged-retry"
          >
            {l10n.tryAgain}
          </Button>
        </View>
      ) : null}
      {current.found === 0 && !other ? (
        <Text style={[styles.centred, styles.nothing, body.regular]} testID="paged-nothing">
          {nothingText ?? l10n.nothingMatches}
        </Text>
      ) : null}
      {noneSaved ? (
        <Text style={[styles.centred, styles.nothing, body.regular]} testID="paged-no-saved">
          {l10n.noSavedResults}
        </Text>
      ) : null}
      {current.found === 0 && !other && onClearFilters != null ? (
        <Button
          {...theme.components.outlinedButton}
          labelStyle={body.bold}
          onPress={onClearFilters}
          testID="paged-clear-filters"
        >
          {clearLabel ?? l10n.clearFilters}
        </Button>
      ) : null}
      {current.ended ? (
        <Text style={[styles.centred, styles.end, body.regular]} testID="paged-end">
          {current.savedAt != null ? l10n.endOfSavedResults : l10n.endOfResults}
        </Text>
      ) : null}
    </View>
  );

  return (
    <FlatList
      ref={list}
      data={current.items}
      keyExtractor={_key}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

function _key(entry: _Entry): string {
  return entry.key;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: space[6] },
  cell: { paddingHorizontal: space[4], paddingVertical: space[1.5] },
  count: {
    fontSize: 15,
    color: palette.primary,
    marginHorizontal: space[4],
    marginTop: space[3],
    marginBottom: space[1],
  },
  footer: {
    paddingHorizontal: space[6.5],
    paddingVertical: space[3],
    gap: space[3],
    alignItems: 'center',
  },
  problem: { alignItems: 'center', gap: space[3] },
  centred: { textAlign: 'center', color: palette.primary, fontSize: 15 },
  nothing: { color: palette.secondaryText, marginTop: space[3.5] },
  end: { color: palette.secondaryText, fontSize: 14, lineHeight: 22 },
});
