import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStateInstance } from '../../components/common/app_state_context';
import {
  Attribution,
  InstallmentFigure,
  RateLine,
  amountText,
  structureLabel,
} from '../../components/installment_figure';
import { BandSelector, TermSelector } from '../../components/term_selector';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatKwd, ltr, parseAmount } from '../../core/kwd';
import type { GridEntry, InstallmentGrid as GridRecord } from '../../core/resources/listing_detail';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { TermChart } from './term_chart';

export interface InstallmentGridProps {
  /** The car's installment grid: its terms, its entries and its regulatory version. */
  grid: GridRecord;
  /**
   * Told of the selected entry (one of the grid's `entries`) after
   * every selection: the initial one, once the grid is first shown, and every
   * chip tap, also a tap on the chip already selected.
   */
  onSelect?: (entry: GridEntry) => void;
  /**
   * The combination to start on, as the card that opened the page showed it;
   * none, or one the grid does not have, starts on the usual first selection.
   */
  start?: GridStart | null;
  testID?: string;
}

/** A combination named as a listing card names it: its term and its down payment. */
export interface GridStart {
  readonly termMonths: number;
  /** Decimal KWD text. */
  readonly downPayment: string;
}

/** The selected combination. */
export interface _Selection {
  readonly term: number;
  readonly band: number;
}

/** A grid entry the grid can place: its term and its down-payment band are whole numbers. */
type _PlacedEntry = GridEntry & {
  readonly termMonths: number;
  readonly downPaymentPercent: number;
};

/** What the grid reads of its record, taken once. */
export interface _GridModel {
  /** The terms to offer: those of `terms` that have at least one entry, in their order. */
  readonly terms: readonly number[];
  /** The entries whose term and band are whole numbers, in their order. */
  readonly entries: readonly _PlacedEntry[];
  readonly version: number | null;
}

function _isPlaced(entry: GridEntry): entry is _PlacedEntry {
  return entry.termMonths != null && Number.isSafeInteger(entry.downPaymentPercent);
}

/**
 * Reads a grid record. A term listed without any entry is not offered: a chip
 * that leads to nothing would break the promise that only funded terms are
 * shown, so the grid behaves as if the term were not listed.
 */
export function _readGrid(grid: GridRecord): _GridModel {
  const entries = grid.entries.filter(_isPlaced);
  const terms = [...new Set(grid.terms)].filter((term) =>
    entries.some((entry) => entry.termMonths === term),
  );
  return { terms, entries, version: grid.regulatoryParameterVersion ?? null };
}

/** The terms a grid record offers, as the grid shows them; empty when nothing funds the car. */
export function gridTerms(grid: GridRecord): readonly number[] {
  return _readGrid(grid).terms;
}

/** The down-payment bands a grid record offers at a term, ascending, each once. */
export function gridBands(grid: GridRecord, term: number): readonly number[] {
  return _bandsOf(_readGrid(grid), term);
}

/**
 * The entry a grid record shows for a term and a band (the first that has
 * both), or none when the car is not funded at that combination.
 */
export function gridEntry(grid: GridRecord, term: number, band: number): GridEntry | null {
  return _entryOf(_readGrid(grid), { term, band });
}

/** The down-payment bands of a term, ascending, each once. */
export function _bandsOf(model: _GridModel, term: number): number[] {
  const bands = new Set<number>();
  for (const entry of model.entries) {
    if (entry.termMonths === term) bands.add(entry.downPaymentPercent);
  }
  return [...bands].sort((a, b) => a - b);
}

/** The first entry of a combination, or none. */
export function _entryOf(model: _GridModel, selection: _Selection | null): _PlacedEntry | null {
  if (selection == null) return null;
  return (
    model.entries.find(
      (entry) => entry.termMonths === selection.term && entry.downPaymentPercent === selection.band,
    ) ?? null
  );
}

/**
 * The selection after choosing `term`, with `band` or, without one, the band
 * held now when the term offers it, else 10 when offered, else the smallest.
 * None for a term without bands.
 */
export function _select(
  model: _GridModel,
  current: _Selection | null,
  term: number,
  band: number | null = null,
): _Selection | null {
  const bands = _bandsOf(model, term);
  if (bands.length === 0) return null;
  let chosen: number;
  if (band != null) chosen = band;
  else if (current != null && bands.includes(current.band)) chosen = current.band;
  else if (bands.includes(10)) chosen = 10;
  else chosen = bands[0];
  return { term, band: chosen };
}

/** Whether two decimal KWD texts are the same amount, to the fils ("1390" and "1390.000"). */
function _sameAmount(a: string | null | undefined, b: string): boolean {
  const x = a != null ? parseAmount(a) : null;
  const y = parseAmount(b);
  return x != null && y != null && formatKwd(x, { decimals: 3 }) === formatKwd(y, { decimals: 3 });
}

/**
 * The selection of the first entry at a start's term whose down payment is the
 * start's, when the grid offers that term; none otherwise.
 */
