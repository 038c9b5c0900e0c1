/*
 * Checks the pill's colours, shape and font for each tone, then computes from the rendered colours
 * whether the label is readable. Expected colours are written out as literals, so a changed token
 * shows up as a failure here. The contrast helper at the end works on the same "#RRGGBB" strings
 * that the pill renders.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { StatusPill, StatusTone } from './status_pill';

describe('StatusPill', () => {
  test.each<[string, StatusTone, { text: string; fill: string; border: string }]>([
    ['green', StatusTone.approved, { text: '#497819', fill: '#EDF7E0', border: '#EDF7E0' }],
    ['red', StatusTone.declined, { text: '#D70000', fill: '#FBE8E8', border: '#FBE8E8' }],
    [
      'dark outline',
      StatusTone.conditional,
      { text: '#212529', fill: '#FFFFFF', border: '#212529' },
    ],
    ['grey', StatusTone.pending, { text: '#656464', fill: '#E9EAEC', border: '#E9EAEC' }],
    // A tone past the fourth position takes the last style.
    ['grey', 'archived' as StatusTone, { text: '#656464', fill: '#E9EAEC', border: '#E9EAEC' }],
  ])('%s for %s', async (_style, tone, colours) => {
    await renderWithProviders(<StatusPill label="Under review" tone={tone} testID="pill" />);
    // Flattening merges a style array into one object, with later entries winning, so the check
    // sees the values in effect.
    expect(StyleSheet.flatten(screen.getByTestId('pill').props.style)).toMatchObject({
      backgroundColor: colours.fill,
      borderColor: colours.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
    });
    expect(StyleSheet.flatten(screen.getByText('Under review').props.style)).toMatchObject({
      color: colours.text,
      fontSize: 12,
      fontFamily: 'PlusJakartaSans_700Bold',
    });
  });

  // The rows come from `StatusTone` itself, so a tone added there is checked without touching this
  // test. 4.5:1 is the WCAG AA minimum for text of normal size.
  test.each(Object.values(StatusTone))(
    'the %s label reads at 4.5:1 or more against its fill',
    async (tone) => {
      await renderWithProviders(<StatusPill label="Under review" tone={tone} testID="pill" />);
      const fill = StyleSheet.flatten(screen.getByTestId('pill').props.style).backgroundColor;
      const text = StyleSheet.flatten(screen.getByText('Under review').props.style).color;
      expect(_contrast(String(text), String(fill))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('the label is drawn in the bold body font of the language', async () => {
    await renderWithProviders(<StatusPill label="مقبول" tone={StatusTone.approved} />, {
      locale: 'ar',
    });
    expect(screen.getByText('مقبول')).toHaveStyle({ fontFamily: 'Tajawal_700Bold' });
  });
});

/** The contrast ratio of two "#RRGGBB" colours, as the accessibility guidelines define it. */
function _contrast(a: string, b: string): number {
  // Expects exactly "#RRGGBB": the slices start at 1, 3 and 5 to skip the "#", so a short form or
  // a named colour would give wrong numbers or NaN.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma curve, since the weights below apply to linear light. White comes
      // out as 1 and black as 0.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted in descending order, so the order of the arguments does not matter and the ratio is at
  // least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
