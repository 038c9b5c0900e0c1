import { useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { ApiProblem } from '../../core/api';
import type { ApplicationAction } from '../../core/resources/applications';
import {
  applyForFinance,
  type GridEntry,
  type InstallmentGrid,
} from '../../core/resources/listing_detail';
import { usePush, useRequireAuth } from '../../navigation/navigation';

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
  grid: InstallmentGrid;
  listingId: string;
  selected: GridEntry | null;
  mounted: { readonly current: boolean };
}): { applying: boolean; apply: () => Promise<void> } {
  const state = useAppStateInstance();
  const push = usePush();
  const requireAuth = useRequireAuth();
  const [applying, setApplying] = useState(false);

  function apply() {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      const entry = selected ?? grid.entries[0] ?? null;
      if (entry == null) return;
      setApplying(true);
      let filed: ApplicationAction;
      try {
        filed = await applyForFinance(state, listingId, entry);
      } catch (problem) {
        if (!(problem instanceof ApiProblem)) throw problem;
        if (mounted.current) showProblem(problem);
        return;
      } finally {
        if (mounted.current) setApplying(false);
      }
      const applicationId = filed.id ?? null;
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
