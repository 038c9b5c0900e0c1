/*
 * Exercises the filing code from two sides. The reader tests call functions on literal replies,
 * the shared `draft` among them, and mostly compare with strict equality, under which a key left
 * out differs from a key holding undefined. The request tests send through an AppState to a test
 * server: they set the answer first, make the call, then look at the logged request or at the
 * outcome.
 */
import { json, startServer, type TestServer } from '../../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../../test_support/memory_stores';
import { ApiClient, ApiProblem, UNREADABLE_REPLY } from '../api';
import type { Json } from '../json';
import { AppState } from '../session';
import {
  applicationOfParam,
  getApplicationForFiling,
  getContract,
  readContractDocument,
  recordConsent,
  signContract,
  updateApplication,
} from './application_form';
import { readApplicationDetail } from './applications';

/** An application as the back-end sends it, with the parts the filing pages read. */
const draft: Json = {
  summary: {
    id: 'app-1',
    listingId: 10003,
    ref: 'APP-1',
    state: 'ApplicationDrafted',
    downPayment: '1380.000',
    termMonths: 48,
  },
  availableActions: ['edit', 'attachDocuments', 'consent'],
  checklist: [{ typeCode: 'civilId', typeName: 'Civil ID', status: 'missing' }, 'stray'],
  consents: [{ providerId: 'prov-1', providerName: 'Bayan', acceptedAt: null }],
  screening: {
    outcomes: [{ qualifies: true, product: { providerCode: 'BYN', providerName: 'Bayan' } }],
  },
  restricted: { basicSalary: 0.1 + 0.2, isRetired: true, civilId: '290051512345' },
  tradeIn: '0',
};

// A page may receive either the raw reply or a record already read, so reading must settle after
// one pass: whatever the first read turns into text or drops has to come through a second read
// unchanged.
describe("an application passed to a page as a route's parameter", () => {
  test.each<[string, Json]>([
    ['an application as sent', draft],
    ['one without its confidential details', { summary: { id: 'app-1' }, restricted: null }],
    ['one of wrong kinds throughout', { summary: 'app-1', checklist: {}, restricted: [] }],
  ])('%s reads the same whether passed as sent or as already read', (_name, reply) => {
    // The non-null assertion holds because all three replies are objects; the reader gives null
    // just for a value that is not one.
    const once = readApplicationDetail(reply)!;
    expect(applicationOfParam(reply)).toStrictEqual(once);
    // The detail page passes on the record it read; reading it again changes nothing.
    expect(applicationOfParam(once)).toStrictEqual(once);
    // A route's parameter is kept as plain JSON, so the record must also survive a trip through
    // text. The uneven salary 0.1 + 0.2 does, as JSON prints enough digits to parse back to the
    // same number.
    expect(applicationOfParam(JSON.parse(JSON.stringify(once)))).toStrictEqual(once);
  });

  // Traced through `draft`: the number 10003 becomes '10003' through `idOf`, the salary passes
  // `numberOf` without rounding, and the checklist goes from two entries to one because 'stray' is
  // not an object.
  test('the record keeps what the pages read: ids as text, the applicant’s amounts as numbers', () => {
    const detail = applicationOfParam(draft);
    expect([
      detail.summary?.listingId,
      detail.restricted?.basicSalary,
      detail.checklist.length,
    ]).toEqual(['10003', 0.30000000000000004, 1]);
  });

  // The list is refused even though it holds a good application: the outer value alone decides.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'app-1'],
    ['a list', [draft]],
  ])('%s reads as an empty application', (_name, value) => {
    // The expected value comes from reading `{}` rather than being a bare `{}`, because an empty
    // record still carries its list fields as empty lists, which pages can walk without a check.
    expect(applicationOfParam(value)).toStrictEqual(readApplicationDetail({}));
  });
});

