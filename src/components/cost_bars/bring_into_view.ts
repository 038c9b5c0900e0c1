import { useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { focusTarget } from './focus_target';

/** Room left above a view brought into view, so that it does not touch the top bar. */
const _ROOM_ABOVE = 8;

/** What both platforms' scroll views offer beyond their declared types. */
interface _Scroller {
  scrollTo(options: { y: number; animated?: boolean }): void;
  getInnerViewRef?: () => unknown;
}

/**
 * Scrolls `scroll` so that `target`, somewhere inside its content, sits at the
 * top, then moves the focus to it. Without a scroll view (or before it is
 * laid out) only the focus moves.
 */
export function bringIntoView(scroll: ScrollView | null, target: View | null): void {
  if (target == null) return;
  const scroller = scroll as unknown as _Scroller | null;
  const content = scroller?.getInnerViewRef?.() ?? null;
  if (scroller == null || content == null) {
    focusTarget(target);
    return;
  }
  target.measureLayout(
    content as Parameters<View['measureLayout']>[0],
    (_x, y) => {
      scroller.scrollTo({ y: Math.max(0, y - _ROOM_ABOVE), animated: true });
      focusTarget(target);
    },
    () => focusTarget(target),
  );
}

/** Views of a page, by key, that a tap elsewhere on the page brings into view. */
export class ScrollTargets {
  private readonly _views = new Map<string, View>();

  constructor(private readonly _scroll: RefObject<ScrollView | null> | null | undefined) {}

  /** The ref of the view that stands for `key`. */
  ref(key: string): (view: View | null) => void {
    return (view) => {
      if (view != null) this._views.set(key, view);
      else this._views.delete(key);
    };
  }

  /** Brings the view of `key` into view in the page's scroll view and focuses it. */
  show(key: string): void {
    bringIntoView(this._scroll?.current ?? null, this._views.get(key) ?? null);
  }
}

/** The page's scroll targets, made once; `scroll` is the page's scroll view. */
export function useScrollTargets(
  scroll: RefObject<ScrollView | null> | null | undefined,
): ScrollTargets {
  const [targets] = useState(() => new ScrollTargets(scroll));
  return targets;
}
