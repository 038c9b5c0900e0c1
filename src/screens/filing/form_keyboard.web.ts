import type { ScrollViewProps } from 'react-native';

import type { formScrollProps as Shared } from './form_keyboard';

export const formScrollProps = {
  keyboardDismissMode: 'on-drag',
} satisfies ScrollViewProps satisfies typeof Shared;
