import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useOfferRefresh } from '../../components/common/refresh_slot';
import { useMounted } from '../../components/common/single_request';
import type { ApplicationDetail } from '../../core/resources/applications';
import { isTerminal } from './application_states';
import { DeliverySection, PaymentsSection, TransferSection } from './detail_delivery';
import { ConsentsSection, ContractLink, DocumentsSection } from './detail_documents';
import type { DetailHandlers } from './detail_handlers';
import { DetailHeader } from './detail_header';
import { NextStep, WithdrawButton } from './detail_next_step';
import { OffersSection } from './detail_offers';
import { Outcome } from './detail_outcome';
import { DecisionsSection, ProgressSection, WorkingSection } from './detail_progress';
import { space } from '../../core/tokens';

/**
 * The application's page as loaded, top to bottom: where it stands, how it
 * ended if it has, the next step, the offers, the progress, the providers'
 * decisions, the documents, the consents, the contract, the payments, the
 * delivery, the transfer of ownership, how it was worked out, and withdrawing.
 */
export function DetailPage({
  detail,
  saved,
  reload,
  handlers,
}: {
  detail: ApplicationDetail;
  saved: boolean;
  reload: () => Promise<void>;
  handlers: DetailHandlers;
}) {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // A tap on an offer's bar scrolls the page to the offer's card.
  const scroll = useRef<ScrollView>(null);
  const pull = useCallback(() => {
    setRefreshing(true);
    void reload().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload, mounted]);
  useOfferRefresh(pull);

  const summary = detail.summary ?? null;
  // A saved copy offers no action: the back-end may no longer allow them.
  const actions = new Set(saved ? [] : detail.availableActions);
  const state = summary?.state ?? null;
  const offers = detail.offers;
  // A completed application, or one that ended early, leads with how it ended.
  const ended = state === 'Closed' || isTerminal(state);

  const offersSection = (
    <OffersSection
      offers={offers}
      ended={ended}
      onAccept={actions.has('acceptOffer') && !handlers.busy ? handlers.accept : undefined}
      scrollRef={scroll}
    />
  );

  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
      // A keyboard reaches the page to scroll it, even a saved copy without a control.
      focusable
      testID="application-scroll"
    >
      <DetailHeader summary={summary} state={state} saved={saved} />

      {ended ? <Outcome detail={detail} state={state} offers={offers} /> : null}

      <NextStep detail={detail} actions={actions} handlers={handlers} />

      {!ended ? offersSection : null}

      <ProgressSection detail={detail} />

      <DecisionsSection submissions={detail.submissions} />

      {ended ? offersSection : null}

      <DocumentsSection checklist={detail.checklist} />

      <ConsentsSection consents={detail.consents} />

      {detail.contract != null && !actions.has('signContract') ? (
        <ContractLink onPress={handlers.viewContract} />
      ) : null}

      <PaymentsSection payments={detail.payments} />

      <DeliverySection deliveryAt={detail.deliveryAt ?? null} />

      <TransferSection steps={detail.transferSteps} />

      <WorkingSection screening={detail.screening ?? null} />

      {actions.has('withdraw') ? <WithdrawButton handlers={handlers} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], paddingBottom: space[8] },
});
