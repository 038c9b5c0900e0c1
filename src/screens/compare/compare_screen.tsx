/*
 * Shows the kept cars as columns and works out their rows on each render from the loaded listings,
 * the loaded grids and one term and band shared by all cars. Loaded data comes keyed by id; the
 * table lines it up with the kept list, and from then on listings, grids, entries and titles are
 * parallel arrays with the column as index. Rows are built as plain data first, so they can be
 * filtered for differences before they are drawn and given their spoken sentences. The table
 * stores just the user's pick and the switch; the choice in force is derived from the pick and the
 * cars still there.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { useCompareList } from '../../components/common/compare_control';
import { priceGuidanceText } from '../../components/common/listing_card';
import { MediaImage } from '../../components/common/media_image';
import { SectionTitle } from '../../components/common/section_title';
import { sentenceRole } from '../../components/common/sentence_role';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { SwitchRow } from '../../components/common/switch_row';
import { amountText, structureLabel } from '../../components/installment_figure';
import { BandSelector, TermSelector } from '../../components/term_selector';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Loaded } from '../../core/cache';
import type { CompareCar } from '../../core/compare_list';
import { fsi, groupInt, ltr } from '../../core/kwd';
import { loadCompareColumns } from '../../core/resources/compare';
import type { GridEntry, ListingDetail } from '../../core/resources/listing_detail';
import type { AppState } from '../../core/session';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import {
  chooseCompare,
  compareBands,
  compareTerms,
  differs,
  entriesAt,
  figureAmount,
  initialCompareChoice,
  lowestOf,
  isCardChoice,
  type CompareChoice,
  type CompareColumnData,
  type CompareStart,
} from './compare_columns';

/**
 * Loads the cars of the list, keyed by id. A car the back-end no longer has
 * is gone from its column; any other problem fails the page.
 */
export async function _loadCompare(
  state: AppState,
  ids: readonly string[],
): Promise<Loaded<{ readonly [id: string]: CompareColumnData }>> {
  return { data: await loadCompareColumns(state, ids), savedAt: null };
}

/** The pushed compare page. */
export function ComparePage() {
  return <CompareScreen />;
}

/**
 * The cars of the compare list side by side: their facts, then each car's
 * payments at one term and down-payment band chosen for all. The page loads
 * the cars it has not loaded yet; a car taken out simply leaves its column.
 */
export function CompareScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const { list, cars } = useCompareList();
  const ids = cars.map((car) => car.id);
  // The ids the last load was asked for, which may include cars taken out since. It lags behind
  // the list on purpose: with 1 and 2 loaded, removing 2 leaves it at 1 and 2, so nothing is
  // fetched, and putting 2 back finds its data still there.
  const [loadIds, setLoadIds] = useState(ids);
  // Set during render, so React starts over with the new ids before drawing the children. It can't
  // loop: afterwards `loadIds` equals `ids` and the test is false. Adding 3 to a loaded 1 and 2
  // loads all three again, not just the new one.
  if (ids.some((id) => !loadIds.includes(id))) setLoadIds(ids);
  // Changes only with the ids to load or the app state, not on each render. The body's key below
  // is made of the locale and the same ids, so a new language or a new car mounts a fresh body,
  // and the table's pick and switch start anew with it.
  const loader = useCallback(() => _loadCompare(state, loadIds), [state, loadIds]);

  return (
    <PageFrame title={l10n.compareTitle} testID="compare">
      {cars.length === 0 ? (
        <CenteredMessage text={l10n.compareEmpty} testID="compare-empty" />
      ) : (
        <AsyncBody
          key={`${locale}|${loadIds.join(',')}`}
          loader={loader}
          testID="compare-body"
          builder={(loaded) => (
            <CompareTable cars={cars} data={loaded.data} onRemove={(id) => void list.remove(id)} />
          )}
        />
      )}
    </PageFrame>
  );
}

