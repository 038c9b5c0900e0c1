import { useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { ApiProblem, apiPath, expectList, type JsonObject } from '../../core/api';
import { idText } from '../../core/session';
import { _isObject } from './detail_fields';
import type { DetailAct } from './use_detail_action';

/**
 * Withdrawing the application: `start` looks up the reasons a buyer may give
 * and offers them in `reasons`; `withdraw` sends the one chosen.
 */
export function useWithdrawal(id: string, act: DetailAct) {
  const state = useAppStateInstance();
  const mounted = useMounted();
  const { busy: lookingUp, run: lookUp } = useSingleRequest();
  const [reasons, setReasons] = useState<JsonObject[] | null>(null);

  // One tap, one look-up: further taps while it runs start nothing.
  const start = () =>
    lookUp(async () => {
      let kept: JsonObject[];
      try {
        const lookup = expectList(
          await state.api.get('/catalogue/lookups/application.terminalReason'),
        );
        kept = lookup
          .filter(_isObject)
          .filter((reason) => (idText(reason.code) ?? '').startsWith('buyer.'));
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) showProblem(error);
        return;
      }
      if (mounted.current) setReasons(kept);
    });

  const withdraw = (reasonCode: string) => {
    setReasons(null);
    return act((api) =>
      api
        .post(apiPath`/applications/${id}/withdraw`, { body: { reasonCode } })
        .then(() => undefined),
    );
  };

  return { lookingUp, start, reasons, withdraw, dismiss: () => setReasons(null) };
}
