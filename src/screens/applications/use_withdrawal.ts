import { useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { ApiProblem } from '../../core/api';
import { loadWithdrawalReasons, withdrawApplication } from '../../core/resources/applications';
import type { LookupEntry } from '../../core/resources/catalogue';
import type { DetailAct } from './use_detail_action';

/**
 * Withdrawing the application: `start` looks up the reasons a buyer may give
 * and offers them in `reasons`; `withdraw` sends the one chosen.
 */
export function useWithdrawal(id: string, act: DetailAct) {
  const state = useAppStateInstance();
  const mounted = useMounted();
  const { busy: lookingUp, run: lookUp } = useSingleRequest();
  const [reasons, setReasons] = useState<readonly LookupEntry[] | null>(null);

  // One tap, one look-up: further taps while it runs start nothing.
  const start = () =>
    lookUp(async () => {
      let kept: readonly LookupEntry[];
      try {
        kept = await loadWithdrawalReasons(state);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) showProblem(error);
        return;
      }
      if (mounted.current) setReasons(kept);
    });

  const withdraw = (reasonCode: string) => {
    setReasons(null);
    return act((s) => withdrawApplication(s, id, reasonCode).then(() => undefined));
  };

  return { lookingUp, start, reasons, withdraw, dismiss: () => setReasons(null) };
}
