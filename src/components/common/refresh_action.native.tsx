import type { RefreshActionProps } from './refresh_action';

// The list itself is pulled down to refresh; the bar needs no button.
export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
