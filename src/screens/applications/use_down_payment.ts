import { useState } from 'react';

import { payDownPayment, type ApplicationDetail } from '../../core/resources/applications';
import { usePush } from '../../navigation/navigation';
import { useMounted } from '../../components/common/single_request';
import type { Instrument } from '../payments';
import type { DetailAct } from './use_detail_action';

/**
 * Paying the down payment: `open` shows the dialog with the amount the detail
 * on show says it will charge; `pay` starts the payment with the instrument
 * chosen and opens the payment page for it.
 */
export function useDownPayment(id: string, act: DetailAct) {
  const mounted = useMounted();
  const push = usePush();
  // The down payment's dialog, open with the amount the detail on show says it will charge.
  const [paying, setPaying] = useState<{ amount: string | null } | null>(null);

  const pay = (instrument: Instrument) => {
    setPaying(null);
    return act(async (state) => {
      const order = await payDownPayment(state, id, instrument);
      if (mounted.current)
        await push('Payment', { order: { ...order }, paymentType: 'DownPayment' });
    });
  };

  return {
    paying,
    open: (detail: ApplicationDetail) => setPaying({ amount: detail.downPaymentDue ?? null }),
    cancel: () => setPaying(null),
    pay,
  };
}
