import type { BrowserHistory } from './browser_history';

// iOS and Android have no browser history: the page stack is the history.
export const browserHistory = {
  listenToSteps: () => () => undefined,
  putBeneath: () => undefined,
  currentPath: () => null,
} satisfies BrowserHistory;
