import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import {
  OfferedRefreshAction,
  RefreshSlot,
  RefreshSlotContext,
} from '../../components/common/refresh_slot';
import type { Loaded } from '../../core/cache';
import {
  getApplication,
  isApplicationCopyOf,
  type ApplicationDetail,
} from '../../core/resources/applications';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { DetailPage } from './application_detail_page';
import { DownPaymentDialog, MissingDialog, WithdrawSheet } from './detail_dialogs';
import { useApplicationActions } from './use_application_actions';

/** The pushed page of one application: reads its id from the route. */
export function ApplicationDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ApplicationDetail'>>();
  return <ApplicationDetailScreen id={params.id} />;
}

/**
 * One finance application in full, and where the buyer moves it forward: the
 * next steps the back-end allows now, the offers, the progress, the providers'
 * decisions, the documents, the consents, the contract, the payments, the
 * delivery, the transfer of ownership and how it was worked out.
 */
export function ApplicationDetailScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const frame = useRef<AsyncBodyHandle>(null);
  const [refreshSlot] = useState(() => new RefreshSlot());
  const { handlers, checklistRef, missing, dismissMissing, payment, withdrawal } =
    useApplicationActions(id, frame);

  const loader = useCallback(async (): Promise<Loaded<ApplicationDetail>> => {
    const loaded = await getApplication(state, id);
    checklistRef.current = loaded.data.checklist;
    // What the list shows may have moved on; it looks again when next in view.
    if (loaded.savedAt == null) state.touchApplications();
    return loaded;
  }, [state, id, checklistRef]);

  return (
    <PageFrame
      title={l10n.applicationTitle}
      actions={<OfferedRefreshAction slot={refreshSlot} testID="application-refresh" />}
      testID="application-detail"
    >
      <RefreshSlotContext value={refreshSlot}>
        <AsyncBody
          key={locale}
          ref={frame}
          loader={loader}
          testID="application-body"
          builder={(loaded, reload) => {
            // The one saved copy is of whichever application was opened last.
            return isApplicationCopyOf(loaded, id) ? (
              <DetailPage
                detail={loaded.data}
                saved={loaded.savedAt != null}
                reload={reload}
                handlers={handlers}
              />
            ) : (
              <CenteredMessage text={l10n.problemOffline} testID="application-other-copy" />
            );
          }}
        />
      </RefreshSlotContext>
      <MissingDialog
        missing={missing?.items ?? null}
        checklist={missing?.checklist ?? []}
        onDismiss={dismissMissing}
      />
      <DownPaymentDialog
        visible={payment.paying != null}
        amount={payment.paying?.amount ?? null}
        onCancel={payment.cancel}
        onContinue={(instrument) => void payment.pay(instrument)}
      />
      <WithdrawSheet
        reasons={withdrawal.reasons}
        onChoose={(code) => void withdrawal.withdraw(code)}
        onDismiss={withdrawal.dismiss}
      />
    </PageFrame>
  );
}
