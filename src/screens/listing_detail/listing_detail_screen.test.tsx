/*
 * Drives the listing page against a running back-end, with a recording proxy in between, so a test
 * can check both what is shown and what was sent. openListing builds the app state, registers
 * simple pages for the places the listing leads to and waits for the content; sent and
 * proxy.requests then read the traffic. Calls made with backend.call go past the proxy, so setting
 * up or checking data leaves no trace in the recording. The back-end and the proxy are shared by
 * all tests, which is why data, faults and recording are cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readUser } from '../../core/resources/user';
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listingPageParams } from '../../components/common/listing_card';
import type { Json, JsonObject } from '../../core/api';
import { formatDateTime, formatKwd, LRI, PDI } from '../../core/kwd';
import { Envelope, type AppState } from '../../core/session';
import { useClosePage } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { signInPage } from '../../test_support/sign_in_page';
import type { GridStart } from './installment_grid';
import { ListingDetailPage, ListingDetailScreen, _gridStartOf } from './listing_detail_screen';

const MOBILE = '50008001';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while a describe body or
 * a test table is being built.
 */
let backend: TestBackend;
/** Stands between the app and the stand-in and keeps every request it passes on. */
let proxy: RecordingProxy;

beforeAll(async () => {
  // The back-end comes first because the proxy needs its URL to forward to.
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
// Closed in the reverse order, so the proxy stops before the back-end it forwards to.
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// The tests share one user and add favourites, applications and leads, so without the reset a
// favourite from one test would still be there in the next. Clearing the proxy keeps each count of
// requests to its own test.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset');
  await backend.call('DELETE', '/__dev/faults');
  proxy.clear();
});

/** The JSON bodies the app sent to a path. */
function sent(path: string): JsonObject[] {
  // The URL is compared whole, and requests the back-end refused are included, in the order they
  // were sent: sent('/leads')[1] is the second attempt, whatever became of the first. A matching
  // POST with an empty body would make JSON.parse throw.
  return proxy.requests
    .filter((request) => request.method === 'POST' && request.url === path)
    .map((request) => JSON.parse(request.body.toString('utf8')) as JsonObject);
}

/**
 * Stands in for sign-in: signs in with a real token, or closes without. Like
 * the real one, it reads the user's favourites before it closes.
 */
function loginStub(appState: AppState, token: string) {
  // The component is made per test so that it closes over that test's app state and token, which
  // it could not get as props from the screens map.
  return function LoginStub() {
    const close = useClosePage();
    return (
      <View testID="login-stub">
        <Pressable
          testID="stub-sign-in"
          onPress={async () => {
            // The order matters: the token has to be in place for the favourites to be read as
            // this user's, and the page closes last, so the listing beneath resumes with
            // favouriteIds already filled.
            appState.api.accessToken = token;
            await appState.refreshBadges();
            close();
          }}
        />
        <Pressable testID="stub-cancel" onPress={() => close()} />
      </View>
    );
  };
}

/**
 * Shows the id from the route, so a test can compare it with the id the back-end gave the new
 * application.
 */
function ApplicationStub() {
  const { params } = useRoute();
  return <Text testID="application-stub">{(params as { id: string }).id}</Text>;
}

/**
 * Reads listingId, as a reservation is opened for a car and not by an id of its own.
 */
function ReservationStub() {
  const { params } = useRoute();
  return <Text testID="reservation-stub">{(params as { listingId: string }).listingId}</Text>;
}

async function openListing(
  id: string,
  options: {
    signedIn?: boolean;
    locale?: 'en' | 'ar';
    envelopeTerm?: number;
    start?: GridStart | null;
  } = {},
) {
  // Fetched even for a signed-out start, because the login page above hands it over once its
  // sign-in button is pressed.
  const token = await backend.tokenFor(MOBILE);
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    locale: options.locale,
    token: options.signedIn ? token : null,
  });
  // Set before the first render, since the grid takes its starting term from the envelope when no
  // start is given: with 48 here, the page opens on 48 months.
  if (options.envelopeTerm != null)
    appState.envelope = new Envelope({ term: options.envelopeTerm });
  // ListingDetail is registered as well, so that a similar car's card can open a second listing
  // page on top of this one.
  await renderWithProviders(<ListingDetailScreen id={id} start={options.start} />, {
    appState,
    screens: {
      Login: loginStub(appState, token),
      ApplicationDetail: ApplicationStub,
      ListingDetail: ListingDetailPage,
      Reservation: ReservationStub,
    },
  });
  // The scroll view appears only when the page's loads have succeeded. A failed load shows 'Try
  // again' in its place, so a test of that case has to render the screen itself instead of calling
  // this.
  await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
  return { appState, token };
}

