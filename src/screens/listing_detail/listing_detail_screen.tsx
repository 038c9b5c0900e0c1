import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody } from '../../navigation/async_body';
import {
  ListingCard,
  listingPageParams,
  priceGuidanceText,
} from '../../components/common/listing_card';
import { showInfo, showProblem } from '../../components/common/messages';
import { SectionTitle } from '../../components/common/section_title';
import { useSessionRecovery } from '../../navigation/session_notice';
import { useSingleRequest } from '../../components/common/single_request';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { amountText } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import {
  ApiProblem,
  apiPath,
  expectList,
  expectObject,
  type Json,
  type JsonObject,
} from '../../core/api';
import type { Loaded } from '../../core/cache';
import { formatKwd, ltr } from '../../core/kwd';
import { forgetView, recentSummary, recordView } from '../../core/recently_viewed';
import { idText, type AppState } from '../../core/session';
import { displayText, figureActionStyle, palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush, useRequireAuth } from '../../navigation/navigation';
import { useMounted } from '../../components/common/use_mounted';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { CompareRow } from '../compare';
import { ApplyBar } from './apply_bar';
import { InstallmentGrid, gridTerms, type GridStart } from './installment_grid';
import {
  LeadRequestSheet,
  newLeadDraft,
  type LeadDraft,
  type LeadKind,
} from './lead_request_sheet';
import { DealerCard, SpecificationTable } from './listing_sections';
import { PhotoGallery } from './photo_gallery';
import { PriceMeter } from './price_meter';
import { listingShare } from './share';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function _count(value: Json | undefined): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** What the page loads: the listing, its installment grid and its similar cars. */
export interface _ListingPageData {
  listing: JsonObject;
  grid: JsonObject;
  similar: JsonObject[];
}

/**
 * Loads the three parts of a listing page at the same time. When any fails,
 * the page fails with the first problem in that order, once all have settled.
 */
export async function _loadListingPage(state: AppState, id: string): Promise<Loaded> {
  const api = state.api;
  const results = await Promise.allSettled([
    api.get(apiPath`/listings/${id}`),
    api.get(apiPath`/listings/${id}/installments`),
    api.get(apiPath`/listings/${id}/similar-installment`),
  ]);
  const values: Json[] = [];
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
    values.push(result.value);
  }
  // A part of another shape (a proxy's page, say) would draw a car without its
  // price or its installments: the page fails as unreadable instead.
  const [listing, grid, similar] = values;
  const data: JsonObject = {
    listing: expectObject(listing),
    grid: expectObject(grid),
    similar: expectList(similar),
  };
  return { data, savedAt: null };
}

/** The combination a page's route names for its grid to start on, when it names a whole one. */
export function _gridStartOf(params: RootStackParamList['ListingDetail']): GridStart | null {
  const { termMonths, downPayment } = params;
  return typeof termMonths === 'number' &&
    Number.isSafeInteger(termMonths) &&
    typeof downPayment === 'string'
    ? { termMonths, downPayment }
    : null;
}

/**
 * The pushed page of a listing: reads the listing id from its route, and the
 * term and down payment of the card it was opened from, when it was.
 */
export function ListingDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ListingDetail'>>();
  return <ListingDetailScreen id={params.id} start={_gridStartOf(params)} />;
}

/**
 * One car: photos, title and price with its guidance, the installment grid and
 * the actions, the dealer, the specification, the description, the equipment
 * and similar cars. Loaded afresh for every opening and every language. The
 * grid starts on `start`, the figure of the card that opened the page, when
 * it has that combination.
 */
export function ListingDetailScreen({
  id,
  start = null,
}: {
  id: string;
  start?: GridStart | null;
}) {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const mounted = useMounted();
  // The listing on screen, for the top bar's share; none until it has loaded.
  const [shown, setShown] = useState<JsonObject | null>(null);
  // The session the page loaded in: a view is recorded only within it.
  const loadedIn = useRef(state.session);
  const loader = useCallback(async () => {
    const session = state.session;
    try {
      const loaded = await _loadListingPage(state, id);
      if (mounted.current) {
        loadedIn.current = session;
        setShown((loaded.data as unknown as _ListingPageData).listing);
      }
      return loaded;
    } catch (problem) {
      // A car that is no longer listed leaves the cars opened last.
      if (problem instanceof ApiProblem && problem.statusCode === 404) void forgetView(state, id);
      throw problem;
    }
  }, [state, id, mounted]);
  return (
    <PageFrame
      title={l10n.listingDetailTitle}
      actions={
        <>
          <ShareButton id={id} listing={shown} mounted={mounted} />
          <FavouriteButton id={id} mounted={mounted} />
        </>
      }
      testID="listing-detail"
    >
      <AsyncBody
        key={locale}
        loader={loader}
        testID="listing-body"
        builder={(loaded) => {
          const data = loaded.data as unknown as _ListingPageData;
          return (
            <ListingPage
              data={data}
              start={start}
              mounted={mounted}
              onShown={(entry) => {
                const summary = recentSummary(data.listing, entry);
                if (summary != null) void recordView(state, summary, { session: loadedIn.current });
              }}
            />
          );
        }}
      />
    </PageFrame>
  );
}

