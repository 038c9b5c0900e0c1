import type { ScrollViewProps } from 'react-native';

import type { formScrollProps as Shared } from './form_keyboard';

// iOS insets the page by the keyboard and scrolls the focused field above it;
// Android resizes the window, and its scroll view keeps the focused field in view.
export const formScrollProps = {
  keyboardDismissMode: 'on-drag',
  automaticallyAdjustKeyboardInsets: true,
} satisfies ScrollViewProps satisfies typeof Shared;