/** One cell: its text, what is read for the differences, and its mark when it has one. */
interface _Cell {
  readonly text: string;
  /**
   * A second, smaller line under the text. It counts when cars are compared for differences, and
   * it is spoken after the text.
   */
  readonly detail?: string | null;
  /**
   * Drawn as a pill and spoken last, but not counted as a difference.
   */
  readonly mark?: string | null;
}

interface _Row {
  /**
   * Names the row in React keys and test ids, so it has to be unique within one table.
   */
  readonly key: string;
  readonly label: string;
  /** One per column; none for a car no longer listed. */
  readonly cells: readonly (_Cell | null)[];
}

/** Whether a row tells the listed cars apart. */
function _rowDiffers(row: _Row): boolean {
  // Gone cars are left out, so with a single listed car no row differs. The line break keeps text
  // and detail apart: "a" with "bc" must not equal "ab" with "c".
  return differs(
    row.cells.filter((c): c is _Cell => c != null).map((c) => `${c.text}\n${c.detail ?? ''}`),
  );
}

/**
 * One row per fact, in the order drawn. The list has the same rows whatever the cars hold; a
 * missing fact changes a cell, not the number of rows.
 */
function _factRows(l10n: L10n, listings: readonly (ListingDetail | null)[]): _Row[] {
  // Two kinds of absence are kept apart. A gone car gives null, which the differences ignore; a
  // listed car lacking the fact gives a dash, which counts as a value, so a car without mileage
  // differs from one that has it.
  const cell = (read: (listing: ListingDetail) => string | null | undefined) =>
    listings.map((listing) => (listing != null ? { text: read(listing) ?? '—' } : null));
  return [
    {
      key: 'year',
      label: l10n.specYear,
      cells: cell((x) => (x.year != null ? ltr(String(x.year)) : null)),
    },
    {
      key: 'mileage',
      label: l10n.specMileage,
      cells: cell((x) => (x.mileageKm != null ? l10n.mileageKm(groupInt(x.mileageKm)) : null)),
    },
    { key: 'body', label: l10n.specBodyType, cells: cell((x) => x.bodyType?.label) },
    { key: 'fuel', label: l10n.specFuel, cells: cell((x) => x.fuel?.label) },
    {
      key: 'transmission',
      label: l10n.specTransmission,
      cells: cell((x) => x.transmission?.label),
    },
    {
      key: 'price',
      label: l10n.comparePrice,
      cells: cell((x) => (x.price != null ? amountText(l10n, x.price) : null)),
    },
    {
      key: 'guidance',
      label: l10n.comparePriceGuidance,
      cells: cell((x) =>
        priceGuidanceText(
          l10n,
          x.priceGuidance?.badge ?? null,
          x.priceGuidance?.comparisonSize ?? 0,
        ),
      ),
    },
  ];
}

/**
 * Builds the payment rows for the entries at the current choice. `listed` and `entries` share the
 * column index, and both are needed: an entry can be absent because the car is gone or because its
 * grid lacks the combination.
 */
