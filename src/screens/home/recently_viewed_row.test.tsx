import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import { formatKwd } from '../../core/kwd';
import { RECENTLY_VIEWED_KEY, recentlyViewed } from '../../core/recently_viewed';
import type { AppState, Locale } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ListingDetailPage, ListingDetailScreen } from '../listing_detail';
import { HomeScreen } from './home_screen';

let backend: TestBackend;
let proxy: RecordingProxy;

beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  await backend.call('DELETE', '/__dev/faults');
  proxy.clear();
});

function kept(state: AppState): string[] {
  return recentlyViewed(state.preferences).map((item) => String(item.id));
}

/** Opens a car's page as a shopper does, waits for it, and closes it. */
async function view(appState: AppState, id: string) {
  const page = await renderWithProviders(<ListingDetailScreen id={id} />, { appState });
  await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
  await waitFor(() => expect(kept(appState)[0]).toBe(id));
  page.unmount();
}

function OpenedStub() {
  const { params } = useRoute();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}

/** The row's cards, in the order they are drawn. */
function rowCards(): string[] {
  return within(screen.getByTestId('home-recent-list'))
    .getAllByTestId(/^home-recent-card-[^-]+$/)
    .map((card) => card.props.testID.slice('home-recent-card-'.length));
}

describe('after opening two cars', () => {
  test.each<[Locale, string]>([
    ['en', 'Recently viewed'],
    ['ar', 'شاهدتها مؤخراً'],
  ])('in %s: Home shows them newest first, each a named button', async (locale, name) => {
    const appState = await createTestAppState({ baseUrl: proxy.url, locale });
    await view(appState, '10001');
    await view(appState, '10002');
    const grid = (await backend.call('GET', '/listings/10002/installments')) as JsonObject;

    await renderWithProviders(<HomeScreen />, { appState });
    const list = screen.getByTestId('home-recent-list');
    expect(list.props.role).toBe('list');
    expect(list.props.accessibilityLabel).toBe(name);
    expect(rowCards()).toEqual(['10002', '10001']);

    // The card reads as the page first showed the car: its monthly amount, then its title and price.
    const car = recentlyViewed(appState.preferences)[0];
    const figure = car.figure as JsonObject;
    const entries = grid.entries as JsonObject[];
    expect(
      entries.some(
        (entry) =>
          entry.termMonths === figure.termMonths &&
          (entry.figure as JsonObject).monthly === figure.monthly,
      ),
    ).toBe(true);
    const button = screen.getByTestId('home-recent-card-10002-button');
    const label: string = button.props.accessibilityLabel;
    expect(button.props.accessibilityRole).toBe('button');
    expect(label.indexOf(formatKwd(String(figure.monthly)))).toBeGreaterThanOrEqual(0);
    expect(label.indexOf(String(car.title))).toBeGreaterThan(
      label.indexOf(formatKwd(String(figure.monthly))),
    );
    expect(label).toContain(formatKwd(String(car.price)));
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ start: 0, end: 0 });
  });

  test('opening one opens its page, on the figure its card shows', async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await view(appState, '10001');
    const figure = recentlyViewed(appState.preferences)[0].figure as JsonObject;
    await renderWithProviders(<HomeScreen />, { appState, screens: { ListingDetail: OpenedStub } });
    fireEvent.press(screen.getByTestId('home-recent-card-10001-button'));
    expect(JSON.parse((await screen.findByTestId('opened')).props.children)).toMatchObject({
      id: '10001',
      termMonths: figure.termMonths,
      downPayment: figure.downPayment,
    });
  });

  test('once a search has run on Home the row is gone', async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await view(appState, '10001');
    await renderWithProviders(<HomeScreen />, { appState });
    expect(screen.getByTestId('home-recent')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('home-budget'), '400');
    fireEvent.press(screen.getByTestId('home-submit'));
    await screen.findByTestId('home-results');
    expect(screen.queryByTestId('home-recent')).toBeNull();
    // The cars are still kept: only the row is out of the way.
    expect(kept(appState)).toEqual(['10001']);
  });

  test('with nothing opened yet there is no row', async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await renderWithProviders(<HomeScreen />, { appState });
    expect(screen.getByTestId('home-form')).toBeTruthy();
    expect(screen.queryByTestId('home-recent')).toBeNull();
  });

  test('signing out takes the row away', async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url, token: 'any' });
    await view(appState, '10001');
    await renderWithProviders(<HomeScreen />, { appState });
    expect(screen.getByTestId('home-recent')).toBeTruthy();
    await act(() => appState.logout());
    expect(screen.queryByTestId('home-recent')).toBeNull();
  });
});

describe('a car that is no longer listed', () => {
  const keptCars = JSON.stringify([
    { id: '99999', title: 'Sold already', price: '4000' },
    { id: '10001', title: 'Still listed', price: '5000' },
  ]);

  test('drops out when its page answers 404, and its card leaves the row beneath', async () => {
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      preferences: { [RECENTLY_VIEWED_KEY]: keptCars },
    });
    await renderWithProviders(<HomeScreen />, {
      appState,
      screens: { ListingDetail: ListingDetailPage as never },
    });
    expect(rowCards()).toEqual(['99999', '10001']);
    fireEvent.press(screen.getByTestId('home-recent-card-99999-button'));
    await screen.findByText('Try again', {}, { timeout: 5000 });
    await waitFor(() => expect(kept(appState)).toEqual(['10001']));
    expect(screen.queryByTestId('home-recent-card-99999')).toBeNull();
  });

  test.each<[string, number]>([
    ['a failing back-end', 503],
    ['a refusal', 403],
  ])('stays for %s', async (_case, status) => {
    await backend.call('POST', '/__dev/faults', { path: '/listings/10001', status });
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      preferences: { [RECENTLY_VIEWED_KEY]: keptCars },
    });
    await renderWithProviders(<ListingDetailScreen id="10001" />, { appState });
    await screen.findByText('Try again', {}, { timeout: 5000 });
    expect(kept(appState)).toEqual(['99999', '10001']);
  });
});
