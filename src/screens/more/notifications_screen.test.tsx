/*
 * Tests the notifications page in two parts. The first feeds raw records through readNotification
 * into the functions that choose an entry's title, its first line and the page it opens. The
 * second renders the screen against a test back-end, presses entries and buttons, and compares
 * three things: what is drawn, the app state's unread count, and what the back-end has stored.
 * Faults set on the back-end, or a proxy in front of it, stand for lost connections, errors and
 * malformed answers. Data, faults and token are renewed before each screen test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import { readNotification } from '../../core/resources/notifications';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { startBackend, startRecordingProxy, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import {
  notificationFirstLine,
  notificationTarget,
  notificationTitle,
  NotificationsScreen,
} from './notifications_screen';

// The top bar's refresh as the browser draws it; iOS and Android draw none.
jest.mock('../../components/common/refresh_action', () =>
  jest.requireActual('../../components/common/refresh_action.web'),
);

// These need no screen: each record is passed as the JSON the back-end would send, so the reading
// of the fields is tested along with the text made from them.
describe('entry texts', () => {
  // The order of choice is the record's own title, then the text for its event code, then a
  // general line. Codes match exactly, so 'Offer.Issued' falls to the general line. So must
  // 'toString': a bare lookup in an object would find the inherited function of that name.
  test.each([
    [
      'its own title',
      L10nEn,
      { title: 'Offer from Gulf Bank', eventCode: 'offer.issued' },
      'Offer from Gulf Bank',
    ],
    [
      'no title, a known code',
      L10nEn,
      { title: null, eventCode: 'offer.issued' },
      'You have a new offer',
    ],
    [
      'no title, a known code, Arabic',
      L10nAr,
      { title: null, eventCode: 'offer.issued' },
      'وصلك عرض جديد',
    ],
    [
      'no title, an unlisted code',
      L10nEn,
      { title: null, eventCode: 'loyalty.points' },
      'Update on your account',
    ],
    [
      'codes compared with their case',
      L10nEn,
      { title: null, eventCode: 'Offer.Issued' },
      'Update on your account',
    ],
    ['no title and no code', L10nAr, { title: null }, 'تحديث على حسابك'],
    [
      'a code named like an object member',
      L10nEn,
      { title: null, eventCode: 'toString' },
      'Update on your account',
    ],
  ])('title: %s', (_name, l10n, record, expected) => {
    expect(notificationTitle(l10n, readNotification(record as JsonObject)!)).toBe(expected);
  });

  // A body wins over the data. Without one, reference and amount are joined by a dot: '2500.5'
  // becomes 2,500.500, with three decimals for fils. The reference gets isolation marks when an
  // amount follows it and stands bare when alone. An amount that cannot be read, such as 'soon',
  // is left out. Inside a body, a number is regrouped where its value equals the data's amount:
  // 1390.5 matches '1390.500', but 25000 and 250.0001 do not match '250', though both begin with
  // it.
  test.each([
    [
      'the body',
      L10nEn,
      { body: 'Your car is ready', data: { reference: 'APP-1', amount: '250' } },
      'Your car is ready',
    ],
    ['the reference without a body', L10nEn, { body: null, data: { reference: 'APP-1' } }, 'APP-1'],
    ['nothing without either', L10nEn, { body: null, data: null }, null],
    [
      'the reference and the amount, grouped to the fils',
      L10nEn,
      { body: null, data: { reference: 'PAY-9', amount: '2500.5' } },
      '\u2066PAY-9\u2069 · 2,500.500 KWD',
    ],
    [
      'the amount alone, in Arabic',
      L10nAr,
      { body: null, data: { amount: '12000' } },
      '\u206612,000.000\u2069 د.ك',
    ],
    [
      'an amount sent as a number',
      L10nEn,
      { body: null, data: { reference: 'PAY-9', amount: 75 } },
      '\u2066PAY-9\u2069 · 75.000 KWD',
    ],
    [
      'an amount that is not one: the reference only',
      L10nEn,
      { body: null, data: { reference: 'PAY-9', amount: 'soon' } },
      'PAY-9',
    ],
    [
      "the body's amount written as the app writes amounts",
      L10nEn,
      {
        body: 'We received your down payment of 2500.000 KWD. Invoice INV-2026-000012.',
        data: { reference: 'PAY-9', amount: '2500.000' },
      },
      'We received your down payment of 2,500.000 KWD. Invoice INV-2026-000012.',
    ],
    [
      "the body's amount in Arabic, isolated, with fils",
      L10nAr,
      {
        body: 'استلمنا الدفعة الأولى بقيمة 1390.5 د.ك. الفاتورة INV-2026-000012.',
        data: { amount: '1390.500' },
      },
      'استلمنا الدفعة الأولى بقيمة \u20661,390.500\u2069 د.ك. الفاتورة INV-2026-000012.',
    ],
    [
      'a body that spells another amount is left as it is',
      L10nEn,
      { body: 'A fee of 25000 KWD or 250.0001 KWD', data: { amount: '250' } },
      'A fee of 25000 KWD or 250.0001 KWD',
    ],
  ])('first line: %s', (_name, l10n, record, expected) => {
    expect(notificationFirstLine(l10n, readNotification(record as JsonObject)!)).toBe(expected);
  });

  // The related type picks the page, and ids come out as strings, 77 as '77'. A reply to a lead is
  // the exception: its relatedId names the lead, so the listing is taken from the data. Null means
  // that a tap has no page to open, be it for a type without one or for a missing id.
  test.each([
    [
      'an application',
      { relatedType: 'FinanceApplication', relatedId: 77, data: { reference: 'APP-77' } },
      { page: 'ApplicationDetail', id: '77' },
    ],
    [
      "a seller's reply, by the listing in its data",
      { relatedType: 'Lead', relatedId: 'lead-1', data: { reference: 'LD-1', listingId: '10001' } },
      { page: 'ListingDetail', id: '10001' },
    ],
    [
      'a listing',
      { relatedType: 'Listing', relatedId: 10006 },
      { page: 'ListingDetail', id: '10006' },
    ],
    ['a reservation', { relatedType: 'Reservation', relatedId: 'R-1' }, null],
    ['an application without its id', { relatedType: 'FinanceApplication', relatedId: null }, null],
    ['nothing in particular', { relatedType: null, relatedId: null, data: null }, null],
  ])('target: %s', (_name, record, expected) => {
    expect(notificationTarget(readNotification(record as JsonObject)!)).toEqual(expected);
  });
});

describe('NotificationsScreen', () => {
  // The account the token is for; notifications posted for this number are the ones the screen
  // lists.
  const MOBILE = '50001234';
  let backend: TestBackend;
  let token: string;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  // The outer setup runs before that of the nested groups, so what they post is newer than the two
  // entries here. Faults are cleared by a call of their own: a test that sets ten drops and uses
  // two would otherwise pass the rest on to the next test.
  beforeEach(async () => {
    await backend.call('POST', '/__dev/reset');
    await backend.call('DELETE', '/__dev/faults');
    token = await backend.tokenFor(MOBILE);
    // Newest first: a read one about an application, then an unread one about a reservation.
    await backend.call('POST', '/__dev/notifications', {
      mobile: MOBILE,
      eventCode: 'reservation.active',
      body: 'Your hold on the Camry is active.',
      relatedType: 'Reservation',
      relatedId: 'R-1',
    });
    // Sent without title or body, so that the screen has to fall back to the text for the code and
    // to the reference as first line.
    await backend.call('POST', '/__dev/notifications', {
      mobile: MOBILE,
      eventCode: 'offer.issued',
      reference: 'APP-77',
      relatedType: 'FinanceApplication',
      relatedId: 77,
      read: true,
    });
  });

  /** The application ids of the pages opened, in order. */
  let opened: string[] = [];
  beforeEach(() => {
    opened = [];
  });

  // The id is recorded in an effect, once for each page mounted and not for each draw. Two pages
  // opened for the same application thus leave two entries, which a look at the page on top would
  // not show.
  function ApplicationStub() {
    const { id } = useRoute().params as { id: string };
    useEffect(() => {
      opened.push(id);
    }, [id]);
    return <Text testID="application-page">{id}</Text>;
  }

  function ListingStub() {
    const { id } = useRoute().params as { id: string };
    return <Text testID="listing-page">{id}</Text>;
  }

  async function open(locale: 'en' | 'ar' = 'en') {
    const appState = await createTestAppState({ baseUrl: backend.url, token, locale });
    // Brings the count up to date before the screen is drawn, so that a test can take it as its
    // starting point and expect exactly one less.
    await appState.refreshBadges();
    // Each fresh list asks for the bell's count along: opening waits for that
    // answer too, and a test that goes on after a list loaded again waits for
    // that one's with badgesAnswered.
    const refreshBadges = jest.spyOn(appState, 'refreshBadges');
    // Waits for the refreshes called so far, as the spy recorded their promises; the spy still
    // lets the real method run. Call it after the list has loaded again, or the refresh of that
    // load is not among them.
    const badgesAnswered = () =>
      act(async () => {
        await Promise.all(refreshBadges.mock.results.map((result) => result.value));
      });
    const view = await renderWithProviders(<NotificationsScreen />, {
      appState,
      screens: { ApplicationDetail: ApplicationStub, ListingDetail: ListingStub },
    });
    await screen.findByTestId('notifications-list');
    await badgesAnswered();
    return { appState, view, badgesAnswered };
  }

  // Asks the back-end directly, past the screen and its saved copy. Tests take entry ids from here
  // to build testIDs, and check here whether a read was really stored.
  async function entries(): Promise<{ eventCode: string; readAt: string | null; id: string }[]> {
    return (await backend.call('GET', '/me/notifications', undefined, token)) as never;
  }

  test('shows fallback titles, the reference line and who is unread', async () => {
    await open();
    const list = await entries();
    const offer = list.find((n) => n.eventCode === 'offer.issued')!;
    expect(screen.getByTestId(`notification-${offer.id}-title`).props.children).toBe(
      'You have a new offer',
    );
    expect(screen.getByText('APP-77')).toBeTruthy();
    expect(screen.getByTestId(`notification-${offer.id}-read`)).toBeTruthy();
    // At least one and not an exact number: the account has a welcome message besides the entries
    // posted above.
    expect(screen.getAllByLabelText('Unread').length).toBeGreaterThanOrEqual(1);
  });

  test('tapping an unread entry about a reservation marks it read, lowers the badge and opens nothing', async () => {
    const { appState, badgesAnswered } = await open();
    // Taken as a starting point, since the account holds other unread messages than the one
    // tapped.
    const before = appState.unreadCount;
    const reservation = (await entries()).find((n) => n.eventCode === 'reservation.active')!;
    fireEvent.press(screen.getByTestId(`notification-${reservation.id}`));
    await waitFor(() => expect(appState.unreadCount).toBe(before - 1));
    // The read mark appears once the changed list is drawn; waiting for it comes before
    // badgesAnswered, so that the refresh belonging to that load is included.
    await screen.findByTestId(`notification-${reservation.id}-read`);
    await badgesAnswered();
    expect((await entries()).find((n) => n.id === reservation.id)!.readAt).not.toBeNull();
    // A reservation has no target, so the tap ends with the mark-read.
    expect(screen.queryByTestId('application-page')).toBeNull();
  });

  test('tapping a read entry about an application opens it', async () => {
    await open();
    const offer = (await entries()).find((n) => n.eventCode === 'offer.issued')!;
    fireEvent.press(screen.getByTestId(`notification-${offer.id}`));
    expect((await screen.findByTestId('application-page')).props.children).toBe('77');
  });

  describe('reading a message in full', () => {
    // Meant to be longer than the two lines an entry shows. No layout is computed in the test, so
    // open and closed are told apart by the numberOfLines prop: 2 when closed, undefined, which
    // means no limit, when open.
    const long =
      'Your hold on the Camry is active until Thursday at noon. Bring your civil ID and the ' +
      'reservation receipt when you visit the showroom, and ask for the sales desk on the first floor.';
    beforeEach(() =>
      backend.call('POST', '/__dev/notifications', {
        mobile: MOBILE,
        eventCode: 'delivery.scheduled',
        body: long,
      }),
    );

    const text = (id: string) => screen.getByTestId(`notification-${id}-text`);

    test('a tap opens it in place and marks it read; the list keeps it open; a second tap closes it', async () => {
      const { appState } = await open();
      const before = appState.unreadCount;
      const record = (await entries()).find((n) => n.eventCode === 'delivery.scheduled')!;
      expect(text(record.id)).toHaveProp('numberOfLines', 2);
      expect(screen.getByTestId(`notification-${record.id}`)).toBeCollapsed();

      fireEvent.press(screen.getByTestId(`notification-${record.id}`));
      expect(text(record.id).props.numberOfLines).toBeUndefined();
      expect(text(record.id)).toHaveTextContent(long);
      await waitFor(() => expect(appState.unreadCount).toBe(before - 1));
      // Loaded again behind the page on show, and still open.
      await screen.findByTestId(`notification-${record.id}-read`);
      // Marking as read loads the list again with fresh records, so the open state must not be
      // lost with the old ones.
      expect(text(record.id).props.numberOfLines).toBeUndefined();
      expect(screen.getByTestId(`notification-${record.id}`)).toBeExpanded();
      expect(screen.queryByTestId('application-page')).toBeNull();
      expect(screen.queryByTestId('listing-page')).toBeNull();

      fireEvent.press(screen.getByTestId(`notification-${record.id}`));
      expect(text(record.id)).toHaveProp('numberOfLines', 2);
    });

    test('on the saved copy it still opens in place, and nothing is marked read', async () => {
      const { appState } = await open();
      const record = (await entries()).find((n) => n.eventCode === 'delivery.scheduled')!;
      // The star takes in the list and the mark-read path below it. Several drops are set up so
      // that repeated requests within the test fail as well.
      await backend.call('POST', '/__dev/faults', {
        path: '/me/notifications*',
        drop: true,
        times: 10,
      });
      fireEvent(screen.getByTestId('notifications-list'), 'refresh');
      await screen.findByText(/^Offline — last updated at /);
      // Read after the banner is up, when the refresh has already ended in the saved copy; a
      // change from here on would come from the tap.
      const before = appState.unreadCount;
      fireEvent.press(screen.getByTestId(`notification-${record.id}`));
      expect(text(record.id).props.numberOfLines).toBeUndefined();
      // There is no event to wait for when nothing should happen, so a short pause gives an
      // unwanted mark-read the time to show itself.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.getByTestId(`notification-${record.id}-unread`)).toBeTruthy();
      expect(appState.unreadCount).toBe(before);
    });
  });

  test.each(['en', 'ar'] as const)(
    "in %s, a seller's reply opens the listing it is about, marked read",
    async (locale) => {
      // A reply needs a question first: this asks about listing 10003 as the user, and the next
      // call has the back-end answer it, which creates the notification under test.
      await backend.call(
        'POST',
        '/leads',
        { listingId: '10003', kind: 'Question', message: 'Is it still available?' },
        token,
      );
      await backend.call('POST', '/__dev/leads/reply');
      await open(locale);
      const reply = (await entries()).find((n) => n.eventCode === 'lead.responded')!;
      expect(screen.getByTestId(`notification-${reply.id}-title`).props.children).toBe(
        locale === 'en' ? 'The seller replied' : 'ردّ البائع على رسالتك',
      );
      fireEvent.press(screen.getByTestId(`notification-${reply.id}`));
      expect((await screen.findByTestId('listing-page')).props.children).toBe('10003');
      // Opening the page and storing the read are separate outcomes, and the page may be seen
      // first. The back-end is therefore asked repeatedly until readAt is set.
      await waitFor(async () =>
        expect((await entries()).find((n) => n.id === reply.id)!.readAt).not.toBeNull(),
      );
    },
  );

  describe('the unread count', () => {
    test('comes along with the list each time it loads', async () => {
      // A count that has fallen behind: start-up's refresh never ran.
      const appState = await createTestAppState({ baseUrl: backend.url, token });
      const unread = () => entries().then((list) => list.filter((n) => n.readAt == null).length);
      // Showing the list marks nothing read: the count it brings is the one asked here.
      const first = await unread();
      await renderWithProviders(<NotificationsScreen />, { appState });
      await screen.findByTestId('notifications-list');
      // Makes sure there is something to count: with nothing unread, the next check could hold
      // without any count having arrived.
      expect(first).toBeGreaterThan(0);
      await waitFor(() => expect(appState.unreadCount).toBe(first));

      // The count is in before the refresh's end is announced: that lands inside act.
      await act(() =>
        backend.call('POST', '/__dev/notifications', {
          mobile: MOBILE,
          eventCode: 'payment.received',
        }),
      );
      fireEvent(screen.getByTestId('notifications-list'), 'refresh');
      // The refresh alone has to bring the new message into the count; no entry was tapped.
      await waitFor(() => expect(appState.unreadCount).toBe(first + 1));
    });

    test('is left alone when the list is the saved copy', async () => {
      const { appState } = await open();
      await backend.call('POST', '/__dev/faults', {
        path: '/me/notifications*',
        drop: true,
        times: 10,
      });
      await act(async () => {
        // A number unlike the real count, so that any refresh of the badge during the saved-copy
        // load would overwrite it and be noticed.
        appState.unreadCount = 42;
      });
      fireEvent(screen.getByTestId('notifications-list'), 'refresh');
      await screen.findByText(/^Offline — last updated at /);
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(appState.unreadCount).toBe(42);
    });
  });

  describe('opening an application', () => {
    // An unread message about another application, beside the read one about 77.
    beforeEach(() =>
      backend.call('POST', '/__dev/notifications', {
        mobile: MOBILE,
        eventCode: 'contract.ready',
        relatedType: 'FinanceApplication',
        relatedId: 88,
      }),
    );

    // The two entries take different paths: the read one opens straight away, the unread one has a
    // request to send as well.
    test.each([
      ['a read entry', 'offer.issued', '77'],
      ['an unread entry, while its mark-read runs', 'contract.ready', '88'],
    ])('a double tap on %s opens the application once', async (_case, eventCode, application) => {
      // The delay keeps the first mark-read running when the second press comes. It covers two
      // requests, so that a second one, if sent, would be slowed too and not slip by.
      await backend.call('POST', '/__dev/faults', {
        path: '/me/notifications/read',
        delayMs: 200,
        times: 2,
      });
      await open();
      const record = (await entries()).find((n) => n.eventCode === eventCode)!;
      // Found once and pressed twice with nothing awaited between, so both presses land before the
      // page can cover the list.
      const entry = screen.getByTestId(`notification-${record.id}`);
      fireEvent.press(entry);
      fireEvent.press(entry);
      expect((await screen.findByTestId('application-page')).props.children).toBe(application);
      // Time for a second mark-read and opening to land.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // The whole list is compared, so a second opening fails the test even if it was for the same
      // id.
      expect(opened).toEqual([application]);
    });

    test('a failed mark-read shows its problem and still opens the application', async () => {
      const { appState } = await open();
      await backend.call('POST', '/__dev/faults', {
        path: '/me/notifications/read',
        status: 503,
        times: 1,
      });
      // The count and the stored readAt must both stay put: the failed request does not hold up
      // the opening, but it must not pass for a read either.
      const before = appState.unreadCount;
      const record = (await entries()).find((n) => n.eventCode === 'contract.ready')!;
      fireEvent.press(screen.getByTestId(`notification-${record.id}`));
      expect((await screen.findByTestId('application-page')).props.children).toBe('88');
      expect(screen.getByText(/went wrong/)).toBeTruthy();
      expect(appState.unreadCount).toBe(before);
      expect((await entries()).find((n) => n.id === record.id)!.readAt).toBeNull();
    });
  });

  describe('the refresh in the top bar, on the web', () => {
    test.each([
      ['en', 'Refresh'],
      ['ar', 'تحديث'],
    ] as const)('in %s, "%s" loads the list again', async (locale, name) => {
      await open(locale);
      // Posted after the list was drawn and with a title in each language, so its text can appear
      // only if the button really loads the list again.
      await backend.call('POST', '/__dev/notifications', {
        mobile: MOBILE,
        eventCode: 'payment.received',
        title: 'Deposit received',
        titleAr: 'تم استلام العربون',
      });
      // Found by role and name, which also checks that the button is announced in the language on
      // show.
      fireEvent.press(screen.getByRole('button', { name }));
      await screen.findByText(locale === 'en' ? 'Deposit received' : 'تم استلام العربون');
    });

    test('an empty list offers none, as it offers no pull-to-refresh', async () => {
      // Every account has its welcome message, so the list comes empty from the proxy.
      const proxy = await startRecordingProxy(backend.url);
      try {
        // Set up before the screen is drawn, so that the empty answer is ready when the list asks.
        proxy.answerNext((res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('[]');
        });
        const appState = await createTestAppState({ baseUrl: proxy.url, token });
        await renderWithProviders(<NotificationsScreen />, { appState });
        await screen.findByTestId('notifications-empty');
        // The refresh goes with the list, but marking all as read stays on offer when the list is
        // empty.
        expect(screen.queryByTestId('notifications-refresh')).toBeNull();
        expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();
      } finally {
        await proxy.close();
      }
    });
  });

  test('mark all as read sends the request and reloads even with nothing unread', async () => {
    const { appState } = await open();
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    // The count drops to zero before the list is looked at; after that no entry may carry the
    // unread label in the drawn list.
    await waitFor(() => expect(appState.unreadCount).toBe(0));
    await screen.findByTestId('notifications-list');
    expect(screen.queryAllByLabelText('Unread')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await screen.findByTestId('notifications-list');
  });

  test('two quick taps on mark all as read send it once', async () => {
    const proxy = await startRecordingProxy(backend.url);
    try {
      const appState = await createTestAppState({ baseUrl: proxy.url, token });
      await renderWithProviders(<NotificationsScreen />, { appState });
      await screen.findByTestId('notifications-list');
      // Pressed twice with no wait between, while the first request is still on its way.
      fireEvent.press(screen.getByTestId('notifications-mark-all'));
      fireEvent.press(screen.getByTestId('notifications-mark-all'));
      // Until the list has loaded again with every entry read, and a moment more.
      for (let i = 0; i < 40 && screen.queryAllByLabelText('Unread').length > 0; i += 1)
        await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryAllByLabelText('Unread')).toHaveLength(0);
      // Filtered by method and path, since the list and the badge send requests through the same
      // proxy.
      expect(
        proxy.requests.filter((r) => r.method === 'POST' && r.url === '/me/notifications/read'),
      ).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });

  test('offline, the saved copy shows under the banner and its entries do not react', async () => {
    const { appState } = await open();
    await backend.call('POST', '/__dev/faults', {
      path: '/me/notifications*',
      drop: true,
      times: 10,
    });
    fireEvent(screen.getByTestId('notifications-list'), 'refresh');
    await screen.findByText(/^Offline — last updated at /);
    const unreadBefore = appState.unreadCount;
    // The label sits inside the entry; a press fired on it is passed up to the nearest parent that
    // handles presses, so this taps the entries themselves.
    for (const entry of screen.getAllByLabelText('Unread')) fireEvent.press(entry);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(appState.unreadCount).toBe(unreadBefore);
  });

  test('a failed mark-read leaves the entry unread and shows the problem', async () => {
    const { appState } = await open();
    await backend.call('POST', '/__dev/faults', {
      path: '/me/notifications/read',
      status: 503,
      times: 1,
    });
    const reservation = (await entries()).find((n) => n.eventCode === 'reservation.active')!;
    const before = appState.unreadCount;
    fireEvent.press(screen.getByTestId(`notification-${reservation.id}`));
    // The message marks the end of the failed request. Checking the entry before it would prove
    // nothing, as it was unread to begin with.
    await screen.findByText(/went wrong/);
    expect(screen.getByTestId(`notification-${reservation.id}-unread`)).toBeTruthy();
    expect(appState.unreadCount).toBe(before);
  });

  // Both answers come with status 200 and a JSON content type, but neither body parses. Success
  // has to rest on a readable answer and not on the status.
  test.each([
    ['an HTML page', '<html>gateway</html>'],
    ['cut-off JSON', '{"marked":'],
  ])('"Mark all as read" answered with %s shows the generic problem', async (_name, text) => {
    const proxy = await startRecordingProxy(backend.url);
    try {
      // Replaces the answer for this path; the list must still come from the back-end, or there
      // would be no button to press.
      proxy.answerPath('/me/notifications/read', (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(text);
      });
      const appState = await createTestAppState({ baseUrl: proxy.url, token });
      await renderWithProviders(<NotificationsScreen />, { appState });
      await screen.findByTestId('notifications-list');
      fireEvent.press(screen.getByTestId('notifications-mark-all'));
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      // The problem is shown beside the list and does not take its place.
      expect(screen.getByTestId('notifications-list')).toBeTruthy();
    } finally {
      await proxy.close();
    }
  });

  test('a list of another shape is the generic problem with Try again, not "No notifications yet."', async () => {
    const proxy = await startRecordingProxy(backend.url);
    try {
      // Well-formed JSON, but an object where an array is expected. Treating it as an empty list
      // would tell the user there are no messages when the answer was simply not understood.
      proxy.answerPath('/me/notifications', (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"items":[]}');
      });
      const appState = await createTestAppState({ baseUrl: proxy.url, token });
      await renderWithProviders(<NotificationsScreen />, { appState });
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(screen.queryByTestId('notifications-empty')).toBeNull();
    } finally {
      await proxy.close();
    }
  });
});
