import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Button, Menu, TextInput } from 'react-native-paper';

import { AppChip } from '../../components/common/app_chip';
import { AppIcon } from '../../components/common/app_icon';
import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { showInfo, showProblem } from '../../components/common/messages';
import { useSessionRecovery } from '../../navigation/session_notice';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem } from '../../core/api';
import type { AppState } from '../../core/session';
import { searchListings, type Facet, type ListingPage } from '../../core/resources/listings';
import { createSavedSearch, savedSearchesAvailable } from '../../core/resources/saved_searches';
import { cornerRadius, minTouchTarget, palette, space, startInputStyle } from '../../core/tokens';
import { searchSortKeys, type L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useRequireAuth } from '../../navigation/navigation';
import { revealLeft, type ChipExtent } from './chip_reveal';
import { facetChoices, FacetSheet, type FacetChoice } from './facet_sheet';
import { PagedListings } from './paged_listings';
import { RangeDialog } from './range_dialog';
import { SaveSearchDialog } from './save_search_dialog';
import {
  appliedQuery,
  applyRange,
  chooseFacet,
  facetLabel,
  facetSpecs,
  inputsFromQuery,
  nothingMatchesFilters,
  proposedName,
  queryKey,
  rangeLabel,
  rangeSpecs,
  rangeTitle,
  removeChip,
  searchQuery,
  sortLabel,
  type FacetSpec,
  type Filters,
  type RangeSpec,
  type SearchInputs,
  type SearchParamsQuery,
  type Selection,
} from './search_filters';

/** The search that the list on screen shows, numbered so that each refresh starts a new list. */
interface _Search extends SearchInputs {
  readonly generation: number;
}

const cleared: Selection = { filters: {}, labels: {} };

/** The Search tab's route parameters: a search to apply, as `GET /listings`' query parameters. */
export interface SearchParams {
  query?: SearchParamsQuery;
}

/**
 * The Search tab: free text, the facet filters with counts from the back-end,
 * the price and year ranges and the sort order, above the paged results.
 * Filters, ranges and sort apply at once; the text when submitted. A query
 * in the route's parameters is applied whenever it changes, and each search
 * the shopper applies is written back there, so that a link can hold it.
 */