// Strict equality matters here: `locale` and `sha256` must be missing as keys, not present as
// undefined, while `signedAt` must be present as null, which says the contract is unsigned.
test('a contract read leniently: wrong kinds absent, a null signature kept as null', () => {
  expect(
    readContractDocument({ html: '<p>Terms</p>', locale: 7, sha256: ['ab'], signedAt: null }),
  ).toStrictEqual({ html: '<p>Terms</p>', signedAt: null });
});

describe('the filing requests', () => {
  let server: TestServer;
  let state: AppState;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Emptied in place, so that the first entry of the log is the request of the test now running.
    server.requests.length = 0;
    const { preferences } = await memoryPreferences();
    state = new AppState(new ApiClient({ baseUrl: server.url }), preferences, {
      secureStore: memorySecureStore(),
    });
  });

  // Each: the request, what it is sent as, its body, whether it carries a key.
  test.each<[string, (s: AppState) => Promise<unknown>, string, Json | null, boolean]>([
    [
      'a change of the form',
      (s) => updateApplication(s, 'app-1', { termMonths: null, tradeIn: '250.5' }),
      'PATCH /applications/app-1',
      { termMonths: null, tradeIn: '250.5' },
      false,
    ],
    [
      'a consent',
      (s) => recordConsent(s, 'app-1', { providerId: 'prov-1', textVersion: 'mobile-v1' }),
      'POST /applications/app-1/consents',
      { providerId: 'prov-1', textVersion: 'mobile-v1' },
      false,
    ],
    [
      'a signature',
      (s) => signContract(s, 'app-1', 'Noura Al-Sabah'),
      'POST /applications/app-1/contract/sign',
      { typedName: 'Noura Al-Sabah' },
      true,
    ],
    [
      'the contract',
      (s) => getContract(s, 'app 1'),
      'GET /applications/app%201/contract',
      null,
      false,
    ],
    [
      'the application',
      (s) => getApplicationForFiling(s, 'app-1'),
      'GET /applications/app-1',
      null,
      false,
    ],
  ])('%s', async (_name, send, request, body, keyed) => {
    // An empty object is the least that satisfies all five calls: the two loads would throw on a
    // reply that is not an object.
    server.handle((_req, res) => json(res, 200, {}));
    await send(state);
    const [sent] = server.requests;
    expect(`${sent.method} ${sent.url}`).toBe(request);
    // The rows with a null body are the GET requests; for them nothing is claimed about the body.
    if (body != null) expect(JSON.parse(sent.body.toString())).toEqual(body);
    // Compares presence, not value, since the key's text is not known here. Signing is the one row
    // that expects a key, as `signContract` alone passes `idempotent: true`.
    expect(sent.headers['idempotency-key'] != null).toBe(keyed);
  });

  // These three return the reader's null instead of going through `decodeReply`. Throwing here
  // would report a failure for a change the server has already made.
  test('the actions take a reply of another kind: what they did is done all the same', async () => {
    server.handle((_req, res) => json(res, 200, ['done']));
    expect(await updateApplication(state, 'app-1', {})).toBeNull();
    expect(await recordConsent(state, 'app-1', { providerId: 'p', textVersion: 'v' })).toBeNull();
    expect(await signContract(state, 'app-1', 'Noura')).toBeNull();
  });

  // Unlike the actions, a load has nothing to show without its record, so it goes through
  // `decodeReply` and throws.
  test.each<[string, (s: AppState) => Promise<unknown>]>([
    ['the contract', (s) => getContract(s, 'app-1')],
    ['the application', (s) => getApplicationForFiling(s, 'app-1')],
  ])('%s answered with a list is the unreadable problem', async (_name, load) => {
    server.handle((_req, res) => json(res, 200, [{ html: '' }]));
    // Success is mapped to null, so a load that wrongly resolves fails the instance check below
    // instead of passing unnoticed.
    const thrown = await load(state).then(
      () => null,
      (error: unknown) => error,
    );
    expect(thrown).toBeInstanceOf(ApiProblem);
    expect((thrown as ApiProblem).code).toBe(UNREADABLE_REPLY);
  });
});
