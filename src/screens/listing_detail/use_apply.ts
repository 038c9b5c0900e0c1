import { useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { ApiProblem, type Json, type JsonObject } from '../../core/api';
import { idText } from '../../core/session';
import { usePush, useRequireAuth } from '../../navigation/navigation';
import { isObject } from './listing_fields';

/**
 * Applying for finance on the grid's chosen entry, or its first when none is
 * chosen yet: signs in on the way, files the application and opens it.
 * `run` is the page's, so that one action at a time runs from the tap on.
 */
export function useApply({
  run,
  grid,
  listingId,
  selected,
  mounted,
}: {
  run: (task: () => Promise<void>) => Promise<void>;
  grid: JsonObject;
  listingId: string;
  selected: JsonObject | null;
  mounted: { readonly current: boolean };
}): { applying: boolean; apply: () => Promise<void> } {
  const state = useAppStateInstance();
  const push = usePush();
  const requireAuth = useRequireAuth();
  const [applying, setApplying] = useState(false);

  function apply() {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      const entries = Array.isArray(grid.entries) ? grid.entries : [];
      const entry = selected ?? (isObject(entries[0]) ? entries[0] : null);
      if (entry == null) return;
      const product = isObject(entry.product) ? entry.product : {};
      setApplying(true);
      let reply: Json;
      try {
        reply = await state.api.post('/applications', {
          idempotent: true,
          body: {
            listingId,
            downPayment: entry.downPayment ?? null,
            tradeIn: '0',
            termMonths: entry.termMonths ?? null,
            preferredProductId: product.productId ?? null,
          },
        });
      } catch (problem) {
        if (!(problem instanceof ApiProblem)) throw problem;
        if (mounted.current) showProblem(problem);
        return;
      } finally {
        if (mounted.current) setApplying(false);
      }
      const applicationId = isObject(reply) ? idText(reply.id) : null;
      if (!mounted.current) return;
      if (applicationId == null) {
        // Without its id the new application cannot be opened: say so rather than do nothing.
        showProblem(ApiProblem.unreadable(200));
        return;
      }
      state.touchApplications();
      await push('ApplicationDetail', { id: applicationId });
    });
  }

  return { applying, apply };
}
