import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AmountField } from '../../components/common/amount_field';
import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { Reveal } from '../../components/common/reveal';
import { TermSelector } from '../../components/term_selector';
import { useAppTheme } from '../../components/theme/app_theme';
import { parseAmount } from '../../core/kwd';
import { searchAffordability, type Affordability } from '../../core/resources/listings';
import { Envelope, type AppState } from '../../core/session';
import { displayText, figureActionStyle, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted } from '../../components/common/single_request';
import { PagedListings, type PagedListingsHandle } from '../search';
import { _Ceiling, ceilingAnnouncement } from './ceiling_card';
import { HOME_DEFAULT_SORT, HomeOrder, type HomeSortKey } from './home_order';
import { RecentlyViewedRow } from './recently_viewed_row';

/** The terms the affordability form offers, in months. */
const HOME_TERMS: readonly number[] = [12, 24, 36, 48, 60, 72, 84];

/** The envelope a submitted form gives, or the field errors that stop it. */
export function _submitted(
  budgetText: string,
  downText: string,
  term: number,
): { envelope: Envelope | null; budgetError: boolean; downError: boolean } {
  const budget = parseAmount(budgetText);
  const down = downText.trim() === '' ? '0' : parseAmount(downText);
  if (budget == null || down == null) {
    return { envelope: null, budgetError: budget == null, downError: down == null };
  }
  return {
    envelope: new Envelope({ budget, term, down: down === '0' ? '' : down }),
    budgetError: false,
    downError: false,
  };
}

/**
 * The list key: a new search, another envelope, another language or another
 * order starts a new list. The order a search starts in adds nothing.
 */
export function _listKey(
  generation: number,
  envelope: Envelope,
  locale: string,
  sort: HomeSortKey = HOME_DEFAULT_SORT,
): string {
  const key = `home-${generation}-${envelope.budget}-${envelope.term}-${envelope.down}-${locale}`;
  return sort === HOME_DEFAULT_SORT ? key : `${key}-${sort}`;
}

/**
 * The `sort` of a budget search: none for the order a search starts in, so
 * that its query is the one it always was.
 */
function _sortParam(sort: HomeSortKey): string {
  return sort === HOME_DEFAULT_SORT ? '' : sort;
}

/** The budget search of an envelope, as its query parameters: what tells it from another. */
function _budgetQuery(envelope: Envelope, sort: HomeSortKey): { [name: string]: string } {
  const query: { [name: string]: string } = {
    budget: envelope.budget,
    term: String(envelope.term),
  };
  if (envelope.down !== '') query.downPayment = envelope.down;
  if (_sortParam(sort) !== '') query.sort = _sortParam(sort);
  return query;
}

/**
 * The Home tab: what the user can pay each month, saved as the affordability
 * envelope, and the cars whose installment fits it, with the highest car price
 * the budget reaches. The envelope outlives the screen, so its list shows
 * again at the next start. Until a search has run, the cars opened last are
 * shown under the form.
 */
