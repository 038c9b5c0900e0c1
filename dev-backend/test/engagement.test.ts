/*
 * Drives the buyer-facing routes for leads, notifications and favourites over HTTP, looking into
 * the server's own store where a reply alone proves too little. Each group starts one server and
 * closes it at the end, so its tests share stored data and later ones see what earlier ones left.
 * The leads group also hands its server a movable clock, which lets a test cross the 24-hour key
 * window without waiting. In the notifications group the marking test leaves everything read, so
 * order matters there. The favourites tests sign in with different numbers to start from empty
 * lists.
 */
import { IDEMPOTENCY_MAX_RECORDS } from '../src/http/idempotency';
import { Clock, expectProblem, isArabic, startServer, type TestServer } from './support';

const DAY = 86_400_000;

describe('leads', () => {
  let clock: Clock;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    clock = new Clock();
    // The clock's function is passed by reference, so it must work without being called as a
    // method of `clock`. The server then reads time from it, and `clock.advance` moves both sides
    // together.
    server = await startServer({ now: clock.now });
    token = await server.signIn('51110001');
  });
  afterAll(() => server.close());

  // Starts from a valid question and lets `body` override single fields, so a row in the tables
  // below states only what it changes. The idempotency header is left out when no key is given,
  // and `as` sends the request with another user's token.
  const lead = (
    body: Record<string, unknown>,
    options: { lang?: 'en' | 'ar'; key?: string; as?: string } = {},
  ) =>
    server.post(
      '/leads',
      {
        listingId: '10001',
        kind: 'Question',
        message: 'Is it still available?',
        offeredPrice: null,
        preferredAt: null,
        ...body,
      },
      {
        token: options.as ?? token,
        lang: options.lang,
        headers: options.key ? { 'Idempotency-Key': options.key } : {},
      },
    );

  // These rows are built while the file loads, before `beforeAll` has made the clock, so their
  // dates come from `Date.now()`. Each row spoils one thing: the 1001-character message comes with
  // a valid viewing date, so only the message can be at fault. A viewing one minute in the past is
  // refused, and so is one 61 days ahead.
  test.each([
    [{ kind: 'Haggle' }, 'kind'],
    [{ kind: 'Question', message: '   ' }, 'message'],
    [
      {
        kind: 'Viewing',
        message: 'x'.repeat(1001),
        preferredAt: new Date(Date.now() + DAY).toISOString(),
      },
      'message',
    ],
    [{ kind: 'PriceOffer', offeredPrice: null }, 'offeredPrice'],
    [{ kind: 'PriceOffer', offeredPrice: '0' }, 'offeredPrice'],
    [{ kind: 'PriceOffer', offeredPrice: '7,500.12345' }, 'offeredPrice'],
    [{ kind: 'Viewing', preferredAt: null }, 'preferredAt'],
    [{ kind: 'Viewing', preferredAt: 'next Tuesday' }, 'preferredAt'],
    [{ kind: 'Viewing', preferredAt: new Date(Date.now() - 60_000).toISOString() }, 'preferredAt'],
    [
      { kind: 'Viewing', preferredAt: new Date(Date.now() + 61 * DAY).toISOString() },
      'preferredAt',
    ],
    [{ listingId: '424242' }, 'listingId'],
  ])('refuses %p naming the field, in both languages', async (body, field) => {
    // Neither request carries a key, so the second is judged afresh and worded in Arabic rather
    // than replayed in English.
    const en = await lead(body);
    expectProblem(en, 422, field);
    const ar = await lead(body, { lang: 'ar' });
    expect(isArabic(ar.json.message)).toBe(true);
  });

  // A blank message is accepted for an offer or a viewing, though a question needs one. Text comes
  // back trimmed, and the amount '7500' comes back with three decimals as '7500.000'.
  test.each([
    [
      { kind: 'Question', message: ' Is the price firm? ' },
      { message: 'Is the price firm?', offeredPrice: null },
    ],
    [{ kind: 'PriceOffer', message: '', offeredPrice: '7500' }, { offeredPrice: '7500.000' }],
    [{ kind: 'Viewing', message: '' }, {}],
  ])('accepts %p with 201', async (body, expected) => {
    // The date is worked out here and not in the table because the clock exists only once
    // `beforeAll` has run. It lies two days after the server's own idea of now.
    const viewing =
      body.kind === 'Viewing' ? { preferredAt: new Date(clock.t + 2 * DAY).toISOString() } : {};
    const reply = await lead({ ...body, ...viewing });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({
      id: expect.any(String),
      kind: body.kind,
      state: 'Sent',
      ...expected,
    });
  });

  test('the seller replies later with a lead.responded notification', async () => {
    // A separate server without the movable clock, since the reply has to arrive by itself after a
    // real delay of 20 ms.
    const quick = await startServer({ leadReplyDelayMs: 20 });
    try {
      const who = await quick.signIn('51110002');
      const sent = await quick.post(
        '/leads',
        {
          listingId: '10003',
          kind: 'PriceOffer',
          message: '',
          offeredPrice: '6500',
          preferredAt: null,
        },
        { token: who },
      );
      expect(sent.status).toBe(201);
      let list: any[] = [];
      // Polls at most 50 times with 20 ms between, about a second, and stops once two
      // notifications are there. If the reply does not come, the loop still ends and the
      // assertions below fail instead of hanging.
      for (let i = 0; i < 50 && list.length < 2; i += 1) {
        await new Promise((r) => setTimeout(r, 20));
        list = (await quick.get('/me/notifications', { token: who })).json;
      }
      // The newest record comes first, so index 0 is the seller's reply and the earlier
      // notification follows it.
      expect(list[0]).toMatchObject({
        eventCode: 'lead.responded',
        title: null,
        readAt: null,
        relatedType: 'Lead',
        relatedId: sent.json.id,
        data: { reference: sent.json.ref },
      });
      expect(list[0].body).toContain('6500.000 KWD');
    } finally {
      await quick.close();
    }
  });

  describe('with an Idempotency-Key', () => {
    test('the same key and body replay the first reply', async () => {
      const first = await lead({ message: 'Once only' }, { key: 'key-replay-1' });
      const again = await lead({ message: 'Once only' }, { key: 'key-replay-1' });
      expect(again.status).toBe(201);
      expect(again.json).toEqual(first.json);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      // Equal replies would not rule out a second stored lead, so the store itself is counted.
      const mine = [...server.ctx.store.leads.values()].filter((l) => l.message === 'Once only');
      expect(mine).toHaveLength(1);
    });

    test('the same key with another body is refused with 422', async () => {
      await lead({ message: 'First body' }, { key: 'key-conflict-1' });
      const other = await lead({ message: 'Second body' }, { key: 'key-conflict-1' });
      expectProblem(other, 422, 'Idempotency-Key');
      expect(other.json.code).toBe('idempotencyKeyReused');
    });

    // The first answer is kept with its key even when it is a 422, so resending does not run the
    // request again. The same key text sent by another user starts a request of its own, which is
    // why that one gets 201.
    test('a refusal is replayed too, and keys belong to one user', async () => {
      const refused = await lead({ message: '' }, { key: 'key-refused-1' });
      expect(refused.status).toBe(422);
      expect(
        (await lead({ message: '' }, { key: 'key-refused-1' })).headers.get('idempotent-replayed'),
      ).toBe('true');
      const someoneElse = await server.signIn('51110003');
      expect(
        (await lead({ message: 'Mine' }, { key: 'key-refused-1', as: someoneElse })).status,
      ).toBe(201);
    });

    test('a key is kept for 24 hours', async () => {
      const first = await lead({ message: 'Day one' }, { key: 'key-window-1' });
      // 23 hours after the first request the key still replays. The further 2 hours below make 25,
      // past the window, and the same request then creates a new lead. The clock stays moved for
      // the tests that follow.
      clock.advance(23 * 3600_000);
      expect((await lead({ message: 'Day one' }, { key: 'key-window-1' })).json.id).toBe(
        first.json.id,
      );
      clock.advance(2 * 3600_000);
      const later = await lead({ message: 'Day one' }, { key: 'key-window-1' });
      expect(later.status).toBe(201);
      expect(later.json.id).not.toBe(first.json.id);
    });

    test(`at most ${IDEMPOTENCY_MAX_RECORDS} keys are kept, of all users: beyond that the oldest goes first`, async () => {
      const records = server.ctx.store.idempotency;
      // Records left by earlier tests would be older than 'key-cap-oldest' and be dropped in its
      // place, so the count starts from nothing.
      records.clear();
      const oldest = await lead({ message: 'Oldest' }, { key: 'key-cap-oldest' });
      const kept = await lead({ message: 'Kept' }, { key: 'key-cap-kept' });
      // Other users' keys fill the store up to its limit.
      for (let i = records.size; i < IDEMPOTENCY_MAX_RECORDS; i += 1)
        records.set(`usr-other\nkey-${i}`, { fingerprint: 'x', createdAt: clock.t });
      // The store is exactly full here, so this request needs a place: one record has to go and
      // the size stays at the limit.
      const newest = await lead({ message: 'Newest' }, { key: 'key-cap-newest' });
      expect(newest.status).toBe(201);
      expect(records.size).toBe(IDEMPOTENCY_MAX_RECORDS);
      // Every key but the oldest still replays its reply.
      for (const [key, message, first] of [
        ['key-cap-kept', 'Kept', kept],
        ['key-cap-newest', 'Newest', newest],
      ] as const) {
        const again = await lead({ message }, { key });
        expect(again.headers.get('idempotent-replayed')).toBe('true');
        expect(again.json.id).toBe(first.json.id);
      }
      // The oldest is forgotten: it may start another request.
      const reused = await lead({ message: 'Another' }, { key: 'key-cap-oldest' });
      // Had the key still been remembered, its different body would have been refused with 422, as
      // in the conflict test. This request takes a place in its turn, which is why the replays are
      // checked before it: 'key-cap-kept' is the next oldest.
      expect(reused.status).toBe(201);
      expect(reused.json.id).not.toBe(oldest.json.id);
      expect(records.size).toBe(IDEMPOTENCY_MAX_RECORDS);
      records.clear();
    });

    test('a malformed key is refused', async () => {
      expectProblem(await lead({}, { key: 'x'.repeat(256) }), 422, 'Idempotency-Key');
    });
  });
});