describe('the page', () => {
  // Each row holds a title, a listing id, the testIDs that must be there and those that must not.
  // The cars complement one another: 10001 has the gallery and no `gallery-empty`, and 10002 has
  // it the other way round.
  test.each<[string, string, string[], string[]]>([
    [
      'a dealer car funded at every term, negotiable, with photos',
      '10001',
      [
        'dealer',
        'listing-negotiable',
        'spec.cylinders',
        'spec.seats',
        'listing-features',
        'listing-similar',
        'gallery',
      ],
      ['gallery-empty', 'grid.none'],
    ],
    [
      'a private car without photos, dealer or negotiation',
      '10002',
      ['gallery-empty', 'listing-guidance', 'spec.cylinders'],
      ['dealer', 'listing-negotiable', 'gallery'],
    ],
    ['an electric car', '10006', ['spec.seats'], ['spec.cylinders', 'spec.inspectionGrade']],
    ['a car nothing funds', '10005', ['grid.none'], ['term.60', 'figure.monthly']],
  ])('%s', async (_name, id, present, absent) => {
    await openListing(id);
    for (const testID of present) {
      // Hidden elements count in both loops. Otherwise a part hidden from assistive technology
      // would look missing here and would pass as absent below.
      expect(screen.queryAllByTestId(testID, { includeHiddenElements: true })).not.toHaveLength(0);
    }
    for (const testID of absent) {
      expect(screen.queryAllByTestId(testID, { includeHiddenElements: true })).toHaveLength(0);
    }
  });

  test('a funded dealer car in full', async () => {
    await openListing('10001');
    expect(screen.getByText('Car details')).toBeTruthy();
    expect(screen.getByTestId('listing-title')).toHaveTextContent('2024 Toyota Land Cruiser GXR');
    // LRI and PDI are the invisible Unicode marks that isolate left-to-right text. They are part
    // of the rendered string, so the expected one has to contain them.
    expect(screen.getByTestId('listing-ref')).toHaveTextContent(`${LRI}VT-01240001${PDI}`);
    expect(screen.getByTestId('listing-price')).toHaveTextContent('Price: 19,500 KWD');
    // Among the few cars of this stand-in, the price has too few to be compared with.
    const record = (await backend.call('GET', '/listings/10001')) as JsonObject;
    // The number of compared cars is taken from the back-end's own answer, so the expected text
    // follows the data instead of fixing a count.
    const guidance = record.priceGuidance as JsonObject;
    expect(guidance.badge).toBe('none');
    expect(screen.getByTestId('listing-guidance')).toHaveTextContent(
      `Price not rated · too few similar cars (${guidance.comparisonSize})`,
    );
    // The pattern is anchored and allows one digit, so it matches the photos themselves and not a
    // testID that merely starts the same way. The labels are compared in render order, from 1 to
    // 6.
    const photos = screen.getAllByTestId(/^gallery-photo-\d$/);
    expect(photos.map((photo) => photo.props.accessibilityLabel)).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `Photo ${i} of 6`),
    );
    expect(screen.getByTestId('dealer.subtitle')).toHaveTextContent(
      'Hawalli · Verified · Offers in-house installment plans',
    );
    expect(screen.getByTestId('dealer.phone')).toHaveTextContent(`${LRI}+965 2241 1379${PDI}`);
    const spec = within(screen.getByTestId('spec'));
    // Label and value are separate texts, and the matcher joins them without a space, hence
    // 'Mileage31,000 km'.
    expect(spec.getByTestId('spec.mileage')).toHaveTextContent('Mileage31,000 km');
    expect(spec.getByTestId('spec.condition')).toHaveTextContent('ConditionUsed');
    expect(spec.getByTestId('spec.warrantyUntil')).toHaveTextContent(
      `Warranty until${LRI}2028-06-30${PDI}`,
    );
    expect(screen.getByTestId('listing-apply')).toBeEnabled();
  });

  test('a car nothing funds: apply is disabled, reserving and asking are not', async () => {
    await openListing('10005');
    expect(screen.getByTestId('grid.none')).toHaveTextContent(
      'No contracted provider funds this car.',
    );
    expect(screen.getByTestId('listing-apply')).toBeDisabled();
    // Reserving and the lead requests need no grid entry, so they stay available where there is no
    // installment to apply with.
    for (const id of ['listing-reserve', 'lead-Question', 'lead-PriceOffer', 'lead-Viewing']) {
      expect(screen.getByTestId(id)).toBeEnabled();
    }
  });

  test('in Arabic', async () => {
    await openListing('10002', { locale: 'ar' });
    expect(screen.getByText('تفاصيل السيارة')).toBeTruthy();
    const record = (await backend.call('GET', '/listings/10002')) as JsonObject;
    const { comparisonSize } = record.priceGuidance as JsonObject;
    expect(screen.getByTestId('listing-guidance')).toHaveTextContent(
      `السعر غير مقيَّم · عدد السيارات المشابهة غير كافٍ (${comparisonSize})`,
    );
    expect(screen.getByText('المواصفات')).toBeTruthy();
    expect(screen.getByText('احجز موعد معاينة')).toBeTruthy();
  });

  test('one failed load fails the page; trying again loads it', async () => {
    // The fault hits one of the loads behind the page, the similar cars, which is enough to fail
    // the whole page. It is not lifted before the retry, so the test relies on it being used up by
    // the first request.
    await backend.call('POST', '/__dev/faults', {
      path: '/listings/10001/similar-installment',
      status: 503,
    });
    const token = await backend.tokenFor(MOBILE);
    const appState = await createTestAppState({ baseUrl: proxy.url, token });
    await renderWithProviders(<ListingDetailScreen id="10001" />, { appState });
    await screen.findByText('Try again');
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('listing-scroll');
  });

  test.each([
    ['the listing is a list', '/listings/10001', '[]'],
    ['the grid is a text', '/listings/10001/installments', '"none"'],
    ['the similar cars are an object', '/listings/10001/similar-installment', '{"items":[]}'],
  ])(
    'a part of another shape (%s) is the generic problem, not a blank car',
    async (_n, path, text) => {
      // The proxy answers this path itself, with status 200 and valid JSON. Neither the status nor
      // the parsing can then raise the problem, which leaves the check of the answer's shape.
      proxy.answerPath(path, (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(text);
      });
      const appState = await createTestAppState({ baseUrl: proxy.url });
      await renderWithProviders(<ListingDetailScreen id="10001" />, { appState });
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(screen.queryByTestId('listing-scroll')).toBeNull();
    },
  );

  test('switching the language loads the page again', async () => {
    const { appState } = await openListing('10001');
    // Counted relative to the opening, so the test asks for exactly one further load and does not
    // depend on how many the opening took.
    const before = proxy.requests.filter((r) => r.url === '/listings/10001').length;
    await act(() => appState.setLocale('ar'));
    await screen.findByText('المواصفات');
    expect(proxy.requests.filter((r) => r.url === '/listings/10001')).toHaveLength(before + 1);
    // The last request made must already carry the new language. Loading again with the old header
    // would bring back the same texts.
    expect(proxy.requests.at(-1)?.headers['accept-language']).toBe('ar');
  });
});