export function HomeScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const mounted = useMounted();
  // The form starts from the envelope once, when the screen is first shown.
  const [budgetText, setBudgetText] = useState(() => state.envelope.budget);
  const [downText, setDownText] = useState(() => state.envelope.down);
  const [term, setTerm] = useState(() => state.envelope.term);
  const [budgetError, setBudgetError] = useState(false);
  const [downError, setDownError] = useState(false);
  // The first page's whole reply, for the list it came from.
  const [ceiling, setCeiling] = useState<{ key: string; reply: Affordability } | null>(null);
  const [generation, setGeneration] = useState(0);
  // The order of the results; a new search keeps it.
  const [sort, setSort] = useState<HomeSortKey>(HOME_DEFAULT_SORT);
  // The list a submit asked for: its ceiling is brought into view when it arrives.
  const [revealFor, setRevealFor] = useState<string | null>(null);
  const list = useRef<PagedListingsHandle>(null);

  // The home screen is the only place the envelope changes, and it draws again
  // once the change is saved; so it reads the envelope without watching it.
  const envelope = state.envelope;
  const listKey = _listKey(generation, envelope, locale, sort);
  // The ceiling does not depend on the order: another order keeps the card in place.
  const ceilingKey = _listKey(generation, envelope, locale);
  // The list on screen now; a late first page of an earlier one leaves the card alone.
  const shownKey = useRef(listKey);
  useEffect(() => {
    shownKey.current = listKey;
  }, [listKey]);

  async function submit() {
    const result = _submitted(budgetText, downText, term);
    setBudgetError(result.budgetError);
    setDownError(result.downError);
    if (result.envelope == null) return;
    Keyboard.dismiss();
    await state.setEnvelope(result.envelope);
    if (!mounted.current) return;
    setCeiling(null);
    setRevealFor(_listKey(generation + 1, result.envelope, locale, sort));
    setGeneration((g) => g + 1);
  }

  // Every page of one list asks with the envelope its key was made from.
  const fetchPage = async (appState: AppState, cursor: string | null) => {
    const { reply, results } = await searchAffordability(
      appState,
      {
        budget: envelope.budget,
        term: envelope.term,
        downPayment: envelope.down,
        sort: _sortParam(sort),
      },
      cursor,
    );
    if (cursor == null && mounted.current && shownKey.current === listKey) {
      setCeiling({ key: ceilingKey, reply });
    }
    return results();
  };

  const form = (
    <View style={styles.form} testID="home-form">
      <Text style={styles.title} accessibilityRole="header">
        {l10n.homeTitle}
      </Text>
      <Text style={[styles.lead, body.regular]}>{l10n.homeLead}</Text>
      <AmountField
        label={l10n.monthlyBudgetLabel}
        value={budgetText}
        onChangeText={setBudgetText}
        errorText={budgetError ? l10n.enterValidAmount : null}
        onSubmitEditing={() => void submit()}
        returnKeyType="search"
        testID="home-budget"
      />
      <Text style={[styles.heading, body.bold]}>{l10n.termHeading}</Text>
      <TermSelector fundableTerms={HOME_TERMS} selected={term} onSelected={setTerm} />
      <AmountField
        label={l10n.downPaymentLabel}
        value={downText}
        onChangeText={setDownText}
        errorText={downError ? l10n.enterValidAmount : null}
        onSubmitEditing={() => void submit()}
        returnKeyType="search"
        testID="home-down"
      />
      <Button
        {...figureActionStyle()}
        onPress={() => void submit()}
        labelStyle={body.bold}
        testID="home-submit"
      >
        {l10n.showCarsWithinBudget}
      </Button>
      {ceiling != null && ceiling.key === ceilingKey ? (
        <Reveal
          revealKey={revealFor === listKey ? listKey : null}
          scrollTo={(y) => list.current?.scrollToOffset(y)}
          announcement={ceilingAnnouncement(l10n, ceiling.reply)}
          testID="home-ceiling-frame"
        >
          <_Ceiling reply={ceiling.reply} />
        </Reveal>
      ) : null}
      {envelope.budget !== '' ? <HomeOrder sort={sort} onSort={setSort} /> : null}
    </View>
  );

  if (envelope.budget === '') {
    return (
      <ScrollView
        style={styles.page}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="home-screen"
      >
        {form}
        <RecentlyViewedRow />
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="home-screen">
      <PagedListings
        ref={list}
        listKey={listKey}
        fetchPage={fetchPage}
        header={form}
        origin="budget"
        query={_budgetQuery(envelope, sort)}
        testID="home-results"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  form: { padding: space[4], gap: space[3] },
  title: displayText(24, { color: palette.primary }),
  lead: { fontSize: 14, color: palette.secondaryText, marginTop: -space[1] },
  heading: { fontSize: 15, color: palette.primary, marginTop: space[1] },
});
