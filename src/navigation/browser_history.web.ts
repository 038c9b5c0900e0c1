/*
 * Works on the browser's session history directly, with a module flag that lets a page be slipped
 * beneath the opened one at most once per page load.
 */
import type { BrowserHistory } from './browser_history';

function _openedAtItsAddress(): boolean {
  const entries =
    typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function'
      ? performance.getEntriesByType('navigation')
      : [];
  const entry = entries[0] as PerformanceNavigationTiming | undefined;
  // With no timing entry to go by, the page counts as opened at its address.
  return entry == null || entry.type === 'navigate';
}

let _beneathPut = false;

export const browserHistory = {
  listenToSteps(listener: (path: string) => void) {
    const onStep = () => listener(window.location.pathname + window.location.search);
    window.addEventListener('popstate', onStep);
    return () => window.removeEventListener('popstate', onStep);
  },
  putBeneath(beneath: string) {
    // Once per opening: a reload finds the page beneath there already.
    if (_beneathPut || !_openedAtItsAddress()) return;
    _beneathPut = true;
    const here = window.location.pathname + window.location.search + window.location.hash;
    // The entry on top keeps whatever the navigation stored in it.
    const kept: unknown = window.history.state;
    // Opened at /applications/a/contract, the history grows from [contract] to [application,
    // contract]. Neither call fires popstate, so no step is reported to listeners.
    window.history.replaceState(null, '', beneath);
    window.history.pushState(kept, '', here);
  },
  currentPath: () => window.location.pathname + window.location.search,
} satisfies BrowserHistory;
