/*
 * Puts a subtree out of reach on iOS and Android: one prop stops touches, the other two hide it
 * from each platform's screen reader.
 */
import { View } from 'react-native';

import type { InertViewProps } from './inert_view';

export function InertView({ inert, role, style, testID, children }: InertViewProps) {
  return (
    <View
      role={role}
      style={style}
      pointerEvents={inert ? 'none' : 'auto'}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </View>
  );
}
