import type { View, ViewProps } from 'react-native';

import type { focusTarget as SharedFocus, targetProps as SharedProps } from './focus_target';

export const targetProps = { tabIndex: -1 } satisfies ViewProps as typeof SharedProps;

// A view is its element on the web; the page has already scrolled to it.
export const focusTarget = ((view: View) => {
  (view as unknown as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({
    preventScroll: true,
  });
}) satisfies typeof SharedFocus;
