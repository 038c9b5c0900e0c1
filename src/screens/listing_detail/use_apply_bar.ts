import { useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Where the grid's own apply button ends, measured down the page's scrolling
 * content. The part of the column that ends with the button is measured whole,
 * so that any change above the button (another band's figure) is a change of
 * its size, which every platform reports.
 */
interface _ApplyEdge {
  /** The content column's top in the scrolling content. */
  content: number;
  /** The bottom of the column's part that ends with the apply button; 0 until laid out. */
  upTo: number;
}

/**
 * When the page's apply bar shows: once the grid's apply button has scrolled
 * out of view above. Also keeps the bar's height, which the page's end stays
 * clear of.
 */
export function useApplyBar(): {
  pastApply: boolean;
  barHeight: number;
  onBarHeight: (height: number) => void;
  onContentLayout: (event: LayoutChangeEvent) => void;
  onUpToApplyLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  // The bar shows once the grid's apply button has scrolled out of view above.
  const edge = useRef<_ApplyEdge>({ content: 0, upTo: 0 });
  const offset = useRef(0);
  const [pastApply, setPastApply] = useState(false);
  const [barHeight, setBarHeight] = useState(0);

  function updatePastApply() {
    const { content, upTo } = edge.current;
    setPastApply(upTo > 0 && offset.current > content + upTo);
  }

  function onContentLayout(event: LayoutChangeEvent) {
    edge.current.content = event.nativeEvent.layout.y;
    updatePastApply();
  }

  function onUpToApplyLayout(event: LayoutChangeEvent) {
    const { y, height } = event.nativeEvent.layout;
    edge.current.upTo = y + height;
    updatePastApply();
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    offset.current = event.nativeEvent.contentOffset.y;
    updatePastApply();
  }

  return {
    pastApply,
    barHeight,
    onBarHeight: setBarHeight,
    onContentLayout,
    onUpToApplyLayout,
    onScroll,
  };
}
