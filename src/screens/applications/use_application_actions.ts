import type { RefObject } from 'react';

import type { AsyncBodyHandle } from '../../navigation/async_body';
import {
  acceptOffer,
  submitApplication,
  type ApplicationDetail,
  type Offer,
} from '../../core/resources/applications';
import { usePush } from '../../navigation/navigation';
import { useMounted } from '../../components/common/single_request';
import type { ActionButton, DetailHandlers } from './detail_handlers';
import { useDetailAction } from './use_detail_action';
import { useDownPayment } from './use_down_payment';
import { useWithdrawal } from './use_withdrawal';

/**
 * Everything the application's page does: submitting, accepting an offer,
 * paying the down payment, withdrawing, and opening the pages the detail
 * leads to. `handlers` are for the page's controls; the rest is for its
 * dialogs and its loader.
 */
export function useApplicationActions(id: string, frameRef: RefObject<AsyncBodyHandle | null>) {
  const mounted = useMounted();
  const push = usePush();
  const { busy, act, openAndReload, checklistRef, missing, dismissMissing } =
    useDetailAction(frameRef);
  const payment = useDownPayment(id, act);
  const withdrawal = useWithdrawal(id, act);

  const submit = () => act((state) => submitApplication(state, id).then(() => undefined));

  const accept = (offer: Offer) => {
    const offerId = offer.id;
    if (offerId == null) return;
    return act(async (state) => {
      await acceptOffer(state, id, offerId);
      if (mounted.current) await push('Contract', { id });
    });
  };

  /** The page an action leads to, given the detail on show. */
  function _openFor(action: ActionButton, detail: ApplicationDetail): Promise<unknown> {
    switch (action) {
      case 'edit':
        return push('ApplicationEdit', { detail: { ...detail } });
      case 'attachDocuments':
        return push('Documents', { id });
      case 'consent':
        return push('Consent', { detail: { ...detail } });
      default:
        return push('Contract', { id });
    }
  }

  const handlers: DetailHandlers = {
    busy,
    submit: () => void submit(),
    accept: (offer) => void accept(offer),
    pay: payment.open,
    withdraw: () => void withdrawal.start(),
    lookingUp: withdrawal.lookingUp,
    open: (action, detail) => void openAndReload(() => _openFor(action, detail)),
    viewContract: () => void openAndReload(() => push('Contract', { id })),
  };

  return { handlers, checklistRef, missing, dismissMissing, payment, withdrawal };
}
