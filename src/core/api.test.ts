/*
 * Checks the API client over real HTTP: most tests send a request to a local server and compare
 * either what arrived there or what the caller got back. A fresh server and a fresh client are
 * made before each test, so language, token, kept action keys and recorded requests do not carry
 * over. A test usually sets the server's handler first, then makes the call, then reads the
 * recorded requests. Failures are compared field by field, because an offline problem, a refusal
 * and an unreadable reply differ in their fields rather than in their class. Parsing of problems,
 * their texts and UTF-8 decoding are tested directly, without a request.
 */
import { createServer } from 'node:net';

import { L10nAr } from '../l10n/app_localizations_ar';
import { L10nEn } from '../l10n/app_localizations_en';
import { json, startServer, type TestServer } from '../test_support/http_server';
import {
  ActionKeys,
  ApiClient,
  ApiProblem,
  actionProblemText,
  apiPath,
  problemText,
  _decodeUtf8,
} from './api';

/**
 * Every field of the offline problem. A problem is a fresh error each time, so
 * tests compare its fields (Jest compares two errors by their messages alone).
 */
const OFFLINE = {
  statusCode: 0,
  code: null,
  message: null,
  field: null,
  violations: [],
  missing: [],
  offline: true,
};

/**
 * The third group must open with the version digit 4 and the fourth with 8, 9, a or b, the variant
 * bits of RFC 4122. Only lowercase hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Both are assigned in beforeEach, so tables of cases, which are built earlier, may use them only
 * inside functions that run during the test.
 */
let server: TestServer;
let api: ApiClient;

beforeEach(async () => {
  server = await startServer();
  // The limit is short because tests with a silent server wait it out in full. It still leaves
  // ample time for a local reply.
  api = new ApiClient({ baseUrl: server.url, timeoutMs: 1000 });
});

afterEach(async () => {
  await server.close();
});

/**
 * Throws when nothing arrived, so such a test fails with a clear cause instead of a property read
 * on undefined.
 */
function lastRequest() {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
}

/** The headers the client sets, in the order they reached the server. */
function ownHeaders(): string[] {
  // The HTTP stack adds headers of its own, such as host and connection. Filtering by this list
  // leaves them out, and the order comes from the request, not from the list.
  const own = ['accept', 'accept-language', 'content-type', 'authorization', 'idempotency-key'];
  return lastRequest()
    .rawHeaders.map(([name]) => name.toLowerCase())
    .filter((name) => own.includes(name));
}

describe('URL and query', () => {
  test.each([
    [
      'drops empty and absent values, writes numbers as decimals',
      { a: '', b: null, c: 2 },
      '/x?c=2',
    ],
    ['leaves no query part when nothing survives', { a: '', b: undefined }, '/x'],
    ['keeps the given order', { z: 'last', a: 'first' }, '/x?z=last&a=first'],
    ['writes booleans as words', { unread: true, all: false }, '/x?unread=true&all=false'],
    [
      'sends a space as "+" and escapes the rest',
      { q: 'land cruiser & co=1' },
      '/x?q=land+cruiser+%26+co%3D1',
    ],
    ['percent-encodes Arabic text as UTF-8', { q: 'كامري' }, '/x?q=%D9%83%D8%A7%D9%85%D8%B1%D9%8A'],
    ['encodes keys too', { 'a b': '1' }, '/x?a+b=1'],
  ])('%s', async (_name, query, expected) => {
    // The call is awaited without a catch, so these cases also need the server's default reply to
    // be one the client accepts.
    await api.get('/x', { query });
    expect(lastRequest().url).toBe(expected);
  });

  test('the query reaches POST requests too', async () => {
    await api.post('/me/notifications/read', { query: { id: 7 } });
    expect(lastRequest().url).toBe('/me/notifications/read?id=7');
  });

  // A value keeps to one segment because its reserved characters are escaped: in "../me" the slash
  // becomes %2F, so the dots no longer form a segment of their own and the path cannot climb.
  test.each([
    [apiPath`/listings/${'L-1'}/installments`, '/listings/L-1/installments'],
    [apiPath`/favourites/${42}`, '/favourites/42'],
    [apiPath`/applications/${'../me'}`, '/applications/..%2Fme'],
    [apiPath`/payments/${'a?b#c d'}`, '/payments/a%3Fb%23c%20d'],
    [apiPath`/applications/${'7'}/offers/${'o/1'}/accept`, '/applications/7/offers/o%2F1/accept'],
  ])('record values in a path stay one segment: %s', async (path, expected) => {
    // The text is checked before sending and again as received, since URL parsing on the way could
    // still rewrite a path.
    expect(path).toBe(expected);
    await api.get(path);
    expect(lastRequest().url).toBe(expected);
  });

  // Escaping cannot help with these values: dots are left as they are by percent-encoding, and a
  // URL parser would turn /applications/../submit into /submit. An empty value would leave two
  // slashes in a row. The tag therefore throws before any request is made.
  test.each(['..', '.', ''])('a path segment %p that would change the path is refused', (value) => {
    expect(() => apiPath`/applications/${value}/submit`).toThrow(TypeError);
  });

  test.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.svg', 'http://cdn.example.com/a.svg'],
    ['/media/listings/1/1.jpg', 'BASE/media/listings/1/1.jpg'],
  ])('resolve(%s)', (url, expected) => {
    // The server's address is known only after beforeEach, later than the table is built, so BASE
    // is replaced here. Absolute addresses contain no BASE and must come back unchanged.
    expect(api.resolve(url)).toBe(expected.replace('BASE', server.url));
  });
});

