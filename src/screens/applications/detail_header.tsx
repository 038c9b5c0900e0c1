/*
 * Draws the top of the application's page from a summary that may be null, a state passed
 * separately, and a flag for a saved copy. The state goes through two shared lookups, one for the
 * pill's wording and one for its tone, so both follow from the same value. Missing text or figures
 * fall back to blanks and zeros, while the reference, the overdue pill and the saved note are left
 * out altogether when they don't apply.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatKwd, ltr } from '../../core/kwd';
import type { ApplicationDetailSummary } from '../../core/resources/applications';
import { displayText, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { applicationStateLabel, applicationStateTone } from './application_states';

/**
 * The head of the application's page: the car, the reference, the state and
 * whether it is taking longer, the terms applied for, and whether this is a
 * saved copy.
 */
export function DetailHeader({
  summary,
  state,
  saved,
}: {
  summary: ApplicationDetailSummary | null;
  state: string | null;
  saved: boolean;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // With no summary the terms line is still drawn, with 0 months here and '0' for both amounts
  // below.
  const months = summary?.termMonths ?? 0;
  // An absent reference becomes null, which removes its line below instead of leaving an empty one
  // with its margin.
  const ref = summary?.ref ?? null;
  // The overdue pill stands beside the state's pill and does not replace it, and it needs an
  // overdue flag of exactly true, so null or undefined adds nothing.
  return (
    <>
      <Text style={styles.title} testID="application-vehicle">
        {summary?.vehicleTitle ?? ''}
      </Text>
      {ref != null ? (
        <Text style={[styles.ref, body.regular]} testID="application-ref">
          {ltr(ref)}
        </Text>
      ) : null}
      <View style={styles.pills}>
        <StatusPill
          label={applicationStateLabel(l10n, state)}
          tone={applicationStateTone(state)}
          testID="application-state"
        />
        {summary?.overdue === true ? (
          <StatusPill
            label={l10n.takingLonger}
            tone={StatusTone.conditional}
            testID="application-overdue"
          />
        ) : null}
      </View>
      <Text style={[styles.terms, body.regular]} testID="application-terms">
        {l10n.applicationTerms(
          l10n.kwdAmount(formatKwd(summary?.vehiclePrice ?? '0')),
          l10n.kwdAmount(formatKwd(summary?.downPayment ?? '0')),
          months,
        )}
      </Text>
      {saved ? (
        <Text style={[styles.note, body.medium]} testID="application-saved-note">
          {l10n.savedCopyNeedsConnection}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: displayText(22, { color: palette.primary, lineHeight: 30 }),
  ref: {
    fontSize: 13,
    lineHeight: 19,
    color: palette.muted,
    alignSelf: 'flex-start',
    marginTop: space[0.5],
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5], marginTop: space[2.5] },
  terms: { fontSize: 14, lineHeight: 21, color: palette.secondaryText, marginTop: space[2.5] },
  note: { fontSize: 14, lineHeight: 21, color: palette.primary, marginTop: space[2.5] },
});
