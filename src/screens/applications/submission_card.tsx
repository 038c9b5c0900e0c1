/*
 * Shows one provider's handling of an application as a card, and supplies the mapping from a
 * decision to a pill's wording and tone. The card asks that mapping for its pill, then adds the
 * due time, the decline reason and the conditions where the submission has them. The mapping and
 * the card's base style are exported, so both can be used without the card itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Submission } from '../../core/resources/applications';
import { formatDateTime } from '../../core/kwd';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

/** The pill of a provider's decision: what it decided, or that the answer is late or awaited. */
export function decisionPill(
  l10n: L10n,
  submission: Pick<Submission, 'decision' | 'overdue'>,
): { label: string; tone: StatusTone } {
  // A recorded decision outranks lateness: an approved submission that is also overdue reads as
  // approved. The overdue flag matters only when no case matches.
  switch (submission.decision) {
    case 'Approved':
      return { label: l10n.decisionApproved, tone: StatusTone.approved };
    case 'Conditional':
      return { label: l10n.decisionConditional, tone: StatusTone.conditional };
    case 'Declined':
      return { label: l10n.decisionDeclined, tone: StatusTone.declined };
    // Takes a null decision and also a value outside the three cases, so an unfamiliar one reads
    // as late or awaited.
    default:
      return submission.overdue === true
        ? { label: l10n.takingLonger, tone: StatusTone.conditional }
        : { label: l10n.decisionAwaiting, tone: StatusTone.pending };
  }
}

/** The card of one provider the application went to: its decision, when it is due, why, and on what terms. */
function SubmissionCard({ submission, testID }: { submission: Submission; testID?: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const pill = decisionPill(l10n, submission);
  const due = submission.slaDueAt ?? null;
  const reason = submission.declineReason ?? null;
  // Mapped without a check, so it must be an array; an empty one draws nothing.
  const conditions = submission.conditions;
  // The due time needs a decision of exactly null, so it disappears once a decision arrives.
  // Without a testID the derived ids stay undefined, where plain concatenation would give
  // "undefined-pill". The conditions of one card share a single id, so a test must look them up as
  // a group.
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.title, body.bold]}>{submission.providerName ?? ''}</Text>
      <StatusPill label={pill.label} tone={pill.tone} testID={testID && `${testID}-pill`} />
      {submission.decision === null && due != null ? (
        <Text style={[styles.small, body.regular]} testID={testID && `${testID}-due`}>
          {l10n.expectedBy(formatDateTime(due))}
        </Text>
      ) : null}
      {reason != null ? (
        <Text style={[styles.text, body.regular]} testID={testID && `${testID}-reason`}>
          {reason}
        </Text>
      ) : null}
      {conditions.map((condition, i) => (
        <Text key={i} style={[styles.text, body.regular]} testID={testID && `${testID}-condition`}>
          {`• ${condition.label ?? ''}`}
        </Text>
      ))}
    </View>
  );
}

/** The card of one provider submission. */
export const _Submission = SubmissionCard;

/**
 * Kept as a plain object outside StyleSheet.create so other style sheets can reuse or spread it; a
 * change here alters those cards too.
 */
export const cardStyle = {
  gap: space[1.5],
  padding: space[3.5],
  backgroundColor: palette.white,
  borderWidth: 1,
  borderColor: palette.hairline,
  borderRadius: 4,
} as const;

/**
 * The condition and reason texts use the secondary colour, leaving the provider's name as the
 * strongest line of the card.
 */
const styles = StyleSheet.create({
  card: cardStyle,
  title: { fontSize: 15, lineHeight: 22, color: palette.primary },
  text: { fontSize: 14, lineHeight: 21, color: palette.secondaryText },
  small: { fontSize: 13, lineHeight: 19, color: palette.muted },
});