describe('headers', () => {
  // The calls are wrapped in functions because the client does not exist yet when this table is
  // built. Only the rows that send a body expect a content-type, and only those that set a token
  // expect an authorization.
  test.each([
    ['get, signed out', () => api.get('/x'), ['accept', 'accept-language']],
    ['post, signed out', () => api.post('/x'), ['accept', 'accept-language', 'content-type']],
    [
      'idempotent post, signed in',
      () => {
        api.accessToken = 'tok';
        return api.post('/x', { idempotent: true });
      },
      ['accept', 'accept-language', 'content-type', 'authorization', 'idempotency-key'],
    ],
    [
      'patch, signed in',
      () => {
        api.accessToken = 'tok';
        return api.patch('/me', { displayName: 'A' });
      },
      ['accept', 'accept-language', 'content-type', 'authorization'],
    ],
    [
      'delete, signed in',
      () => {
        api.accessToken = 'tok';
        return api.delete('/favourites/1');
      },
      ['accept', 'accept-language', 'authorization'],
    ],
  ])('%s: standard headers in their order', async (_name, call, expected) => {
    await call();
    // Comparing whole lists checks the order and also that no other header from the client's own
    // set was sent.
    expect(ownHeaders()).toEqual(expected);
    const { headers } = lastRequest();
    expect(headers.accept).toBe('application/json');
    expect(headers['accept-language']).toBe('en');
    if (expected.includes('authorization')) expect(headers.authorization).toBe('Bearer tok');
  });

  // One client makes both calls, so values fixed at construction would show up as a second request
  // still in English and without a token.
  test('language and token are read when each request starts', async () => {
    await api.get('/x');
    api.language = 'ar';
    api.accessToken = 'second';
    await api.get('/x');
    expect(
      server.requests.map((r) => [r.headers['accept-language'], r.headers.authorization]),
    ).toEqual([
      ['en', undefined],
      ['ar', 'Bearer second'],
    ]);
  });

  // The two identical posts get different keys because the first one succeeded, which ends that
  // action. Keeping a key after a failure is covered under the action keys.
  test('every idempotent post carries a fresh version 4 key; other posts none', async () => {
    await api.post('/applications', { body: { listingId: '1' }, idempotent: true });
    await api.post('/applications', { body: { listingId: '1' }, idempotent: true });
    await api.post('/leads', { body: {} });
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(UUID_V4);
    expect(keys[1]).toMatch(UUID_V4);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBeUndefined();
  });
});

