import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Pressable } from 'react-native';

import type { JsonObject } from '../../core/api';
import { LRI, PDI, formatDateTime } from '../../core/kwd';
import { useClosePage, usePush } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ApplicationsScreen } from './applications_screen';

const NOURA = '51234567';

/**
 * Both servers are shared by all the tests here; beforeEach resets the data and the recorded
 * requests so that no test sees what another left.
 */
let backend: TestBackend;
let proxy: RecordingProxy;

beforeAll(async () => {
  backend = await startBackend();
  // Needs the address of the running back-end, so it starts second; afterAll closes the two in the
  // opposite order.
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  proxy.clear();
});

/** The test id of a card, and not of the parts inside it. */
const CARD_ID = /^application-(?!.*-(state|overdue|due)$).+$/;

/**
 * Counts requests whose URL is exactly this path, so loads of a single application do not add to
 * it.
 */
const listLoads = () => proxy.requests.filter((r) => r.url === '/me/applications').length;

/** A page above the list, as the detail or any other page is; it can be closed. */
function PageAbove() {
  const close = useClosePage();
  return <Pressable onPress={() => close()} testID="page-above-close" />;
}

/** The Applications tab with a way to open another page above it. */
function Tab() {
  const push = usePush();
  return (
    <>
      <Pressable onPress={() => void push('NotAvailable')} testID="open-other" />
      <ApplicationsScreen />
    </>
  );
}

/**
 * Renders the tab for a signed-in buyer. The app is given the proxy's address, which is what makes
 * its requests countable.
 */
async function openList(mobile = NOURA, locale: 'en' | 'ar' = 'en') {
  const token = await backend.tokenFor(mobile);
  const appState = await createTestAppState({ baseUrl: proxy.url, token, locale });
  await renderWithProviders(<Tab />, {
    appState,
    screens: { ApplicationDetail: PageAbove, NotAvailable: PageAbove },
  });
  return { appState, token };
}

test('the cards: title, isolated reference, state, late or expected, in the order received', async () => {
  // One application late, one expected at a time: the two ways a card tells when.
  const due = '2026-05-01T09:00:00Z';
  const token = await backend.tokenFor(NOURA);
  const real = (await backend.call('GET', '/me/applications', undefined, token)) as JsonObject[];
  // Gives the first application a due time and clears its overdue flag, because a due line is
  // expected on a card that is not late. The rest stay as the back-end sent them.
  const served = real.map((application, i) =>
    i === 0 ? { ...application, overdue: false, slaDueAt: due } : application,
  );
  // Has to be set before the list opens, or the first load would get the unchanged answer.
  proxy.answerPath('/me/applications', (res) => json(res, 200, served));
  await openList();
  await screen.findByTestId('applications-list');
  expect(screen.getAllByTestId(CARD_ID).map((n) => n.props.testID)).toEqual(
    served.map((application) => `application-${application.id}`),
  );
  const first = served[0];
  expect(screen.getByTestId(`application-${first.id}-due`)).toHaveTextContent(
    `Expected by ${formatDateTime(due)}`,
  );
  const late = served.find((application) => application.overdue === true)!;
  expect(screen.getByTestId(`application-${late.id}-overdue`)).toHaveTextContent(
    'Taking longer than expected',
  );
  // A late card shows the overdue pill in place of the expected time, not both.
  expect(screen.queryByTestId(`application-${late.id}-due`)).toBeNull();
  expect(screen.getByText(`${LRI}${first.ref}${PDI}`)).toBeTruthy();
  const declined = served.find((application) => application.state === 'Declined')!;
  expect(screen.getByTestId(`application-${declined.id}-state`)).toHaveTextContent('Declined');
  // Each card is one button that says what it shows, as it shows it.
  const card = screen.getByRole('button', { name: new RegExp(String(first.vehicleTitle)) });
  expect(card.props.testID).toBe(`application-${first.id}`);
  // With no label set, the button's accessible name comes from the text inside it, so what is read
  // out cannot drift from what is shown.
  expect(card.props.accessibilityLabel).toBeUndefined();
});

test('a number without applications: the empty text', async () => {
  await openList('50006001');
  expect(await screen.findByTestId('applications-empty')).toHaveTextContent(
    'You have no finance applications yet. Open a car and choose “Apply for finance”.',
  );
});

// The page above makes no request and reports no change, so this reload comes from having opened a
// card.
test('back from an application the list loads again, keeping the cards on show while it does', async () => {
  await openList();
  await screen.findByTestId('applications-list');
  const [first] = screen.getAllByTestId(CARD_ID);
  fireEvent.press(first);
  let held: ServerResponse | null = null;
  // Keeps the response open instead of answering, which freezes the list in the middle of its
  // load. It is set before the page closes, since closing is what triggers the request.
  proxy.answerNext((res) => {
    held = res;
  });
  fireEvent.press(await screen.findByTestId('page-above-close'));
  await waitFor(() => expect(held).not.toBeNull());
  // The list stays while the new one is on its way.
  expect(screen.getByTestId('applications-list')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Answers the held request with an empty list, so the empty text proves that the new data
  // replaced the old cards.
  await act(async () => json(held!, 200, []));
  expect(await screen.findByTestId('applications-empty')).toBeTruthy();
});

test('the tab loads again when it comes back into view after an application changed elsewhere', async () => {
  const { appState } = await openList();
  await screen.findByTestId('applications-list');
  expect(listLoads()).toBe(1);
  // Another page on top; nothing changed: coming back loads nothing.
  fireEvent.press(screen.getByTestId('open-other'));
  fireEvent.press(await screen.findByTestId('page-above-close'));
  // A load that should not happen cannot be waited for, so the test allows 50 ms for one to show
  // up before it counts again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(listLoads()).toBe(1);
  // An application created from a listing while the tab was out of view.
  fireEvent.press(screen.getByTestId('open-other'));
  // Makes sure the tab is covered before the change is reported; the count then goes from 1 to 2
  // on return.
  await screen.findByTestId('page-above-close');
  appState.touchApplications();
  fireEvent.press(screen.getByTestId('page-above-close'));
  await waitFor(() => expect(listLoads()).toBe(2));
});

test('in Arabic: the state and the overdue pill', async () => {
  await openList(NOURA, 'ar');
  await screen.findByTestId('applications-list');
  expect(screen.getByText('مرفوض')).toBeTruthy();
  // Several cards may be late, so this accepts one or more matches, while the declined state above
  // must appear exactly once.
  expect(screen.getAllByText('تأخّر عن الموعد المتوقع').length).toBeGreaterThan(0);
});
