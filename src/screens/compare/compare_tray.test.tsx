/*
 * Exercises choosing cars for comparison from ticks on listing cards and on a car's own page
 * through to the tray, the question asked when the list is full, and what is kept in preferences.
 * One backend serves the whole run, and its first page of listings supplies the cars that the
 * tests pick by position. Tests that look at the list create their own app state, seeding
 * COMPARE_LIST_KEY where a list should already exist. Results are read from the screen, from
 * appState.compareList or from both, so a view that drifts from the list shows up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { CompareToggle } from '../../components/common/compare_control';
import { ListingCard } from '../../components/common/listing_card';
import type { JsonObject } from '../../core/api';
import { COMPARE_LIST_KEY, CompareList } from '../../core/compare_list';
import type { AppState, Locale } from '../../core/session';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ListingDetailScreen } from '../listing_detail';
import { CompareTray } from './compare_tray';

let backend: TestBackend;
/**
 * Three of the four cars fill the list and the fourth overflows it. It is filled in beforeAll, so
 * it can be read inside a test but not in a describe.each table, which is evaluated earlier.
 */
let cars: JsonObject[];

beforeAll(async () => {
  backend = await startBackend();
  const page = (await backend.call('GET', '/listings?limit=4')) as JsonObject;
  cars = page.items as JsonObject[];
});
afterAll(() => backend.close());

function ComparePageStub() {
  return <Text testID="compare-page">compare</Text>;
}

/**
 * Renders the cards and the tray under one app state, so a tick on a card reaches the tray. The
 * preferences go in when the state is created, before the first render. The state is returned so
 * that a test can compare the list with the screen.
 */
async function open(locale: Locale = 'en', preferences: Record<string, string> = {}) {
  const appState = await createTestAppState({ baseUrl: backend.url, locale, preferences });
  await renderWithProviders(
    <View>
      {cars.map((car) => (
        <ListingCard key={String(car.id)} listing={car} onTap={() => undefined} />
      ))}
      <CompareTray />
    </View>,
    { appState, screens: { Compare: ComparePageStub } },
  );
  return appState;
}

const idOf = (car: JsonObject) => String(car.id);
/**
 * Ids in list order; the order counts, because a replacement takes the place of the car it
 * removes.
 */
const chosen = (state: AppState) => state.compareList.cars.map((c) => c.id);

/**
 * Looks the box up afresh on each call and throws when it is not there, so a missing box fails the
 * test at that point.
 */
function tick(car: JsonObject) {
  return screen.getByTestId(`compare-${idOf(car)}`);
}

// The Arabic text for three cars has its digit between U+2066 and U+2069, direction isolates that
// are invisible on screen but part of the string, so the expected text has to hold them too.
describe.each([
  [
    'en',
    '1 car to compare',
    '3 cars to compare',
    'Compare up to 3 cars. Which one should this car replace?',
    'Cancel',
  ],
  [
    'ar',
    'سيارة واحدة للمقارنة',
    '\u20663\u2069 سيارات للمقارنة',
    'يمكنك مقارنة 3 سيارات كحد أقصى. أي سيارة تريد أن تحل هذه السيارة محلها؟',
    'إلغاء',
  ],
] as const)('in %s', (locale, one, three, question, cancel) => {
  test('each card has a named tick box; the tray counts the cars chosen and hides when none are', async () => {
    const appState = await open(locale);
    expect(screen.queryByTestId('compare-tray')).toBeNull();
    const first = tick(cars[0]);
    expect(first.props.accessibilityLabel).toContain(cars[0].title as string);
    expect(first).not.toBeChecked();
    await act(async () => fireEvent.press(first));
    expect(tick(cars[0])).toBeChecked();
    expect(screen.getByTestId('compare-tray-count')).toHaveTextContent(one);
    // Each press is awaited before the next, so the cars enter the list in this order: car 0 is
    // already in, then 1 and 2 bring the count to three.
    for (const car of cars.slice(1, 3)) await act(async () => fireEvent.press(tick(car)));
    expect(screen.getByTestId('compare-tray-count')).toHaveTextContent(three);
    expect(chosen(appState)).toEqual(cars.slice(0, 3).map(idOf));
    // A tick taken away takes the car out.
    for (const car of cars.slice(0, 3)) await act(async () => fireEvent.press(tick(car)));
    expect(screen.queryByTestId('compare-tray')).toBeNull();
    // Taking out the last car removes the key itself rather than leaving an empty list stored
    // under it.
    expect(appState.preferences.getString(COMPARE_LIST_KEY)).toBeNull();
  });

  test('a fourth car asks which one to replace; a choice replaces it, Cancel keeps the list', async () => {
    const appState = await open(locale);
    for (const car of cars.slice(0, 3)) await act(async () => fireEvent.press(tick(car)));
    await act(async () => fireEvent.press(tick(cars[3])));
    expect(await screen.findByText(question)).toBeTruthy();
    for (const car of cars.slice(0, 3)) {
      expect(screen.getByTestId(`compare-replace-${idOf(car)}`)).toHaveTextContent(
        car.title as string,
      );
    }
    fireEvent.press(screen.getByText(cancel));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(chosen(appState)).toEqual(cars.slice(0, 3).map(idOf));
    expect(tick(cars[3])).not.toBeChecked();

    await act(async () => fireEvent.press(tick(cars[3])));
    await act(async () =>
      fireEvent.press(await screen.findByTestId(`compare-replace-${idOf(cars[1])}`)),
    );
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    // From [0, 1, 2], replacing car 1 with car 3 gives [0, 3, 2]: the new car takes the old one's
    // slot and is not appended.
    expect(chosen(appState)).toEqual([cars[0], cars[3], cars[2]].map(idOf));
    expect(tick(cars[3])).toBeChecked();
    expect(tick(cars[1])).not.toBeChecked();
  });
});