describe('notifications', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({ scenario: 'returningBuyer' });
    const reply = await server.post('/__dev/token', { mobile: '51234567' });
    token = reply.json.accessToken;
  });
  afterAll(() => server.close());

  // Kept in alphabetical order because it is compared with sorted keys. A field added to the reply
  // or dropped from it fails the test.
  const KEYS = [
    'body',
    'createdAt',
    'data',
    'eventCode',
    'id',
    'readAt',
    'relatedId',
    'relatedType',
    'title',
  ];

  test('lists the records newest first, in the request language, some without title or body', async () => {
    const en = (await server.get('/me/notifications', { token })).json;
    expect(en).toHaveLength(7);
    for (const n of en) expect(Object.keys(n).sort()).toEqual(KEYS);
    const times = en.map((n: any) => Date.parse(n.createdAt));
    // `sort` works in place, so a copy is sorted. Sorting `times` itself would compare the array
    // with itself and pass in whatever order the records came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(en.some((n: any) => n.title === null && n.body === null && n.data?.reference)).toBe(
      true,
    );
    const ar = (await server.get('/me/notifications', { token, lang: 'ar' })).json;
    // Records without a body are left out first, since null has no language to check.
    expect(ar.filter((n: any) => n.body).every((n: any) => isArabic(n.body))).toBe(true);
  });

  test('counts, filters and marks as read, one or all', async () => {
    const count = async () =>
      (await server.get('/me/notifications/unread-count', { token })).json.count;
    const unread = (await server.get('/me/notifications?unread=true', { token })).json;
    expect(unread.length).toBe(await count());
    expect(unread.every((n: any) => n.readAt === null)).toBe(true);
    const before = unread.length;
    expect(
      (await server.post(`/me/notifications/read?id=${unread[0].id}`, {}, { token })).status,
    ).toBe(200);
    expect(await count()).toBe(before - 1);
    // Without an `id` the same route marks every remaining record, whereas the call above lowered
    // the count by exactly one.
    await server.post('/me/notifications/read', {}, { token });
    expect(await count()).toBe(0);
    expect((await server.get('/me/notifications?unread=true', { token })).json).toEqual([]);
  });

  // Another user's record gets the same 404 as one that does not exist, not a refusal that would
  // confirm it.
  test("another user's notification is not found", async () => {
    const other = await server.signIn('51110010');
    const mine = (await server.get('/me/notifications', { token })).json[0];
    expectProblem(
      await server.post(`/me/notifications/read?id=${mine.id}`, {}, { token: other }),
      404,
    );
  });
});

describe('favourites', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test('adds, lists as summaries (latest first) and removes', async () => {
    const token = await server.signIn('51120001');
    expect((await server.post('/favourites/10001', {}, { token })).status).toBe(204);
    expect((await server.post('/favourites/10005', {}, { token })).status).toBe(204);
    // Adding 10001 a second time succeeds but neither duplicates it nor moves it to the front: the
    // list stays 10005, 10001.
    expect((await server.post('/favourites/10001', {}, { token })).status).toBe(204);
    const list = (await server.get('/favourites', { token })).json;
    expect(list.map((l: any) => l.id)).toEqual(['10005', '10001']);
    expect(Object.keys(list[0]).sort()).toContain('priceBadge');
    expect((await server.call('DELETE', '/favourites/10005', { token })).status).toBe(204);
    expect((await server.get('/favourites', { token })).json.map((l: any) => l.id)).toEqual([
      '10001',
    ]);
    const other = await server.signIn('51120002');
    expect((await server.get('/favourites', { token: other })).json).toEqual([]);
  });

  test('an unknown listing is a 404', async () => {
    const token = await server.signIn('51120003');
    expectProblem(await server.post('/favourites/77777777', {}, { token }), 404);
  });
});
