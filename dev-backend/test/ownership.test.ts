/*
 * Checks that one signed-in user can neither read nor change another's applications, documents,
 * contracts and payments, and that these routes refuse callers without a valid token. beforeAll
 * builds the owner's resources through the API and keeps their ids in mine. A table of requests
 * then sends each call as the intruder and expects the same 404 as for an id that does not exist.
 * A later test reads the owner's records again to show that those attempts changed nothing, so it
 * is meaningful only after the table has run.
 */
import {
  advance,
  createApplication,
  day,
  idem,
  pdf,
  qualifyingProviders,
  screenedApplication,
} from './applications_support';
import { expectProblem, startServer, type TestServer } from './support';

let server: TestServer;
let owner: string;
let intruder: string;
/** The owner's resources: an application with an accepted offer and its contract, a draft, a document, a reservation and its payment. */
const mine = { app: '', offer: '', doc: '', reservation: '', txn: '', draft: '' };

// The order matters: the offer comes from an approved application, approval follows the consent to
// a provider, and the contract exists only once the offer is accepted.
beforeAll(async () => {
  server = await startServer();
  owner = await server.signIn('55560001');
  intruder = await server.signIn('55560002');
  mine.app = await screenedApplication(server, owner);
  const detail = (await server.get(`/applications/${mine.app}`, { token: owner })).json;
  await server.post(
    `/applications/${mine.app}/consents`,
    { providerId: qualifyingProviders(detail)[0], textVersion: 'mobile-v1' },
    { token: owner },
  );
  await advance(server, mine.app);
  // The first advance carries no decision; this one approves, and the offer whose id is read next
  // comes from it.
  await advance(server, mine.app, { decision: 'Approved' });
  mine.offer = (await server.get(`/applications/${mine.app}`, { token: owner })).json.offers[0].id;
  // Accepted, so that the contract exists for the owner.
  await server.post(
    `/applications/${mine.app}/offers/${mine.offer}/accept`,
    {},
    { token: owner, headers: idem() },
  );
  mine.doc = (
    await server.upload({ typeCode: 'civilId', expiryDate: day(300) }, pdf(), { token: owner })
  ).json.document.id;
  const reserved = await server.post(
    '/reservations',
    { listingId: '10002', instrument: 'knet' },
    { token: owner, headers: idem() },
  );
  // The reservation brings its own payment. Nothing here completes it, so it is still Pending when
  // the last checks read it.
  mine.reservation = reserved.json.id;
  mine.txn = reserved.json.payment.transactionId;
  // A second application that is never submitted, for the rows that edit, submit or attach
  // documents. The first one is already past that stage.
  mine.draft = (
    await createApplication(server, owner, {
      listingId: '10003',
      downPayment: '2000',
      termMonths: 48,
      preferredProductId: null,
    })
  ).json.id;
});
afterAll(() => server.close());

