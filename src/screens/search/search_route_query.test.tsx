/*
 * Drives the search page through the query held in its route's params and checks the searches that
 * reach the back-end, what is written back to the route, and the saving of a search. The app talks
 * to a recording proxy in front of a test back-end, while `backend.call` lets a test set up or
 * read server state beside the app. `renderSearch` returns once a first search is recorded, so a
 * change made by a test normally shows up as the second. The back-end, the proxy, `token` and
 * `navigation` are shared by the tests; the first three are renewed or emptied before each one.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { readUser } from '../../core/resources/user';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { listSavedSearches } from '../../core/resources/saved_searches';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { signInPage } from '../../test_support/sign_in_page';
import { SearchScreen } from './search_screen';

const MOBILE = '51230001';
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
// The token is asked for after the reset, so that it belongs to the state the test runs against.
// The request log is emptied in place, since `listingQueries` reads that same array.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset');
  token = await backend.tokenFor(MOBILE);
  proxy.requests.length = 0;
});

/**
 * Null until the probe's effect has run. It is not cleared between tests: the next render
 * overwrites it.
 */
let navigation: NavigationProp<ParamListBase> | null = null;

/** Hands the test the navigation of the page the Search tab sits on. */
function NavigationProbe() {
  // The hook works only inside a component under the navigator, which is why a component that
  // draws nothing is rendered beside the screen.
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    navigation = nav;
  }, [nav]);
  return null;
}

function LoginStub() {
  return <Text testID="login-page">login</Text>;
}

/**
 * Builds the app state, optionally loads the saved searches and the user, renders, then waits for
 * the first search. The base URL is the proxy's, so the `/me` request is recorded too;
 * `listingQueries` leaves it out.
 */
async function renderSearch(
  options: {
    signedIn?: boolean;
    locale?: 'en' | 'ar';
    learnFirst?: boolean;
    /** Who the sign-in page signs in; a page that only shows itself otherwise. */
    signInAs?: string;
  } = {},
) {
  const { signedIn = true, locale = 'en', learnFirst = false } = options;
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    token: signedIn ? token : undefined,
    locale,
  });
  // What More learns when it is first shown.
  if (learnFirst) await listSavedSearches(appState);
  if (signedIn) appState.user = readUser(await appState.api.get('/me'));
  await renderWithProviders(
    <>
      <SearchScreen />
      <NavigationProbe />
    </>,
    {
      appState,
      screens: {
        Login: options.signInAs == null ? LoginStub : signInPage(backend, () => options.signInAs!),
      },
    },
  );
  // Without this wait, a query set by the test could overtake the opening search, and the counts
  // of 2, 3 and 4 expected below would no longer hold.
  await waitFor(() => expect(listingQueries().length).toBeGreaterThanOrEqual(1));
  return appState;
}

