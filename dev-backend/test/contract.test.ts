/*
 * Checks that the contract package and the server agree, from several sides. The route table is
 * compared with ENDPOINTS, hand-made replies go through the test helper that checks replies, real
 * requests with bad bodies are sent to see how they are refused, and the server's own reply
 * checker is called directly with faked Fastify objects. One server, started before the tests and
 * closed after them, answers the real requests. The checks on hand-made replies send nothing to
 * it, and the route comparison builds an app of its own.
 */
import { ENDPOINTS, notifications } from '@vantiro/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { buildServer } from '../src/server';
import { messages } from '../src/http/messages';
import { replyChecker } from '../src/http/reply_check';
import {
  checkAgainstContract,
  expectProblem,
  startServer,
  type Reply,
  type TestServer,
} from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ listings: 40 });
});
afterAll(() => server.close());

/**
 * Builds a reply by hand, so a test can pair any status with any body. An undefined body gives an
 * empty text, as a reply without content has; an empty object gives "{}", which counts as a body.
 */
const reply = (status: number, json: unknown): Reply => ({
  status,
  headers: new Headers(),
  text: json === undefined ? '' : JSON.stringify(json),
  json,
});

describe('the contract', () => {
  test('describes only requests the stand-in serves, each with the schemas it declares', async () => {
    const { app } = await buildServer({ devMode: true, listings: 40 });
    try {
      // Endpoints without a route become "METHOD url" strings, so a failure prints which ones are
      // missing. The comparison runs one way: a route that ENDPOINTS lacks is not reported.
      const unserved = ENDPOINTS.filter((e) => !app.hasRoute({ method: e.method, url: e.url })).map(
        (e) => `${e.method} ${e.url}`,
      );
      expect(unserved).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so this second app does not stay open beside the
      // shared server.
      await app.close();
    }
  });

  // Each case breaks one thing and keeps the rest valid. For example, { count: 3 } is accepted
  // with 200 further down, so with 201 only the status can be the reason for the refusal.
  test.each([
    ['a field of the wrong kind', 200, { count: '3' }],
    ['a missing field', 200, {}],
    ['a status it does not list', 201, { count: 3 }],
    [
      'an error object without its violations',
      404,
      { code: 'notFound', message: 'x', field: null, missing: [] },
    ],
  ])('refuses a reply with %s', (_name, status, json) => {
    expect(() =>
      checkAgainstContract('GET', '/me/notifications/unread-count', reply(status, json)),
    ).toThrow(/contract/);
  });

  test('takes what it describes, and leaves what it does not alone', () => {
    expect(() =>
      checkAgainstContract('GET', '/me/notifications/unread-count', reply(200, { count: 3 })),
    ).not.toThrow();
    // A path outside the contract passes with any body, here a bare string, so tests may call such
    // routes through the same helper.
    expect(() => checkAgainstContract('GET', '/nowhere', reply(200, 'anything'))).not.toThrow();
  });

  test('a 204 has no body', () => {
    expect(() =>
      checkAgainstContract('POST', '/favourites/x', reply(204, undefined)),
    ).not.toThrow();
    expect(() => checkAgainstContract('POST', '/favourites/x', reply(204, {}))).toThrow(/body/);
  });
});