describe('action keys', () => {
  // A function rather than a value, so each use sees the requests that have arrived by then. A
  // request without the header gives undefined.
  const keys = () => server.requests.map((r) => r.headers['idempotency-key']);
  // A failure is returned as the resolved value instead of thrown, so a test can go on to the
  // retry or inspect the problem.
  const post = (body: Record<string, string> = { listingId: '1' }) =>
    api.post('/applications', { body, idempotent: true }).catch((error: unknown) => error);

  /** Answers each request in turn as the handlers say; the last one answers the rest. */
  function answer(...handlers: ((res: import('node:http').ServerResponse) => void)[]) {
    // The index stops at the last handler. With two handlers, requests 0, 1 and 2 get handlers 0,
    // 1 and 1; with a single handler each request gets that one.
    let i = 0;
    server.handle((_req, res) => handlers[Math.min(i++, handlers.length - 1)](res));
  }
  const ok = (res: import('node:http').ServerResponse) => json(res, 201, { id: '7' });
  // Cuts the connection after the request has arrived but before any reply, so the client cannot
  // know whether the action was carried out.
  const lost = (res: import('node:http').ServerResponse) => res.socket?.destroy();

  // The key is kept when the outcome is unknown or the server failed, so that a retry can be
  // recognised as the same action. A refusal or a success settles the action, and the next
  // identical post is a new one.
  test.each([
    ['a lost reply', lost, true],
    ['a server fault', (res: import('node:http').ServerResponse) => json(res, 503, {}), true],
    [
      'an unreadable failure page from a proxy',
      (res: import('node:http').ServerResponse) => {
        res.writeHead(502);
        res.end('<html>Bad gateway</html>');
      },
      true,
    ],
    [
      'a refusal',
      (res: import('node:http').ServerResponse) => json(res, 409, { code: 'wrongState' }),
      false,
    ],
    ['a success', ok, false],
  ])('after %s the same request keeps its key: %p', async (_name, first, kept) => {
    answer(first, ok);
    await post();
    await post();
    expect(keys()[0]).toMatch(UUID_V4);
    expect(keys()[1] === keys()[0]).toBe(kept);
    // The second request succeeds in all rows, so no key may remain afterwards, even where the
    // first attempt had kept one.
    expect(api.actionKeys.size).toBe(0);
  });

  test('a time-out keeps the key for the retry', async () => {
    // The first reply is due after 200 ms, four times this limit, so the client gives up first.
    // The retry is answered at once.
    api = new ApiClient({ baseUrl: server.url, timeoutMs: 50 });
    let first = true;
    server.handle((_req, res) => {
      if (first) {
        first = false;
        setTimeout(() => json(res, 201, {}), 200);
      } else json(res, 201, {});
    });
    expect(await post()).toMatchObject(OFFLINE);
    await post();
    expect(keys()[1]).toBe(keys()[0]);
  });

  test('another body, another address or another session is another action', async () => {
    // With each reply lost, no action is ever settled, so all the keys stay remembered for the
    // comparison at the end.
    answer(lost);
    await post({ listingId: '1' });
    await post({ listingId: '2' });
    // Same body as the first post but another address, so the path has to be part of what
    // identifies an action.
    await api.post('/reservations', { body: { listingId: '1' }, idempotent: true }).catch(() => 0);
    api.accessToken = 'other';
    await post({ listingId: '1' });
    expect(new Set(keys()).size).toBe(4);
    // Each of them, tried again, still carries its own key.
    api.accessToken = null;
    // With the token cleared, this repeats the second request exactly: same address, body and
    // session. Request 4 must therefore carry the key of request 1, although two others came in
    // between.
    await post({ listingId: '2' });
    expect(keys()[4]).toBe(keys()[1]);
  });

  // The clock is passed in, so the test moves time by hand. Age counts from when the key was made,
  // not from its last use: at keptMs - 1 the key is still returned, and at keptMs + 1 it is
  // replaced although it was used 2 ms before.
  test('a key is not kept past its time', async () => {
    let now = 0;
    const actionKeys = new ActionKeys(() => now);
    const first = actionKeys.keyFor('POST /a');
    now += ActionKeys.keptMs - 1;
    expect(actionKeys.keyFor('POST /a')).toBe(first);
    now += 2;
    expect(actionKeys.keyFor('POST /a')).not.toBe(first);
  });
});

