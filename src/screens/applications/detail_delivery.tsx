/*
 * Renders three sections of an application's detail: its payments, its delivery time and the steps
 * of the ownership transfer. They share no state and load nothing; each draws what its props hold.
 * A section with nothing to show returns null, heading included, so a caller can place all three
 * without checking the data first. The hooks come before that return, which keeps their order the
 * same when data arrives later.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { SectionTitle } from '../../components/common/section_title';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatDateTime } from '../../core/kwd';
import type { TransferStep } from '../../core/resources/applications';
import type { Transaction } from '../../core/resources/payments';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { Receipt } from '../payments';
import { detailStyles } from './detail_styles';

/** The application's payments, a receipt each. */
export function PaymentsSection({ payments }: { payments: readonly Transaction[] }) {
  const l10n = useL10n();
  if (payments.length === 0) return null;
  // A transaction without an id is keyed by its position, such as `#0` for the first. The test ids
  // use the position in every case, so they follow the order of the list.
  return (
    <>
      <SectionTitle text={l10n.morePayments} />
      <View style={detailStyles.cards}>
        {payments.map((transaction, i) => (
          <Receipt
            key={transaction.id ?? `#${i}`}
            transaction={transaction}
            testID={`application-payment.${i}`}
          />
        ))}
      </View>
    </>
  );
}

/** When the car is delivered, or was. */
export function DeliverySection({ deliveryAt }: { deliveryAt: string | null }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // Without a delivery time the heading would stand over nothing, so the whole section is left
  // out.
  if (deliveryAt == null) return null;
  return (
    <>
      <SectionTitle text={l10n.deliverySection} />
      <Text
        style={[detailStyles.text, detailStyles.start, body.regular]}
        testID="application-delivery"
      >
        {formatDateTime(deliveryAt)}
      </Text>
    </>
  );
}

/** The steps of the transfer of ownership, each done or still open. */
export function TransferSection({ steps }: { steps: readonly TransferStep[] }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  if (steps.length === 0) return null;
  return (
    <>
      <SectionTitle text={l10n.transferSection} />
      <View style={styles.steps}>
        {steps.map((step, i) => {
          // A step is done exactly when it carries a completion time; the time itself is not
          // shown. That one flag picks the icon, its colour and the test id, so a finished first
          // step becomes `transfer.0.done` and an open second one `transfer.1.open`. The icon is
          // hidden from screen readers, which leaves them the label.
          const done = step.doneAt != null;
          return (
            <View key={i} style={styles.step} testID={`transfer.${i}.${done ? 'done' : 'open'}`}>
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <MaterialCommunityIcons
                  name={done ? 'check-circle' : 'circle-outline'}
                  size={20}
                  color={done ? palette.money : palette.inputBorder}
                />
              </View>
              <Text style={[detailStyles.text, styles.stepLabel, body.regular]}>
                {step.label ?? ''}
              </Text>
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * The label takes the rest of the row, so long text wraps beside the icon instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  steps: { gap: space[2.5] },
  step: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  stepLabel: { flex: 1 },
});
