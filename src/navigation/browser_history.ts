/** What the app does with the browser's own history, where there is one. */
export interface BrowserHistory {
  /**
   * Calls `listener` with the address each time the browser steps back or
   * forward through its history (or the app does so itself). Gives the
   * function that stops listening.
   */
  listenToSteps(listener: (path: string) => void): () => void;
  /**
   * When the page was opened at its address (not reloaded, nor reached by
   * back or forward), puts `beneath` before it in the history, so that the
   * browser's back leads there as the app's own back does.
   */
  putBeneath(beneath: string): void;
  /** The address open now, path and query; null where there is no browser. */
  currentPath(): string | null;
}

/** The browser's history on the web; nothing on iOS and Android. */
export declare const browserHistory: BrowserHistory;