test('the tick box is beside the card’s button, not inside it, and the card still opens', async () => {
  const onTap = jest.fn();
  await renderWithProviders(<ListingCard listing={cars[0]} onTap={onTap} />, {
    baseUrl: backend.url,
  });
  const button = screen.getByTestId(`listing-card-${idOf(cars[0])}-button`);
  // Searches only the button's own subtree, so zero matches means the tick box is drawn outside
  // it.
  expect(button.findAll((node) => node.props.testID === `compare-${idOf(cars[0])}`)).toHaveLength(
    0,
  );
  fireEvent.press(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('the tray opens the compare page', async () => {
  await open('en', {
    [COMPARE_LIST_KEY]: JSON.stringify([{ id: idOf(cars[0]), title: 'Kept' }]),
  });
  expect(screen.getByTestId('compare-tray-count')).toHaveTextContent('1 car to compare');
  fireEvent.press(screen.getByTestId('compare-tray-open'));
  expect(await screen.findByTestId('compare-page')).toBeTruthy();
});

test('a list kept from an earlier run is shown at once, and changes made elsewhere reach every view', async () => {
  const appState = await open('en', {
    [COMPARE_LIST_KEY]: JSON.stringify([{ id: idOf(cars[2]), title: 'Kept' }]),
  });
  // Checked without waiting: the kept list has to be read by the time the first render has
  // settled.
  expect(tick(cars[2])).toBeChecked();
  const list: CompareList = appState.compareList;
  // Changes the list directly, with no press, so the card and the tray can only learn of it from
  // the list itself.
  await act(() => list.remove(idOf(cars[2])));
  expect(tick(cars[2])).not.toBeChecked();
  expect(screen.queryByTestId('compare-tray')).toBeNull();
});

test('a store that refuses every write: the cars stay as chosen on screen, and nothing fails', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // Collects rejections nobody handles, so a failed write that is not caught makes the last
  // expectation fail.
  process.on('unhandledRejection', onUnhandled);
  try {
    const appState = await open();
    const refuse = async () => {
      throw new Error('QuotaExceededError');
    };
    // Replaced only after the state exists and the screen is drawn. Both methods must refuse: one
    // stores the list, the other drops the key.
    appState.preferences.setString = refuse;
    appState.preferences.remove = refuse;
    for (const car of cars.slice(0, 3)) await act(async () => fireEvent.press(tick(car)));
    expect(screen.getByTestId('compare-tray-count')).toHaveTextContent('3 cars to compare');
    // A fourth replaces the second; then the first is taken out.
    await act(async () => fireEvent.press(tick(cars[3])));
    await act(async () =>
      fireEvent.press(await screen.findByTestId(`compare-replace-${idOf(cars[1])}`)),
    );
    await act(async () => fireEvent.press(tick(cars[0])));
    // Time for a rejection left unhandled to be reported.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    for (const car of [cars[0], cars[1]]) expect(tick(car)).not.toBeChecked();
    for (const car of [cars[2], cars[3]]) expect(tick(car)).toBeChecked();
    expect(screen.getByTestId('compare-tray-count')).toHaveTextContent('2 cars to compare');
    // The list goes from [0, 1, 2] to [0, 3, 2] with the replacement, then to [3, 2] once car 0 is
    // unticked, all in memory while each write is refused.
    expect(chosen(appState)).toEqual([cars[3], cars[2]].map(idOf));
    expect(unhandled).toEqual([]);
  } finally {
    // Runs even when an expectation throws, so the listener does not stay on for later tests.
    process.off('unhandledRejection', onUnhandled);
  }
});

test('a car without an id has no tick box', async () => {
  await renderWithProviders(<CompareToggle listing={{ title: 'No id' }} testID="lone" />);
  expect(screen.queryByTestId('lone')).toBeNull();
});

test('a car’s own page adds it to the list with its title and first photo', async () => {
  const appState = await createTestAppState({ baseUrl: backend.url });
  await renderWithProviders(<ListingDetailScreen id="10001" />, { appState });
  const toggle = await screen.findByTestId('listing-compare');
  await act(async () => fireEvent.press(toggle));
  const listing = (await backend.call('GET', '/listings/10001')) as JsonObject;
  // The expected title and photo come from a separate request for the same record. toEqual ignores
  // undefined properties but not null ones, so a car added without a figure must not carry figure:
  // null.
  expect(appState.compareList.cars).toEqual([
    {
      id: '10001',
      title: listing.title,
      thumb: ((listing.media as JsonObject[])[0] as JsonObject).url,
    },
  ]);
  expect(screen.getByTestId('listing-compare')).toBeChecked();
});

test("a card's tick keeps the term and down payment of the card's figure with the car", async () => {
  const appState = await open();
  // Needs a car with a figure among the four; with none, card is undefined and the tick lookup
  // throws.
  const card = cars.find((car) => car.figure != null)!;
  await act(async () => fireEvent.press(tick(card)));
  const figure = card.figure as JsonObject;
  expect(appState.compareList.cars[0].figure).toEqual({
    termMonths: figure.termMonths,
    downPayment: figure.downPayment,
  });
});

test('a car page opened from a card adds the car with that card’s figure', async () => {
  const appState = await createTestAppState({ baseUrl: backend.url });
  const start = { termMonths: 48, downPayment: '1234.000' };
  await renderWithProviders(<ListingDetailScreen id="10001" start={start} />, { appState });
  const toggle = await screen.findByTestId('listing-compare');
  await act(async () => fireEvent.press(toggle));
  // The page is given the figure as start and must pass it on unchanged, the down payment still
  // the string '1234.000'.
  expect(appState.compareList.cars[0].figure).toEqual(start);
});

test('signing out keeps the list, which tells nothing about the user', async () => {
  const appState = await createTestAppState({
    baseUrl: backend.url,
    token: await backend.tokenFor('50007301'),
    preferences: { [COMPARE_LIST_KEY]: JSON.stringify([{ id: idOf(cars[0]), title: 'Kept' }]) },
  });
  await appState.logout();
  expect(appState.compareList.cars.map((c) => c.id)).toEqual([idOf(cars[0])]);
  // A second CompareList built on the same preferences shows that the car is still stored, not
  // merely held in memory by the first list.
  expect(new CompareList(appState.preferences).cars.map((c) => c.id)).toEqual([idOf(cars[0])]);
});

// Inside this block open is the button's label and hides the helper of that name. Arabic has a
// dual form, so its text for two cars holds no digit.
describe.each([
  ['en', '1 car to compare', '2 cars to compare', 'Compare'],
  ['ar', 'سيارة واحدة للمقارنة', 'سيارتان للمقارنة', 'قارن'],
] as const)('a car’s page, in %s', (locale, one, two, open) => {
  test('shows how many cars are chosen once there are any, and opens the compare page', async () => {
    const appState = await createTestAppState({ baseUrl: backend.url, locale });
    await renderWithProviders(<ListingDetailScreen id={idOf(cars[0])} />, {
      appState,
      screens: { Compare: ComparePageStub },
    });
    const toggle = await screen.findByTestId('listing-compare');
    // Checked once the tick box has appeared; before that, the count would be missing simply
    // because the page was still loading.
    expect(screen.queryByTestId('listing-compare-count')).toBeNull();
    expect(screen.queryByTestId('listing-compare-open')).toBeNull();
    await act(async () => fireEvent.press(toggle));
    expect(screen.getByTestId('listing-compare-count')).toHaveTextContent(one);
    // A car chosen elsewhere (its card on another tab) counts here too.
    await act(() => appState.compareList.add({ id: idOf(cars[1]), title: 'Other', thumb: null }));
    expect(screen.getByTestId('listing-compare-count')).toHaveTextContent(two);
    const button = screen.getByTestId('listing-compare-open');
    expect(button).toHaveAccessibleName(open);
    fireEvent.press(button);
    expect(await screen.findByTestId('compare-page')).toBeTruthy();
  });
});
