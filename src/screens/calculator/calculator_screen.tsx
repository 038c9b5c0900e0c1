/*
 * Draws the calculator page and holds its state: the car described, the last quote reply and one
 * error text. Pressing calculate turns the car into a request, and a reply replaces the former one
 * as a whole; the term chips, note, title, bars and cards are worked out again from it at each
 * draw. A failure sets only the error text, so the last result stays in view. Bars and cards are
 * tied together by the quote's index, so both must be drawn from the same list in the same order.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { Reveal } from '../../components/common/reveal';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { SectionTitle } from '../../components/common/section_title';
import {
  CostBars,
  targetProps,
  useScrollTargets,
  type CostBarItem,
} from '../../components/cost_bars';
import {
  Attribution,
  ProductFigure,
  productFacts,
  productTitle,
  structureLabel,
} from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, actionProblemText } from '../../core/api';
import { requestQuotes, type Quote, type QuoteReply } from '../../core/resources/finance';
import { figureActionStyle, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import { STANDARD_TERMS, _VehicleInputs } from './vehicle_inputs';

/** The card of one qualifying product: who, which structure, the figure and its rate. */
function QuoteCardView({ quote, testID }: { quote: Quote; testID?: string }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const facts = productFacts(quote);
  return (
    <Card {...theme.components.card} testID={testID}>
      <View style={styles.card}>
        <Text style={[styles.name, body.bold]}>{productTitle(facts)}</Text>
        <Text style={[styles.structure, body.regular]}>
          {structureLabel(l10n, facts.structure)}
        </Text>
        <ProductFigure facts={facts} />
        <Attribution providerName={facts.providerName} structure={facts.structure} />
      </View>
    </Card>
  );
}

export const _QuoteCard = QuoteCardView;

/** A quote's bar: its product, the figure's total cost and monthly amount; quotes carry no marks. */
function _quoteBar(quote: Quote, key: string, show: () => void): CostBarItem {
  const facts = productFacts(quote);
  // A missing figure or amount becomes null, not zero, because a zero would read as a free
  // product. A quote with only a monthly amount gets a row that says its total cost is not given.
  return {
    key,
    label: productTitle(facts),
    totalCost: facts.figure?.costOfFinance ?? null,
    monthly: facts.figure?.monthly ?? null,
    marks: [],
    onPress: show,
  };
}

/**
 * The installment calculator: describe a car, and every finance product that
 * would cover it is listed with its monthly installment and total cost,
 * cheapest overall first. Nothing is stored.
 */
