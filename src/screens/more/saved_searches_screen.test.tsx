import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { MoreScreen } from './more_screen';
import { NotificationsScreen, notificationTarget } from './notifications_screen';
import { SavedSearchesScreen } from './saved_searches_screen';

/**
 * The shopper whose token both the seeding helpers and the signed-in app use, so what a test saves
 * is what the page lists.
 */
const MOBILE = '51230002';
let backend: TestBackend;
let proxy: RecordingProxy;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  // The token is taken after the reset so that it belongs to the data the test runs on, and the
  // log is cleared last so that counts start from zero.
  await backend.call('POST', '/__dev/reset');
  token = await backend.tokenFor(MOBILE);
  proxy.clear();
});

/**
 * Writes past the proxy, so a seeded search never counts as a request of the app. Tests build row
 * testIDs from the returned id.
 */
const save = (name: string, query: Record<string, string>) =>
  backend.call('POST', '/me/saved-searches', { name, query }, token) as Promise<{ id: string }>;

// Read while the page is up: what it draws meanwhile (a dialog closing, the
// list's further rows) lands inside act.
const list = () =>
  act(
    () => backend.call('GET', '/me/saved-searches', undefined, token) as Promise<{ id: string }[]>,
  );

/** The shell, as far as these pages reach it: the tab and the search it is given. */
function ShellProbe() {
  // The tab's params are nested inside the shell's own, so the query sits two levels down.
  // JSON.stringify keeps the order of the keys, so the expected strings list them in the order in
  // which they were saved.
  const params = useRoute().params as { screen?: string; params?: { query?: unknown } };
  return (
    <Text testID="shell-probe">{`${params?.screen}:${JSON.stringify(params?.params?.query)}`}</Text>
  );
}

/**
 * Stands for a back-end that has no saved searches at all, as opposed to one whose list is empty.
 * The body has the code, message and field of an API error.
 */
const answer404 = (res: import('node:http').ServerResponse) => {
  res.writeHead(404, { 'Content-Type': 'application/json' });
  res.end('{"code":"notFound","message":"There is nothing at this address.","field":null}');
};

/**
 * Renders signed in and hands back the app state, so that a test can notify its listeners later.
 */
async function render(ui: React.ReactElement, options: { locale?: 'en' | 'ar' } = {}) {
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    token,
    locale: options.locale ?? 'en',
  });
  await renderWithProviders(ui, { appState, screens: { Shell: ShellProbe } });
  return appState;
}

