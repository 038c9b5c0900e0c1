/*
 * Sums up an application that has ended in one bordered card. The state selects a timeline entry,
 * which supplies the date and the reason, and for 'Closed' it also opens the way to the accepted
 * offer and the delivery date. Every value is first reduced to something or null, and each line of
 * the card is drawn only when what it needs is there. The card does not check that the state is a
 * final one, so the caller must mount it only for an ended application.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SectionTitle } from '../../components/common/section_title';
import { StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatDateTime, formatKwd } from '../../core/kwd';
import type { ApplicationDetail, Offer, TimelineEntry } from '../../core/resources/applications';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { applicationStateLabel, applicationStateTone } from './application_states';
import { detailStyles } from './detail_styles';

/** The entry of the timeline that reached a state: the last one, as the tracker takes it. */
function _reached(detail: ApplicationDetail, state: string | null): TimelineEntry | null {
  const timeline = detail.timeline;
  // Without a state there is nothing to match; stopping here also keeps an entry whose own target
  // is null from being taken as a match.
  if (state == null) return null;
  // Walking backwards makes the latest entry win when a state was entered twice: with targets
  // Declined, OfferIssued, Declined, index 2 is returned and index 0 is never looked at. This
  // relies on the timeline being in order, as dates are not compared.
  for (let i = timeline.length - 1; i >= 0; i -= 1)
    if (timeline[i].to === state) return timeline[i];
  return null;
}

/**
 * How an application ended, above everything else on its page: completed,
 * with who financed it, at what monthly amount, and when the car was
 * delivered; or declined, withdrawn or expired, with the reason given.
 */
export function Outcome({
  detail,
  state,
  offers,
}: {
  detail: ApplicationDetail;
  state: string | null;
  offers: readonly Offer[];
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // Null when the timeline never mentions the state; the card then still shows the state's label,
  // without date or reason.
  const entry = _reached(detail, state);
  const at = entry?.at ?? null;
  const reason = entry?.reason ?? null;
  // Offers are searched only for a completed application, so one that was declined or withdrawn
  // after an acceptance doesn't claim to have been financed. The null carries through the values
  // below.
  const accepted = state === 'Closed' ? offers.find((offer) => offer.state === 'Accepted') : null;
  const figure = accepted?.figure ?? null;
  // The issuer's name comes first, and the name on the figure is used only when that one is null
  // or undefined; an empty string would be kept.
  const provider = accepted?.issuer?.providerName ?? figure?.providerName ?? null;
  const monthly = figure?.monthly ?? null;
  const months = figure?.termMonths ?? null;
  const deliveryAt = state === 'Closed' ? (detail.deliveryAt ?? null) : null;
  const tone = applicationStateTone(state);
  // Completion is tested before the tone, so 'Closed' gets its own edge whatever tone it maps to.
  // Null leaves the muted edge of the base style.
  const edge =
    state === 'Closed'
      ? styles.outcomeCompleted
      : tone === StatusTone.declined
        ? styles.outcomeDeclined
        : null;
  // The financing line needs provider, monthly amount and term together: with a provider and an
  // amount but no term, the whole line is dropped and no half-filled sentence appears.
  return (
    <>
      <SectionTitle text={l10n.outcomeSection} />
      <View style={[styles.outcome, edge]} testID="application-outcome">
        <Text style={[styles.outcomeTitle, body.bold]} testID="application-outcome-state">
          {applicationStateLabel(l10n, state)}
        </Text>
        {at != null ? (
          <Text style={[styles.outcomeWhen, body.regular]} testID="application-outcome-at">
            {formatDateTime(at)}
          </Text>
        ) : null}
        {reason != null ? (
          <Text style={[detailStyles.text, body.medium]} testID="application-outcome-reason">
            {l10n.outcomeReason(reason)}
          </Text>
        ) : null}
        {provider != null && monthly != null && months != null ? (
          <Text style={[detailStyles.text, body.regular]} testID="application-outcome-financed">
            {l10n.outcomeFinancedBy(provider, l10n.kwdAmount(formatKwd(monthly)), months)}
          </Text>
        ) : null}
        {deliveryAt != null ? (
          <Text style={[detailStyles.text, body.regular]} testID="application-outcome-delivered">
            {l10n.outcomeDelivered(formatDateTime(deliveryAt))}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * The two edge styles change only the start border's colour, so they must follow the base style in
 * the array to take effect; a start border moves to the right in a right-to-left layout.
 */
const styles = StyleSheet.create({
  outcome: {
    gap: space[1.5],
    padding: space[4],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderStartWidth: 4,
    borderStartColor: palette.muted,
    borderRadius: 4,
  },
  outcomeCompleted: { borderStartColor: palette.money },
  outcomeDeclined: { borderStartColor: palette.red },
  outcomeTitle: { fontSize: 17, lineHeight: 24, color: palette.primary },
  outcomeWhen: { fontSize: 13, lineHeight: 19, color: palette.muted, alignSelf: 'flex-start' },
});
