/*
 * Feeds `Reveal` made-up layout events and records what it scrolls to and announces. The sequence
 * goes from no key to key 1 to key 2, since the component acts only on the first layout after a
 * new key.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { Reveal } from './reveal';

/**
 * The test renderer measures nothing, so positions must be sent by hand; only `y` affects the
 * result.
 */
function layout(y: number) {
  fireEvent(screen.getByTestId('result'), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 390, height: 200 } },
  });
}

describe('Reveal', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  afterEach(() => announce.mockRestore());

  test('each new result is scrolled to once, a little below its top, and announced', async () => {
    const scrollTo = jest.fn();
    const ui = (key: number | null, text: string) => (
      <Reveal revealKey={key} scrollTo={scrollTo} announcement={text} testID="result">
        <Text>{text}</Text>
      </Reveal>
    );
    const { rerender } = await renderWithProviders(ui(null, 'Saved'));
    layout(640);
    expect(scrollTo).not.toHaveBeenCalled();

    rerender(ui(1, '3 qualifying products'));
    layout(640);
    layout(700);
    // 640 less the 8 of room gives 632. The second layout, at 700, is ignored because key 1 has
    // already been revealed.
    expect(scrollTo.mock.calls).toEqual([[632]]);
    expect(announce.mock.calls).toEqual([['3 qualifying products']]);

    rerender(ui(2, '1 qualifying product'));
    layout(4);
    // 4 less 8 would be -4, which is clamped to 0.
    expect(scrollTo.mock.calls).toEqual([[632], [0]]);
    expect(announce.mock.calls).toEqual([['3 qualifying products'], ['1 qualifying product']]);
  });
});
