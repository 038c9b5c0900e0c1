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
import { apiPath, expectObject, type JsonObject } from '../../core/api';
import { CacheKey, type Loaded } from '../../core/cache';
import { idText } from '../../core/session';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { DetailPage } from './application_detail_page';
import { DownPaymentDialog, MissingDialog, WithdrawSheet } from './detail_dialogs';
import { _isObject } from './detail_fields';
import { useApplicationActions } from './use_application_actions';

/**
 * Whether a loaded detail may be shown for this application: one from the
 * network always, a saved copy only when it is this application's (the one
 * slot holds whichever application was opened last).
 */
export function _valid(loaded: Loaded, id: string): boolean {
  if (loaded.savedAt == null) return true;
  const summary = _isObject(loaded.data) ? loaded.data.summary : null;
  return _isObject(summary) && idText(summary.id) === id;
}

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

  const loader = useCallback(async (): Promise<Loaded> => {
    const loaded = await state.cachedGet(CacheKey.applicationDetail, apiPath`/applications/${id}`);
    const detail = expectObject(loaded.data);
    checklistRef.current = Array.isArray(detail.checklist) ? detail.checklist : [];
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
          builder={(loaded, reload) =>
            _valid(loaded, id) ? (
              <DetailPage
                detail={loaded.data as JsonObject}
                saved={loaded.savedAt != null}
                reload={reload}
                handlers={handlers}
              />
            ) : (
              <CenteredMessage text={l10n.problemOffline} testID="application-other-copy" />
            )
          }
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