/** The queries of the searches sent, oldest first, without the cursor. */
function listingQueries(): Record<string, string>[] {
  // The trailing "?" keeps to listing requests that carry a query. The host given to `URL` serves
  // only to parse a relative address.
  return proxy.requests
    .filter((r) => r.method === 'GET' && r.url.startsWith('/listings?'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
}

/**
 * Undefined when the route has no params or they hold no query, which is how an everyday search is
 * expected to look.
 */
function routeQuery(): unknown {
  return (navigation?.getState()?.routes[0]?.params as { query?: unknown } | undefined)?.query;
}

/**
 * The normalizer returns the text untouched, because the default one would collapse double spaces.
 * A range with no lower bound has two: "Price: ", an empty side, then " – 12,000".
 */
function expectChip(chip: string, text: string) {
  expect(within(screen.getByTestId(chip)).getByText(text, { normalizer: (t) => t })).toBeTruthy();
}

/**
 * The async `act` lets the effects of the new params run before the test goes on.
 */
async function setRouteQuery(query: Record<string, string> | undefined) {
  await act(async () => {
    navigation?.setParams({ query });
  });
}

describe('the Search tab and its route', () => {
  test('a query in the route is applied, and applied again when it changes', async () => {
    await renderSearch();
    await setRouteQuery({ make: 'toyota', bodyType: 'suv', priceMax: '12000', sort: 'priceAsc' });
    await waitFor(() =>
      expect(listingQueries().at(-1)).toEqual({
        make: 'toyota',
        bodyType: 'suv',
        priceMax: '12000',
        sort: 'priceAsc',
      }),
    );
    // The chips name the values as the reply's facets do.
    await waitFor(() => expectChip('chip-make', 'Toyota'));
    // Read without waiting: the make's label has already arrived, and the body type is named by
    // the same reply.
    expectChip('chip-bodyType', 'SUV');
    // The range chip is keyed by its from key, so it is `chip-priceMin` even though just the upper
    // bound is set.
    expectChip('chip-priceMin', 'Price:  – 12,000');
    expect(screen.getByTestId('sort-menu')).toHaveTextContent(/Price: low to high/);

    // The new query replaces the old one rather than adding to it: make, body type and price go,
    // and the sort falls back to relevance.
    await setRouteQuery({ q: 'camry' });
    await waitFor(() => expect(listingQueries().at(-1)).toEqual({ q: 'camry', sort: 'relevance' }));
    expect(screen.getByTestId('search-field').props.value).toBe('camry');
    expectChip('chip-make', 'Make');
  });

  test('what the shopper applies is written to the route, and coming back applies nothing new', async () => {
    await renderSearch();
    await setRouteQuery({ make: 'toyota', priceMax: '12000' });
    await waitFor(() => expect(listingQueries()).toHaveLength(2));
    // The cross is hidden from screen readers, so the lookup has to include hidden elements.
    fireEvent.press(screen.getByTestId('chip-make-remove', { includeHiddenElements: true }));
    // The route leaves out the default sort, while the request below still sends `sort:
    // 'relevance'`.
    await waitFor(() => expect(routeQuery()).toEqual({ priceMax: '12000' }));
    await waitFor(() => expect(listingQueries()).toHaveLength(3));
    expect(listingQueries()[2]).toEqual({ priceMax: '12000', sort: 'relevance' });

    fireEvent.press(screen.getByTestId('chip-priceMin-remove', { includeHiddenElements: true }));
    await waitFor(() => expect(routeQuery()).toBeUndefined());
    // Gives a search wrongly started by the route change time to be recorded before the count is
    // checked.
    await act(async () => {});
    // One search per change: the query written back is not taken as a new one.
    expect(listingQueries()).toHaveLength(4);
  });
});

describe('Save this search', () => {
  // Read while the tab is up: what it draws meanwhile (the dialog closing, the
  // list's further rows) lands inside act.
  async function savedSearches(): Promise<{ name: string; query: Record<string, string> }[]> {
    // Goes to the back-end directly, and reads `token` at the time of the call, so a test that
    // signs in again must store the new one first.
    return (await act(() => backend.call('GET', '/me/saved-searches', undefined, token))) as never;
  }

  test('is offered only once a search narrows', async () => {
    await renderSearch();
    expect(screen.queryByTestId('save-search-open')).toBeNull();
    await setRouteQuery({ governorate: 'hawalli' });
    await screen.findByTestId('save-search-open');
  });

  test('is not offered once the back-end answered 404 to the list', async () => {
    proxy.answerPath('/me/saved-searches', (res) => {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"code":"notFound","message":"There is nothing at this address.","field":null}');
    });
    // The proxy is shared and `beforeEach` only empties its log, so the 404 has to be lifted even
    // when the test fails.
    try {
      await renderSearch({ learnFirst: true });
      await setRouteQuery({ governorate: 'hawalli' });
      // The button would be absent before the search narrows anyway; waiting for the second search
      // makes its absence mean something.
      await waitFor(() => expect(listingQueries()).toHaveLength(2));
      expect(screen.queryByTestId('save-search-open')).toBeNull();
    } finally {
      proxy.clear();
    }
  });

  test('asks a signed-out shopper to sign in first', async () => {
    await renderSearch({ signedIn: false });
    await setRouteQuery({ make: 'toyota' });
    fireEvent.press(await screen.findByTestId('save-search-open'));
    await screen.findByTestId('login-page');
    expect(screen.queryByTestId('save-search-name')).toBeNull();
  });

  // The name follows the chip order, facets before ranges. With no lower bound, "12000" becomes
  // "12,000 KWD" and then "up to 12,000 KWD".
  test.each([
    ['en' as const, 'Toyota · SUV · up to 12,000 KWD', 'Search saved'],
    ['ar' as const, 'تويوتا · دفع رباعي · حتى 12,000 د.ك', 'تم حفظ البحث'],
  ])(
    'proposes a name from the chips and saves the applied query (%s)',
    async (locale, name, saved) => {
      await renderSearch({ locale });
      await setRouteQuery({ make: 'toyota', bodyType: 'suv', priceMax: '12000' });
      await waitFor(() => expect(listingQueries()).toHaveLength(2));
      // A value from the route is labelled by its own text, "suv", until a reply names it, so the
      // dialog is opened after that.
      await waitFor(() => expectChip('chip-bodyType', locale === 'en' ? 'SUV' : 'دفع رباعي'));
      fireEvent.press(screen.getByTestId('save-search-open'));
      const field = await screen.findByTestId('save-search-name');
      expect(field.props.value).toBe(name);
      fireEvent.press(screen.getByTestId('save-search-confirm'));
      await screen.findByText(saved);
      expect(await savedSearches()).toEqual([
        expect.objectContaining({
          name,
          query: { make: 'toyota', bodyType: 'suv', priceMax: '12000' },
        }),
      ]);
    },
  );

  test('an empty name is refused in place; an edited one is kept', async () => {
    await renderSearch();
    await setRouteQuery({ q: 'patrol' });
    fireEvent.press(await screen.findByTestId('save-search-open'));
    const field = await screen.findByTestId('save-search-name');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('save-search-confirm'));
    await screen.findByText('Enter a name for this search.');
    expect(await savedSearches()).toEqual([]);
    // The spaces at both ends are there to show that the name is stored trimmed.
    fireEvent.changeText(screen.getByTestId('save-search-name'), ' Weekend 4x4 ');
    fireEvent.press(screen.getByTestId('save-search-confirm'));
    await screen.findByText('Search saved');
    expect((await savedSearches())[0]).toMatchObject({
      name: 'Weekend 4x4',
      query: { q: 'patrol' },
    });
  });

  test('a save that meets an ended session keeps the name and comes back with it once signed in', async () => {
    const appState = await renderSearch({ signInAs: MOBILE });
    await setRouteQuery({ make: 'kia' });
    fireEvent.press(await screen.findByTestId('save-search-open'));
    fireEvent.changeText(await screen.findByTestId('save-search-name'), 'Family Kia');
    // The session ends on the server while the dialog is still coming in.
    await act(() => backend.call('POST', '/auth/logout', {}, token));
    fireEvent.press(screen.getByTestId('save-search-confirm'));
    expect(await screen.findByTestId('save-search-session-ended-text')).toHaveTextContent(
      'Your session has ended. Please sign in again.',
    );
    expect(screen.getByTestId('save-search-name').props.value).toBe('Family Kia');
    fireEvent.press(screen.getByTestId('save-search-session-ended-sign-in'));
    await waitFor(() => expect(appState.signedIn).toBe(true));
    // Looked up afresh, as the dialog comes back after the sign-in page and the earlier element
    // may be gone.
    const field = await screen.findByTestId('save-search-name');
    expect(field.props.value).toBe('Family Kia');
    expect(screen.queryByTestId('save-search-session-ended')).toBeNull();
    fireEvent.press(screen.getByTestId('save-search-confirm'));
    await screen.findByText('Search saved');
    // The first token was ended by the logout, so reading the list needs the one the new sign-in
    // gave the app.
    token = appState.api.accessToken!;
    expect(await savedSearches()).toEqual([
      expect.objectContaining({ name: 'Family Kia', query: { make: 'kia' } }),
    ]);
  });

  test('a refusal from the back-end is shown and the dialog stays', async () => {
    // Fills the account to its limit of 20, so that the save made through the dialog is the 21st.
    for (let i = 0; i < 20; i += 1)
      await backend.call('POST', '/me/saved-searches', { name: `s${i}`, query: {} }, token);
    await renderSearch();
    await setRouteQuery({ make: 'kia' });
    fireEvent.press(await screen.findByTestId('save-search-open'));
    fireEvent.press(await screen.findByTestId('save-search-confirm'));
    await screen.findByText('You can keep up to 20 saved searches. Delete one first.');
    expect(screen.getByTestId('save-search-name')).toBeTruthy();
  });
});
