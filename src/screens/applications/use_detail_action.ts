import { useCallback, useRef, useState, type RefObject } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import type { AsyncBodyHandle } from '../../navigation/async_body';
import { showProblem } from '../../components/common/messages';
import { useAction, useMounted } from '../../components/common/single_request';
import type { ChecklistItem } from '../../core/resources/applications';
import type { AppState } from '../../core/session';

/** Runs one back-end action of the application's page, given the app's state; see `useDetailAction`. */
export type DetailAct = (action: (state: AppState) => Promise<void>) => Promise<void>;

/** What a refused action said is missing, with the checklist of the last load for its labels. */
export interface Missing {
  items: readonly string[];
  checklist: readonly ChecklistItem[];
}

/**
 * The application page's actions, one at a time: `act` runs one, reloads on
 * success, says what is missing or what went wrong, and then shows the detail
 * as the server holds it. `checklistRef` is for the loader to keep the last
 * load's checklist in, which labels what is missing.
 */
export function useDetailAction(frameRef: RefObject<AsyncBodyHandle | null>) {
  const state = useAppStateInstance();
  const mounted = useMounted();
  const checklistRef = useRef<readonly ChecklistItem[]>([]);
  // After a failed action the detail loads again behind the page: the action
  // may have been done all the same, its reply lost on the way back.
  const { busy, act: runAction } = useAction(() => {
    state.touchApplications();
    return frameRef.current?.refresh();
  });
  const [missing, setMissing] = useState<Missing | null>(null);

  const act: DetailAct = useCallback(
    (action) =>
      runAction(
        async () => {
          await action(state);
          state.touchApplications();
          if (mounted.current) await frameRef.current?.reload();
        },
        (problem) => {
          if (problem.missing.length > 0)
            setMissing({ items: problem.missing, checklist: checklistRef.current });
          else showProblem(problem);
        },
      ),
    [runAction, state, mounted, frameRef],
  );

  /** Opens a page the detail leads to and loads the detail again when it closes. */
  const openAndReload = useCallback(
    async (open: () => Promise<unknown>) => {
      await open();
      if (mounted.current) await frameRef.current?.reload();
    },
    [mounted, frameRef],
  );

  return {
    busy,
    act,
    openAndReload,
    checklistRef,
    missing,
    dismissMissing: () => setMissing(null),
  };
}
