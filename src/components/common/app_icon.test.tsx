/*
 * Draws icons through the toolkit's own components, without calling `AppIcon` directly, so the
 * result depends on the renderer that the test providers install.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { renderWithProviders } from '../../test_support/render';

const hidden = { includeHiddenElements: true };

describe('AppIcon, the toolkit’s icon renderer', () => {
  test('a glyph is hidden from screen readers; the icon button around it keeps its name', async () => {
    await renderWithProviders(
      <>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => {}} />
        <Icon source="bell-outline" size={24} testID="bell" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByTestId('bell', hidden)).toBeTruthy();
    // The line above finds the glyph with hidden elements included, so finding none here means it
    // is hidden, not missing.
    expect(screen.queryByTestId('bell')).toBeNull();
  });

  // The direction is part of the icon's source, so mirroring is tested apart from the page's
  // direction; for `ltr` no transform is set at all.
  test.each([
    ['rtl' as const, 'mirrored', [{ scaleX: -1 }]],
    ['ltr' as const, 'as drawn', undefined],
  ])('an icon whose source asks for %s is %s', async (direction, _how, transform) => {
    await renderWithProviders(
      <Icon source={{ source: 'chevron-left', direction }} size={24} testID="arrow" />,
    );
    const glyph = screen.getByTestId('arrow', hidden);
    expect(StyleSheet.flatten(glyph.props.style).transform).toEqual(transform);
  });
});
