import type { ScrollViewProps } from 'react-native';

import type { useFormScrollProps as Shared } from './form_keyboard';

// iOS insets the page by the keyboard and scrolls the focused field above it;
// Android resizes the window, and its scroll view keeps the focused field in view.
const _props: ScrollViewProps = {
  keyboardDismissMode: 'on-drag',
  automaticallyAdjustKeyboardInsets: true,
};

export const useFormScrollProps: typeof Shared = () => _props;
