import { useMemo, useRef } from 'react';
import { Keyboard, type GestureResponderEvent, type ScrollViewProps } from 'react-native';

import type { useFormScrollProps as Shared } from './form_keyboard';

/** How far a finger moves on the page before it counts as a drag. */
const _DRAG_PX = 10;

/** Where the finger is: the browser's touch events carry it on their first touch. */
function _fingerY(event: GestureResponderEvent): number | null {
  const { touches, pageY } = event.nativeEvent;
  const y = touches?.[0]?.pageY ?? pageY;
  return typeof y === 'number' ? y : null;
}

// The browser scrolls a field that takes the focus into view itself. The
// scroll view's own "on-drag" mode puts the keyboard away on every scroll,
// that one included, which would take the focus straight off the field: here
// only a finger dragging the page does.
export const useFormScrollProps: typeof Shared = () => {
  const startY = useRef<number | null>(null);
  return useMemo(
    (): ScrollViewProps => ({
      onTouchStart: (event: GestureResponderEvent) => {
        startY.current = _fingerY(event);
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const from = startY.current;
        const y = _fingerY(event);
        if (from == null || y == null || Math.abs(y - from) < _DRAG_PX) return;
        startY.current = null;
        Keyboard.dismiss();
      },
    }),
    [],
  );
};
