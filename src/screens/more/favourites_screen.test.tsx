/*
 * Drives the favourites screen against a test back-end that is started once for the file and
 * shared by its tests, so data and faults are reset before each one. Hearts are set through the
 * API before the first render, and later changes go through the app state, as they would from
 * another page. Being offline is played by a fault that drops requests to `/favourites`. What was
 * opened is read from a stub page that stands in for the listing's detail.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startBackend, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { FavouritesScreen } from './favourites_screen';

const MOBILE = '50007001';

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// A fault set by an offline test would outlive it on the shared back-end, so the faults are
// cleared here as well as the data.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset');
  await backend.call('DELETE', '/__dev/faults');
  token = await backend.tokenFor(MOBILE);
});

function DetailStub() {
  const { params } = useRoute();
  return <Text testID="detail-page">{(params as { id: string }).id}</Text>;
}

/**
 * The hearts are posted one after another, each awaited, so the last id in `favourites` is the
 * latest heart: `['10001', '10003']` is shown with 10003 on top. The state is refreshed before
 * rendering because the screen keys its list by the count of favourites.
 */
async function open(favourites: string[], locale: 'en' | 'ar' = 'en') {
  for (const id of favourites) await backend.call('POST', `/favourites/${id}`, {}, token);
  const appState = await createTestAppState({ baseUrl: backend.url, token, locale });
  await appState.refreshBadges();
  await renderWithProviders(<FavouritesScreen />, {
    appState,
    screens: { ListingDetail: DetailStub },
  });
  return appState;
}

/**
 * The pattern ends at the digits so that ids such as `listing-card-10001-button` don't match, and
 * `slice(13)` cuts the 13 characters of `listing-card-`. With no card on screen the query throws,
 * which `waitFor` takes as a reason to try again.
 */
function cardIds(): string[] {
  return screen.getAllByTestId(/^listing-card-\d+$/).map((card) => card.props.testID.slice(13));
}

test('lists the favourites, latest first; a tap opens the car', async () => {
  await open(['10001', '10003']);
  await screen.findByTestId('favourites-list');
  expect(cardIds()).toEqual(['10003', '10001']);
  fireEvent.press(screen.getByTestId('listing-card-10001-button'));
  expect((await screen.findByTestId('detail-page')).props.children).toBe('10001');
});

test.each([
  ['en', 'No favourites yet.'],
  ['ar', 'لا توجد سيارات في المفضلة بعد.'],
] as const)('an empty list in %s has its sentence and nothing to pull', async (locale, text) => {
  await open([], locale);
  await screen.findByTestId('favourites-empty');
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('favourites-list')).toBeNull();
});

test('a heart set or cleared elsewhere fetches the list again', async () => {
  const appState = await open(['10001', '10003']);
  await screen.findByTestId('favourites-list');
  // The count falls from 2 to 1, so the key turns from `fav-2-en` to `fav-1-en` and a fresh frame
  // loads the list.
  await act(() => appState.toggleFavourite('10001'));
  await waitFor(() => expect(cardIds()).toEqual(['10003']));
  await act(() => appState.toggleFavourite('10006'));
  await waitFor(() => expect(cardIds()).toEqual(['10006', '10003']));
});

test('offline, the saved copy shows under the banner, taps only explain; pulling down once online replaces it', async () => {
  await open(['10001']);
  await screen.findByTestId('favourites-list');
  // The fault comes after a first successful load, so there is a saved copy to fall back on when
  // the refresh is dropped.
  await backend.call('POST', '/__dev/faults', { path: '/favourites', drop: true });
  fireEvent(screen.getByTestId('favourites-list'), 'refresh');
  await screen.findByText(/^Offline — last updated at /);
  fireEvent.press(screen.getByTestId('listing-card-10001-button'));
  await screen.findByText('This needs an internet connection. You are viewing a saved copy.');
  expect(screen.queryByTestId('detail-page')).toBeNull();

  // No call lifts the fault here: the test counts on the drop being spent by the first refresh.
  fireEvent(screen.getByTestId('favourites-list'), 'refresh');
  await screen.findByTestId('favourites-list');
  // The list is on screen with the saved copy too, so the banner's going is what shows that fresh
  // data has come. A tap before then would bring the message instead of the page.
  await waitFor(() => expect(screen.queryByText(/^Offline — last updated at /)).toBeNull());
  fireEvent.press(screen.getByTestId('listing-card-10001-button'));
  await screen.findByTestId('detail-page');
});

test('offline without a saved copy: the problem and "Try again"', async () => {
  // Set before the first render, without `open`, so that no load can succeed and leave a copy
  // behind.
  await backend.call('POST', '/__dev/faults', { path: '/favourites', drop: true });
  const appState = await createTestAppState({ baseUrl: backend.url, token });
  await renderWithProviders(<FavouritesScreen />, { appState });
  await screen.findByText('Try again');
  expect(
    screen.getByText('You are offline and there is no saved copy of this page yet.'),
  ).toBeTruthy();
});
