/*
 * Exercises the render helper with two small pages. `Opener` pushes a route and shows what the
 * push resolves to, and `Page` closes with a value, so the first test follows a result through the
 * stack and back. The second switches the language on the returned state and expects the text and
 * the layout direction to follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { useAppState } from '../components/common/app_state_context';
import { useL10n } from '../l10n/l10n_context';
import { useClosePage, usePush } from '../navigation/navigation';
import { renderWithProviders, unreachableBaseUrl } from './render';

function Opener() {
  const push = usePush();
  // Goes from 'none' to the value the opened page closes with, or to 'closed' when that value is
  // null or undefined.
  const [result, setResult] = useState('none');
  return (
    <>
      <Text>{useL10n().tryAgain}</Text>
      <Text>result: {result}</Text>
      {/* Android draws a button's title in capitals: the label keeps the name as written. */}
      <Button
        title="open"
        accessibilityLabel="open"
        onPress={() => void push<string>('NotAvailable').then((r) => setResult(r ?? 'closed'))}
      />
    </>
  );
}

function Page() {
  const close = useClosePage();
  const state = useAppState();
  // With the locale in its name, as in 'close en', the button shows that an opened page reads the
  // provided state too.
  const title = `close ${state.locale}`;
  return <Button title={title} accessibilityLabel={title} onPress={() => close('done')} />;
}

describe('renderWithProviders', () => {
  test('the view is the first page of a stack and can open the pages it is given', async () => {
    const { appState } = await renderWithProviders(<Opener />, { screens: { NotAvailable: Page } });
    expect(appState.api.baseUrl).toBe(unreachableBaseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    fireEvent.press(await screen.findByRole('button', { name: 'close en' }));
    expect(await screen.findByText('result: done')).toBeTruthy();
  });

  test('the catalogue and the direction follow the state language', async () => {
    const { appState } = await renderWithProviders(<Opener />);
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.getByTestId('test-root')).toHaveStyle({ direction: 'ltr' });
    // Awaiting `act` lets the providers redraw first; 'ar' then gives the root the direction
    // 'rtl'.
    await act(() => appState.setLocale('ar'));
    expect(screen.getByText('إعادة المحاولة')).toBeTruthy();
    expect(screen.getByTestId('test-root')).toHaveStyle({ direction: 'rtl' });
  });
});
