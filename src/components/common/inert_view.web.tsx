import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './inert_view';

// The browser's own `inert`, which react-native-web does not pass on: hidden
// from screen readers alone, the content would still take the keyboard's focus.
export function InertView({ inert, role, style, testID, children }: InertViewProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (element == null) return;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={view} role={role} style={style} testID={testID}>
      {children}
    </View>
  );
}
