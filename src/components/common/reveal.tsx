import type { ReactNode } from 'react';
import { useRef } from 'react';
import {
  AccessibilityInfo,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Room left above a revealed result, so that it does not touch the top bar. */
const _ROOM_ABOVE = 8;

export interface RevealProps {
  /**
   * Names the result the user has just asked for: a new value brings it into
   * view once it is laid out, one time. None reveals nothing (a result that
   * was already there when the screen opened, say).
   */
  revealKey: string | number | null;
  /**
   * Scrolls the page to an offset. The offset is this view's top in its
   * parent, which sits at the top of the scroll content.
   */
  scrollTo: (offset: number) => void;
  /** What screen readers say when the result comes into view. */
  announcement: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A result that appears below the form that asked for it: when it arrives,
 * the page scrolls to it, and screen readers that take announcements say it.
 */
export function Reveal({
  revealKey,
  scrollTo,
  announcement,
  style,
  testID,
  children,
}: RevealProps) {
  const revealed = useRef<string | number | null>(null);
  function onLayout(event: LayoutChangeEvent) {
    if (revealKey == null || revealed.current === revealKey) return;
    revealed.current = revealKey;
    scrollTo(Math.max(0, event.nativeEvent.layout.y - _ROOM_ABOVE));
    AccessibilityInfo.announceForAccessibility(announcement);
  }
  // A new result is laid out afresh, so that it is revealed even where it
  // takes the place and the size of the last one.
  return (
    <View key={revealKey ?? undefined} onLayout={onLayout} style={style} testID={testID}>
      {children}
    </View>
  );
}
