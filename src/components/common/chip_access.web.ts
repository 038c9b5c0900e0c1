import type { ViewProps } from 'react-native';

import type { chipAccess as Shared } from './chip_access';

// react-native-web writes `aria-pressed` and takes `onKeyDown` as they are;
// React Native's types have neither.
export const chipAccess = {
  filterOn: (on: boolean): ViewProps => ({ 'aria-pressed': on }) as ViewProps,
  removeKeys: (onRemove: (() => void) | null): ViewProps =>
    onRemove == null
      ? {}
      : ({
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== 'Delete' && event.key !== 'Backspace') return;
            event.preventDefault();
            onRemove();
          },
        } as ViewProps),
} satisfies typeof Shared;