export function SearchScreen() {
  const l10n = useL10n();
  const locale = useAppStateValue((state) => state.locale);
  const envelope = useAppStateValue((state) => state.envelope);
  const [text, setText] = useState('');
  const [selection, setSelection] = useState<Selection>({ filters: {}, labels: {} });
  const [sort, setSort] = useState('relevance');
  const [facets, setFacets] = useState<readonly Facet[]>([]);
  const [search, setSearch] = useState<_Search>({
    generation: 0,
    filters: {},
    text: '',
    sort: 'relevance',
  });
  // Each opening draws a sheet or dialog of its own (`n`), so that one opened
  // while the last is still fading out is not taken down with it.
  const [sheet, setSheet] = useState<{ facet: FacetSpec; open: boolean; n: number } | null>(null);
  const [range, setRange] = useState<{ range: RangeSpec; open: boolean; n: number } | null>(null);
  const [saving, setSaving] = useState<{ open: boolean; name: string; n: number } | null>(null);
  const state = useAppStateInstance();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  const saveRequest = useSingleRequest();
  const navigation = useNavigation();
  const routeQuery = (useRoute().params as SearchParams | undefined)?.query;
  // The query last applied from the route or written to it: the same one coming back is no change.
  const routeKey = useRef(queryKey(null));

  /** Starts a new list from the controls as they are now, with the given changes. */
  function refresh(
    next: { selection?: Selection; sort?: string; text?: string } = {},
    { fromRoute = false }: { fromRoute?: boolean } = {},
  ) {
    const nextSelection = next.selection ?? selection;
    const nextSort = next.sort ?? sort;
    const nextText = next.text ?? text;
    if (next.selection) setSelection(nextSelection);
    if (next.sort) setSort(nextSort);
    if (next.text != null) setText(nextText);
    setSearch((previous) => ({
      generation: previous.generation + 1,
      filters: nextSelection.filters,
      text: nextText,
      sort: nextSort,
    }));
    if (fromRoute) return;
    const query = appliedQuery({ filters: nextSelection.filters, text: nextText, sort: nextSort });
    routeKey.current = queryKey(query);
    navigation.setParams({
      query: Object.keys(query).length > 0 ? query : undefined,
    } as never);
  }

  const givenKey = queryKey(routeQuery);
  useEffect(() => {
    if (givenKey === routeKey.current) return;
    routeKey.current = givenKey;
    const inputs = inputsFromQuery(l10n, routeQuery);
    refresh(inputs, { fromRoute: true });
    // Applied when the query in the route changes, and only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [givenKey]);

  /** The chosen facet value's title as its chip shows it. */
  const facetTitle = (facet: FacetSpec, value: string) =>
    facetChoices(l10n, facets, facet).find((choice) => choice.value === value)?.title ??
    selection.labels[facet.key] ??
    value;

  async function openSave() {
    if (!(await requireAuth()) || !mounted.current) return;
    setSaving((s) => ({
      open: true,
      name: proposedName(l10n, search, facetTitle),
      n: (s?.n ?? 0) + 1,
    }));
  }

  // A save that meets an ended session: the dialog steps aside for the
  // sign-in page and comes back with the name typed, for the same user only.
  const saveSession = useSessionRecovery({
    beforeSignIn: () => setSaving((s) => (s == null ? null : { ...s, open: false })),
    afterSignIn: () => setSaving((s) => (s == null ? null : { ...s, open: true, n: s.n + 1 })),
    onOtherUser: () => setSaving(null),
  });

  function save(name: string) {
    // The name as typed is what the dialog comes back with.
    setSaving((s) => (s == null ? null : { ...s, name }));
    if (saveSession.needsSignIn()) return;
    const query = appliedQuery(search);
    void saveRequest.run(async () => {
      try {
        await createSavedSearch(state, name, query);
        if (!mounted.current) return;
        setSaving((s) => (s == null ? null : { ...s, open: false }));
        showInfo(l10n.searchSaved);
      } catch (error) {
        if (!mounted.current) return;
        if (!(error instanceof ApiProblem) || !saveSession.caught(error)) showProblem(error);
      }
    });
  }

  // Every page of one list asks with the query its first page asked with, so
  // the cursor always belongs to it. The envelope's term is part of the key:
  // a new term starts a new list.
  const term = envelope.budget !== '' ? `-${envelope.term}` : '';
  const listKey = `search-${search.generation}-${locale}${term}`;
  const fetchPage = useCallback(
    (appState: AppState, cursor: string | null) =>
      searchListings(appState, searchQuery(search, envelope), cursor),
    [search, envelope],
  );
  const onFirstPage = useCallback((page: ListingPage) => {
    setFacets(page.facets ?? []);
  }, []);

  // What "Clear filters" can take away: the text, filters, ranges and sort of the list on show.
  const narrowed =
    search.text.trim() !== '' ||
    Object.keys(search.filters).length > 0 ||
    search.sort !== 'relevance';
  // With filters or ranges applied, an empty result names them and offers to
  // take them away, keeping the text: none of them narrows it unseen.
  const nothingText = nothingMatchesFilters(l10n, search, facetTitle);
  const header = (
    <SearchHeader
      generation={search.generation}
      rtl={locale === 'ar'}
      text={text}
      onChangeText={setText}
      onSubmit={() => refresh()}
      onClear={() => refresh({ text: '' })}
      textApplied={search.text.trim() !== ''}
      labels={selection.labels}
      filters={selection.filters}
      facetReplies={facets}
      sort={sort}
      onSort={(key) => refresh({ sort: key })}
      onOpenFacet={(facet) => setSheet((s) => ({ facet, open: true, n: (s?.n ?? 0) + 1 }))}
      onOpenRange={(spec) => setRange((r) => ({ range: spec, open: true, n: (r?.n ?? 0) + 1 }))}
      onRemove={(key, alsoClear) => refresh({ selection: removeChip(selection, key, alsoClear) })}
      onSave={narrowed && savedSearchesAvailable(state) !== false ? () => void openSave() : null}
    />
  );

  const openRange = range?.range ?? null;
  return (
    <View style={styles.page} testID="search-screen">
      <PagedListings
        listKey={listKey}
        fetchPage={fetchPage}
        header={header}
        onFirstPage={onFirstPage}
        query={appliedQuery(search)}
        nothingText={nothingText}
        clearLabel={nothingText != null ? l10n.clearTheseFilters : null}
        onClearFilters={
          nothingText != null
            ? () => refresh({ selection: cleared })
            : narrowed
              ? () => refresh({ selection: cleared, sort: 'relevance', text: '' })
              : null
        }
      />
      <FacetSheet
        key={`sheet-${sheet?.n ?? 0}`}
        facet={sheet?.facet ?? null}
        visible={sheet?.open === true}
        facets={facets}
        onDismiss={() => setSheet((s) => (s == null ? null : { ...s, open: false }))}
        onChoose={(facet: FacetSpec, choice: FacetChoice) => {
          setSheet((s) => (s == null ? null : { ...s, open: false }));
          refresh({ selection: chooseFacet(selection, facet, choice.value, choice.title) });
        }}
      />
      <RangeDialog
        key={`range-${range?.n ?? 0}`}
        range={openRange}
        visible={range?.open === true}
        from={openRange != null ? (selection.filters[openRange.fromKey] ?? '') : ''}
        to={openRange != null ? (selection.filters[openRange.toKey] ?? '') : ''}
        onDismiss={() => setRange((r) => (r == null ? null : { ...r, open: false }))}
        onApply={(spec, fromText, toText) => {
          // The dialog hands over only bounds that are numbers or empty.
          const applied = applyRange(l10n, selection, spec, fromText, toText);
          if (applied == null) return;
          setRange((r) => (r == null ? null : { ...r, open: false }));
          refresh({ selection: applied });
        }}
      />
      <SaveSearchDialog
        key={`save-${saving?.n ?? 0}`}
        visible={saving?.open === true}
        proposed={saving?.name ?? ''}
        busy={saveRequest.busy}
        session={saveSession}
        onSave={save}
        onDismiss={() => setSaving((s) => (s == null ? null : { ...s, open: false }))}
      />
    </View>
  );
}

interface _HeaderProps {
  /** The number of the search on show: each new one brings its applied chips into view. */
  generation: number;
  rtl: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  /** The list on screen was searched with a text, which the clear button can take away. */
  textApplied: boolean;
  filters: Filters;
  labels: Filters;
  /** The facets of the latest first page, for the chosen values' labels. */
  facetReplies: readonly Facet[];
  sort: string;
  onSort: (sort: string) => void;
  onOpenFacet: (facet: FacetSpec) => void;
  onOpenRange: (range: RangeSpec) => void;
  onRemove: (key: string, alsoClear: readonly string[]) => void;
  /** Saves the search on show; none while there is nothing to save. */
  onSave: (() => void) | null;
}

/**
 * The title of a chip's chosen value as the latest first page gives it, so it
 * follows the language; the title kept at the choice while the page lacks it.
 */
function _chosenTitle(
  l10n: L10n,
  replies: readonly Facet[],
  facet: FacetSpec,
  filters: Filters,
  labels: Filters,
): string | null {
  const value = filters[facet.key];
  if (value == null) return null;
  const current = facetChoices(l10n, replies, facet).find((choice) => choice.value === value);
  return current?.title ?? labels[facet.key] ?? null;
}

/** The search field, the chips that scroll sideways and the sort menu. */
function SearchHeader(props: _HeaderProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const { textInput } = theme.components;
  const [sortOpen, setSortOpen] = useState(false);
  // The menu is built at its first opening: built closed, the toolkit's menu
  // runs its closing steps, which end by moving the focus to its button, even
  // while this tab is not the one on screen.
  const [sortBuilt, setSortBuilt] = useState(false);
  const { filters, labels } = props;
  const facets = facetSpecs.filter((f) => f.key !== 'model' || filters.make != null);
  const appliedKeys = [
    ...facets.filter((facet) => filters[facet.key] != null).map((facet) => facet.key),
    ...rangeSpecs.filter((spec) => labels[spec.fromKey] != null).map((spec) => spec.fromKey),
  ];
  const chipRow = useRef<ScrollView>(null);
  const row = useChipRowReveal(chipRow, appliedKeys, props.rtl, props.generation);
  const sortName = sortLabel(l10n, props.sort);

  // A long order's name wraps onto a second line on a narrow screen, and
  // shortens with an ellipsis past it; screen readers get it whole.
  const sortButton = (
    <Pressable
      role="button"
      accessibilityLabel={sortName}
      onPress={() => {
        setSortBuilt(true);
        setSortOpen(true);
      }}
      style={({ pressed }) => [styles.sortButton, pressed && styles.pressed]}
      testID="sort-menu"
    >
      {/* The arrow comes first and is drawn at the end, as in the toolkit's buttons. */}
      <AppIcon name="menu-down" size={18} color={palette.primary} direction="ltr" />
      <Text numberOfLines={2} style={[theme.paper.fonts.labelLarge, body.bold, styles.sortLabel]}>
        {sortName}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.header}>
      <TextInput
        {...textInput}
        dense
        value={props.text}
        onChangeText={props.onChangeText}
        placeholder={l10n.searchHint}
        accessibilityLabel={l10n.searchHint}
        placeholderTextColor={palette.muted}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={props.onSubmit}
        autoCorrect={false}
        left={
          // Only a picture: it focuses the field when tapped, but is no control of its own.
          <TextInput.Icon
            icon="magnify"
            color={palette.muted}
            focusable={false}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        }
        right={
          props.text !== '' || props.textApplied ? (
            <TextInput.Icon
              icon="close"
              color={palette.primary}
              onPress={props.onClear}
              style={[theme.components.iconButton.style, styles.clear]}
              accessibilityLabel={l10n.searchClear}
              testID="search-clear"
            />
          ) : null
        }
        style={[textInput.style, body.regular, styles.field]}
        // The hint is wider than the field on a narrow phone: written in the
        // page's direction it keeps its first words and ends in an ellipsis,
        // where the field's own direction would cut off its beginning.
        contentStyle={[startInputStyle, props.rtl && styles.rtlField, styles.hintEllipsis]}
        testID="search-field"
      />
      <ScrollView
        ref={chipRow}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
        onLayout={row.onLayout}
        onContentSizeChange={row.onContentSizeChange}
        onScroll={row.onScroll}
        scrollEventThrottle={16}
        testID="search-chips"
      >
        {facets.map((facet) => (
          <FilterChip
            key={facet.key}
            onLayout={row.chipLayout(facet.key)}
            chipKey={facet.key}
            title={facetLabel(l10n, facet.field)}
            label={_chosenTitle(l10n, props.facetReplies, facet, filters, labels)}
            onOpen={() => props.onOpenFacet(facet)}
            onRemove={() => props.onRemove(facet.key, facet.alsoClear)}
          />
        ))}
        {rangeSpecs.map((spec) => (
          <FilterChip
            key={spec.fromKey}
            onLayout={row.chipLayout(spec.fromKey)}
            chipKey={spec.fromKey}
            title={rangeTitle(l10n, spec)}
            // Built from the bounds now, so that it follows the language.
            label={labels[spec.fromKey] != null ? rangeLabel(l10n, spec, filters) : null}
            onOpen={() => props.onOpenRange(spec)}
            onRemove={() => props.onRemove(spec.fromKey, [spec.toKey])}
          />
        ))}
      </ScrollView>
      {/* The order and the save action share a line while both fit; otherwise the
          save action goes under it, at the end. */}
      <View style={styles.sortRow}>
        <View style={styles.sortGroup}>
          <Text style={[styles.sortBy, body.regular]}>{l10n.searchSortBy}</Text>
          {/* Shrinks with the line, the menu's own wrapper around the button too. */}
          <View style={styles.sortAnchor}>
            {sortBuilt ? (
              <Menu
                visible={sortOpen}
                onDismiss={() => setSortOpen(false)}
                anchorPosition="bottom"
                anchor={sortButton}
              >
                {/* The open menu covers the page as a modal popup, drawn apart
                  from the page's landmarks: a dialog of its own. */}
                <View role="dialog" aria-label={l10n.searchSortBy}>
                  <View role="menu" aria-label={l10n.searchSortBy}>
                    {searchSortKeys.map((key) => (
                      <SortItem
                        key={key}
                        title={l10n.sortLabels[key]}
                        chosen={key === props.sort}
                        onPress={() => {
                          setSortOpen(false);
                          props.onSort(key);
                        }}
                        testID={`sort-${key}`}
                      />
                    ))}
                  </View>
                </View>
              </Menu>
            ) : (
              sortButton
            )}
          </View>
        </View>
        {props.onSave != null ? (
          <Button
            {...theme.components.textButton}
            labelStyle={body.bold}
            onPress={props.onSave}
            style={styles.save}
            testID="save-search-open"
          >
            {l10n.saveSearchAction}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * An order in the sort menu, the one in force in bold. The toolkit's menu
 * items keep to one line, which the longest orders in Arabic do not fit
 * within the menu's 280 units: these wrap onto a second.
 */
function SortItem({
  title,
  chosen,
  onPress,
  testID,
}: {
  title: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const body = theme.fonts.body;
  return (
    <Pressable
      role="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.sortItem, pressed && styles.pressed]}
      testID={testID}
    >
      <Text
        numberOfLines={2}
        style={[
          theme.paper.fonts.bodyLarge,
          body.regular,
          chosen && body.bold,
          { color: theme.paper.colors.onSurface },
        ]}
        testID={`${testID}-title`}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * A chip of the filter row: while its key has a label, a selected chip showing
 * it with a delete icon; otherwise the field's title with a drop-down arrow.
 * Tapping the chip opens its picker either way.
 */
function FilterChip({
  chipKey,
  title,
  label,
  onOpen,
  onRemove,
  onLayout,
}: {
  chipKey: string;
  title: string;
  label: string | null;
  onOpen: () => void;
  onRemove: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const l10n = useL10n();
  const selected = label != null;
  return (
    <View onLayout={onLayout}>
      <AppChip
        kind="filter"
        label={selected ? label : title}
        selected={selected}
        onPress={onOpen}
        onRemove={selected ? onRemove : null}
        removeLabel={l10n.removeFilter}
        testID={`chip-${chipKey}`}
      />
    </View>
  );
}

/**
 * Keeps the applied chips of the sideways row on show: after each new search
 * (`generation`), and whenever the chips are laid out anew (a label grows or
 * shrinks, the language changes), the row scrolls as little as it takes.
 * Scrolled by hand in between, it stays where it was put.
 */
function useChipRowReveal(
  ref: RefObject<ScrollView | null>,
  appliedKeys: readonly string[],
  rtl: boolean,
  generation: number,
) {
  const layout = useRef({
    width: 0,
    contentWidth: 0,
    offset: 0,
    chips: new Map<string, ChipExtent>(),
  });
  // What the layout handlers read: the chips applied and the direction of the latest render.
  const applied = useRef(appliedKeys);
  const rtlRef = useRef(rtl);
  useLayoutEffect(() => {
    applied.current = appliedKeys;
    rtlRef.current = rtl;
  });

  const reveal = useCallback(() => {
    const now = layout.current;
    const extents = applied.current
      .map((key) => now.chips.get(key))
      .filter((extent): extent is ChipExtent => extent != null);
    // In the browser a right-to-left row is scrolled from its right edge,
    // leftwards in negative steps; the phones count from the left.
    const fromRight = Platform.OS === 'web' && rtlRef.current;
    const maxLeft = Math.max(0, now.contentWidth - now.width);
    const left = fromRight ? maxLeft + now.offset : now.offset;
    const target = revealLeft(
      extents,
      { width: now.width, contentWidth: now.contentWidth, left },
      { rtl: rtlRef.current },
    );
    if (target == null) return;
    now.offset = fromRight ? target - maxLeft : target;
    ref.current?.scrollTo({ x: now.offset, animated: true });
  }, [ref]);

  useEffect(() => {
    reveal();
  }, [generation, rtl, reveal]);

  const chipLayout = useCallback(
    (key: string) => (event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      layout.current.chips.set(key, { x, width });
      reveal();
    },
    [reveal],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      layout.current.width = event.nativeEvent.layout.width;
      reveal();
    },
    [reveal],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      layout.current.contentWidth = width;
      reveal();
    },
    [reveal],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    layout.current.offset = event.nativeEvent.contentOffset.x;
  }, []);
  return { chipLayout, onLayout, onContentSizeChange, onScroll };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  header: { paddingTop: space[3], gap: space[2.5] },
  field: { marginHorizontal: space[4] },
  chips: { paddingHorizontal: space[4], gap: space[2] },
  sortRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: space[4],
    columnGap: space[1],
  },
  // Shrinks to the line, never below it: the order's name gives way first.
  sortGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    flexShrink: 1,
    minWidth: 0,
  },
  sortAnchor: { flexShrink: 1, minWidth: 0 },
  // As wide as the toolkit's menu items, and at least as tall.
  sortItem: {
    minHeight: 48,
    minWidth: 112,
    maxWidth: 280,
    paddingHorizontal: space[4],
    paddingVertical: space[1],
    justifyContent: 'center',
  },
  sortBy: { fontSize: 14, color: palette.secondaryText, flexShrink: 0 },
  sortButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space[1],
    minHeight: minTouchTarget,
    paddingStart: space[2],
    paddingEnd: space[1],
    borderRadius: cornerRadius,
    flexShrink: 1,
    minWidth: 0,
  },
  sortLabel: { flexShrink: 1, color: palette.primary },
  pressed: { opacity: 0.8 },
  save: { marginStart: 'auto' },
  rtlField: { writingDirection: 'rtl' },
  // In the browser a hint cut short ends in an ellipsis.
  hintEllipsis: Platform.select<TextStyle>({
    web: { textOverflow: 'ellipsis' } as TextStyle,
    default: {},
  }),
  // The field's end icon is centred on a 24-unit slot; its target reaches past it.
  clear: { margin: 0 },
});