describe('bodies and replies', () => {
  test('post without a body sends {} as JSON', async () => {
    await api.post('/favourites/1');
    expect(lastRequest().body.toString()).toBe('{}');
    expect(lastRequest().headers['content-type']).toBe('application/json');
  });

  test('patch sends its body as JSON; get and delete send none', async () => {
    await api.patch('/me', { preferredLocale: 'ar' });
    expect(JSON.parse(lastRequest().body.toString())).toEqual({ preferredLocale: 'ar' });
    await api.get('/x');
    expect(lastRequest().body.length).toBe(0);
    await api.delete('/x');
    expect(lastRequest().body.length).toBe(0);
  });

  // A reply may be any JSON value, not just an object. An empty body counts as null whatever the
  // 2xx status, instead of failing as invalid JSON.
  test.each([
    ['an object', 200, '{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['a list', 200, '[1,2]', [1, 2]],
    ['a text', 201, '"ok"', 'ok'],
    ['a number', 200, '12.5', 12.5],
    ['an empty 200', 200, '', null],
    ['a 204', 204, '', null],
  ])('a 2xx with %s decodes', async (_name, status, text, expected) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text);
    });
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  // Decoding has to be strict here: replacing bad bytes could leave text that still parses, and
  // damaged data would pass as a normal reply.
  test.each([
    ['text that is not JSON', Buffer.from('<html>oops</html>')],
    ['bytes that are not UTF-8', Buffer.from([0x22, 0xff, 0xfe, 0x22])],
    ['a cut-off JSON body', Buffer.from('{"items":[{"id":1},')],
  ])('a 2xx with %s is a problem without a message, not the offline one', async (_name, bytes) => {
    server.handle((_req, res) => {
      res.writeHead(200);
      res.end(bytes);
    });
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiProblem);
    // A reply did arrive, so its status is kept and offline stays false. The null message is what
    // makes the user see the general sentence.
    expect(error).toMatchObject({ statusCode: 200, message: null, offline: false });
    expect(problemText(L10nEn, error)).toBe(L10nEn.problemGeneric);
  });

  test('any other status becomes a problem read from its body', async () => {
    server.handle((_req, res) =>
      json(res, 422, { code: 'invalid', message: 'رقم غير صالح', field: 'mobile' }),
    );
    // If the call wrongly succeeded, the value would not be an ApiProblem and the next check would
    // fail, so the cast hides nothing.
    const problem = (await api.post('/auth/otp/request').catch((e: unknown) => e)) as ApiProblem;
    expect(problem).toBeInstanceOf(ApiProblem);
    expect([
      problem.statusCode,
      problem.code,
      problem.message,
      problem.field,
      problem.offline,
    ]).toEqual([422, 'invalid', 'رقم غير صالح', 'mobile', false]);
  });
});

