import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiClient, type JsonObject } from '../../core/api';
import { formatKwd } from '../../core/kwd';
import { RECENTLY_VIEWED_KEY } from '../../core/recently_viewed';
import type { AppState, Locale } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { nodeFetch } from '../../test_support/node_fetch';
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
  return state.recentlyViewed.read().map((item) => String(item.id));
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
    const car = appState.recentlyViewed.read()[0];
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
    const figure = appState.recentlyViewed.read()[0].figure as JsonObject;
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

describe('the row reads its cars again in the language shown', () => {
  /** A car's record and grid as the back-end gives them in a language. */
  async function inLanguage(locale: Locale, id: string) {
    const backEnd = new ApiClient({ baseUrl: backend.url, language: locale, fetch: nodeFetch() });
    return {
      listing: (await backEnd.get(`/listings/${id}`)) as JsonObject,
      grid: (await backEnd.get(`/listings/${id}/installments`)) as JsonObject,
    };
  }

  const cardText = (id: string) =>
    screen.getByTestId(`home-recent-card-${id}-button`).props.accessibilityLabel as string;

  test('a car viewed in English shows its Arabic title in the Arabic row, with a figure of its grid', async () => {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await view(appState, '10001');
    await view(appState, '10002');
    const english = appState.recentlyViewed.read().map((item) => item.title);
    const keptFigure = appState.recentlyViewed.read()[1].figure as JsonObject;
    await renderWithProviders(<HomeScreen />, { appState });
    proxy.clear();

    await act(() => appState.setLocale('ar'));
    const arabic = await Promise.all(['10002', '10001'].map((id) => inLanguage('ar', id)));
    await waitFor(() =>
      expect(appState.recentlyViewed.read().map((item) => item.title)).toEqual(
        arabic.map((car) => car.listing.title),
      ),
    );
    expect(arabic[0].listing.title).not.toBe(english[0]);
    expect(cardText('10001')).toContain(arabic[1].listing.title as string);
    expect(rowCards()).toEqual(['10002', '10001']);
    // Each car's own record, in Arabic, once each, and its grid for the figure.
    const asked = proxy.requests.map((r) => [r.url, r.headers['accept-language']]);
    expect(asked.filter(([url]) => /^\/listings\/\d+$/.test(String(url))).sort()).toEqual([
      ['/listings/10001', 'ar'],
      ['/listings/10002', 'ar'],
    ]);
    // The figure is the grid's own entry at the term and down payment kept.
    const figure = appState.recentlyViewed.read()[1].figure as JsonObject;
    const entry = (arabic[1].grid.entries as JsonObject[]).find(
      (e) => e.termMonths === keptFigure.termMonths && e.downPayment === keptFigure.downPayment,
    ) as JsonObject;
    expect(figure).toMatchObject({
      monthly: (entry.figure as JsonObject).monthly,
      costOfFinance: (entry.figure as JsonObject).costOfFinance,
      termMonths: keptFigure.termMonths,
      downPayment: keptFigure.downPayment,
    });

    // Back in English, the English titles return; nothing more is asked in Arabic.
    proxy.clear();
    await act(() => appState.setLocale('en'));
    await waitFor(() =>
      expect(appState.recentlyViewed.read().map((item) => item.title)).toEqual(english),
    );
    await act(() => appState.setLocale('ar'));
    await waitFor(() =>
      expect(appState.recentlyViewed.read().map((item) => item.title)).toEqual(
        arabic.map((car) => car.listing.title),
      ),
    );
    expect(cardText('10002')).toContain(arabic[0].listing.title as string);
    expect(proxy.requests.filter((r) => r.headers['accept-language'] === 'ar')).toHaveLength(0);
  });

  test('cars kept from an earlier run are read again: one no longer listed drops out at once', async () => {
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      preferences: {
        [RECENTLY_VIEWED_KEY]: JSON.stringify([
          { id: '99999', title: 'Sold already', price: '4000' },
          { id: '10001', title: 'Old title', price: '1', locale: 'en', run: 'an earlier run' },
        ]),
      },
    });
    const now = await inLanguage('en', '10001');
    await renderWithProviders(<HomeScreen />, { appState });
    expect(rowCards()).toEqual(['99999', '10001']);
    await waitFor(() => expect(kept(appState)).toEqual(['10001']));
    expect(screen.queryByTestId('home-recent-card-99999')).toBeNull();
    const car = appState.recentlyViewed.read()[0];
    expect([car.title, car.price]).toEqual([now.listing.title, now.listing.price]);
    // No figure was kept, so none is made up.
    expect(car.figure).toBeNull();
  });

  test('a car that cannot be read now stays as it was', async () => {
    const keptCars = [{ id: '10001', title: 'Kept title', price: '5000' }];
    proxy.answerPath('/listings/10001', (res) => {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{"code":"unavailable"}');
    });
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      preferences: { [RECENTLY_VIEWED_KEY]: JSON.stringify(keptCars) },
    });
    await renderWithProviders(<HomeScreen />, { appState });
    await waitFor(() => expect(proxy.requests.map((r) => r.url)).toContain('/listings/10001'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(appState.recentlyViewed.read()).toEqual(keptCars);
  });

  test.each<[string, (state: AppState, close: () => void) => Promise<void>]>([
    ['the row has gone', async (_state, close) => close()],
    ['the language has changed', (state) => state.setLocale('ar')],
    ['the user has signed out', (state) => state.logout()],
  ])('an answer that comes after %s changes nothing', async (_case, meanwhile) => {
    const keptCars = [{ id: '10001', title: 'Kept title', price: '5000', locale: 'en' }];
    const held: import('node:http').ServerResponse[] = [];
    proxy.answerPath('/listings/10001', (res) => held.push(res));
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      token: 'any',
      preferences: { [RECENTLY_VIEWED_KEY]: JSON.stringify(keptCars) },
    });
    const page = await renderWithProviders(<HomeScreen />, { appState });
    await waitFor(() => expect(held).toHaveLength(1));
    const first = held[0];
    await act(() => meanwhile(appState, () => page.unmount()));
    const after = appState.preferences.getString(RECENTLY_VIEWED_KEY);
    // The answer to the first question only: the car is gone.
    first.writeHead(404, { 'Content-Type': 'application/json' });
    first.end('{"code":"notFound"}');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(appState.preferences.getString(RECENTLY_VIEWED_KEY)).toBe(after);
    for (const res of held.slice(1)) res.destroy();
  });
});
