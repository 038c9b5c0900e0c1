/*
 * Draws the reserve button above a row of three lead buttons and hands each press to the caller.
 * It keeps no state and makes no request or sign-in check, so whatever has to happen before a
 * reservation or a lead belongs in onReserve and onLead.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../components/theme/app_theme';
import { useL10n } from '../../l10n/l10n_context';
import type { LeadKind } from './lead_request_sheet';
import { space } from '../../core/tokens';

/** Reserving the car, and the three lead requests: a question, a price offer, a viewing. */
export function ListingActionsSection({
  onReserve,
  onLead,
}: {
  onReserve: () => void;
  /** A lead request of that kind, with its button's label. */
  onLead: (kind: LeadKind, label: string) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;

  // The order here is the order on screen. The kind serves as React key, as the end of the testID
  // (`lead-Question`) and as the first argument of onLead, so changing one changes all three.
  const leadButtons: [LeadKind, string][] = [
    ['Question', l10n.leadAskQuestion],
    ['PriceOffer', l10n.leadMakeOffer],
    ['Viewing', l10n.leadBookViewing],
  ];

  return (
    <View style={styles.actions}>
      <Button {...theme.components.outlinedButton} onPress={onReserve} testID="listing-reserve">
        {l10n.reserveThisCar}
      </Button>
      <View style={styles.leadRow}>
        {leadButtons.map(([kind, label]) => (
          <Button
            key={kind}
            {...theme.components.textButton}
            style={[theme.components.textButton.style, styles.leadButton]}
            contentStyle={[theme.components.textButton.contentStyle, styles.leadContent]}
            labelStyle={[body.medium, styles.leadLabel]}
            onPress={() => onLead(kind, label)}
            testID={`lead-${kind}`}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * The lead buttons share the row equally, and minWidth 0 lets them shrink below the width of their
 * labels, so a long translation wraps instead of widening its button.
 */
const styles = StyleSheet.create({
  actions: { gap: space[2.5], marginTop: space[2.5] },
  leadRow: { flexDirection: 'row', gap: space[1] },
  leadButton: { flex: 1, minWidth: 0 },
  leadContent: { paddingHorizontal: 0 },
  leadLabel: { marginHorizontal: space[1], fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
