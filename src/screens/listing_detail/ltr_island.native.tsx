import { View } from 'react-native';

import type { LtrIslandProps } from './ltr_island';

// The layout direction of a view holds for everything below it.
export function LtrIsland({ style, children }: LtrIslandProps) {
  return <View style={[{ direction: 'ltr' }, style]}>{children}</View>;
}