describe('the favourite heart', () => {
  test('signed out: sign-in first; cancelling changes nothing, signing in adds it', async () => {
    const { appState, token } = await openListing('10002');
    // Looked up afresh at each use, because the page re-renders and sign-in comes and goes between
    // the steps.
    const heart = () => screen.getByTestId('listing-favourite');
    expect(heart()).toHaveAccessibleName('Add to favourites');
    fireEvent.press(heart());
    fireEvent.press(await screen.findByTestId('stub-cancel'));
    await screen.findByTestId('listing-scroll');
    expect(sent('/favourites/10002')).toHaveLength(0);

    fireEvent.press(heart());
    // The heart is not pressed again after this: the press that led to sign-in has to be carried
    // through. This user has no favourites yet, so the id can come only from that toggle and not
    // from the list read at sign-in.
    fireEvent.press(await screen.findByTestId('stub-sign-in'));
    await waitFor(() => expect(appState.favouriteIds.has('10002')).toBe(true));
    expect(heart()).toHaveAccessibleName('Remove from favourites');
    // Asks the back-end directly, since the app's own set would also hold the id if the change had
    // stayed on the device.
    const favourites = (await backend.call('GET', '/favourites', undefined, token)) as JsonObject[];
    expect(favourites.map((f) => f.id)).toEqual(['10002']);

    fireEvent.press(heart());
    await waitFor(() => expect(appState.favouriteIds.has('10002')).toBe(false));
    expect(heart()).toHaveAccessibleName('Add to favourites');
  });

  test('signed out on a car already among the favourites: signing in keeps it there', async () => {
    const { appState, token } = await openListing('10002');
    // Added after the page has loaded and past the app, so the signed-out heart still offers to
    // add the car. Sign-in then brings the id into favouriteIds, and an action that simply toggled
    // afterwards would remove it again.
    await backend.call('POST', '/favourites/10002', undefined, token);
    const heart = () => screen.getByTestId('listing-favourite');
    expect(heart()).toHaveAccessibleName('Add to favourites');
    fireEvent.press(heart());
    fireEvent.press(await screen.findByTestId('stub-sign-in'));
    await waitFor(() => expect(screen.queryByTestId('login-stub')).toBeNull());
    // Time for a toggle that follows the sign-in to reach the back-end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Filtered by URL and not by method, so a removal would be caught as well as a second add. The
    // set-up call above is not recorded.
    expect(proxy.requests.filter((r) => r.url === '/favourites/10002')).toEqual([]);
    expect(appState.favouriteIds.has('10002')).toBe(true);
    expect(heart()).toHaveAccessibleName('Remove from favourites');
    const favourites = (await backend.call('GET', '/favourites', undefined, token)) as JsonObject[];
    expect(favourites.map((f) => f.id)).toEqual(['10002']);
  });

  test('a refused toggle leaves the heart as it was and says why', async () => {
    const { appState } = await openListing('10002', { signedIn: true });
    await backend.call('POST', '/__dev/faults', { path: '/favourites/10002', status: 503 });
    fireEvent.press(screen.getByTestId('listing-favourite'));
    await screen.findByText(/went wrong|unavailable/i);
    // Checked after the message has appeared, when the refused request is over. Before that, an
    // unchanged heart would prove nothing.
    expect(appState.favouriteIds.has('10002')).toBe(false);
    expect(screen.getByTestId('listing-favourite')).toHaveAccessibleName('Add to favourites');
  });
});