// The code tells a missing field from a bad one, while the text may be shared: no mobile gives
// "required" and a numeric mobile gives "invalidMobile", both with the mobileInvalid text.
describe('refusals of what the schemas refuse', () => {
  // Each: the request, then the code, field and catalogue text the error object carries.
  test.each([
    ['no mobile', '/auth/otp/request', {}, 'required', 'mobile', 'mobileInvalid'],
    [
      'a mobile of the wrong kind',
      '/auth/otp/request',
      { mobile: 51234567 },
      'invalidMobile',
      'mobile',
      'mobileInvalid',
    ],
    ['a body that is a list', '/auth/otp/request', [], 'invalidBody', null, 'bodyNotObject'],
    [
      'a code of the wrong kind',
      '/auth/otp/verify',
      { mobile: '51234567', code: 123456 },
      'invalidCode',
      'code',
      'otpFormat',
    ],
    [
      'a price as a number',
      '/calculator/quote',
      { price: 5000, termMonths: 60, sellerType: 'Dealer', condition: 'Used', vehicleAgeYears: 2 },
      'invalidAmount',
      'price',
      'amountInvalid',
    ],
    [
      'a term as text',
      '/calculator/quote',
      {
        price: '5000',
        termMonths: '60',
        sellerType: 'Dealer',
        condition: 'Used',
        vehicleAgeYears: 2,
      },
      'invalid',
      'termMonths',
      'termInvalid',
    ],
    [
      'no term',
      '/calculator/quote',
      { price: '5000', sellerType: 'Dealer', condition: 'Used', vehicleAgeYears: 2 },
      'required',
      'termMonths',
      'termInvalid',
    ],
    [
      'an unknown seller',
      '/calculator/quote',
      {
        price: '5000',
        termMonths: 60,
        sellerType: 'Broker',
        condition: 'Used',
        vehicleAgeYears: 2,
      },
      'invalid',
      'sellerType',
      'sellerTypeInvalid',
    ],
  ] as const)('%s', async (_name, path, body, code, field, text) => {
    // Code and field must stay the same in both languages; only the message changes.
    for (const lang of ['en', 'ar'] as const) {
      const reply = await server.post(path, body, { lang });
      expectProblem(reply, 422, field);
      expect(reply.json.code).toBe(code);
      expect(reply.json.message).toBe(messages[text][lang]);
      // A body refused as a whole names no field and lists no offence.
      expect(reply.json.violations).toEqual(
        field === null ? [] : [{ field, code, message: messages[text][lang] }],
      );
    }
  });

  test('every field refused is listed once, in the order the body has them', async () => {
    const token = await server.signIn('+96551230001');
    const reply = await server.call('PATCH', '/me', {
      body: { preferredLocale: 'fr', displayName: 7 },
      token,
    });
    // The field of the error object itself is the first violation. Swapping the two keys in the
    // body above would change this expectation as well as the list below.
    expectProblem(reply, 422, 'preferredLocale');
    expect(
      reply.json.violations.map((v: { field: string; code: string }) => [v.field, v.code]),
    ).toEqual([
      ['preferredLocale', 'invalidLocale'],
      ['displayName', 'invalidName'],
    ]);
  });

  // Neither 60 nor 48 is picked when both are sent: the request fails with 422, and the problem
  // names term itself.
  test('a repeated query value is refused under its own name', async () => {
    const reply = await server.get('/listings?term=60&term=48');
    expectProblem(reply, 422, 'term');
    expect(reply.json.code).toBe('invalid');
  });
});

describe('replies are checked before they are serialised', () => {
  // Holds just a method, a url, the route's schema and a status. The casts hide this from the type
  // checker, so a checker that starts reading another member of the request or reply will find
  // undefined here.
  const route = (status: number) => ({
    request: {
      method: 'GET',
      url: '/me/notifications/unread-count',
      routeOptions: {
        url: '/me/notifications/unread-count',
        schema: notifications.unreadCount.schema,
      },
    } as unknown as FastifyRequest,
    reply: { statusCode: status } as FastifyReply,
  });

  // The last column is the pattern that the single reported problem must match, or null when
  // nothing may be reported.
  test.each([
    [
      'a field the schema does not describe, which serialising would drop',
      200,
      { count: 1, more: true },
      /does not describe/,
    ],
    ['a field of the wrong kind', 200, { count: '1' }, /\/count/],
    ['a status the schema does not list', 201, { count: 1 }, /no reply schema/],
    ['nothing, when the reply is what the schema says', 200, { count: 1 }, null],
    [
      'nothing, for an error object',
      404,
      { code: 'notFound', message: 'Not found', field: null, violations: [], missing: [] },
      null,
    ],
  ] as const)('reports %s', async (_name, status, payload, problem) => {
    const problems: string[] = [];
    // This reply is the faked Fastify one and hides the helper of the same name at the top.
    const { request, reply } = route(status);
    const sent = await replyChecker((p) => problems.push(p))(request, reply, payload);
    // The very same object must come back, even after a problem was reported: the checker tells
    // its callback and leaves the payload as it was.
    expect(sent).toBe(payload);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});
