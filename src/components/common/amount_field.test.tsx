/*
 * Renders the money input inside a small stateful wrapper and checks what it shows, what it hands
 * to its owner and how it draws an error. Text fired at the input goes through `westernDigits` to
 * the wrapper, which records it and feeds it back as the value, so the typing tests see both the
 * handed-on text and the redrawn field. The error tests rerender the same wrapper with another
 * `errorText`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LRI, PDI } from '../../core/kwd';
import { palette } from '../../core/tokens';
import { renderWithProviders } from '../../test_support/render';
import { AmountField } from './amount_field';

/**
 * The input is controlled: without this state its value would stay '' after a change event. The
 * caller owns `seen`, which collects the texts in order.
 */
function Form({ errorText = null, seen }: { errorText?: string | null; seen?: string[] }) {
  const [text, setText] = useState('');
  return (
    <AmountField
      label="الدفعة الأولى"
      value={text}
      onChangeText={(next) => {
        seen?.push(next);
        setText(next);
      }}
      errorText={errorText}
      testID="down"
    />
  );
}

describe('AmountField', () => {
  test('in the Arabic layout the digits keep their order, left to right, and nothing typed is refused', async () => {
    const seen: string[] = [];
    await renderWithProviders(<Form seen={seen} />, { locale: 'ar' });
    expect(screen.getByTestId('test-root')).toHaveStyle({ direction: 'rtl' });
    const input = screen.getByTestId('down');
    expect(input.props.keyboardType).toBe('decimal-pad');
    // Left and right swap in a right-to-left layout: "right" keeps the amount at the physical left.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      writingDirection: 'ltr',
      textAlign: 'right',
    });

    // Each event carries the whole text, replacing the last one, so five inputs give five separate
    // entries in `seen`.
    for (const typed of ['12,500.250', ' 2,500 ', '-1e3', '0.0005', 'abc']) {
      fireEvent.changeText(input, typed);
      expect(screen.getByTestId('down').props.value).toBe(typed);
    }
    expect(seen).toEqual(['12,500.250', ' 2,500 ', '-1e3', '0.0005', 'abc']);
    // Left-to-right order comes from the style alone; the invisible isolate marks must not enter
    // the kept text.
    expect(seen.join('')).not.toMatch(new RegExp(`[${LRI}${PDI}]`));
    expect(screen.getAllByText('الدفعة الأولى').length).toBeGreaterThan(0);
  });

  // The first column only fills the test's title. In the fourth row both direction marks are
  // dropped, leaving '289'; in the last only the digits change.
  test.each([
    ['Arabic-Indic digits', '١٢٣', '123'],
    ['extended Arabic-Indic digits', '۴۵۰', '450'],
    ['the Arabic separators', '١٢٬٥٠٠٫٢٥٠', '12,500.250'],
    ['direction marks pasted with a number', '\u200f٢٨٩\u200e', '289'],
    ['letters among them, kept for the screen to refuse', '١٢م', '12م'],
  ])('%s show and are handed on as Western digits', async (_case, typed, shown) => {
    const seen: string[] = [];
    await renderWithProviders(<Form seen={seen} />, { locale: 'ar' });
    fireEvent.changeText(screen.getByTestId('down'), typed);
    expect(screen.getByTestId('down').props.value).toBe(shown);
    expect(seen).toEqual([shown]);
  });

  test('its outline takes the error colour with an error', async () => {
    // A function, so that each call reads the outline's style afresh after a rerender.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    const { rerender } = await renderWithProviders(<Form />, { locale: 'ar' });
    expect(outline()).toMatchObject({ borderColor: palette.inputBorder, borderWidth: 1 });
    rerender(<Form errorText="أدخل مبلغاً صحيحاً" />);
    expect(outline()).toMatchObject({ borderColor: palette.primary, borderWidth: 2 });
  });

  test('the input itself is named by its label, not only drawn beside it', async () => {
    await renderWithProviders(<Form />, { locale: 'ar' });
    expect(screen.getByTestId('down')).toHaveAccessibleName('الدفعة الأولى');
  });

  test('shows the error line in the near-black error colour, and no line without an error', async () => {
    const { rerender } = await renderWithProviders(<Form errorText="أدخل مبلغاً صحيحاً" />, {
      locale: 'ar',
    });
    expect(screen.getByText('أدخل مبلغاً صحيحاً')).toHaveStyle({ color: palette.primary });

    rerender(<Form errorText={null} />);
    expect(screen.queryByText('أدخل مبلغاً صحيحاً')).toBeNull();
    // The helper itself must be gone, not merely left empty; its id is the field's `testID` plus
    // "-error".
    expect(screen.queryByTestId('down-error')).toBeNull();
  });
});
