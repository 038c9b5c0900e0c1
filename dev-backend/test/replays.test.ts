/*
 * Checks that a request repeated with the same Idempotency-Key is answered from the first reply
 * and acts once. One user walks an application from creation to down payment, sending the
 * key-bearing steps through twice(), while notifications and the server's store are inspected for
 * duplicates. The remaining tests cover replayed refusals, a key reused with another body, and a
 * missing key. The tests share one server and user, so keys must differ between steps.
 */
import { advance, completeApplication, qualifyingProviders } from './applications_support';
import { expectProblem, startServer, type TestServer } from './support';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn('55570001');
});
afterAll(() => server.close());

/** Sends the same request twice with one key: the second must replay the first. */
async function twice(path: string, body: unknown, key: string) {
  const first = await server.post(path, body, { token, headers: { 'Idempotency-Key': key } });
  const again = await server.post(path, body, { token, headers: { 'Idempotency-Key': key } });
  expect(again.status).toBe(first.status);
  // Comparing raw text, not parsed JSON, means the replay must match character for character,
  // including ids and times.
  expect(again.text).toBe(first.text);
  // Equal bodies alone could come from handling the request again; the header shows the reply was
  // replayed.
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  return first;
}

/**
 * Counts what the shared user has been told, so an expected 1 holds just while no other step
 * raises the same event for that user.
 */
const count = (eventCode: string) =>
  server
    .get('/me/notifications', { token })
    .then((r) => r.json.filter((n: any) => n.eventCode === eventCode).length);

test('each creating or committing request, repeated with its key, happens once', async () => {
  // The store is read directly because a duplicate record would not show in a replayed reply.
  const store = server.ctx.store;
  const created = await twice(
    '/applications',
    {
      listingId: '10010',
      downPayment: '2500',
      tradeIn: '0',
      termMonths: 48,
      preferredProductId: null,
    },
    'k-create',
  );
  expect(created.status).toBe(201);
  expect([...store.applications.values()].filter((a) => a.listingId === '10010')).toHaveLength(1);

  // The steps below use the application returned here, not the one created above.
  const id = await completeApplication(server, token);
  await twice(`/applications/${id}/submit`, {}, 'k-submit');
  expect(await count('application.submitted')).toBe(1);

  await advance(server, id);
  await advance(server, id);
  const detail = (await server.get(`/applications/${id}`, { token })).json;
  await server.post(
    `/applications/${id}/consents`,
    { providerId: qualifyingProviders(detail)[0], textVersion: 'mobile-v1' },
    { token },
  );
  await advance(server, id);
  await advance(server, id, { decision: 'Approved' });
  // Fetched after the approval, which is when there is an offer to accept.
  const offer = (await server.get(`/applications/${id}`, { token })).json.offers[0];
  await twice(`/applications/${id}/offers/${offer.id}/accept`, {}, 'k-accept');
  expect(await count('contract.ready')).toBe(1);

  const signed = await twice(
    `/applications/${id}/contract/sign`,
    { typedName: 'Sara Al-Ali' },
    'k-sign',
  );
  expect(signed.status).toBe(200);
  const signedAt = (await server.get(`/applications/${id}/contract`, { token })).json.signedAt;
  // The time in the reply must equal the stored one; signing again on the repeat could have moved
  // it.
  expect(signed.json.signedAt).toBe(signedAt);

  const paid = await twice(`/applications/${id}/payments`, { instrument: 'knet' }, 'k-pay');
  const downPayments = [...store.transactions.values()].filter(
    (t) => t.applicationId === id && t.type === 'DownPayment',
  );
  // Without the replay, a second start would cancel the first attempt and add another, giving two
  // rows. A single Pending row shows the repeat did nothing.
  expect(downPayments.map((t) => [t.id, t.state])).toEqual([[paid.json.transactionId, 'Pending']]);

  const reserved = await twice(
    '/reservations',
    { listingId: '10009', instrument: 'card' },
    'k-reserve',
  );
  expect(reserved.status).toBe(201);
  expect([...store.reservations.values()].filter((r) => r.listingId === '10009')).toHaveLength(1);
  // A reservation repeated by its buyer keeps its id but gets a new payment, so counting
  // reservations is not enough and transactions are counted too.
  expect(
    [...store.transactions.values()].filter((t) => t.reservationId === reserved.json.id),
  ).toHaveLength(1);
});

test('a refusal replays too, and the same key with another body is refused', async () => {
  // The 422 is stored under the key like a success, so the repeat gets the same refusal, marked as
  // replayed.
  const refused = await twice(
    '/applications',
    { listingId: '10001', downPayment: 'lots', tradeIn: '0', termMonths: 60 },
    'k-refused',
  );
  expectProblem(refused, 422, 'downPayment');
  // Its reply is not checked; the request is here to tie the key to this body.
  await server.post(
    '/reservations',
    { listingId: '10008', instrument: 'knet' },
    { token, headers: { 'Idempotency-Key': 'k-other' } },
  );
  // Just the instrument differs. Replaying the first reply would hide the change from the sender,
  // so the reuse is refused.
  const reused = await server.post(
    '/reservations',
    { listingId: '10008', instrument: 'wallet' },
    { token, headers: { 'Idempotency-Key': 'k-other' } },
  );
  expectProblem(reused, 422, 'Idempotency-Key');
  expect(reused.json.code).toBe('idempotencyKeyReused');
});

test.each([
  ['/applications', { listingId: '10001', downPayment: '3900', tradeIn: '0', termMonths: 60 }],
  ['/applications/app-1001/submit', {}],
  ['/applications/app-1001/offers/ofr-3001/accept', {}],
  ['/applications/app-1001/payments', { instrument: 'knet' }],
  ['/applications/app-1001/contract/sign', { typedName: 'Sara' }],
  ['/reservations', { listingId: '10001', instrument: 'knet' }],
])('POST %s needs an Idempotency-Key', async (path, body) => {
  // No headers are passed. A 422 could also mean a bad body, so the field must name the missing
  // header.
  expectProblem(await server.post(path, body, { token }), 422, 'Idempotency-Key');
});