export function _startSelection(model: _GridModel, start: GridStart): _Selection | null {
  if (!model.terms.includes(start.termMonths)) return null;
  const entry = model.entries.find(
    (e) => e.termMonths === start.termMonths && _sameAmount(e.downPayment, start.downPayment),
  );
  return entry != null ? { term: start.termMonths, band: entry.downPaymentPercent } : null;
}

/**
 * The term and band of a grid record at which it shows a card's figure (its
 * term and down payment); none when it has no such entry.
 */
export function gridStartChoice(
  grid: GridRecord,
  start: GridStart,
): { term: number; band: number } | null {
  return _startSelection(_readGrid(grid), start);
}

/**
 * The first selection: the start's combination when the grid has it; else the
 * envelope's term when offered, or the last term, with the usual band.
 */
export function _initialSelection(
  model: _GridModel,
  envelopeTerm: number,
  start: GridStart | null = null,
): _Selection | null {
  if (model.terms.length === 0) return null;
  const started = start != null ? _startSelection(model, start) : null;
  if (started != null) return started;
  const term = model.terms.includes(envelopeTerm)
    ? envelopeTerm
    : model.terms[model.terms.length - 1];
  return _select(model, null, term);
}

/**
 * The "Monthly installment" section of a listing: the funded terms and
 * down-payment bands as chips, and for the chosen combination its down
 * payment, installment figure, product, rate and attribution.
 */
export function InstallmentGrid({ grid, onSelect, start = null, testID }: InstallmentGridProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const envelopeTerm = useAppStateInstance().envelope.term;
  const [model] = useState(() => _readGrid(grid));
  // Chosen before the first draw; reported once the grid is shown.
  const [initial] = useState(() => _initialSelection(model, envelopeTerm, start));
  const [selection, setSelection] = useState(initial);
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const entry = _entryOf(model, initial);
    if (entry != null) onSelect?.(entry);
  }, [model, initial, onSelect]);

  function choose(term: number, band: number | null) {
    const next = _select(model, selection, term, band);
    if (next == null) return;
    setSelection(next);
    const entry = _entryOf(model, next);
    if (entry != null) onSelect?.(entry);
  }

  if (model.terms.length === 0 || selection == null) {
    return (
      <View testID={testID}>
        <Text style={[styles.none, body.regular]} testID="grid.none">
          {l10n.noProviderFunds}
        </Text>
      </View>
    );
  }

  const entry = _entryOf(model, selection);
  const product = entry?.product;
  const figure = entry?.figure ?? null;
  const providerName = product?.providerName ?? null;
  const structure = product?.structure ?? null;
  const productName = product?.productName ?? null;
  const downPayment = entry?.downPayment ?? null;
  const version = model.version;

  return (
    <View style={styles.grid} testID={testID}>
      <Text style={[styles.heading, body.bold]}>{l10n.gridTerm}</Text>
      <TermSelector
        fundableTerms={model.terms}
        selected={selection.term}
        onSelected={(term) => choose(term, null)}
      />
      <Text style={[styles.hint, body.regular]}>{l10n.gridOnlyFundedTerms}</Text>
      <Text style={[styles.heading, styles.spaced, body.bold]}>{l10n.gridDownPayment}</Text>
      <BandSelector
        bands={_bandsOf(model, selection.term)}
        selected={selection.band}
        onSelected={(band) => choose(selection.term, band)}
      />
      {downPayment != null ? (
        <Text style={[styles.downPaymentLine, body.regular]} testID="grid.downPaymentLine">
          {l10n.gridBandDownPayment(ltr(`${selection.band}%`))}
          {': '}
          <Text style={[styles.downPayment, body.bold]} testID="grid.downPayment">
            {amountText(l10n, downPayment)}
          </Text>
        </Text>
      ) : null}
      <View style={styles.entry}>
        {figure != null
          ? InstallmentFigure.of(figure, {
              issuerName: providerName,
              dealerPlan: structure === 'DealerInHouse',
            })
          : null}
        <Text style={[styles.product, body.bold]} testID="grid.product">
          {[productName, structureLabel(l10n, structure)].filter(Boolean).join(' · ')}
        </Text>
        {figure != null ? <RateLine figure={figure} testID="grid.rate" /> : null}
        <Attribution providerName={providerName} structure={structure} />
        {version != null ? (
          <Text style={[styles.hint, body.regular]} testID="grid.version">
            {l10n.gridRegulatoryVersion(ltr(String(version)))}
          </Text>
        ) : null}
      </View>
      <TermChart
        terms={model.terms}
        entries={model.entries}
        band={selection.band}
        selectedTerm={selection.term}
        onSelectTerm={(term) => choose(term, null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: space[2] },
  heading: { fontSize: 15, color: palette.primary },
  spaced: { marginTop: space[2] },
  hint: { fontSize: 12, color: palette.muted },
  downPaymentLine: {
    fontSize: 14,
    lineHeight: 24,
    color: palette.secondaryText,
    marginTop: space[1],
  },
  downPayment: { fontSize: 16, color: palette.primary },
  entry: {
    gap: space[2],
    marginTop: space[2],
    padding: space[3],
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 4,
  },
  product: { fontSize: 14, color: palette.primary },
  none: { fontSize: 14, color: palette.secondaryText },
});
