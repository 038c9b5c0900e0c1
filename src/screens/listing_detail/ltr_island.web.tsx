import { View } from 'react-native';
// react-native-web resolves start, end, left and right from this context.
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import type { LtrIslandProps } from './ltr_island';

// The browser takes the text and flex direction from the element's style, the
// toolkit its left and right from the context.
export function LtrIsland({ style, children }: LtrIslandProps) {
  return (
    <View style={[{ direction: 'ltr' }, style]}>
      <LocaleProvider direction="ltr">{children}</LocaleProvider>
    </View>
  );
}
