/*
 * Draws the pre-approval form and sends it as one request at a time. What the shopper types stays
 * raw text in two state values, the applicant and the car inputs, and is parsed only on a press,
 * when `screeningBody` gives either a full request or null. Null becomes an error message without
 * any request. A valid body goes through `run` to `requestScreening`, and its reply replaces the
 * result and raises a counter that makes `Reveal` show it. A failure changes only the error text,
 * so an earlier result stays on screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AmountField } from '../../components/common/amount_field';
import { useAppStateInstance } from '../../components/common/app_state_context';
import { Reveal } from '../../components/common/reveal';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { SectionTitle } from '../../components/common/section_title';
import { SwitchRow } from '../../components/common/switch_row';
import { ScreeningWorking } from '../../components/screening';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, actionProblemText } from '../../core/api';
import {
  requestScreening,
  type ScreeningBody,
  type ScreeningReply,
} from '../../core/resources/finance';
import { figureActionStyle, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { STANDARD_TERMS, _VehicleInputs, optionalAmount, parseWholeNumber } from './vehicle_inputs';

/** The shopper's income and obligations, as typed. */
export interface _Applicant {
  /**
   * The five amounts hold the text as typed, including separators and other digit sets. A blank
   * one counts as "0".
   */
  basicSalary: string;
  admittedAllowances: string;
  admittedOtherIncome: string;
  existingMonthlyObligations: string;
  cardLimits: string;
  /**
   * Unlike the amounts it may not be blank, and it must be a whole number: "30.5" stops the
   * request.
   */
  age: string;
  isRetired: boolean;
}

/**
 * The order here sets both the order of the fields on the page and that of the keys in the
 * request. `as const` turns the names into a union type, so a key added here must also get a label
 * in `_labels` to compile.
 */
const _incomeKeys = [
  'basicSalary',
  'admittedAllowances',
  'admittedOtherIncome',
  'existingMonthlyObligations',
  'cardLimits',
] as const;

const _emptyApplicant: _Applicant = {
  basicSalary: '',
  admittedAllowances: '',
  admittedOtherIncome: '',
  existingMonthlyObligations: '',
  cardLimits: '',
  age: '',
  isRetired: false,
};

/**
 * The screening request, keys in their fixed order: the car, the five income
 * amounts ("0" when blank), the car price, the retired flag and the age. None
 * when any input is invalid.
 */
export function screeningBody(inputs: _VehicleInputs, applicant: _Applicant): ScreeningBody | null {
  const car = inputs.body();
  const vehiclePrice = inputs.carPrice();
  const age = parseWholeNumber(applicant.age);
  // Optional keys, because the object is filled one by one. The loop either sets all five or
  // leaves the function.
  const income: { [K in (typeof _incomeKeys)[number]]?: string } = {};
  for (const key of _incomeKeys) {
    // "" gives "0", "1,250.5" gives "1250.5", and "900a" gives null, which ends the whole request.
    const value = optionalAmount(applicant[key]);
    if (value == null) return null;
    income[key] = value;
  }
  // Tests for null and not for falsiness, since an age typed as "0" parses to the number 0.
  if (car == null || vehiclePrice == null || age == null) return null;
  // The order of the spreads fixes the key order of the JSON. `car` carries no price of its own,
  // so it is added here.
  return {
    ...car,
    ...income,
    vehiclePrice,
    isRetired: applicant.isRetired,
    applicantAge: age,
  };
}

function _labels(l10n: L10n): Record<(typeof _incomeKeys)[number], string> {
  return {
    basicSalary: l10n.basicSalaryLabel,
    admittedAllowances: l10n.allowancesLabel,
    admittedOtherIncome: l10n.otherIncomeLabel,
    existingMonthlyObligations: l10n.obligationsLabel,
    cardLimits: l10n.cardLimitsLabel,
  };
}

/**
 * Pre-approval screening: income, obligations, age and a car, tested against
 * every active finance product. The income details live only in this screen's
 * memory: they are sent once and stored nowhere. Opened from the calculator,
 * it starts with the car described there.
 */