export function CalculatorScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const push = usePush();
  const mounted = useMounted();
  // Passed as a function so that the blank form is built once and not at each draw.
  const [inputs, setInputs] = useState(() => new _VehicleInputs());
  // Null until the first reply arrives. Failures leave it alone, which is what keeps the last
  // result on the page.
  const [result, setResult] = useState<QuoteReply | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Counts the replies drawn, so that each new one is brought into view.
  const [replies, setReplies] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // A tap on a product's bar scrolls the page to the product's card.
  const targets = useScrollTargets(scroll);
  const { busy, run } = useSingleRequest();

  function _quote() {
    // Drops a press made while a request is running, so two replies cannot compete for the same
    // result.
    if (busy) return;
    // `body()` also checks the price but leaves it out, so the price is read separately. If either
    // is null the press ends here: nothing is sent and the last result stays.
    const car = inputs.body();
    const price = inputs.carPrice();
    if (car == null || price == null) {
      setErrorText(l10n.enterValidAmount);
      return;
    }
    // Comes after the check, so the keyboard stays up when the input still has to be corrected.
    Keyboard.dismiss();
    return run(async () => {
      setErrorText(null);
      try {
        // The price is added after the spread so that it goes out as the last key, an order the
        // tests check.
        const reply = await requestQuotes(state, { ...car, price });
        // The page may have been left while the request was running; its state is then not
        // touched.
        if (mounted.current) {
          setResult(reply);
          // Counts up even when a reply equals the former one, so that pressing again still brings
          // the results into view.
          setReplies((n) => n + 1);
        }
      } catch (error) {
        // Only an `ApiProblem` has a text to show under the price. Any other error is passed on to
        // `run` and not presented as a failed request.
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) setErrorText(actionProblemText(l10n, error));
      }
    });
  }

  // The terms some provider funds for the car, when the reply lists them.
  const fundable = result?.fundableTerms ?? null;
  // A list such as [24, 36] narrows the chips; an empty or missing one falls back to the standard
  // terms, so there is always a term to pick. The selected term is not changed here, even when its
  // chip disappears.
  const terms = fundable != null && fundable.length > 0 ? fundable : STANDARD_TERMS;
  const quotes = result?.quotes ?? null;
  const version = result?.regulatoryParameterVersion;
  // The term is read from the form as it is now, not from the request: after an empty reply for 60
  // months, picking 36 changes the title at once. With no quotes list the title counts zero, but
  // the section that shows it is not drawn.
  const resultsTitle =
    quotes == null || quotes.length > 0
      ? l10n.quotesFound(quotes?.length ?? 0)
      : l10n.noProductForTerm(inputs.term);
  const action = figureActionStyle();

  return (
    <PageFrame title={l10n.calculatorTitle} testID="calculator-screen">
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="calculator-scroll"
      >
        <Text style={[styles.muted, body.regular]}>{l10n.calculatorLeadIn}</Text>
        {inputs.fields(l10n, terms, setInputs, errorText)}
        {fundable != null ? (
          <Text style={[styles.note, body.regular]} testID="calculator-fundable-note">
            {l10n.fundableTermsNote}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button
            {...action}
            onPress={() => void _quote()}
            disabled={busy}
            loading={busy}
            labelStyle={body.bold}
            testID="calculator-calculate"
          >
            {l10n.calculate}
          </Button>
          <Button
            {...theme.components.outlinedButton}
            onPress={() => void push('PreApproval', { car: inputs.toParams() })}
            labelStyle={body.medium}
            testID="calculator-qualify"
          >
            {l10n.checkWhatIQualifyFor}
          </Button>
        </View>
        {quotes != null ? (
          <Reveal
            revealKey={replies}
            scrollTo={(y) => scroll.current?.scrollTo({ y, animated: true })}
            announcement={resultsTitle}
            testID="calculator-results"
          >
            <SectionTitle text={resultsTitle} testID="calculator-results-title" />
            <View style={styles.quotes}>
              {quotes.length > 1 ? (
                <CostBars
                  caption={l10n.costBarsQuotesCaption}
                  items={quotes.map((quote, index) =>
                    _quoteBar(quote, String(index), () => targets.show(String(index))),
                  )}
                  buttonLabel={l10n.costBarsShowQuote}
                  testID="quoteBars"
                />
              ) : null}
              {quotes.map((quote, index) => (
                <View
                  key={index}
                  ref={targets.ref(String(index))}
                  {...targetProps}
                  testID={`quoteTarget.${index}`}
                >
                  <_QuoteCard quote={quote} testID={`quote.${index}`} />
                </View>
              ))}
            </View>
            {version != null ? (
              <Text style={[styles.version, body.regular]} testID="calculator-version">
                {l10n.regulatoryVersion(version)}
              </Text>
            ) : null}
          </Reveal>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The negative margin of `note` takes back part of the `gap` in `content`, so the note sits closer
 * to the car fields it follows. `paddingBottom` overrides `padding` for the bottom edge only.
 */
const styles = StyleSheet.create({
  content: { padding: space[4], paddingBottom: space[8], gap: space[3] },
  muted: { fontSize: 14, color: palette.secondaryText },
  note: { fontSize: 12, color: palette.secondaryText, marginTop: -space[1] },
  buttons: { gap: space[2.5], marginTop: space[1] },
  card: { padding: space[3], gap: space[2] },
  name: { fontSize: 15, color: palette.primary },
  structure: { fontSize: 13, color: palette.secondaryText },
  quotes: { gap: space[3] },
  version: { fontSize: 12, color: palette.muted, marginTop: space[3] },
});
