import { usePush, useRequireAuth } from '../../navigation/navigation';

/**
 * Reserving the car: signs in on the way and opens the reservation page.
 * `run` is the page's, so that one action at a time runs from the tap on.
 */
export function useReserve({
  run,
  listingId,
  title,
  mounted,
}: {
  run: (task: () => Promise<void>) => Promise<void>;
  listingId: string;
  title: string;
  mounted: { readonly current: boolean };
}): () => Promise<void> {
  const push = usePush();
  const requireAuth = useRequireAuth();

  return function reserve() {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      await push('Reservation', { listingId, title });
    });
  };
}
