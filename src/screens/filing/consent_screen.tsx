/*
 * Draws the providers that may receive an application and posts the buyer's consent to one of them
 * at a time. The helpers of `consent_providers` derive the cards, the id each would send and the
 * names already consented to, while `ConsentScreen` keeps the recorded names, the ticked names and
 * the name in progress. `ProviderCard` has no state and hands taps back up: a tick changes the
 * ticked set, and a press goes through `give` to `recordConsent`, whose success adds the name and
 * turns the card's controls into a pill. That state is keyed by provider name, the cards
 * themselves by provider code.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { CenteredMessage } from '../../components/common/centered_message';
import { showProblem } from '../../components/common/messages';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem } from '../../core/api';
import { applicationOfParam, recordConsent } from '../../core/resources/application_form';
import type { ApplicationDetail } from '../../core/resources/applications';
import { cornerRadius, minTouchTarget, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { consentedNames, consentProducts, consentProviderId } from './consent_providers';

/** The version of the consent wording this screen shows, recorded with each consent. */
export const CONSENT_TEXT_VERSION = 'mobile-v1';

/** The pushed consent page: reads the application detail from the route. */
export function ConsentPage() {
  // The route is read here alone, so `ConsentScreen` needs nothing but a detail and can be
  // rendered with one directly, as the tests do.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Consent'>>();
  return <ConsentScreen detail={applicationOfParam(params.detail)} />;
}

/**
 * Who may receive the application: one card per provider with a qualifying
 * product, each with the exact wording the buyer agrees to, and the buyer's
 * consent recorded for one provider at a time. The page never reloads the
 * application: what it records shows at once, and the detail page loads
 * again when it closes.
 */