describe('SavedSearchesScreen', () => {
  // The literal types are kept with "as const" because the locale option accepts just "en" or
  // "ar", not any string.
  test.each([
    ['en' as const, 'Saved on', 'Delete'],
    ['ar' as const, 'حُفظ في', 'احذف'],
  ])(
    'lists them newest first and opens one on the Search tab (%s)',
    async (locale, savedOn, del) => {
      await save('Kia', { make: 'kia' });
      const suv = await save('Toyota · SUV', {
        make: 'toyota',
        bodyType: 'suv',
        priceMax: '12000',
      });
      await render(<SavedSearchesScreen />, { locale });
      // The digits must follow "ss-" up to the end, which keeps out the delete buttons
      // ("saved-search-delete-…") and the list itself ("saved-searches-list").
      const rows = await screen.findAllByTestId(/^saved-search-ss-\d+$/);
      // The Toyota search was saved second, so newest first puts it on top. The Kia row is matched
      // by pattern, as its id was not kept.
      expect(rows.map((r) => r.props.testID)).toEqual([
        `saved-search-${suv.id}`,
        expect.stringMatching(/^saved-search-ss-/),
      ]);
      // A row is one button named by what it shows: the name and when it was saved.
      expect(screen.getByTestId(`saved-search-${suv.id}`)).toHaveTextContent(
        new RegExp(`Toyota · SUV.*${savedOn}`),
      );
      expect(
        screen.getByTestId(`saved-search-delete-${suv.id}`).props.accessibilityLabel,
      ).toContain(del);
      fireEvent.press(screen.getByTestId(`saved-search-${suv.id}`));
      expect((await screen.findByTestId('shell-probe')).props.children).toBe(
        'Search:{"make":"toyota","bodyType":"suv","priceMax":"12000"}',
      );
    },
  );

  test('deletes one after asking; cancel keeps it', async () => {
    const kept = await save('Kia', { make: 'kia' });
    const gone = await save('Nissan', { make: 'nissan' });
    await render(<SavedSearchesScreen />);
    fireEvent.press(await screen.findByTestId(`saved-search-delete-${gone.id}`));
    expect((await screen.findByTestId('saved-search-confirm-text')).props.children).toContain(
      'Nissan',
    );
    fireEvent.press(screen.getByTestId('saved-search-confirm-cancel'));
    // Lets work started by the press run first; otherwise the count of zero below could simply
    // have been taken too early.
    await act(async () => {});
    expect(proxy.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    // Read from the back-end and not from the screen, which proves that cancelling left the stored
    // searches alone.
    expect((await list()).map((s) => s.id)).toEqual([gone.id, kept.id]);

    fireEvent.press(screen.getByTestId(`saved-search-delete-${gone.id}`));
    fireEvent.press(await screen.findByTestId('saved-search-confirm-delete'));
    await screen.findByText('Saved search deleted');
    // The notice is shown before the reload has finished, so the row may still be there for a
    // moment and has to be waited for.
    await waitFor(() => expect(screen.queryByTestId(`saved-search-${gone.id}`)).toBeNull());
    expect((await list()).map((s) => s.id)).toEqual([kept.id]);

    // Deleting the last search makes the reload return an empty list, which swaps the rows for the
    // empty text.
    fireEvent.press(await screen.findByTestId(`saved-search-delete-${kept.id}`));
    fireEvent.press(await screen.findByTestId('saved-search-confirm-delete'));
    await screen.findByTestId('saved-searches-empty');
  });

  test('a back-end without saved searches shows the page as not available', async () => {
    // Set before rendering, because the page asks for its list as soon as it is up.
    proxy.answerPath('/me/saved-searches', answer404);
    await render(<SavedSearchesScreen />);
    await screen.findByTestId('saved-searches-unavailable');
  });
});

describe('the More entry', () => {
  test('is there for a signed-in shopper and opens the page', async () => {
    await render(<MoreScreen />);
    // The entry asks for the list itself to learn whether the back-end has the feature; the check
    // below waits until that request has gone out.
    await waitFor(() =>
      expect(proxy.requests.some((r) => r.url === '/me/saved-searches')).toBe(true),
    );
    expect(screen.getByTestId('more-saved-searches')).toBeTruthy();
  });

  test('hides itself when the list answers 404, and asks once a session', async () => {
    proxy.answerPath('/me/saved-searches', answer404);
    const appState = await render(<MoreScreen />);
    await waitFor(() =>
      expect(proxy.requests.filter((r) => r.url === '/me/saved-searches')).toHaveLength(1),
    );
    await waitFor(() => expect(screen.queryByTestId('more-saved-searches')).toBeNull());
    // Shown again, More does not ask again in the same session.
    await act(async () => appState.notify());
    // Another entry still being drawn shows that More is up, and that the saved-searches entry
    // alone is gone.
    expect(screen.getByTestId('more-calculator')).toBeTruthy();
    expect(proxy.requests.filter((r) => r.url === '/me/saved-searches')).toHaveLength(1);
  });

  test('is not offered signed out, and nothing is asked', async () => {
    // Built by hand because the render helper passes the shopper's token, and this case needs an
    // app state without one.
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await renderWithProviders(<MoreScreen />, { appState });
    await screen.findByTestId('more-sign-in');
    expect(screen.queryByTestId('more-saved-searches')).toBeNull();
    expect(proxy.requests.filter((r) => r.url === '/me/saved-searches')).toHaveLength(0);
  });
});

describe('a saved-search match', () => {
  // The expected column takes its type from notificationTarget, so a change to the target's shape
  // shows up here as a type error. The first record also carries a listing id, yet the target is
  // the saved search; the second has no related object, so the id comes from its data; the third
  // has no id anywhere and gives null.
  test.each<[string, JsonObject, ReturnType<typeof notificationTarget>]>([
    [
      'names its saved search as the related object',
      {
        eventCode: 'savedSearch.match',
        relatedType: 'SavedSearch',
        relatedId: 'ss-7',
        data: { listingId: '10400', savedSearchId: 'ss-7' },
      },
      { page: 'Search', savedSearchId: 'ss-7' },
    ],
    [
      'names it in its data only',
      { eventCode: 'savedSearch.match', data: { savedSearchId: 'ss-8' } },
      { page: 'Search', savedSearchId: 'ss-8' },
    ],
    [
      'names none: read in place',
      { eventCode: 'savedSearch.match', data: { reference: 'SS-1042' } },
      null,
    ],
  ])('%s', (_case, record, target) => {
    expect(notificationTarget(record)).toEqual(target);
  });

  // Adds a car that fits the Toyota SUV searches below: its price of 11500 is under the 12000
  // limit. Call it after saving the search, so that the new car has something to match.
  async function matchingListing() {
    return backend.call('POST', '/__dev/listings', {
      model: 'toyota-fortuner',
      year: 2024,
      price: '11500',
      mileageKm: 20000,
    });
  }

  test('opens the Search tab with the saved search applied', async () => {
    await save('Toyota · SUV', { make: 'toyota', bodyType: 'suv', priceMax: '12000' });
    await matchingListing();
    await render(<NotificationsScreen />);
    const title = await screen.findByText('A new car matches “Toyota · SUV”');
    fireEvent.press(title);
    // The notification's target carries just the id of the search, so the full query shown here
    // had to be looked up from the saved record.
    expect((await screen.findByTestId('shell-probe')).props.children).toBe(
      'Search:{"make":"toyota","bodyType":"suv","priceMax":"12000"}',
    );
  });

  test('says so when the saved search was deleted since', async () => {
    const saved = await save('Toyota · SUV', { make: 'toyota', bodyType: 'suv' });
    await matchingListing();
    // Deleted after the match was made, so the notification outlives the search it points to.
    await backend.call('DELETE', `/me/saved-searches/${saved.id}`, undefined, token);
    await render(<NotificationsScreen />);
    fireEvent.press(await screen.findByText('A new car matches “Toyota · SUV”'));
    await screen.findByText('This saved search was deleted.');
    // The message replaces the navigation: the shopper stays on the notifications page.
    expect(screen.queryByTestId('shell-probe')).toBeNull();
  });
});
