import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { StatusPill, StatusTone } from './status_pill';

describe('StatusPill', () => {
  test.each<[string, StatusTone, { text: string; fill: string; border: string }]>([
    ['green', StatusTone.approved, { text: '#4F7F1C', fill: '#EDF7E0', border: '#EDF7E0' }],
    ['red', StatusTone.declined, { text: '#D70000', fill: '#FBE8E8', border: '#FBE8E8' }],
    [
      'dark outline',
      StatusTone.conditional,
      { text: '#212529', fill: '#FFFFFF', border: '#212529' },
    ],
    ['grey', StatusTone.pending, { text: '#6D6C6C', fill: '#E9EAEC', border: '#E9EAEC' }],
    // A tone past the fourth position takes the last style.
    ['grey', 'archived' as StatusTone, { text: '#6D6C6C', fill: '#E9EAEC', border: '#E9EAEC' }],
  ])('%s for %s', async (_style, tone, colours) => {
    await renderWithProviders(<StatusPill label="Under review" tone={tone} testID="pill" />);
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

  test('the label is drawn in the bold body font of the language', async () => {
    await renderWithProviders(<StatusPill label="مقبول" tone={StatusTone.approved} />, {
      locale: 'ar',
    });
    expect(screen.getByText('مقبول')).toHaveStyle({ fontFamily: 'Tajawal_700Bold' });
  });
});