export function ConsentScreen({ detail }: { detail: ApplicationDetail }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  // Read after the request has ended, when the buyer may have left the page.
  const mounted = useMounted();
  const { run } = useSingleRequest();
  // Filled once from the record, then grown by each consent recorded here.
  const [consented, setConsented] = useState(() => consentedNames(detail));
  // Names stay in here after a failed request, so the box is still ticked for another try.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // The provider whose request is running, or null. It goes to every card: one shows the spinner,
  // and all hold their buttons back.
  const [busyName, setBusyName] = useState<string | null>(null);

  const applicationId = detail.summary?.id ?? null;
  const products = consentProducts(detail);

  // Works on a copy, because React skips the update when it is handed the same Set again. `delete`
  // returns true when the name was there, so a ticked name is removed and an unticked one added.
  const toggle = (name: string) =>
    setTicked((before) => {
      const after = new Set(before);
      if (!after.delete(name)) after.add(name);
      return after;
    });

  const give = (name: string, providerId: string) => {
    // Without an id there is no application to post to, so the buyer gets a message and no request
    // is made.
    if (applicationId == null) {
      showProblem(ApiProblem.unreadable(200));
      return;
    }
    return run(async () => {
      // Set inside `run`, so the name changes only once the work has really begun.
      setBusyName(name);
      try {
        await recordConsent(state, applicationId, {
          providerId,
          textVersion: CONSENT_TEXT_VERSION,
        });
        // Reached only when the request succeeded. The new Set is built from the latest one, so
        // names recorded earlier on this page are kept.
        if (mounted.current) setConsented((before) => new Set(before).add(name));
      } catch (error) {
        // Problems of the API become a message; any other error is passed on, so that a
        // programming mistake is not shown as a failed request.
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) showProblem(error);
      } finally {
        // Runs after success, a shown problem and a rethrown error alike; without it the buttons
        // would stay disabled after a failure.
        if (mounted.current) setBusyName(null);
      }
    });
  };

  return (
    <PageFrame title={l10n.consentTitle} testID="consent-screen">
      <ScrollView
        contentContainerStyle={styles.content}
        // A keyboard reaches the page to scroll it, also once every consent is
        // recorded and no control is left on it.
        focusable
        testID="consent-scroll"
      >
        <Text style={[styles.intro, body.regular]} testID="consent-intro">
          {l10n.consentIntro}
        </Text>
        {products.length === 0 ? (
          <CenteredMessage text={l10n.consentNoProvider} testID="consent-empty" />
        ) : null}
        {products.map((product, i) => {
          // This name is what ties the card to the recorded, ticked and busy state.
          const name = product.providerName ?? '';
          // A product without a code falls back to its position: as the third card it gets the key
          // `#2` and the test id `consent.#2`. `consentProducts` lets at most one such product
          // through, so the keys stay distinct.
          const code = product.providerCode ?? `#${i}`;
          return (
            <ProviderCard
              key={code}
              name={name}
              dealerPlan={product.structure === 'DealerInHouse'}
              recorded={consented.has(name)}
              providerId={consentProviderId(product, detail)}
              ticked={ticked.has(name)}
              busy={busyName}
              onToggle={() => toggle(name)}
              onGive={(providerId) => void give(name, providerId)}
              testID={`consent.${code}`}
            />
          );
        })}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Draws the name and the wording in every state, then one of three endings: the pill, a note that
 * consent cannot be recorded, or the box with its button.
 */
function ProviderCard({
  name,
  dealerPlan,
  recorded,
  providerId,
  ticked,
  busy,
  onToggle,
  onGive,
  testID,
}: {
  name: string;
  dealerPlan: boolean;
  recorded: boolean;
  /**
   * Null when neither the product nor a record of the same name gives an id; the card then offers
   * no controls unless consent is already recorded.
   */
  providerId: string | null;
  ticked: boolean;
  /** The provider whose consent is being recorded, if any: every button waits for it. */
  busy: string | null;
  onToggle: () => void;
  /**
   * Gets the id back from the card, which calls it only where the id is known not to be null.
   */
  onGive: (providerId: string) => void;
  testID: string;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  let under;
  // Checked before the id, so a consent already on record shows its pill even when no id can be
  // found.
  if (recorded) {
    under = (
      <StatusPill
        label={l10n.consentRecorded}
        tone={StatusTone.approved}
        testID={`${testID}.recorded`}
      />
    );
  } else if (providerId == null) {
    under = (
      <Text style={[styles.text, body.bold]} testID={`${testID}.unavailable`}>
        {l10n.consentCannotRecord}
      </Text>
    );
  } else {
    // Each text serves as both the visible label and the accessible name, so a screen reader says
    // what is shown.
    const confirm = l10n.consentConfirm(name);
    const giveLabel = l10n.consentGive(name);
    // While a request runs for one provider, `busy` holds its name and this is false on every
    // card, ticked or not. The box does not depend on it and can still be changed.
    const enabled = ticked && busy == null;
    under = (
      <>
        <TouchableRipple
          onPress={onToggle}
          role="checkbox"
          aria-checked={ticked}
          aria-label={confirm}
          style={styles.confirm}
          testID={`${testID}.confirm`}
        >
          <View style={styles.confirmRow}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <MaterialCommunityIcons
                name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={palette.primary}
              />
            </View>
            <Text style={[styles.text, styles.confirmText, body.regular]}>{confirm}</Text>
          </View>
        </TouchableRipple>
        {/* The toolkit's button keeps its label to one line; a provider's name can be long. */}
        <TouchableRipple
          onPress={enabled ? () => onGive(providerId) : undefined}
          disabled={!enabled}
          role="button"
          aria-disabled={!enabled}
          aria-busy={busy === name}
          aria-label={giveLabel}
          rippleColor="rgba(255, 255, 255, 0.24)"
          style={[styles.give, !enabled && styles.giveDisabled]}
          testID={`${testID}.give`}
        >
          <View style={styles.giveRow}>
            {busy === name ? <ActivityIndicator size="small" color={palette.muted} /> : null}
            <Text style={[styles.giveLabel, !enabled && styles.giveLabelDisabled, body.bold]}>
              {giveLabel}
            </Text>
          </View>
        </TouchableRipple>
      </>
    );
  }
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.heading, body.bold]} accessibilityRole="header">
        {name}
      </Text>
      <Text style={[styles.text, body.regular]} testID={`${testID}.wording`}>
        {dealerPlan ? l10n.consentDealerWording(name) : l10n.consentProviderWording(name)}
      </Text>
      {under}
    </View>
  );
}

/**
 * The controls set a minimum height, not a fixed one, so a long provider name can wrap and the box
 * or button grows with it. `flex` and `flexShrink` on the labels make them wrap beside the icon or
 * spinner instead of running past the edge, and `overflow` keeps the ripple inside the button's
 * rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: space[4], paddingBottom: space[8], gap: space[3] },
  intro: { fontSize: 14, lineHeight: 22, color: palette.secondaryText },
  card: {
    gap: space[3],
    padding: space[4],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: cornerRadius,
  },
  // A name alone on its line keeps to the start edge, whatever its script.
  heading: { fontSize: 18, lineHeight: 27, color: palette.primary, alignSelf: 'flex-start' },
  text: { fontSize: 14, lineHeight: 22, color: palette.primary },
  confirm: { minHeight: minTouchTarget, justifyContent: 'center', borderRadius: cornerRadius },
  confirmRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[2.5],
    paddingVertical: space[1.5],
  },
  confirmText: { flex: 1 },
  give: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderRadius: cornerRadius,
    backgroundColor: palette.primary,
    overflow: 'hidden',
  },
  giveDisabled: { backgroundColor: palette.hairline },
  giveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[2] },
  giveLabel: {
    flexShrink: 1,
    fontSize: 14,
    lineHeight: 21,
    color: palette.white,
    textAlign: 'center',
  },
  giveLabelDisabled: { color: palette.muted },
});