function _financeRows(
  l10n: L10n,
  listed: readonly boolean[],
  entries: readonly (GridEntry | null)[],
): _Row[] {
  const monthly = entries.map((e) => figureAmount(e, 'monthly'));
  const cost = entries.map((e) => figureAmount(e, 'costOfFinance'));
  // Worked out over all columns before any cell is built, since a mark depends on the other cars.
  // Monthly amounts of 120.500, none and 98.250 give false, false, true; with only one amount
  // present nothing is marked.
  const lowMonthly = lowestOf(monthly);
  const lowCost = lowestOf(cost);
  // The order of the tests matters. A gone car has to be caught first, or for want of an entry it
  // would read as not offered at this term. Then comes a listed car without an entry, and last an
  // entry that lacks this one value, shown as a dash.
  const cell = (i: number, read: (entry: GridEntry) => _Cell | null): _Cell | null => {
    if (!listed[i]) return null;
    const entry = entries[i];
    if (entry == null) return { text: l10n.compareNoEntry };
    return read(entry) ?? { text: '—' };
  };
  // Returns null without an amount, which `cell` turns into the dash; a mark is therefore never
  // shown without its amount.
  const amountCell = (amount: string | null, mark: string | null = null): _Cell | null =>
    amount != null ? { text: amountText(l10n, amount), mark } : null;
  // The first two rows read the arrays made above, so amounts and marks come from the same values.
  // When no listed car has an entry the rows stay, because their text is the "not offered" one and
  // not the dash that the filter at the end looks for.
  const rows: _Row[] = [
    {
      key: 'monthly',
      label: l10n.monthlyInstallment,
      cells: entries.map((_, i) =>
        cell(i, () => amountCell(monthly[i], lowMonthly[i] ? l10n.compareLowestMonthly : null)),
      ),
    },
    {
      key: 'cost',
      label: l10n.totalCostOfFinance,
      cells: entries.map((_, i) =>
        cell(i, () => amountCell(cost[i], lowCost[i] ? l10n.compareLowestCost : null)),
      ),
    },
    {
      key: 'payable',
      label: l10n.totalPayableWithDown,
      cells: entries.map((_, i) => cell(i, (e) => amountCell(figureAmount(e, 'totalPayable')))),
    },
    {
      key: 'financed',
      label: l10n.amountFinanced,
      cells: entries.map((_, i) => cell(i, (e) => amountCell(figureAmount(e, 'principal')))),
    },
    {
      key: 'down',
      label: l10n.gridDownPayment,
      cells: entries.map((_, i) => cell(i, (e) => amountCell(e.downPayment ?? null))),
    },
    {
      key: 'provider',
      label: l10n.compareProvider,
      cells: entries.map((_, i) =>
        cell(i, (e) => {
          // The provider decides the whole cell: without it a dash is shown, even if the product's
          // name is known.
          const provider = e.product?.providerName;
          if (provider == null) return null;
          const name = e.product?.productName;
          // Missing parts are dropped before joining, so no lone separator appears. With both
          // missing the detail is an empty string, which is neither drawn nor spoken.
          const detail = [name, structureLabel(l10n, e.product?.structure ?? null)]
            .filter(Boolean)
            .join(' · ');
          return { text: provider, detail };
        }),
      ),
    },
  ];
  // The finance rows that some record left out entirely are not drawn.
  return rows.filter((row) => row.cells.some((c) => c != null && c.text !== '—'));
}

/**
 * Turns the loaded data into columns, settles the term and band in force, and draws facts and
 * payments from them. The titles are pinned by their position among the scroll view's direct
 * children, so a child added before them means changing that index too.
 */