/**
 * Shares the car: its title, price and link through the platform's share
 * sheet, or its link copied where there is none. Waits for the listing.
 */
function ShareButton({
  id,
  listing,
  mounted,
}: {
  id: string;
  listing: JsonObject | null;
  mounted: { readonly current: boolean };
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);

  async function share(shown: JsonObject) {
    const title = _string(shown.title) ?? '';
    const price = _string(shown.price);
    const text = price != null ? l10n.shareMessage(title, l10n.kwdAmount(formatKwd(price))) : title;
    setBusy(true);
    try {
      const outcome = await listingShare.shareListing({
        title,
        text,
        url: listingShare.listingLink(id),
      });
      if (!mounted.current) return;
      if (outcome === 'copied') showInfo(l10n.linkCopied);
      else if (outcome === 'failed') showInfo(l10n.shareFailed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const disabled = listing == null || busy;
  return (
    <Appbar.Action
      icon="share-variant"
      color={palette.white}
      style={theme.components.iconButton.style}
      accessibilityLabel={l10n.shareAction}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (listing != null) void share(listing);
      }}
      testID="listing-share"
    />
  );
}

function FavouriteButton({ id, mounted }: { id: string; mounted: { readonly current: boolean } }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const state = useAppStateInstance();
  const requireAuth = useRequireAuth();
  const favourite = useAppStateValue((s) => s.favouriteIds.has(id));
  // One press, one toggle: the sign-in on the way included.
  const { busy, run } = useSingleRequest();

  // The press asks for what the heart showed: an outlined heart only adds,
  // even when signing in on the way finds the car among the favourites.
  function toggle(add: boolean) {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      try {
        await state.toggleFavourite(id, { add });
      } catch (problem) {
        if (!(problem instanceof ApiProblem)) throw problem;
        if (mounted.current) showProblem(problem);
      }
    });
  }

  return (
    <Appbar.Action
      icon={favourite ? 'heart' : 'heart-outline'}
      color={palette.white}
      style={theme.components.iconButton.style}
      accessibilityLabel={favourite ? l10n.favouriteRemove : l10n.favouriteAdd}
      accessibilityState={{ selected: favourite, disabled: busy }}
      disabled={busy}
      onPress={() => void toggle(!favourite)}
      testID="listing-favourite"
    />
  );
}

interface _OpenLead {
  kind: LeadKind;
  title: string;
  /** Each opening is a new sheet with empty inputs. */
  opening: number;
  /** What is typed in it, kept while the sheet makes way for the sign-in page. */
  draft: LeadDraft;
  /** The sheet makes way for the sign-in page. */
  away: boolean;
}

/**
 * Where the grid's own apply button ends, measured down the page's scrolling
 * content. The part of the column that ends with the button is measured whole,
 * so that any change above the button (another band's figure) is a change of
 * its size, which every platform reports.
 */
interface _ApplyEdge {
  /** The content column's top in the scrolling content. */
  content: number;
  /** The bottom of the column's part that ends with the apply button; 0 until laid out. */
  upTo: number;
}