describe("another user's resources answer 404, and nothing changes", () => {
  // Every row has its four cells: jest takes a missing last argument for a done callback.
  const cases: [string, string, () => string, unknown][] = [
    ['GET', 'the application', () => `/applications/${mine.app}`, undefined],
    ['PATCH', 'the form', () => `/applications/${mine.draft}`, { downPayment: '1000' }],
    ['POST', 'submit', () => `/applications/${mine.draft}/submit`, {}],
    ['POST', 'withdraw', () => `/applications/${mine.app}/withdraw`, { reasonCode: 'buyer.other' }],
    ['POST', 'accept the offer', () => `/applications/${mine.app}/offers/${mine.offer}/accept`, {}],
    [
      'POST',
      'consent',
      () => `/applications/${mine.app}/consents`,
      { providerId: 'prov-sfh', textVersion: 'mobile-v1' },
    ],
    [
      'POST',
      'attach to the application',
      () => `/applications/${mine.draft}/documents`,
      { documentIds: [mine.doc] },
    ],
    ['GET', 'the contract', () => `/applications/${mine.app}/contract`, undefined],
    [
      'POST',
      'sign the contract',
      () => `/applications/${mine.app}/contract/sign`,
      { typedName: 'Intruder' },
    ],
    [
      'POST',
      'pay the down payment',
      () => `/applications/${mine.app}/payments`,
      { instrument: 'knet' },
    ],
    ['GET', 'the payment', () => `/payments/${mine.txn}`, undefined],
    [
      'POST',
      'complete the payment',
      () => `/payments/mock/${mine.txn}/complete`,
      { outcome: 'captured' },
    ],
  ];

  test.each(cases)('%s %s', async (method, _what, path, body) => {
    const headers = method === 'POST' ? idem() : undefined;
    const reply = await server.call(method, path(), { token: intruder, body, headers });
    expectProblem(reply, 404);
    // An id that does not exist answers the same, so ids reveal nothing.
    const unknown = path().replace(/(app|txn)-\d+/, '$1-999999');
    const none = await server.call(method, unknown, {
      token: intruder,
      body,
      headers: method === 'POST' ? idem() : undefined,
    });
    expect({ status: none.status, code: none.json.code }).toEqual({
      status: 404,
      code: reply.json.code,
    });
  });

  test('attaching the owner’s document to the intruder’s own application is 404', async () => {
    // The application belongs to the caller this time, so the 404 has to come from the check on
    // the document id in the body.
    const theirs = (await createApplication(server, intruder)).json.id;
    expectProblem(
      await server.post(
        `/applications/${theirs}/documents`,
        { documentIds: [mine.doc] },
        { token: intruder },
      ),
      404,
    );
  });

  test("the intruder's lists hold none of the owner's things, and the owner's are untouched", async () => {
    for (const path of ['/me/applications', '/me/documents', '/me/reservations', '/me/payments']) {
      expect(
        (await server.get(path, { token: intruder })).json.filter((x: any) =>
          Object.values(mine).includes(x.id),
        ),
      ).toEqual([]);
    }
    // Each read below answers one attempt from the table: OfferAccepted rules out the withdrawal,
    // a null signedAt the signature, Pending the captured payment, and 2000.000 the edit to 1000.
    const detail = (await server.get(`/applications/${mine.app}`, { token: owner })).json;
    expect(detail.summary.state).toBe('OfferAccepted');
    expect(
      (await server.get(`/applications/${mine.app}/contract`, { token: owner })).json.signedAt,
    ).toBeNull();
    expect((await server.get(`/payments/${mine.txn}`, { token: owner })).json.state).toBe(
      'Pending',
    );
    expect(
      (await server.get(`/applications/${mine.draft}`, { token: owner })).json.summary.downPayment,
    ).toBe('2000.000');
  });

  test('lists never carry the confidential details', async () => {
    // Searching the raw text finds the words at any depth of the reply, under whatever key they
    // might appear.
    const text = (await server.get('/me/applications', { token: owner })).text;
    expect(text).not.toContain('restricted');
    expect(text).not.toContain('290011501239');
  });
});

test.each([
  ['GET', '/me/applications'],
  ['POST', '/applications'],
  ['GET', '/applications/app-1001'],
  ['PATCH', '/applications/app-1001'],
  ['POST', '/applications/app-1001/submit'],
  ['POST', '/applications/app-1001/payments'],
  ['POST', '/applications/app-1001/consents'],
  ['GET', '/applications/app-1001/contract'],
  ['GET', '/me/documents'],
  ['POST', '/me/documents'],
  ['POST', '/applications/app-1001/documents'],
  ['POST', '/reservations'],
  ['GET', '/me/reservations'],
  ['GET', '/me/payments'],
  ['GET', '/payments/txn-100001'],
  ['POST', '/payments/mock/txn-100001/complete'],
])('%s %s needs a valid token', async (method, path) => {
  // Tries both a missing header and a token that was never issued. Writes carry an empty body, so
  // the token has to be checked before the body for the answer to be 401 and not a complaint about
  // missing fields.
  for (const headers of [{}, { Authorization: 'Bearer not-a-token' }] as Record<string, string>[]) {
    const reply = await server.call(method, path, {
      headers,
      body: method === 'GET' ? undefined : {},
    });
    expectProblem(reply, 401);
  }
});
