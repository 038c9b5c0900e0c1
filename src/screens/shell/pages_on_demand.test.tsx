import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppStateProvider } from '../../components/common/app_state_context';
import { VantiroApp } from '../../main';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { memorySecureStore } from '../../test_support/memory_stores';
import { createTestAppState } from '../../test_support/render';

// The pages above the shell come in a chunk of their own. This file starts with
// that chunk not yet in, as the app does.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

test('a page whose code is on its way shows its own frame at once, and draws at once once it is in', async () => {
  const appState = await createTestAppState({
    baseUrl: backend.url,
    secureStore: memorySecureStore({}),
  });
  render(
    <AppStateProvider value={appState}>
      <VantiroApp />
    </AppStateProvider>,
  );
  await act(() => appState.init());
  await screen.findByTestId('shell');

  fireEvent.press(screen.getByTestId('shell-calculator'));
  // Before the code has come: the page's top bar, with its title and the back button.
  const frame = screen.getByTestId('page-loading');
  expect(frame).toHaveTextContent(/Installment calculator/);
  expect(screen.getByTestId('page-back')).toBeTruthy();
  await screen.findByTestId('calculator-scroll');
  expect(screen.queryByTestId('page-loading')).toBeNull();

  // The code is in now: a page not opened before draws in the same render as
  // the tap, with no frame between.
  fireEvent.press(screen.getByTestId('calculator-qualify'));
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(screen.getByTestId('pre-approval-scroll')).toBeTruthy();
});