function ListingPage({
  data,
  start,
  mounted,
  onShown,
}: {
  data: _ListingPageData;
  start: GridStart | null;
  mounted: { readonly current: boolean };
  /** Called once the page is shown, with the grid's first entry when it has one. */
  onShown: (entry: JsonObject | null) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  const push = usePush();
  const requireAuth = useRequireAuth();
  const { listing, grid, similar } = data;
  const listingId = idText(listing.id) ?? '';
  const title = _string(listing.title) ?? '';
  const [selected, setSelected] = useState<JsonObject | null>(null);
  // The entry the grid starts on, reported before this page's own effects run.
  const firstEntry = useRef<JsonObject | null>(null);
  const shownOnce = useRef(onShown);
  useEffect(() => {
    shownOnce.current(firstEntry.current);
  }, []);
  // The page's actions, one at a time from the tap on: the sign-in on the way,
  // the request and the page it opens, until that page closes.
  const { run } = useSingleRequest();
  const [applying, setApplying] = useState(false);
  // The bar shows once the grid's apply button has scrolled out of view above.
  const edge = useRef<_ApplyEdge>({ content: 0, upTo: 0 });
  const offset = useRef(0);
  const [pastApply, setPastApply] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const [lead, setLead] = useState<_OpenLead | null>(null);
  const openings = useRef(0);

  const guidance = _isObject(listing.priceGuidance) ? listing.priceGuidance : {};
  const price = _string(listing.price);
  const description = _string(listing.description);
  const features = (Array.isArray(listing.features) ? listing.features : []).filter(_isObject);
  const dealer = _isObject(listing.dealer) ? listing.dealer : null;
  const ref = idText(listing.ref);
  const canApply = gridTerms(grid).length > 0;

  function apply() {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      const entries = Array.isArray(grid.entries) ? grid.entries : [];
      const entry = selected ?? (_isObject(entries[0]) ? entries[0] : null);
      if (entry == null) return;
      const product = _isObject(entry.product) ? entry.product : {};
      setApplying(true);
      let reply: Json;
      try {
        reply = await state.api.post('/applications', {
          idempotent: true,
          body: {
            listingId,
            downPayment: entry.downPayment ?? null,
            tradeIn: '0',
            termMonths: entry.termMonths ?? null,
            preferredProductId: product.productId ?? null,
          },
        });
      } catch (problem) {
        if (!(problem instanceof ApiProblem)) throw problem;
        if (mounted.current) showProblem(problem);
        return;
      } finally {
        if (mounted.current) setApplying(false);
      }
      const applicationId = _isObject(reply) ? idText(reply.id) : null;
      if (!mounted.current) return;
      if (applicationId == null) {
        // Without its id the new application cannot be opened: say so rather than do nothing.
        showProblem(ApiProblem.unreadable(200));
        return;
      }
      state.touchApplications();
      await push('ApplicationDetail', { id: applicationId });
    });
  }

  function reserve() {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      await push('Reservation', { listingId, title });
    });
  }

  function openLead(kind: LeadKind, label: string) {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      openings.current += 1;
      setLead({
        kind,
        title: label,
        opening: openings.current,
        draft: newLeadDraft(),
        away: false,
      });
    });
  }

  // A lead that meets an ended session: the sheet steps aside for the sign-in
  // page and comes back as it was for the same user; another user gets none of it.
  const leadSession = useSessionRecovery({
    beforeSignIn: () => setLead((open) => (open == null ? null : { ...open, away: true })),
    afterSignIn: () => setLead((open) => (open == null ? null : { ...open, away: false })),
    onOtherUser: () => setLead(null),
  });

  function leadSent(opening: number) {
    setLead((open) => (open?.opening === opening ? null : open));
    if (mounted.current) showInfo(l10n.leadSent);
  }

  function updatePastApply() {
    const { content, upTo } = edge.current;
    setPastApply(upTo > 0 && offset.current > content + upTo);
  }

  function onContentLayout(event: LayoutChangeEvent) {
    edge.current.content = event.nativeEvent.layout.y;
    updatePastApply();
  }

  function onUpToApplyLayout(event: LayoutChangeEvent) {
    const { y, height } = event.nativeEvent.layout;
    edge.current.upTo = y + height;
    updatePastApply();
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    offset.current = event.nativeEvent.contentOffset.y;
    updatePastApply();
  }

  const barEntry = canApply && pastApply ? selected : null;

  const leadButtons: [LeadKind, string][] = [
    ['Question', l10n.leadAskQuestion],
    ['PriceOffer', l10n.leadMakeOffer],
    ['Viewing', l10n.leadBookViewing],
  ];

  return (
    <>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          // The end of the page stays clear of the bar above it.
          barEntry != null ? { paddingBottom: _PAGE_END + barHeight } : null,
        ]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="listing-scroll"
      >
        <PhotoGallery media={listing.media} />
        <View style={styles.content} onLayout={onContentLayout} testID="listing-content">
          <View onLayout={onUpToApplyLayout} testID="listing-up-to-apply">
            <Text style={styles.title} testID="listing-title">
              {title}
            </Text>
            {ref != null ? (
              <Text style={[styles.ref, body.regular]} testID="listing-ref">
                {ltr(ref)}
              </Text>
            ) : null}
            <View style={styles.priceRow}>
              {price != null ? (
                <Text style={[styles.price, body.bold]} testID="listing-price">
                  {l10n.priceLine(amountText(l10n, price))}
                </Text>
              ) : null}
              {listing.negotiable === true ? (
                <StatusPill
                  label={l10n.negotiable}
                  tone={StatusTone.pending}
                  testID="listing-negotiable"
                />
              ) : null}
              <StatusPill
                label={priceGuidanceText(
                  l10n,
                  _string(guidance.badge),
                  _count(guidance.comparisonSize),
                )}
                tone={StatusTone.conditional}
                testID="listing-guidance"
              />
            </View>
            <PriceMeter
              guidance={_isObject(listing.priceGuidance) ? listing.priceGuidance : null}
            />
            <Text style={[styles.note, body.regular]}>{l10n.priceGuidanceNote}</Text>

            <SectionTitle text={l10n.monthlyInstallment} />
            <InstallmentGrid
              grid={grid}
              onSelect={(entry) => {
                firstEntry.current ??= entry;
                setSelected(entry);
              }}
              start={start}
              testID="grid"
            />
            <CompareRow listing={listing} figure={start} testID="listing-compare" />

            <View style={styles.applyRow}>
              <Button
                {...figureActionStyle()}
                labelStyle={body.bold}
                disabled={!canApply || applying}
                loading={applying}
                onPress={() => void apply()}
                testID="listing-apply"
              >
                {l10n.applyForFinance}
              </Button>
            </View>
          </View>

          <View style={styles.actions}>
            <Button
              {...theme.components.outlinedButton}
              onPress={() => void reserve()}
              testID="listing-reserve"
            >
              {l10n.reserveThisCar}
            </Button>
            <View style={styles.leadRow}>
              {leadButtons.map(([kind, label]) => (
                <Button
                  key={kind}
                  {...theme.components.textButton}
                  style={[theme.components.textButton.style, styles.leadButton]}
                  contentStyle={[theme.components.textButton.contentStyle, styles.leadContent]}
                  labelStyle={[body.medium, styles.leadLabel]}
                  onPress={() => void openLead(kind, label)}
                  testID={`lead-${kind}`}
                >
                  {label}
                </Button>
              ))}
            </View>
          </View>

          {dealer != null ? (
            <>
              <SectionTitle text={l10n.dealerSection} />
              <DealerCard dealer={dealer} />
            </>
          ) : null}

          <SectionTitle text={l10n.specification} />
          <SpecificationTable listing={listing} />

          {description != null && description !== '' ? (
            <Text style={[styles.description, body.regular]} testID="listing-description">
              {description}
            </Text>
          ) : null}

          {features.length > 0 ? (
            <View style={styles.features} testID="listing-features">
              {features.map((feature, i) => (
                <StatusPill
                  key={i}
                  label={_string(feature.label) ?? ''}
                  tone={StatusTone.pending}
                />
              ))}
            </View>
          ) : null}

          {similar.length > 0 ? (
            <View testID="listing-similar">
              <SectionTitle text={l10n.similarCars} />
              <View style={styles.similar}>
                {similar.filter(_isObject).map((car, i) => (
                  <ListingCard
                    key={idText(car.id) ?? `#${i}`}
                    listing={car}
                    onTap={(tapped) => {
                      const params = listingPageParams(tapped);
                      if (params != null) void push('ListingDetail', params);
                    }}
                  />
                ))}
              </View>
            </View>
          ) : null}
        </View>
      </ScrollView>
      {barEntry != null ? (
        <ApplyBar
          entry={barEntry}
          busy={applying}
          onApply={() => void apply()}
          onHeight={setBarHeight}
        />
      ) : null}
      {lead != null && !lead.away ? (
        <LeadRequestSheet
          key={lead.opening}
          listingId={listingId}
          kind={lead.kind}
          title={lead.title}
          askingPrice={price}
          draft={lead.draft}
          session={leadSession}
          onClose={() => setLead(null)}
          onSent={() => leadSent(lead.opening)}
        />
      ) : null}
    </>
  );
}

/** The space below the page's last section. */
const _PAGE_END = 32;

const styles = StyleSheet.create({
  scroll: { paddingBottom: _PAGE_END },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  title: displayText(22, { color: palette.primary, lineHeight: 30 }),
  // At the start edge in both languages, though the reference itself runs left to right.
  ref: { fontSize: 13, color: palette.muted, marginTop: 2, alignSelf: 'flex-start' },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 6,
    marginTop: 12,
  },
  price: { fontSize: 17, color: palette.primary },
  note: { fontSize: 12, color: palette.muted, marginTop: 8 },
  applyRow: { marginTop: 20 },
  actions: { gap: 10, marginTop: 10 },
  leadRow: { flexDirection: 'row', gap: 4 },
  leadButton: { flex: 1, minWidth: 0 },
  leadContent: { paddingHorizontal: 0 },
  leadLabel: { marginHorizontal: 4, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 21, color: palette.secondaryText, marginTop: 20 },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  similar: { gap: 12 },
});
