// Lays out views for tests that scroll a page to one of its parts: under Jest
// the platform measures nothing, so each view's offset in the page's scroll
// content is given by its test id.
import { AccessibilityInfo, ScrollView, View } from 'react-native';

type _Methods = Record<'measureLayout' | 'scrollTo' | 'getInnerViewRef', jest.Mock>;

const _view = View.prototype as unknown as _Methods;
const _scroll = ScrollView.prototype as unknown as _Methods;

export interface ScrollLayout {
  /** Where the page was last scrolled to, or none. */
  lastScroll(): number | null;
  /** The test id of the view that last took the screen reader's focus, or none. */
  lastFocused(): string | null;
  /** Leaves the views unmeasured again. */
  restore(): void;
}

/**
 * Gives every view whose test id is in `offsets` that offset (in points from
 * the top of the scroll content) when it is measured against its scroll view.
 */
export function layOutScroll(offsets: Record<string, number>): ScrollLayout {
  _scroll.getInnerViewRef.mockReturnValue({ content: true });
  _scroll.scrollTo.mockClear();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  _view.measureLayout.mockImplementation(function (
    this: { props: { testID?: string } },
    _to: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail: () => void,
  ) {
    const offset = offsets[this.props.testID ?? ''];
    if (offset == null) onFail();
    else onSuccess(0, offset, 390, 100);
  });
  return {
    lastScroll: () => {
      const calls = _scroll.scrollTo.mock.calls;
      return calls.length === 0 ? null : (calls[calls.length - 1][0] as { y: number }).y;
    },
    lastFocused: () => {
      const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
      if (calls.length === 0) return null;
      const target = calls[calls.length - 1][0] as unknown as { props: { testID?: string } };
      return target.props.testID ?? null;
    },
    restore: () => {
      _scroll.getInnerViewRef.mockReset();
      _view.measureLayout.mockReset();
    },
  };
}