describe('apply for finance', () => {
  test('right away: the initial grid entry is sent, and the new application opens', async () => {
    // Nothing in the grid is pressed here, so the application has to come from the starting entry:
    // 48 months from the envelope and the 10 % band.
    const { token, appState } = await openListing('10001', { signedIn: true, envelopeTerm: 48 });
    fireEvent.press(screen.getByTestId('listing-apply'));
    const page = await screen.findByTestId('application-stub');
    const grid = (await backend.call('GET', '/listings/10001/installments')) as JsonObject;
    // The expected down payment and product come from the grid the back-end serves, so the test
    // does not repeat its pricing.
    const initial = (grid.entries as JsonObject[]).find(
      (entry) => entry.termMonths === 48 && entry.downPaymentPercent === 10,
    )!;
    // Comparing the whole list also shows that one application was sent, with these fields and no
    // others.
    expect(sent('/applications')).toEqual([
      {
        listingId: '10001',
        downPayment: initial.downPayment,
        tradeIn: '0',
        termMonths: 48,
        preferredProductId: (initial.product as JsonObject).productId,
      },
    ]);
    const [application] = (await backend.call(
      'GET',
      '/me/applications',
      undefined,
      token,
    )) as JsonObject[];
    expect(page).toHaveTextContent(String(application.id));
    expect(appState.applicationsTouched).toBe(1);
    const request = proxy.requests.find((r) => r.url === '/applications')!;
    // An application carries an idempotency key, unlike a lead, whose requests are checked to have
    // none.
    expect(request.headers['idempotency-key']).toBeDefined();
  });

  test('the chosen term and band are the ones sent', async () => {
    await openListing('10001', { signedIn: true });
    fireEvent.press(screen.getByTestId('term.84'));
    fireEvent.press(screen.getByTestId('band.40'));
    fireEvent.press(screen.getByTestId('listing-apply'));
    await screen.findByTestId('application-stub');
    expect(sent('/applications')[0]).toMatchObject({ termMonths: 84, tradeIn: '0' });
    const grid = (await backend.call('GET', '/listings/10001/installments')) as JsonObject;
    const chosen = (grid.entries as JsonObject[]).find(
      (entry) => entry.termMonths === 84 && entry.downPaymentPercent === 40,
    )!;
    // Compared as the string the grid entry holds. An amount worked out from 40 % of the price
    // could differ in rounding or in its decimals.
    expect(sent('/applications')[0].downPayment).toBe(chosen.downPayment);
  });

  test('signed out: sign-in first, and nothing is sent when it is cancelled', async () => {
    await openListing('10001');
    fireEvent.press(screen.getByTestId('listing-apply'));
    fireEvent.press(await screen.findByTestId('stub-cancel'));
    await screen.findByTestId('listing-scroll');
    expect(sent('/applications')).toEqual([]);
  });

  test('a created application without its id says something went wrong', async () => {
    await openListing('10001', { signedIn: true });
    // The status says created but the body has no id, so there is no application page to open. The
    // app has to treat this success as a problem.
    proxy.answerPath('/applications', (res) => {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
    fireEvent.press(screen.getByTestId('listing-apply'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('application-stub')).toBeNull();
  });

  test('a refusal is shown and the page stays', async () => {
    await openListing('10001', { signedIn: true });
    await backend.call('POST', '/__dev/faults', { path: '/applications', status: 503 });
    fireEvent.press(screen.getByTestId('listing-apply'));
    await screen.findByText(/went wrong|unavailable/i);
    expect(screen.queryByTestId('application-stub')).toBeNull();
    // The button must come back after a refusal. If the guard against double taps stayed on, the
    // user could not try again.
    expect(screen.getByTestId('listing-apply')).toBeEnabled();
  });
});

describe('one tap, one action', () => {
  // Pages lower in the stack are hidden, so without this option a duplicate lying under another
  // page would not be counted.
  const hidden = { includeHiddenElements: true };
  const pages = (testId: string) => screen.queryAllByTestId(testId, hidden).length;
  // Counts without parsing, so unlike sent it also works for a POST with an empty body.
  const posts = (path: string) =>
    proxy.requests.filter((r) => r.method === 'POST' && r.url === path).length;
  /** Time for a second action that followed the first to reach the back-end or the stack. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  // Each row holds a title, the button's testID, the path whose POSTs are counted and the testID
  // of the page that opens. Null means there is nothing of that kind to check: reserving has no
  // request counted here, and the heart opens no page.
  test.each<[string, string, string | null, string | null]>([
    ['apply for finance', 'listing-apply', '/applications', 'application-stub'],
    ['reserve this car', 'listing-reserve', null, 'reservation-stub'],
    ['the heart', 'listing-favourite', '/favourites/10001', null],
  ])(
    '%s: two quick taps are one action, signed in or through sign-in',
    async (_action, button, path, page) => {
      // Both rounds run inside one test, so beforeEach does not come between them. Each round
      // therefore resets the data and the recording itself and unmounts its screen at the end.
      for (const signedIn of [true, false]) {
        await backend.call('POST', '/__dev/reset');
        proxy.clear();
        const { appState } = await openListing('10001', { signedIn });
        // The second tap lands before the first has got past its sign-in check.
        fireEvent.press(screen.getByTestId(button));
        // (under the sign-in page, when that is on its way in)
        fireEvent.press(screen.getByTestId(button, hidden));
        // Signed out, the two taps must lead to a single sign-in page, and after signing in the
        // one waiting action goes on without a further tap.
        if (!signedIn) {
          await screen.findByTestId('login-stub');
          await settle();
          expect(pages('login-stub')).toBe(1);
          fireEvent.press(screen.getByTestId('stub-sign-in'));
        }
        // The first action's effect comes first and the pause after it. Counting straight away
        // could read 1 before a second action had arrived.
        if (page != null) await screen.findByTestId(page);
        else await waitFor(() => expect(appState.favouriteIds.has('10001')).toBe(true));
        await settle();
        // signedIn is part of the compared object, so a failure tells which of the two rounds it
        // came from.
        expect({ signedIn, pages: page != null ? pages(page) : 0 }).toEqual({
          signedIn,
          pages: page != null ? 1 : 0,
        });
        if (path != null) expect({ signedIn, sent: posts(path) }).toEqual({ signedIn, sent: 1 });
        screen.unmount();
      }
    },
  );
});

describe('lead requests', () => {
  // Works for a signed-in user. Signed out, the same press leads to sign-in first, so those tests
  // press the button themselves.
  async function openSheet(kind: 'Question' | 'PriceOffer' | 'Viewing') {
    fireEvent.press(screen.getByTestId(`lead-${kind}`));
    return screen.findByTestId('lead-sheet');
  }

  describe('a lead that meets an ended session', () => {
    // The sign-in page reads this through a callback, so the number counts from when it is set.
    // Each test that uses it sets it before calling typeAQuestion.
    let signInAs: string | null = null;

    // Takes the user through the whole detour: open the page, type a question, lose the session,
    // try to send, sign in as signInAs. It returns once the app is signed in and leaves it to the
    // test to check whether the sheet comes back.
    async function typeAQuestion() {
      const token = await backend.tokenFor(MOBILE);
      const appState = await createTestAppState({ baseUrl: proxy.url, token });
      // The app has to know who typed the question, because whether the sheet returns depends on
      // the same user signing in again.
      appState.user = readUser(await appState.api.get('/me'));
      await renderWithProviders(<ListingDetailScreen id="10001" />, {
        appState,
        screens: { Login: signInPage(backend, () => signInAs) },
      });
      await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
      await openSheet('Question');
      fireEvent.changeText(screen.getByTestId('lead-message'), 'Is the service history complete?');
      // The logout goes straight to the back-end, so the app still holds its token and shows the
      // user as signed in. It learns of the ended session from the refused send.
      await backend.call('POST', '/auth/logout', {}, token);
      fireEvent.press(screen.getByTestId('lead-send'));
      expect(await screen.findByTestId('lead-session-ended-text')).toHaveTextContent(
        'Your session has ended. Please sign in again.',
      );
      // The ended session has its own text and sign-in button, so the line for errors in the input
      // has to stay empty.
      expect(screen.getByTestId('lead-error')).not.toHaveTextContent(/.+/);
      fireEvent.press(screen.getByTestId('lead-session-ended-sign-in'));
      await waitFor(() => expect(appState.signedIn).toBe(true));
      return appState;
    }

    test('the sheet steps aside for sign-in and comes back as typed for the same user', async () => {
      signInAs = MOBILE;
      await typeAQuestion();
      await screen.findByTestId('lead-sheet');
      expect(screen.queryByTestId('lead-session-ended')).toBeNull();
      expect(screen.getByTestId('lead-message').props.value).toBe(
        'Is the service history complete?',
      );
      // Coming back restores the text but does not send it, so the user has to press send again.
      fireEvent.press(screen.getByTestId('lead-send'));
      await screen.findByText('Sent. The seller will reply in the app.');
      // Two equal entries: the attempt refused for the ended session, and the one that went
      // through after signing in.
      expect(sent('/leads').map((lead) => lead.message)).toEqual([
        'Is the service history complete?',
        'Is the service history complete?',
      ]);
    });

    test('on a page opened signed out, the user who signed in to ask is the one it comes back for', async () => {
      signInAs = MOBILE;
      const appState = await createTestAppState({ baseUrl: proxy.url });
      // The first sign-in takes the number's one code; the second comes from a
      // token, as the stand-in sends one code per number in 30 seconds.
      const WithCode = signInPage(backend, () => signInAs);
      let signIns = 0;
      function SignIn() {
        const close = useClosePage();
        const first = signIns === 0;
        // Read during render, before the effect raises the count. The first page to open sees 0
        // and shows the code form; the next one sees 1 and signs in with a token.
        useEffect(() => {
          signIns += 1;
          if (first) return;
          // An effect may not return a promise, so the asynchronous part runs in a function of its
          // own.
          void (async () => {
            const reply = (await backend.call('POST', '/__dev/token', { mobile: MOBILE })) as {
              accessToken: string;
              user: JsonObject;
            };
            // Token and user are both set, and listeners told, before the page closes. The listing
            // then already knows who signed in when it decides whether to bring the sheet back.
            appState.api.accessToken = reply.accessToken;
            appState.user = readUser(reply.user);
            appState.notify();
            close();
          })();
        }, [close, first]);
        return first ? <WithCode /> : null;
      }
      await renderWithProviders(<ListingDetailScreen id="10001" />, {
        appState,
        screens: { Login: SignIn },
      });
      await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
      fireEvent.press(screen.getByTestId('lead-Question'));
      fireEvent.changeText(await screen.findByTestId('lead-message'), 'Any accidents?');
      // Ends the session the first sign-in opened, whose token is now the one the app state holds.
      await backend.call('POST', '/auth/logout', {}, appState.api.accessToken!);
      fireEvent.press(screen.getByTestId('lead-send'));
      fireEvent.press(await screen.findByTestId('lead-session-ended-sign-in'));
      // Nobody was signed in when the page opened, so the sheet must be tied to the user who
      // signed in to ask. Compared with the user at opening, it would have been dropped.
      expect((await screen.findByTestId('lead-message')).props.value).toBe('Any accidents?');
      expect(screen.queryByTestId('lead-session-ended')).toBeNull();
    });

    test('signed in as someone else, the sheet is gone with what was typed', async () => {
      // A different number from MOBILE, so the sign-in succeeds but brings in another user.
      signInAs = '50008002';
      await typeAQuestion();
      await screen.findByTestId('listing-scroll');
      await waitFor(() => expect(screen.queryByTestId('lead-sheet')).toBeNull());
      expect(screen.queryByDisplayValue('Is the service history complete?')).toBeNull();
      // Opening the sheet again shows that the text was discarded and not merely hidden along with
      // the sheet.
      fireEvent.press(screen.getByTestId('lead-Question'));
      expect((await screen.findByTestId('lead-message')).props.value).toBe('');
    });
  });

  test('signed out: the sheet opens only after signing in', async () => {
    await openListing('10001');
    fireEvent.press(screen.getByTestId('lead-Question'));
    // Cancelling drops the waiting request: the sheet does not open, and a new press starts over
    // with sign-in.
    fireEvent.press(await screen.findByTestId('stub-cancel'));
    await screen.findByTestId('listing-scroll');
    expect(screen.queryByTestId('lead-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('lead-Question'));
    fireEvent.press(await screen.findByTestId('stub-sign-in'));
    const sheet = await screen.findByTestId('lead-sheet');
    expect(within(sheet).getByText('Ask a question')).toBeTruthy();
  });

  test('an empty question is sent as it is; the refusal shows under the message and keeps the inputs', async () => {
    await openListing('10001', { signedIn: true });
    await openSheet('Question');
    // Three spaces are trimmed to an empty message for the request, which goes out all the same.
    // The refusal comes from the back-end, and the field keeps the spaces as typed.
    fireEvent.changeText(screen.getByTestId('lead-message'), '   ');
    fireEvent.press(screen.getByTestId('lead-send'));
    await waitFor(() => expect(screen.getByTestId('lead-error')).toHaveTextContent(/.+/));
    expect(sent('/leads')).toEqual([
      { listingId: '10001', kind: 'Question', message: '', offeredPrice: null, preferredAt: null },
    ]);
    expect(screen.getByTestId('lead-message').props.value).toBe('   ');

    fireEvent.changeText(screen.getByTestId('lead-message'), '  Is it still available?  ');
    // The counter goes by the text as typed: 22 characters of question plus two spaces at each end
    // make 26. The request below carries the trimmed text.
    expect(screen.getByTestId('lead-counter')).toHaveTextContent('26/1000');
    fireEvent.press(screen.getByTestId('lead-send'));
    await screen.findByText('Sent. The seller will reply in the app.');
    expect(screen.queryByTestId('lead-sheet')).toBeNull();
    expect(sent('/leads')[1]).toEqual({
      listingId: '10001',
      kind: 'Question',
      message: 'Is it still available?',
      offeredPrice: null,
      preferredAt: null,
    });
    // Leads are not replayed by key: a second send is a second lead.
    expect(
      proxy.requests.filter((r) => r.url === '/leads').map((r) => r.headers['idempotency-key']),
    ).toEqual([undefined, undefined]);
  });

  // The grouping comma is dropped, so '7,500' goes out as '7500'. Text that is no amount is sent
  // as null, just like an empty field, and is not cut down to a number the user did not mean.
  test.each<[string, string, string | null]>([
    ['grouped', '7,500', '7500'],
    ['nothing typed', '', null],
    ['not an amount', '7.5.0', null],
  ])('an offer, %s, is sent as %s', async (_name, typed, offeredPrice) => {
    await openListing('10001', { signedIn: true });
    const sheet = await openSheet('PriceOffer');
    expect(within(sheet).getByText('Make an offer')).toBeTruthy();
    if (typed !== '') fireEvent.changeText(screen.getByTestId('lead-offer'), typed);
    fireEvent.press(screen.getByTestId('lead-send'));
    // Waits for the request and not for a message, because the cases end differently: one is
    // accepted and the other two are refused.
    await waitFor(() => expect(sent('/leads')).toHaveLength(1));
    expect(sent('/leads')[0]).toEqual({
      listingId: '10001',
      kind: 'PriceOffer',
      message: '',
      offeredPrice,
      preferredAt: null,
    });
    // Without a price the back-end refuses the offer, and the sheet stays open with the input
    // unchanged, '7.5.0' included, so that it can be corrected.
    if (offeredPrice == null) {
      await waitFor(() => expect(screen.getByTestId('lead-error')).toHaveTextContent(/.+/));
      expect(screen.getByTestId('lead-offer').props.value).toBe(typed);
    } else {
      await screen.findByText('Sent. The seller will reply in the app.');
    }
  });

  test('a viewing: tomorrow at 17:00 is Kuwait time, sent in UTC and shown as picked', async () => {
    await openListing('10001', { signedIn: true });
    await openSheet('Viewing');
    expect(screen.getByTestId('lead-time')).toHaveTextContent(/Choose a date and time$/);
    const before = Date.now();
    fireEvent.press(screen.getByTestId('lead-time'));
    // Both dialogs are confirmed without changing anything, so the outcome is the suggestion they
    // open with: tomorrow at 17:00.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    fireEvent.press(await screen.findByText('OK'));
    // Tomorrow in Kuwait (UTC+3) at 17:00 there, which is 14:00 UTC, whatever the device's zone.
    const kuwaitNow = new Date(before + 3 * 60 * 60 * 1000);
    // The shift by three hours makes the UTC getters read Kuwait's calendar: 22:30 UTC on 31
    // January becomes 01:30 on 1 February, so tomorrow is the 2nd. A day past the end of the month
    // is carried over by Date.UTC, so the last day needs no special case.
    const expected = new Date(
      Date.UTC(
        kuwaitNow.getUTCFullYear(),
        kuwaitNow.getUTCMonth(),
        kuwaitNow.getUTCDate() + 1,
        14,
        0,
      ),
    ).toISOString();
    await waitFor(() =>
      expect(screen.getByTestId('lead-time')).toHaveTextContent(formatDateTime(expected), {
        exact: false,
      }),
    );
    // The expected text above comes from the same formatter, so it would agree even if the zone
    // were wrong. This pins the hour itself, at the end of the isolated date and time.
    expect(screen.getByTestId('lead-time')).toHaveTextContent(`17:00${PDI}`, { exact: false });
    fireEvent.press(screen.getByTestId('lead-send'));
    await screen.findByText('Sent. The seller will reply in the app.');
    expect(sent('/leads')).toEqual([
      {
        listingId: '10001',
        kind: 'Viewing',
        message: '',
        offeredPrice: null,
        preferredAt: expected,
      },
    ]);
  });

  test('cancelling the date picker leaves no time; closing the sheet sends nothing, and it opens empty', async () => {
    await openListing('10001', { signedIn: true });
    await openSheet('Viewing');
    fireEvent.press(screen.getByTestId('lead-time'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
    // Waits until the picker has gone, so that the sheet is checked in its settled state.
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    expect(screen.getByTestId('lead-time')).toHaveTextContent(/Choose a date and time$/);
    fireEvent.changeText(screen.getByTestId('lead-message'), 'Saturday morning?');
    fireEvent.press(screen.getByTestId('lead-close'));
    await waitFor(() => expect(screen.queryByTestId('lead-sheet')).toBeNull());
    await openSheet('Viewing');
    // Closing the sheet throws the draft away, unlike the detour through sign-in after an ended
    // session, which keeps it.
    expect(screen.getByTestId('lead-message').props.value).toBe('');
    expect(sent('/leads')).toEqual([]);
  });
});

/**
 * For the figures' texts, which are hidden from assistive technology, and for pages that lie under
 * another one.
 */
const hidden = { includeHiddenElements: true };

/** The grid entry the stand-in prices for a listing at a term and a down payment. */
async function gridEntry(id: string, termMonths: number, downPayment: string) {
  // Down payments are compared as strings, so '1950.000' matches only with its three decimals. The
  // result is undefined when the grid has no such entry, which the budget test relies on.
  const grid = (await backend.call('GET', `/listings/${id}/installments`)) as JsonObject;
  return (grid.entries as JsonObject[]).find(
    (entry) => entry.termMonths === termMonths && entry.downPayment === downPayment,
  );
}

/** The summary's figure, as its card shows it. */
function cardFigure(summary: JsonObject): {
  termMonths: number;
  downPayment: string;
  monthly: string;
} {
  // Needs a summary that has a figure, so callers first pick one whose figure is not null.
  const figure = summary.figure as JsonObject;
  return {
    termMonths: figure.termMonths as number,
    downPayment: figure.downPayment as string,
    monthly: figure.monthly as string,
  };
}

describe('opened from a card', () => {
  // Both terms differ from the envelope's 60 set below, so a grid that ignored the card and
  // started from the envelope would be noticed.
  test.each([36, 84])(
    'of a search at %i months: the grid starts on the term and down payment of the card, and applies with them',
    async (term) => {
      const page = (await backend.call('GET', `/listings?term=${term}`)) as JsonObject;
      const summary = (page.items as JsonObject[]).find((item) => item.figure != null)!;
      const card = cardFigure(summary);
      expect(card.termMonths).toBe(term);
      // These are the route params a card makes from its summary. Turning them into the start with
      // _gridStartOf puts both halves of that path under test.
      const params = listingPageParams(summary)!;
      await openListing(params.id, {
        signedIn: true,
        envelopeTerm: 60,
        start: _gridStartOf(params),
      });

      // The card knows the down payment as an amount, while the grid's bands are named by percent.
      // The matching entry links the two.
      const entry = (await gridEntry(params.id, card.termMonths, card.downPayment))!;
      const grid = within(screen.getByTestId('grid'));
      expect(grid.getByTestId(`term.${term}`)).toBeChecked();
      expect(grid.getByTestId(`band.${entry.downPaymentPercent as number}`)).toBeChecked();
      expect(grid.getByTestId('grid.downPayment')).toHaveTextContent(
        `${formatKwd(card.downPayment)} KWD`,
      );
      // Compared with the grid's own entry; that the card shows the same amount is checked in the
      // next test.
      expect(grid.getByTestId('figure.monthly', hidden)).toHaveTextContent(
        formatKwd((entry.figure as JsonObject).monthly as string),
      );
      fireEvent.press(screen.getByTestId('listing-apply'));
      await screen.findByTestId('application-stub');
      expect(sent('/applications')[0]).toMatchObject({
        termMonths: card.termMonths,
        downPayment: card.downPayment,
        preferredProductId: (entry.product as JsonObject).productId,
      });
    },
  );

  test('the card at 20 % down and the page show the same monthly amount', async () => {
    const page = (await backend.call('GET', '/listings?term=36')) as JsonObject;
    const summary = (page.items as JsonObject[]).find((item) => item.figure != null)!;
    const card = cardFigure(summary);
    const params = listingPageParams(summary)!;
    await openListing(params.id, { envelopeTerm: 60, start: _gridStartOf(params) });
    const entry = (await gridEntry(params.id, 36, card.downPayment))!;
    expect(entry.downPaymentPercent).toBe(20);
    // Equal as strings, so the amount does not change by even a fraction between the card and the
    // page it opens.
    expect((entry.figure as JsonObject).monthly).toBe(card.monthly);
    // Without the card's figure, the page would start at 60 months and 10 %.
    expect(within(screen.getByTestId('grid')).getByTestId('band.20')).toBeChecked();
  });

  // Two whole listing pages, the second loaded on demand: room for a busy machine.
  test("a similar car's card opens its page on that card's figure", async () => {
    await openListing('10001', { envelopeTerm: 36 });
    const similar = (await backend.call(
      'GET',
      '/listings/10001/similar-installment',
    )) as JsonObject[];
    const summary = similar.find((item) => item.figure != null)!;
    const card = cardFigure(summary);
    // Makes sure the card's term is not the envelope's 36. If they were equal, a page that ignored
    // the card would pass too.
    expect(card.termMonths).not.toBe(36);
    fireEvent.press(screen.getByTestId(`listing-card-${String(summary.id)}`));
    // The page beneath is hidden: the one found is the new page.
    await waitFor(() => expect(screen.getAllByTestId('listing-scroll', hidden)).toHaveLength(2), {
      timeout: 15_000,
    });
    // Once the first page is hidden, lookups that skip hidden elements find one grid. Before that,
    // getByTestId would meet two and throw.
    await waitFor(() => expect(screen.getAllByTestId('listing-scroll')).toHaveLength(1));
    const opened = within(screen.getByTestId('grid'));
    const entry = (await gridEntry(String(summary.id), card.termMonths, card.downPayment))!;
    expect(opened.getByTestId(`term.${card.termMonths}`)).toBeChecked();
    expect(opened.getByTestId(`band.${entry.downPaymentPercent as number}`)).toBeChecked();
    expect(opened.getByTestId('grid.downPayment')).toHaveTextContent(
      `${formatKwd(card.downPayment)} KWD`,
    );
  }, 30_000);

  test.each<[string, Partial<Record<'termMonths' | 'downPayment', unknown>>]>([
    ['no figure', {}],
    ['a term without a down payment', { termMonths: 36 }],
    ['a term that is not a whole number', { termMonths: 36.5, downPayment: '1950.000' }],
  ])('a route with %s starts the grid the usual way', async (_name, figure) => {
    // The cast lets incomplete or ill-typed params past the type checker, as a route can carry
    // them at run time. A term needs its down payment and has to be whole, so 36.5 gives null.
    const start = _gridStartOf({ id: '10001', ...figure } as never);
    expect(start).toBeNull();
    await openListing('10001', { envelopeTerm: 36, start });
    // The usual start is the envelope's term with the 10 % band.
    expect(screen.getByTestId('term.36')).toBeChecked();
    expect(screen.getByTestId('band.10')).toBeChecked();
  });

  test('a budget result, whose down payment is the one asked for, starts the grid the usual way', async () => {
    // The figures in these results are worked out for the 1,234 asked for, an amount that belongs
    // to the search and not to one of the grid's bands.
    const page = (await backend.call(
      'GET',
      '/listings/search/affordability?budget=250&term=36&downPayment=1234',
    )) as JsonObject;
    const summary = ((page.results as JsonObject).items as JsonObject[]).find(
      (item) => item.figure != null,
    )!;
    const params = listingPageParams(summary)!;
    expect(params).toMatchObject({ termMonths: 36, downPayment: '1234.000' });
    await openListing(params.id, { envelopeTerm: 60, start: _gridStartOf(params) });
    // Confirms the premise: the grid has no entry for the card's pair. The page then drops the
    // pair as a whole, and the term goes back to the envelope's 60 instead of keeping the card's
    // 36.
    expect(await gridEntry(params.id, 36, '1234.000')).toBeUndefined();
    const grid = (await backend.call('GET', `/listings/${params.id}/installments`)) as JsonObject;
    const bands = (grid.entries as JsonObject[])
      .filter((entry) => entry.termMonths === 60)
      .map((entry) => entry.downPaymentPercent as number);
    // The usual band is 10 % where the term offers it and otherwise the smallest on offer: with
    // bands 20 and 40 it would be 20.
    const usual = bands.includes(10) ? 10 : Math.min(...bands);
    expect(screen.getByTestId('term.60')).toBeChecked();
    expect(screen.getByTestId(`band.${usual}`)).toBeChecked();
  });
});

describe('the apply bar', () => {
  /** A text whose spaces may be the bar's spaces that do not break. */
  function unbroken(text: string): RegExp {
    // Special characters are escaped before the spaces are replaced. The other way round, the
    // brackets of the inserted character class would be escaped too and match literally.
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp('^' + escaped.replace(/ /g, '[ \u00A0]') + '$');
  }

  /** Lays out the page as a phone would: the part ending with the apply button ends at 1,100. */
  function layOut() {
    // No real layout happens in the test renderer, so the events are fired by hand. The content
    // starts at 240, the part up to the button at 16 within it, and that part is 844 high: 240 +
    // 16 + 844 = 1,100.
    fireEvent(screen.getByTestId('listing-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 240, width: 390, height: 2400 } },
    });
    fireEvent(screen.getByTestId('listing-up-to-apply'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 16, width: 358, height: 844 } },
    });
  }

  // Moves a window 780 high over a page of 2,640, which is the content's offset of 240 plus its
  // height of 2,400.
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('listing-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2640 },
        layoutMeasurement: { width: 390, height: 780 },
      },
    });
  }

  function bottomPadding(): number {
    // The style may be a nested array, so it is flattened before reading. A missing padding counts
    // as 0, which lets the test compare sums.
    const style = StyleSheet.flatten(
      screen.getByTestId('listing-scroll').props.contentContainerStyle,
    ) as { paddingBottom?: number };
    return style.paddingBottom ?? 0;
  }

  test('shows once the apply button has scrolled out of view, and goes when it is back', async () => {
    await openListing('10001');
    layOut();
    const padding = bottomPadding();
    // The edge is exact: at 1,100 the button's end just touches the top of the view and there is
    // no bar, and one point further it shows. The step back to 400 checks that it also goes away
    // again.
    for (const [y, shown] of [
      [0, false],
      [1100, false],
      [1101, true],
      [1900, true],
      [400, false],
    ] as const) {
      scrollTo(y);
      expect(screen.queryByTestId('apply-bar') != null).toBe(shown);
    }
    scrollTo(1500);
    // The bar's height becomes known through its own layout event. The padding grows by those 116
    // and shrinks back when the bar goes.
    fireEvent(screen.getByTestId('apply-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 664, width: 390, height: 116 } },
    });
    // The end of the page can be scrolled clear of the bar.
    expect(bottomPadding()).toBe(padding + 116);
    scrollTo(0);
    expect(bottomPadding()).toBe(padding);
  });

  test('when the page above the button grows, the bar waits until the button is out of view again', async () => {
    await openListing('10001');
    layOut();
    scrollTo(1200);
    expect(screen.getByTestId('apply-bar')).toBeTruthy();
    // The button's end moves to 240 + 16 + 1,000 = 1,256, below the scroll offset of 1,200, so it
    // is in view again. No scroll event follows, so the layout change alone has to remove the bar.
    fireEvent(screen.getByTestId('listing-up-to-apply'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 16, width: 358, height: 1000 } },
    });
    expect(screen.queryByTestId('apply-bar')).toBeNull();
  });

  test('is one named region showing the selected figure, and applies with the selected entry', async () => {
    await openListing('10001', { signedIn: true });
    fireEvent.press(screen.getByTestId('term.84'));
    fireEvent.press(screen.getByTestId('band.40'));
    layOut();
    scrollTo(1500);
    const bar = screen.getByTestId('apply-bar');
    expect(bar).toHaveProp('role', 'region');
    expect(bar).toHaveAccessibleName('Selected installment');
    const chosen = (await backend.call('GET', '/listings/10001/installments')) as JsonObject;
    const entry = (chosen.entries as JsonObject[]).find(
      (e) => e.termMonths === 84 && e.downPaymentPercent === 40,
    )!;
    const figure = entry.figure as JsonObject;
    const monthly = `${formatKwd(figure.monthly as string)} KWD a month`;
    const terms = `84 months · ${formatKwd(entry.downPayment as string)} KWD down`;
    const cost = `Total cost of finance ${formatKwd(figure.costOfFinance as string)} KWD`;
    // The separate texts are hidden from assistive technology and have to be looked up with the
    // hidden option. What is read out is the single name checked below.
    const inBar = within(bar);
    // The amount, then a line that wraps only between its pieces, then the cost of finance.
    expect(inBar.getByTestId('apply-bar.monthly', hidden)).toHaveTextContent(monthly);
    expect(inBar.getByTestId('apply-bar.terms', hidden)).toHaveTextContent(unbroken(terms));
    expect(inBar.getByTestId('apply-bar.cost', hidden)).toHaveTextContent(cost);
    // The spoken name joins all the pieces into one sentence, with a comma where the screen shows
    // a dot.
    expect(inBar.getByTestId('apply-bar.figure')).toHaveAccessibleName(
      `${monthly}, ${terms.replace(' · ', ', ')}. ${cost}. Indicative · non-binding`,
    );
    // No more than that: no total payable or amount financed.
    expect(inBar.queryByText('Amount financed', hidden)).toBeNull();
    fireEvent.press(inBar.getByRole('button', { name: 'Apply for finance' }));
    await screen.findByTestId('application-stub');
    expect(sent('/applications')).toEqual([
      {
        listingId: '10001',
        downPayment: entry.downPayment,
        tradeIn: '0',
        termMonths: 84,
        preferredProductId: (entry.product as JsonObject).productId,
      },
    ]);
    const request = proxy.requests.find((r) => r.url === '/applications')!;
    expect(request.headers['idempotency-key']).toBeDefined();
  });

  test('signed out, its button goes through sign-in first, and nothing is sent when cancelled', async () => {
    await openListing('10001');
    layOut();
    scrollTo(1500);
    fireEvent.press(screen.getByTestId('apply-bar-apply'));
    fireEvent.press(await screen.findByTestId('stub-cancel'));
    await screen.findByTestId('listing-scroll');
    expect(sent('/applications')).toEqual([]);
  });

  test('in Arabic, with each number isolated', async () => {
    await openListing('10001', { locale: 'ar' });
    layOut();
    scrollTo(1500);
    const bar = screen.getByTestId('apply-bar');
    expect(bar).toHaveAccessibleName('القسط المختار');
    expect(within(bar).getByRole('button', { name: 'قدّم طلب تمويل' })).toBeTruthy();
    const grid = (await backend.call('GET', '/listings/10001/installments')) as JsonObject;
    // With no envelope term and no start given, the page opens on 60 months and the 10 % band, so
    // this is the entry the bar must show.
    const entry = (grid.entries as JsonObject[]).find(
      (e) => e.termMonths === 60 && e.downPaymentPercent === 10,
    )!;
    // The marks enclose the number alone and leave the currency outside, so the digits keep their
    // order within the right-to-left text.
    const amount = (value: Json | undefined) => `${LRI}${formatKwd(value as string)}${PDI} د.ك`;
    const figure = entry.figure as JsonObject;
    expect(within(bar).getByTestId('apply-bar.monthly', hidden)).toHaveTextContent(
      `${amount(figure.monthly)} شهرياً`,
    );
    expect(within(bar).getByTestId('apply-bar.terms', hidden)).toHaveTextContent(
      unbroken(`${LRI}60${PDI} شهراً · دفعة أولى ${amount(entry.downPayment)}`),
    );
    expect(within(bar).getByTestId('apply-bar.cost', hidden)).toHaveTextContent(
      `تكلفة التمويل الإجمالية ${amount(figure.costOfFinance)}`,
    );
  });

  test('a car nothing funds has no bar', async () => {
    await openListing('10005');
    // The same layout and scroll offset bring up the bar for a funded car, so its absence here
    // comes from the car having no entry to apply with.
    layOut();
    scrollTo(1500);
    expect(screen.queryByTestId('apply-bar')).toBeNull();
  });
});