describe('sign-in expiry', () => {
  // Runs after the file-level beforeEach, so the server already exists when its handler is set.
  beforeEach(() => {
    server.handle((_req, res) =>
      json(res, 401, { code: 'unauthorized', message: 'Sign in again' }),
    );
  });

  test('a 401 to a request with a token calls onExpired without waiting for it', async () => {
    // This promise never settles. A client that waited for the callback would never reject the
    // request, and the test would time out.
    const expired = jest.fn(() => new Promise<void>(() => {}));
    api.onExpired = expired;
    api.accessToken = 'tok';
    const problem = (await api.get('/me').catch((e: unknown) => e)) as ApiProblem;
    expect(problem.statusCode).toBe(401);
    expect(problem.message).toBe('Sign in again');
    await Promise.resolve();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // Without a token there is no session to end: a 401 here only refuses what was entered, and the
  // caller gets it as an ordinary problem.
  test('a 401 without a token, such as a wrong code, calls nothing', async () => {
    const expired = jest.fn();
    api.onExpired = expired;
    await expect(api.post('/auth/otp/verify')).rejects.toBeInstanceOf(ApiProblem);
    // The callback is not tied to the request's own promise, so a short wait gives a wrongly made
    // call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(expired).not.toHaveBeenCalled();
  });

  test('a late 401 for a replaced token leaves the new session alone', async () => {
    const expired = jest.fn();
    api.onExpired = expired;
    api.accessToken = 'old';
    // The handler runs in the same process as the client, so it can swap the token while the
    // request is under way. The request left with "old", and by the time its 401 arrives the
    // current token is "new"; signing out then would end the wrong session.
    server.handle(async (_req, res) => {
      api.accessToken = 'new';
      json(res, 401, {});
    });
    await expect(api.get('/me')).rejects.toBeInstanceOf(ApiProblem);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('offline', () => {
  test('no reply within the limit is the offline problem', async () => {
    server.handle(() => {
      /* never answers */
    });
    await expect(api.get('/x')).rejects.toMatchObject(OFFLINE);
  });

  // If the timer were stopped once the headers came in, reading this body would wait without end,
  // because the reply is never finished.
  test('the limit covers the body: headers in time, body stalled', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"items": [');
    });
    await expect(api.get('/x')).rejects.toMatchObject(OFFLINE);
  });

  test('a refused connection is the offline problem', async () => {
    // Port 0 lets the system choose a free port. The probe is fully closed before the number is
    // used, so nothing is listening there and the connection is refused.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const unreachable = new ApiClient({ baseUrl: `http://127.0.0.1:${port}`, timeoutMs: 1000 });
    await expect(unreachable.get('/x')).rejects.toMatchObject(OFFLINE);
  });

  test('a connection dropped mid-reply is the offline problem', async () => {
    server.handle((req, res) => {
      // Promises 100 bytes but writes only 5 before the cut. The client must report a lost
      // connection, not a 200 with unreadable JSON.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"a":');
      res.socket?.destroy();
    });
    await expect(api.get('/x')).rejects.toMatchObject(OFFLINE);
  });

  test('the offline problem is one fixed value', () => {
    const p = ApiProblem.offline();
    expect([p.statusCode, p.code, p.message, p.field, p.violations, p.missing, p.offline]).toEqual([
      0,
      null,
      null,
      null,
      [],
      [],
      true,
    ]);
  });

  test.each([
    ['offline', () => ApiProblem.offline()],
    ['ended session', () => ApiProblem.forEndedSession()],
    ['read from a reply', () => ApiProblem.fromResponse(422, '{"message":"Code expired"}')],
  ])('a %s problem is a fresh error, raised with its own stack', (_name, make) => {
    // The function's name serves as a marker in the stack. A problem created once and reused would
    // carry the stack of its first creation, so it could not show the marker for one call and lack
    // it for the other.
    function raisedHere(): ApiProblem {
      return make();
    }
    const [a, b] = [raisedHere(), make()];
    expect(a).not.toBe(b);
    expect(a).toBeInstanceOf(Error);
    expect(a.name).toBe('ApiProblem');
    expect(a.stack).toContain('raisedHere');
    expect(b.stack).not.toContain('raisedHere');
    // A frozen error could not take extra properties from code that catches it.
    expect(Object.isFrozen(a)).toBe(false);
    expect(() => {
      throw a;
    }).toThrow(ApiProblem);
  });
});

describe('upload', () => {
  // The quotes and the space in the name test the escaping in the part's header, where a bare
  // quote would end the name early. The byte 0xff never occurs in UTF-8, so a body assembled as
  // text would not bring the content through unchanged.
  const file = {
    bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x0d, 0x0a]),
    name: 'salary "May".pdf',
    mimeType: 'application/pdf',
  };

  // Reads the recorded body back with a standard multipart parser. The request's own content-type
  // has to go with it, because it holds the boundary that separates the parts.
  async function parsedForm() {
    const request = lastRequest();
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
    // React Native's typings replace the DOM FormData; this one is undici's.
    const parsed = form as unknown as {
      forEach(each: (value: unknown, name: string) => void): void;
    };
    // Kept as a list of pairs rather than an object, so the order of the parts can be checked and
    // a repeated name would show.
    const entries: [string, unknown][] = [];
    parsed.forEach((value, name) => entries.push([name, value]));
    return entries;
  }

  test('text parts in order, then the file, as the server parses them', async () => {
    api.accessToken = 'tok';
    await api.upload(
      { typeCode: 'salaryCertificate', issueDate: '2026-12-01', source: 'file' },
      file,
    );
    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/me/documents']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    const entries = await parsedForm();
    expect(entries.map(([name]) => name)).toEqual(['typeCode', 'issueDate', 'source', 'file']);
    expect(entries.slice(0, 3).map(([, value]) => value)).toEqual([
      'salaryCertificate',
      '2026-12-01',
      'file',
    ]);
    // The file comes after the three text parts, hence index 3. The text part "source" also has
    // the value "file", but that is not the part's name.
    const part = entries[3][1] as File;
    expect(part.type).toBe('application/pdf');
    expect(part.name).toBe('salary "May".pdf');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(file.bytes);
  });

  test('no Authorization when signed out', async () => {
    await api.upload({}, file);
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // The failure is a plain TypeError rather than an ApiProblem, so a bad argument is not mistaken
  // for a network fault.
  test('an unparsable media type fails before anything is sent', async () => {
    await expect(api.upload({}, { ...file, mimeType: 'not a type' })).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  test('the time limit applies to uploads too', async () => {
    server.handle(() => {});
    await expect(api.upload({}, file)).rejects.toMatchObject(OFFLINE);
  });
});

describe('ApiProblem.fromResponse', () => {
  // Bodies of an unexpected shape never throw; they only leave fields null or lists empty. A
  // violation without a message falls back to its code, so "tooOld" becomes the message, while
  // "size" is dropped because "Too large" is there. Numbers in missing become text, 2.5 giving
  // "2.5", but a top-level code of 12 gives null, not "12".
  test.each([
    [
      'the error object',
      422,
      '{"code":"invalid","message":"Enter a valid number.","field":"mobile"}',
      {
        statusCode: 422,
        code: 'invalid',
        message: 'Enter a valid number.',
        field: 'mobile',
        violations: [],
        missing: [],
      },
    ],
    [
      'an empty body',
      500,
      '',
      { statusCode: 500, code: null, message: null, field: null, violations: [], missing: [] },
    ],
    [
      'a JSON list',
      400,
      '[1,2]',
      { statusCode: 400, code: null, message: null, field: null, violations: [], missing: [] },
    ],
    [
      'an HTML page',
      502,
      '<html>Bad gateway</html>',
      { statusCode: 502, code: null, message: null, field: null, violations: [], missing: [] },
    ],
    [
      'violations, one without a message',
      422,
      '{"violations":[{"field":"file","message":"Too large","code":"size"},{"field":"issueDate","code":"tooOld"}]}',
      {
        statusCode: 422,
        code: null,
        message: null,
        field: null,
        violations: [
          { field: 'file', message: 'Too large' },
          { field: 'issueDate', message: 'tooOld' },
        ],
        missing: [],
      },
    ],
    [
      'missing items that are numbers',
      422,
      '{"code":"incomplete","missing":["restricted.civilId",7,2.5]}',
      {
        statusCode: 422,
        code: 'incomplete',
        message: null,
        field: null,
        violations: [],
        missing: ['restricted.civilId', '7', '2.5'],
      },
    ],
    [
      'detail values that are not texts',
      409,
      '{"code":12,"message":{"en":"x"},"field":null}',
      { statusCode: 409, code: null, message: null, field: null, violations: [], missing: [] },
    ],
  ])('%s', (_name, status, text, expected) => {
    const problem = ApiProblem.fromResponse(status, text);
    // Spreading takes only the error's own enumerable fields, so the stack stays out while an
    // unexpected extra field would fail the test. The lists are copied into plain arrays for the
    // comparison.
    expect({
      ...problem,
      violations: [...problem.violations],
      missing: [...problem.missing],
    }).toEqual({
      ...expected,
      offline: false,
    });
  });

  test.each([
    [new ApiProblem({ statusCode: 404, code: 'notFound' }), 'ApiProblem(404, notFound)'],
    [ApiProblem.offline(), 'ApiProblem(0, null)'],
  ])('text form of %s', (problem, expected) => {
    expect(String(problem)).toBe(expected);
  });
});

describe('problemText', () => {
  const withMessage = ApiProblem.fromResponse(422, '{"message":"Code expired"}');
  const withoutMessage = ApiProblem.fromResponse(500, '');
  // A message from the server is shown as it came, in either catalogue: the Arabic row still
  // expects "Code expired". The catalogue supplies the text only when offline, when there is no
  // message, or when the thrown value is not an ApiProblem.
  test.each([
    [
      'offline, English',
      L10nEn,
      ApiProblem.offline(),
      'You are offline and there is no saved copy of this page yet.',
    ],
    [
      'offline, Arabic',
      L10nAr,
      ApiProblem.offline(),
      'أنت غير متصل بالإنترنت، ولا توجد نسخة محفوظة من هذه الصفحة بعد.',
    ],
    ['a message, English', L10nEn, withMessage, 'Code expired'],
    ['a message, Arabic catalogue', L10nAr, withMessage, 'Code expired'],
    ['no message', L10nEn, withoutMessage, 'Something went wrong. Please try again.'],
    [
      'another kind of error, English',
      L10nEn,
      new Error('boom'),
      'Something went wrong. Please try again.',
    ],
    [
      'another kind of error, Arabic',
      L10nAr,
      new SyntaxError('x'),
      'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
    ],
    ['not even an error', L10nEn, 'text', 'Something went wrong. Please try again.'],
  ])('%s', (_name, l10n, error, expected) => {
    expect(problemText(l10n, error)).toBe(expected);
  });
});

describe('UTF-8 decoding without TextDecoder', () => {
  // Saved while the tests are being collected, before beforeAll removes the global.
  const original = globalThis.TextDecoder;
  beforeAll(() => {
    // Some JavaScript engines have no TextDecoder; the fallback must agree with it.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
  });
  // Without this the global would stay undefined for the tests that follow in this file.
  afterAll(() => {
    globalThis.TextDecoder = original;
  });

  // The four-byte case matters because its character lies beyond 16 bits and must come back as a
  // surrogate pair, two units of a JavaScript string.
  test.each([
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['Arabic', [...Buffer.from('د.ك')], 'د.ك'],
    ['four-byte', [...Buffer.from('🚗')], '🚗'],
  ])('decodes %s', (_name, bytes, expected) => {
    expect(_decodeUtf8(new Uint8Array(bytes), { fatal: true })).toBe(expected);
  });

  // These are forms a simple decoder might let through. In the truncated row, 0xe2 announces three
  // bytes but only two are given, so the end of the input has to be checked as well.
  test.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on %s when fatal, replaces it otherwise', (_name, bytes) => {
    expect(() => _decodeUtf8(new Uint8Array(bytes), { fatal: true })).toThrow(TypeError);
    // Checks only that a replacement character appears, not how many, so the test does not fix how
    // a bad sequence is split up.
    expect(_decodeUtf8(new Uint8Array(bytes), { fatal: false })).toContain('\uFFFD');
  });
});

// Differs from problemText in the offline case alone: a failed action has no page that could have
// been saved, so the sentence asks for a retry instead. Server messages and the general sentence
// are the same in both.
describe('actionProblemText', () => {
  const withMessage = ApiProblem.fromResponse(422, '{"message":"Code expired"}');
  test.each([
    [L10nEn, ApiProblem.offline(), 'You are offline. Check your connection and try again.'],
    [L10nAr, ApiProblem.offline(), 'أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.'],
    [L10nEn, withMessage, 'Code expired'],
    [L10nAr, new Error('boom'), 'حدث خطأ ما. يرجى المحاولة مرة أخرى.'],
  ])('an action failing with %#: the offline sentence names no page', (l10n, error, expected) => {
    expect(actionProblemText(l10n, error)).toBe(expected);
  });
});
