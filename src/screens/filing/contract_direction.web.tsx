import { View } from 'react-native';
// react-native-web resolves start/end styles, and swaps left and right, by
// the direction of this context, not by the style's direction.
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import type { ContractDirectionProps } from './contract_direction';

// The browser lays the box out by its CSS direction; react-native-web's own
// resolution of the styles inside it follows the context given here.
export function ContractDirection({ rtl, style, testID, children }: ContractDirectionProps) {
  return (
    <LocaleProvider direction={rtl ? 'rtl' : 'ltr'} locale={rtl ? 'ar' : 'en'}>
      <View style={[style, { direction: rtl ? 'rtl' : 'ltr' }]} testID={testID}>
        {children}
      </View>
    </LocaleProvider>
  );
}