export function PreApprovalScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  // A reply can arrive after the shopper has left the page; the flag keeps it from setting state
  // then.
  const mounted = useMounted();
  const [applicant, setApplicant] = useState<_Applicant>(_emptyApplicant);
  const { params } = useRoute<RouteProp<RootStackParamList, 'PreApproval'>>();
  // The initializer runs on the first render only, so later renders do not overwrite what the
  // shopper has edited since.
  const [inputs, setInputs] = useState(() => _VehicleInputs.fromParams(params?.car));
  const [result, setResult] = useState<ScreeningReply | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Counts the replies drawn, so that each new one is brought into view.
  const [replies, setReplies] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const { busy, run } = useSingleRequest();

  // Merges into the newest state, so two changes made before the next render both survive.
  const change = (patch: Partial<_Applicant>) =>
    setApplicant((current) => ({ ...current, ...patch }));

  function _screen() {
    // A press during a running request is dropped, not queued.
    if (busy) return;
    const request = screeningBody(inputs, applicant);
    // Refused before `run`, so the button does not go busy. Any earlier result stays in view
    // beside the message.
    if (request == null) {
      setErrorText(l10n.enterValidAmount);
      return;
    }
    Keyboard.dismiss();
    // The request was built before this point, so edits made while waiting do not alter what is
    // sent.
    return run(async () => {
      // Clears the message of the previous attempt, which would otherwise stand next to a new
      // result.
      setErrorText(null);
      try {
        const reply = await requestScreening(state, request);
        if (mounted.current) {
          setResult(reply);
          // Counts even when the reply equals the last one, so `Reveal` gets a new key and scrolls
          // again.
          setReplies((n) => n + 1);
        }
      } catch (error) {
        // Only API problems have a text for the shopper. Anything else is passed on, so that a
        // programming error is not shown as a failed request.
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) setErrorText(actionProblemText(l10n, error));
      }
    });
  }

  const labels = _labels(l10n);
  return (
    <PageFrame title={l10n.checkWhatIQualifyFor} testID="pre-approval-screen">
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="pre-approval-scroll"
      >
        <Text style={[styles.muted, body.regular]}>{l10n.preApprovalPrivacy}</Text>
        <SectionTitle text={l10n.incomeSection} />
        <View style={styles.fields}>
          {_incomeKeys.map((key) => (
            <AmountField
              key={key}
              label={labels[key]}
              value={applicant[key]}
              onChangeText={(text) => change({ [key]: text })}
              testID={`pre-approval-${key}`}
            />
          ))}
          <AmountField
            label={l10n.yourAgeLabel}
            value={applicant.age}
            onChangeText={(age) => change({ age })}
            testID="pre-approval-age"
          />
          <SwitchRow
            label={l10n.retiredLabel}
            value={applicant.isRetired}
            onValueChange={(isRetired) => change({ isRetired })}
            testID="pre-approval-retired"
          />
        </View>
        <SectionTitle text={l10n.carSection} />
        {inputs.fields(l10n, STANDARD_TERMS, setInputs)}
        {errorText != null ? (
          <Text style={[styles.error, body.bold]} testID="pre-approval-error">
            {errorText}
          </Text>
        ) : null}
        <Button
          {...figureActionStyle()}
          onPress={() => void _screen()}
          disabled={busy}
          loading={busy}
          labelStyle={body.bold}
          style={[figureActionStyle().style, styles.button]}
          testID="pre-approval-check"
        >
          {l10n.checkEligibility}
        </Button>
        {result != null ? (
          <Reveal
            revealKey={replies}
            scrollTo={(y) => scroll.current?.scrollTo({ y, animated: true })}
            announcement={l10n.workingTitle}
            testID="pre-approval-result"
          >
            <SectionTitle text={l10n.workingTitle} />
            <ScreeningWorking screening={result} />
          </Reveal>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], paddingBottom: space[8] },
  muted: { fontSize: 14, color: palette.secondaryText },
  fields: { gap: space[3] },
  error: { fontSize: 14, color: palette.primary, marginTop: space[4] },
  button: { marginTop: space[4] },
});
