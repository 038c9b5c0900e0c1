/*
 * Opens a reservation for one car and moves on to paying its fee. The route supplies the listing's
 * id and title, the picker supplies the instrument, and the button sends both id and instrument to
 * reserveCar. The payment in its answer becomes the order for the Payment page, which replaces
 * this one; a reported problem leaves the buyer here to try again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { SectionTitle } from '../../components/common/section_title';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem } from '../../core/api';
import { reserveCar } from '../../core/resources/payments';
import { displayText, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useReplacePage } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { InstrumentPicker } from './instrument_picker';
import type { Instrument } from './payment_labels';

/** The pushed reservation page: reads the listing from its route. */
export function ReservationPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Reservation'>>();
  return <ReservationScreen listingId={params.listingId} title={params.title} />;
}

/**
 * Holding a car with a refundable fee: what the hold is, how to pay, and the
 * request that opens it. On success the payment page takes this page's place,
 * so back from it returns to the car.
 */
export function ReservationScreen({ listingId, title }: { listingId: string; title: string }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  const mounted = useMounted();
  const replace = useReplacePage();
  const { busy, run } = useSingleRequest();
  // A choice is preset, so the button can be pressed without touching the picker.
  const [instrument, setInstrument] = useState<Instrument>('knet');

  // Runs under the single-request guard, whose busy flag also disables the button, since a second
  // press could otherwise ask for a second reservation.
  function reserve() {
    return run(async () => {
      try {
        const reservation = await reserveCar(state, listingId, instrument);
        // Leaving the page doesn't cancel the request. Without this check, an answer arriving late
        // would replace whatever page the buyer had gone to.
        if (!mounted.current) return;
        // The order is a shallow copy of the reservation's payment. The type is fixed because this
        // flow pays no other kind, and a missing hold date is passed as null.
        replace('Payment', {
          order: { ...reservation.payment },
          paymentType: 'ReservationFee',
          holdUntil: reservation.holdUntil ?? null,
        });
      } catch (error) {
        // Just the API's own problems are turned into a message; anything else is thrown on, so a
        // programming error isn't presented as a failed request.
        if (!(error instanceof ApiProblem)) throw error;
        // The message is dropped too if the buyer has left, as it would appear over an unrelated
        // page.
        if (mounted.current) showProblem(error);
      }
    });
  }

  // The button's style is given as an array because a plain style prop would replace the one
  // spread from the theme; this way the top margin is added to it.
  return (
    <PageFrame title={l10n.reserveThisCar} testID="reservation-screen">
      <ScrollView contentContainerStyle={styles.content} testID="reservation-scroll">
        <Text style={styles.title} testID="reservation-title">
          {title}
        </Text>
        <Text style={[styles.lead, body.regular]}>{l10n.reservationLead}</Text>
        <SectionTitle text={l10n.payWith} />
        <InstrumentPicker value={instrument} onChange={setInstrument} />
        <Button
          {...theme.components.containedButton}
          style={[theme.components.containedButton.style, styles.continue]}
          labelStyle={body.bold}
          disabled={busy}
          loading={busy}
          onPress={() => void reserve()}
          testID="reservation-continue"
        >
          {l10n.continueToPayment}
        </Button>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], gap: space[3] },
  title: displayText(22, { color: palette.primary, lineHeight: 30 }),
  lead: { fontSize: 14, lineHeight: 22, color: palette.secondaryText },
  continue: { marginTop: space[4] },
});