function CompareTable({
  cars,
  data,
  onRemove,
}: {
  cars: readonly CompareCar[];
  /**
   * May hold cars taken out since the load; they are ignored, because the columns are made from
   * `cars`.
   */
  data: { [id: string]: CompareColumnData | undefined };
  onRemove: (id: string) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const envelopeTerm = useAppStateInstance().envelope.term;
  // The kept list sets the order of the columns, and a car without loaded data still gets one.
  const columns = cars.map((car) => ({ car, loaded: data[car.id] ?? null }));
  const listings = columns.map(({ loaded }) =>
    loaded != null && 'listing' in loaded ? loaded.listing : null,
  );
  // A car without a grid keeps its place as null, so that index i means the same car here as in
  // `listings` and `titles`.
  const grids = columns.map(({ loaded }) =>
    loaded != null && 'grid' in loaded ? loaded.grid : null,
  );
  // Unlike the arrays above, this one drops the cars without a grid, so its index is not the
  // column. For grids A, none, C it holds A at 0 and C at 1. It serves the choice of term and
  // band, while the entries further down are taken from `grids`.
  const starts: CompareStart[] = columns.flatMap(({ car }, i) => {
    const grid = grids[i];
    return grid != null ? [{ grid, card: car.figure ?? null }] : [];
  });
  const present = starts.map((start) => start.grid);
  // Until the user picks, the page follows the cars' cards, also as cars come and go.
  const [choice, setChoice] = useState<CompareChoice | null>(null);
  const [onlyDifferences, setOnlyDifferences] = useState(false);
  // Taken from the cars present now, so a term goes when the last car funding it goes. Say 84
  // months was picked and that car is removed: the page falls back to its first choice, but the
  // pick stays stored and applies again if 84 is funded once more while this table is mounted. If
  // only the picked band has gone, the term is kept and `chooseCompare` finds another band.
  const terms = compareTerms(present);
  // A car taken out may have been the only one at the chosen term.
  const current =
    choice != null && terms.includes(choice.term)
      ? chooseCompare(present, choice, choice.term)
      : initialCompareChoice(starts, envelopeTerm);
  // With no choice at all, every entry is null, and the payment rows are left undrawn below.
  const entries = entriesAt(grids, current);
  const listed = listings.map((l) => l != null);
  // The loaded title wins; the one stored with the kept car stands in when the listing is gone.
  const titles = columns.map(({ car }, i) => listings[i]?.title ?? car.title);

  // Facts and payments are filtered separately, so one of them can run empty and say so while the
  // other still has rows.
  const show = (rows: _Row[]) => (onlyDifferences ? rows.filter(_rowDiffers) : rows);
  const facts = show(_factRows(l10n, listings));
  const finance = show(_financeRows(l10n, listed, entries));

  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      // The cars' titles stay in view above the rows, so that every value has its car.
      stickyHeaderIndices={[1]}
      testID="compare-scroll"
    >
      <View style={styles.columns}>
        {columns.map(({ car }, i) => (
          <View key={car.id} style={styles.column}>
            <MediaImage
              url={listings[i] != null ? (firstPhoto(listings[i]) ?? car.thumb) : car.thumb}
              fit="cover"
              label={car.title}
              style={styles.photo}
            />
          </View>
        ))}
      </View>
      <View style={[styles.columns, styles.titles]}>
        {columns.map(({ car }, i) => (
          <View key={car.id} style={styles.column} testID={`compare-car-${car.id}`}>
            <Text style={[styles.carTitle, body.bold]} numberOfLines={3}>
              {titles[i]}
            </Text>
            {listings[i] == null ? (
              <StatusPill
                label={l10n.compareNoLongerListed}
                tone={StatusTone.declined}
                testID={`compare-gone-${car.id}`}
              />
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.columns}>
        {columns.map(({ car }) => (
          <View key={car.id} style={styles.column}>
            <Button
              {...theme.components.textButton}
              style={[theme.components.textButton.style, styles.remove]}
              labelStyle={[body.medium, styles.removeLabel]}
              accessibilityLabel={l10n.compareRemoveLabel(car.title)}
              onPress={() => onRemove(car.id)}
              testID={`compare-remove-${car.id}`}
            >
              {l10n.compareRemove}
            </Button>
          </View>
        ))}
      </View>

      <SwitchRow
        label={l10n.compareOnlyDifferences}
        value={onlyDifferences}
        onValueChange={setOnlyDifferences}
        testID="compare-differences"
      />

      <Rows rows={facts} titles={titles} />

      <SectionTitle text={l10n.compareFinanceSection} />
      <View style={styles.selectors}>
        <Text style={[styles.heading, body.bold]}>{l10n.gridTerm}</Text>
        <TermSelector
          fundableTerms={terms}
          selected={current?.term ?? null}
          onSelected={(term) => setChoice(chooseCompare(present, current, term))}
        />
        {current != null ? (
          <>
            <Text style={[styles.heading, styles.spaced, body.bold]}>{l10n.gridDownPayment}</Text>
            <BandSelector
              bands={compareBands(present, current.term)}
              selected={current.band}
              onSelected={(band) => setChoice(chooseCompare(present, current, current.term, band))}
            />
            <Text style={[styles.choiceLine, body.regular]} testID="compare-choice">
              {l10n.compareChoiceLine(current.term, current.band, isCardChoice(starts, current))}
            </Text>
          </>
        ) : null}
      </View>
      {current != null ? <Rows rows={finance} titles={titles} /> : null}
    </ScrollView>
  );
}

function firstPhoto(listing: ListingDetail): string | null {
  // Looks at the first item alone. Without media, or when that item has no url, the caller falls
  // back to the thumbnail kept with the car.
  return listing.media.length > 0 ? (listing.media[0].url ?? null) : null;
}

/** What a screen reader says for one value: the car it belongs to first. */
function _spoken(title: string, cell: _Cell | null): string {
  // The title is isolated so that its writing direction can't reorder what follows. A marked value
  // reads "Title: 98 KWD. Lowest monthly", and a provider reads "Title: provider, product ·
  // structure". A gone car speaks the same dash that is drawn.
  let text = `${fsi(title)}: ${cell?.text ?? '—'}`;
  if (cell?.detail) text += `, ${cell.detail}`;
  if (cell?.mark) text += `. ${cell.mark}`;
  return text;
}

/**
 * Rows of values: each row's label across the page, then one value per car
 * beneath it, each read as one sentence that names its car.
 */
function Rows({ rows, titles }: { rows: readonly _Row[]; titles: readonly string[] }): ReactNode {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // Has to stay below the two hooks: the rows can go from none to some between renders, and React
  // needs the same hooks called each time.
  if (rows.length === 0) {
    return (
      <Text style={[styles.same, body.regular]} testID="compare-no-differences">
        {l10n.compareNoRowsDiffer}
      </Text>
    );
  }
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID={`compare-row-${row.key}`}>
          <Text style={[styles.rowLabel, body.bold]}>{row.label}</Text>
          <View style={styles.columns}>
            {titles.map((title, i) => {
              // The columns follow `titles`, so each car gets a cell; a null cell, as a gone car
              // has, is drawn as a dash to keep the columns aligned.
              const cell = row.cells[i] ?? null;
              // The outer view carries the whole sentence for screen readers. The inner one is
              // hidden from them, with separate props for iOS and Android, or the same value would
              // be read twice, the second time without its car.
              return (
                <View
                  key={i}
                  style={styles.column}
                  accessibilityRole={sentenceRole}
                  accessibilityLabel={_spoken(title, cell)}
                  testID={`compare-${row.key}-${i}`}
                >
                  <View
                    style={styles.cell}
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    <Text style={[styles.value, body.regular]}>{cell?.text ?? '—'}</Text>
                    {cell?.detail ? (
                      <Text style={[styles.detail, body.regular]}>{cell.detail}</Text>
                    ) : null}
                    {cell?.mark ? (
                      <StatusPill
                        label={cell.mark}
                        tone={StatusTone.approved}
                        testID={`compare-mark-${row.key}-${i}`}
                      />
                    ) : null}
                  </View>
                </View>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Photos, titles, buttons and values share `columns` and `column`, which is what lines them up:
 * equal widths and the same gap, with a minimum width of zero so that long text can't widen its
 * column. `titles` has a background of its own because the rows scroll beneath it while it is
 * pinned.
 */
const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[8], gap: space[2.5] },
  columns: { flexDirection: 'row', gap: space[2.5] },
  column: { flex: 1, minWidth: 0, gap: space[1.5], alignItems: 'flex-start' },
  cell: { gap: space[1.5], alignItems: 'flex-start' },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 4 },
  carTitle: { fontSize: 14, lineHeight: 20, color: palette.primary },
  titles: {
    backgroundColor: palette.page,
    paddingVertical: space[2],
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  remove: { alignSelf: 'stretch', minWidth: 0 },
  removeLabel: { marginHorizontal: space[1], fontSize: 13, lineHeight: 18 },
  row: {
    gap: space[1.5],
    paddingVertical: space[2.5],
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
  rowLabel: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
  value: { fontSize: 14, lineHeight: 22, color: palette.primary },
  detail: { fontSize: 12, lineHeight: 18, color: palette.secondaryText },
  selectors: { gap: space[2] },
  heading: { fontSize: 15, lineHeight: 22, color: palette.primary },
  spaced: { marginTop: space[2] },
  choiceLine: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
  same: { fontSize: 14, lineHeight: 22, color: palette.secondaryText },
});
