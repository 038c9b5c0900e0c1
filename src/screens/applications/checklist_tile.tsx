import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import type { ChecklistItem } from '../../core/resources/applications';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { cardStyle } from './submission_card';

/** Where a required document stands; anything but the four known states is not provided. */
export function checklistPill(
  l10n: L10n,
  status: string | null,
): { label: string; tone: StatusTone } {
  switch (status) {
    case 'verified':
      return { label: l10n.documentVerified, tone: StatusTone.approved };
    case 'rejected':
      return { label: l10n.documentRejected, tone: StatusTone.declined };
    case 'expired':
      return { label: l10n.documentExpired, tone: StatusTone.conditional };
    case 'uploaded':
      return { label: l10n.documentUnderReview, tone: StatusTone.pending };
    default:
      return { label: l10n.documentNotProvided, tone: StatusTone.conditional };
  }
}

export interface ChecklistTileProps {
  /** One item of the application's checklist. */
  item: ChecklistItem;
  /** A control at the end of the card, such as a button that adds the document. */
  action?: ReactNode;
  testID?: string;
}

/** The card of one required document: its type, where it stands and why it was refused. */
export function ChecklistTile({ item, action, testID }: ChecklistTileProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const pill = checklistPill(l10n, item.status ?? null);
  const reason = item.rejectionReason ?? null;
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.title, body.bold]}>{item.typeName ?? ''}</Text>
      <StatusPill label={pill.label} tone={pill.tone} testID={testID && `${testID}-pill`} />
      {reason != null ? (
        <Text style={[styles.text, body.regular]} testID={testID && `${testID}-reason`}>
          {reason}
        </Text>
      ) : null}
      {action != null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: cardStyle,
  title: { fontSize: 15, lineHeight: 22, color: palette.primary },
  text: { fontSize: 14, lineHeight: 21, color: palette.secondaryText },
  action: { marginTop: space[1], alignItems: 'flex-start' },
});
