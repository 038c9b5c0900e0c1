import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { useSingleRequest } from '../../components/common/single_request';
import { ApiProblem } from '../../core/api';
import { useRequireAuth } from '../../navigation/navigation';

/** Whether a car is among the favourites, and the toggle that adds or removes it. */
export function useFavourite(
  id: string,
  mounted: { readonly current: boolean },
): { favourite: boolean; busy: boolean; toggle: (add: boolean) => Promise<void> } {
  const state = useAppStateInstance();
  const requireAuth = useRequireAuth();
  const favourite = useAppStateValue((s) => s.favouriteIds.has(id));
  // One press, one toggle: the sign-in on the way included.
  const { busy, run } = useSingleRequest();

  // The press asks for what the heart showed: an outlined heart only adds,
  // even when signing in on the way finds the car among the favourites.
  function toggle(add: boolean) {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      try {
        await state.toggleFavourite(id, { add });
      } catch (problem) {
        if (!(problem instanceof ApiProblem)) throw problem;
        if (mounted.current) showProblem(problem);
      }
    });
  }

  return { favourite, busy, toggle };
}
