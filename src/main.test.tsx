import { render, screen, waitFor } from '@testing-library/react-native';

import { AppStateProvider } from './components/common/app_state_context';
import { ApiClient } from './core/api';
import { AppState } from './core/session';
import { json, startServer, type TestServer } from './test_support/http_server';
import { memoryPreferences, memorySecureStore } from './test_support/memory_stores';
import { nodeFetch } from './test_support/node_fetch';
import { VantiroApp } from './main';

let server: TestServer;
beforeEach(async () => {
  server = await startServer((req, res) => {
    if (req.url === '/me') {
      setTimeout(() => json(res, 200, { id: 'u1' }), 100);
    } else if (req.url === '/favourites') json(res, 200, []);
    else json(res, 200, { count: 0 });
  });
});
afterEach(() => server.close());

test('the progress indicator shows until start-up is done, then the page', async () => {
  const { preferences } = await memoryPreferences();
  const state = new AppState(
    new ApiClient({ baseUrl: server.url, fetch: nodeFetch() }),
    preferences,
    {
      secureStore: memorySecureStore({ token: 'saved' }),
    },
  );
  render(
    <AppStateProvider value={state}>
      <VantiroApp />
    </AppStateProvider>,
  );
  expect(await screen.findByTestId('startup-progress')).toBeTruthy();
  expect(screen.queryByTestId('shell')).toBeNull();
  void state.init();
  await waitFor(() => expect(screen.getByTestId('shell')).toBeTruthy());
  expect(screen.queryByTestId('startup-progress')).toBeNull();
  expect(screen.getByText('Vantiro')).toBeTruthy();
});
