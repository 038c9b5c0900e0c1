/*
 * Sends real HTTP requests to a running server and checks what routes share: the shape and
 * language of refusals, the token check, cross-origin headers, and the `/__dev` controls that
 * inject faults and reset state. One server, started before the first test, serves both describe
 * blocks, so accounts and faults made by one test stay there for the next unless cleared. Tests
 * that need other settings start a server of their own and close it in a `finally`. The order
 * inside a test often matters, because a fault is used up by requests and a reset ends the
 * sessions made before it.
 */
import { randomUUID } from 'node:crypto';

import { expectProblem, isArabic, startServer, type Reply, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('conventions of every route', () => {
  test('an unknown route gets the error object as JSON 404, in the request language', async () => {
    const en = await server.get('/no/such/route');
    expectProblem(en, 404);
    // `/listings` does exist for GET, so this also shows that a known path with an unsupported
    // method is a 404, like an unknown path.
    const ar = await server.call('DELETE', '/listings', { lang: 'ar' });
    expectProblem(ar, 404);
    expect(isArabic(ar.json.message)).toBe(true);
  });

  test('malformed JSON gets 400, a body over the limit 413, a body that is not JSON 415', async () => {
    // The text stops after the colon, so it fails in the JSON parser before any field is looked
    // at; that is why the answer is 400 and not the 422 of field checks.
    const bad = await server.call('POST', '/auth/otp/request', {
      rawBody: '{"mobile": ',
      headers: { 'Content-Type': 'application/json' },
    });
    expectProblem(bad, 400);
    expect(bad.json.code).toBe('malformedJson');
    // The padding alone is 70 × 1024 = 71,680 characters. The body is valid JSON, so only its size
    // can cause the refusal.
    const big = await server.call('POST', '/calculator/quote', {
      rawBody: JSON.stringify({ price: '1', pad: 'x'.repeat(70 * 1024) }),
      headers: { 'Content-Type': 'application/json' },
    });
    expectProblem(big, 413);
    const text = await server.call('POST', '/calculator/quote', {
      rawBody: 'price=1',
      headers: { 'Content-Type': 'text/plain' },
    });
    expectProblem(text, 415);
  });

  test('a POST with an empty body counts as an empty object', async () => {
    // A 422 that names `price` means the empty text got past the parser, which would have answered
    // 400, and reached the field checks as an object without fields.
    const reply = await server.call('POST', '/calculator/quote', {
      rawBody: '',
      headers: { 'Content-Type': 'application/json' },
    });
    expectProblem(reply, 422, 'price');
  });

  describe('every refusal is the error object in the request language', () => {
    // Doubles as a marker: its first 20 characters are searched for in the reply, to show that the
    // address is not echoed even in part.
    const LONG_ID = 'z'.repeat(150);
    // A case is a function of the language, so the same request can be sent once in English and
    // once in Arabic.
    type Send = (lang: 'en' | 'ar') => Promise<Reply>;
    // Uses the development route to get a token directly, without requesting and checking a code.
    const tokenOf = async (mobile: string) =>
      (await server.post('/__dev/token', { mobile })).json.accessToken as string;
    // Returns a function instead of sending at once, because the case table is built while tests
    // are collected, before `beforeAll` has set `server`. The text `null` is valid JSON, so it
    // passes the parser and must be refused later, as 422 `invalidBody`. Each send gets a new
    // idempotency key, so the Arabic request cannot be taken for a repeat of the English one.
    const nullBody =
      (method: string, path: string, signedIn = false): Send =>
      async (lang) =>
        server.call(method, path, {
          lang,
          rawBody: 'null',
          token: signedIn ? await tokenOf('52230001') : null,
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() },
        });
    // Each row is a title, a sender, the status and the error code. `%E0%A4%A` ends in an escape
    // with one hex digit and `50%` in one with none, so neither path can be decoded.
    const cases: [string, Send, number, string][] = [
      [
        'a JSON null body to the code request',
        nullBody('POST', '/auth/otp/request'),
        422,
        'invalidBody',
      ],
      [
        'a JSON null body to the code check',
        nullBody('POST', '/auth/otp/verify'),
        422,
        'invalidBody',
      ],
      ['a JSON null body to a lead', nullBody('POST', '/leads', true), 422, 'invalidBody'],
      [
        'a JSON null body to a reservation',
        nullBody('POST', '/reservations', true),
        422,
        'invalidBody',
      ],
      [
        'a broken percent-escape in a path id',
        (lang) => server.get('/listings/%E0%A4%A', { lang }),
        400,
        'malformedUrl',
      ],
      [
        'a lone percent sign in the path',
        (lang) => server.get('/applications/50%', { lang }),
        400,
        'malformedUrl',
      ],
      [
        'a path id longer than any id',
        (lang) => server.get(`/listings/${LONG_ID}/installments`, { lang }),
        414,
        'urlTooLong',
      ],
      [
        'an upload form with too many parts',
        async (lang) => {
          // Thirty extra fields and `typeCode` make 31 form parts without any file, so the number
          // of parts, not their size, has to trigger the 413.
          const fields = Object.fromEntries(
            Array.from({ length: 30 }, (_, i) => [`extra${i}`, 'x']),
          );
          return server.upload({ typeCode: 'civilId', ...fields }, null, {
            lang,
            token: await tokenOf('52230002'),
          });
        },
        413,
        'tooManyParts',
      ],
    ];

    test.each(cases)('%s', async (_case, send, status, code) => {
      for (const lang of ['en', 'ar'] as const) {
        const reply = await send(lang);
        expectProblem(reply, status);
        expect(reply.json.code).toBe(code);
        // Checked in both directions: the English pass fails if the message is Arabic, so a server
        // stuck in one language cannot pass.
        expect(isArabic(reply.json.message)).toBe(lang === 'ar');
        // Without `no-store`, a cache could repeat a refusal after its cause is gone.
        expect(reply.headers.get('cache-control')).toBe('no-store');
        // The offending address is never repeated back.
        expect(reply.text).not.toContain(LONG_ID.slice(0, 20));
        // Covers the two broken-escape cases, whose paths do not contain the long id. It also
        // means that no message in this table may use a percent sign for any other purpose.
        expect(reply.text).not.toContain('%');
      }
    });
  });

  test.each([
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['GET', '/me/notifications'],
    ['GET', '/me/notifications/unread-count'],
    ['POST', '/me/notifications/read'],
    ['GET', '/favourites'],
    ['POST', '/favourites/10001'],
    ['DELETE', '/favourites/10001'],
    ['POST', '/leads'],
    ['POST', '/auth/logout'],
  ])(
    '%s %s needs a valid token: 401 without one, with a bad one, and with a malformed header',
    async (method, path) => {
      // In order: no header, the right scheme with an unknown token, and a scheme other than
      // Bearer. All must end in the same 401.
      const variants: Record<string, string>[] = [
        {},
        { Authorization: 'Bearer not-a-real-token' },
        { Authorization: 'Basic abc' },
      ];
      for (const headers of variants) {
        // GET goes without a body because `fetch` refuses to send one. The writing routes get an
        // empty object, and the answer must still be 401, not a complaint about missing fields.
        const reply = await server.call(method, path, {
          headers,
          body: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        expectProblem(reply, 401);
      }
      const ar = await server.call(method, path, {
        lang: 'ar',
        headers: { Authorization: 'Bearer nope' },
      });
      expect(isArabic(ar.json.message)).toBe(true);
    },
  );

  test('the web build on another localhost port may call with the app headers', async () => {
    // Imitates the OPTIONS request a browser sends by itself before a cross-origin POST with
    // headers such as `authorization`. The browser sends the real POST only if the answer allows
    // the origin and those headers.
    const preflight = await fetch(`${server.base}/leads`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'accept,accept-language,authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names ignore case, so the list is lowered before comparing. A missing header becomes
    // an empty string and fails the loop with a readable message.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'accept',
      'accept-language',
      'authorization',
      'content-type',
      'idempotency-key',
    ])
      expect(allowed).toContain(h);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');

    const notFound = await fetch(`${server.base}/nowhere`, {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    expect(notFound.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    // A foreign origin is turned away by the absence of the header, which makes the browser
    // withhold the reply from the page; the status plays no part in it.
    const foreign = await fetch(`${server.base}/listings`, {
      headers: { Origin: 'https://example.org' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a configured origin list replaces the localhost default', async () => {
    const strict = await startServer({ corsOrigins: ['https://app.example.test'] });
    try {
      const ok = await fetch(`${strict.base}/listings`, {
        headers: { Origin: 'https://app.example.test' },
      });
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.example.test');
      // Accepted by default in the test above, so the missing header here proves that the
      // configured list replaces the default and is not added to it.
      const local = await fetch(`${strict.base}/listings`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await strict.close();
    }
  });

  test('a public base URL setting is used for absolute media addresses', async () => {
    // The request goes to `tuned.base`, while the address in the reply must start with the
    // configured one.
    const tuned = await startServer({ publicBaseUrl: 'http://10.0.2.2:8787' });
    try {
      const detail = (await tuned.get('/listings/10004')).json;
      expect(detail.media[0].url).toMatch(/^http:\/\/10\.0\.2\.2:8787\/media\/listings\/10004\//);
    } finally {
      await tuned.close();
    }
  });
});

describe('development controls', () => {
  // Faults live in the shared server. One left over from a test that failed halfway would
  // otherwise hit requests of the next test.
  afterEach(async () => {
    await server.call('DELETE', '/__dev/faults');
  });

  test('a failure fault answers the next K matching requests with its status, then lets them through', async () => {
    // With `times: 2`, `/listings/10001` takes the first use, `/listings` does not match the
    // pattern and takes none, and `/listings/10001/installments` takes the second, so the star
    // spans several path segments. The last request then finds the fault used up and gets 200.
    const added = await server.post('/__dev/faults', {
      path: '/listings/*',
      status: 503,
      times: 2,
    });
    expect(added.status).toBe(201);
    expectProblem(await server.get('/listings/10001'), 503);
    expect((await server.get('/listings')).status).toBe(200);
    const second = await server.get('/listings/10001/installments', { lang: 'ar' });
    expectProblem(second, 503);
    expect(isArabic(second.json.message)).toBe(true);
    expect((await server.get('/listings/10001')).status).toBe(200);
  });

  test('a delay fault holds the reply back', async () => {
    await server.post('/__dev/faults', { path: '/listings', method: 'GET', delayMs: 300 });
    const started = Date.now();
    expect((await server.get('/listings')).status).toBe(200);
    // The bound is 20 ms below the requested 300, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  test('a drop fault closes the connection without a reply', async () => {
    await server.post('/__dev/faults', { path: '/me', drop: true });
    // `fetch` resolves for any HTTP status and rejects only when no usable reply arrives, so the
    // rejection proves that the connection was cut.
    await expect(fetch(`${server.base}/me`)).rejects.toThrow();
    // The fault was set without `times` and is gone after one request. The 401 is the route's
    // ordinary answer to a call without a token.
    expect((await server.get('/me')).status).toBe(401);
  });

  test('a dropReply fault does the request, withholds its reply, and its key replays it', async () => {
    const token = await server.signIn('52220002');
    const key = randomUUID();
    const body = {
      listingId: '10010',
      downPayment: '2500',
      tradeIn: '0',
      termMonths: 48,
      preferredProductId: null,
    };
    const init = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': key,
      },
      body: JSON.stringify(body),
    };
    // The client sees the same failure as with `drop`, but here the application has been created.
    // Only the idempotency key lets the client repeat the request without making a second one.
    await server.post('/__dev/faults', { path: '/applications', method: 'POST', dropReply: true });
    await expect(fetch(`${server.base}/applications`, init)).rejects.toThrow();
    // Accepts both a bare array and an object with `items`.
    const made = (await server.get('/me/applications', { token })).json;
    expect(made.items ?? made).toHaveLength(1);
    // Same key and same body as the lost request: the kept 201 comes back marked as replayed, and
    // the list still holds one application.
    const again = await fetch(`${server.base}/applications`, init);
    expect(again.status).toBe(201);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    const mine = (await server.get('/me/applications', { token })).json;
    expect(mine.items ?? mine).toHaveLength(1);
  });

  // In order: two pairs of effects that exclude each other, a path without its leading slash, a
  // status that is no failure, a fault without any effect, and a negative delay.
  test.each([
    [{ path: '/x', dropReply: true, drop: true }],
    [{ path: '/x', dropReply: true, status: 500 }],
    [{ path: 'listings', status: 500 }],
    [{ path: '/x', status: 200 }],
    [{ path: '/x' }],
    [{ path: '/x', delayMs: -1 }],
  ])('refuses the fault %p', async (body) => {
    expect((await server.post('/__dev/faults', body)).status).toBe(422);
  });

  test('reset clears what users did and can load a scenario', async () => {
    const token = await server.signIn('52220001');
    await server.post('/favourites/10001', {}, { token });
    expect((await server.post('/__dev/reset', { scenario: 'returningBuyer' })).status).toBe(200);
    // The reset removes sessions along with accounts, so a token issued before it is no longer
    // known.
    expect((await server.get('/me', { token })).status).toBe(401);
    const noura = (await server.post('/__dev/token', { mobile: '51234567' })).json;
    expect(noura.user.displayName).toBe('Noura Al-Khaled');
    expect((await server.get('/favourites', { token: noura.accessToken })).json).toHaveLength(3);
    expect((await server.post('/__dev/reset', { scenario: 'nope' })).status).toBe(422);
    // A reset without a scenario drops the scenario's data as well: the same number then gets a
    // new account without a name.
    await server.post('/__dev/reset');
    expect(
      (await server.post('/__dev/token', { mobile: '51234567' })).json.user.displayName,
    ).toBeNull();
  });

  test('the last code sent to a number can be read; none sent is a 404', async () => {
    // Must come before the code request below, since it relies on no code having been sent to this
    // number yet.
    expectProblem(await server.get('/__dev/otp?mobile=52220009'), 404);
    await server.post('/auth/otp/request', { mobile: '52220009' });
    // `%2B` is an escaped plus sign; a bare one in a query string is read as a space. The code was
    // requested with the local number and is found under the international one.
    expect((await server.get('/__dev/otp?mobile=%2B96552220009')).json.code).toMatch(/^\d{6}$/);
  });

  test('fixtures name listings with the traits they promise', async () => {
    const f = (await server.get('/__dev/fixtures')).json;
    expect((await server.get(`/listings/${f.noFundableTerm}/installments`)).json.terms).toEqual([]);
    for (const badge of ['good', 'fair', 'high', 'none'] as const) {
      // The fixtures give null when no listing has that badge, so there is nothing to check for
      // it.
      if (f.priceBadges[badge] === null) continue;
      expect((await server.get(`/listings/${f.priceBadges[badge]}`)).json.priceGuidance.badge).toBe(
        badge,
      );
    }
  });

  test('a notification can be injected for a user', async () => {
    // Comes before the token is issued, because a reset would end that session.
    await server.post('/__dev/reset');
    const { accessToken } = (await server.post('/__dev/token', { mobile: '52220010' })).json;
    const made = await server.post('/__dev/notifications', {
      mobile: '52220010',
      eventCode: 'offer.issued',
      reference: 'APP-1',
    });
    expect(made.status).toBe(201);
    const list = (await server.get('/me/notifications', { token: accessToken })).json;
    // `toMatchObject` compares just the fields given here. Title and body must be present as null.
    expect(list[0]).toMatchObject({
      eventCode: 'offer.issued',
      title: null,
      body: null,
      data: { reference: 'APP-1' },
    });
  });
});
