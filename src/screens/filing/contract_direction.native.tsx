import { View } from 'react-native';

import type { ContractDirectionProps } from './contract_direction';

// On iOS and Android a view's direction lays out everything inside it.
export function ContractDirection({ rtl, style, testID, children }: ContractDirectionProps) {
  return (
    <View style={[style, { direction: rtl ? 'rtl' : 'ltr' }]} testID={testID}>
      {children}
    </View>
  );
}
