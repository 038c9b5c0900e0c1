import type { ReactNode } from 'react';

export interface RefreshActionProps {
  /** Loads the list below the bar again. */
  onRefresh: () => void;
  testID?: string;
}

/**
 * A top-bar action that loads the list below it again, for where the list
 * cannot be pulled down to refresh: a "Refresh" button in the browser, and
 * nothing on iOS and Android, whose lists have the gesture.
 */
export declare function RefreshAction(props: RefreshActionProps): ReactNode;
