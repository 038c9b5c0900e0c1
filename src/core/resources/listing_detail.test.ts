/*
 * Covers the car page from reply to record and from user action to request. The first half feeds
 * plain JSON values to the record and grid readers; the second sends real requests through an
 * `ApiClient` to a test server, for the page load, a finance application and a lead. There each
 * test fills the `answers` map by path before it calls the function under test, then inspects the
 * result and what the server recorded. Map and server are made anew for each test.
 */
import { startServer, type TestServer } from '../../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../../test_support/memory_stores';
import { ApiClient, ApiProblem, UNREADABLE_REPLY } from '../api';
import type { Json } from '../json';
import { AppState } from '../session';
import { sendLead } from './leads';
import {
  applyForFinance,
  getListingPage,
  readGridEntry,
  readInstallmentGrid,
  readListingDetail,
  type InstallmentGrid,
  type ListingDetail,
} from './listing_detail';
import { decodeReply } from './reply';

describe("a car's record read leniently", () => {
  // Each case: the reply, and the part of the record it must read as.
  test.each<[string, Json, (listing: ListingDetail) => unknown, unknown]>([
    [
      'fields of the wrong kind read as absent, the rest still read',
      { id: '7', title: 5, negotiable: 'yes', year: '2021', warrantyUntil: 20270101 },
      (l) => [l.id, l.title, l.negotiable, l.year, l.warrantyUntil],
      ['7', undefined, undefined, undefined, undefined],
    ],
    [
      'ids and references sent as numbers read as their text; a price sent as a number is none',
      { id: 17, ref: 2041, price: 6500 },
      (l) => [l.id, l.ref, l.price],
      ['17', '2041', undefined],
    ],
    [
      'a guidance, a dealer and a coded value of the wrong kind read as absent',
      { priceGuidance: 'good', dealer: ['Al Rawda'], fuel: 'Petrol', governorate: null },
      (l) => [l.priceGuidance, l.dealer, l.fuel, l.governorate],
      [undefined, undefined, undefined, null],
    ],
    [
      'a guidance band the app does not know keeps its text; a count of another kind is absent',
      { priceGuidance: { badge: 'great', comparisonSize: '14' } },
      (l) => l.priceGuidance,
      { badge: 'great' },
    ],
    [
      'photos and features that are not objects are skipped; a list of another kind is empty',
      {
        media: [{ url: 'a.jpg' }, 'b.jpg', null, { url: 3 }],
        features: { code: 'sunroof' },
      },
      (l) => [l.media, l.features],
      [[{ url: 'a.jpg' }, {}], []],
    ],
    [
      "a dealer's flags read only as yes or no",
      { dealer: { name: 'Al Rawda Motors', isVerified: 'true', hasInHousePlans: true } },
      (l) => l.dealer,
      { name: 'Al Rawda Motors', hasInHousePlans: true },
    ],
  ])('%s', (_name, reply, part, expected) => {
    // Keys that are undefined do not count for `toEqual`, so the photo `{ url: 3 }`, kept as a
    // record without a url, matches `{}`. The four media items thus give two: the text and the
    // null are dropped, the object with a bad field is not.
    expect(part(readListingDetail(reply)!)).toEqual(expected);
  });
});

describe("a car's grid read leniently", () => {
  // A well-formed entry that the cases spread and override one field at a time. `figure` needs a
  // spread of its own, or replacing `monthly` would also lose `costOfFinance` and `indicative`.
  const entry = {
    termMonths: 60,
    downPaymentPercent: 10,
    downPayment: '650.000',
    product: { productId: 'p-1', structure: 'Tawarruq' },
    figure: { monthly: '120.500', costOfFinance: '1230.000', indicative: false },
  };

  test.each<[string, Json, (grid: InstallmentGrid) => unknown, unknown]>([
    [
      'terms that are not whole numbers are skipped',
      { terms: [12, 24.5, '36', 48, null] },
      (g) => g.terms,
      [12, 48],
    ],
    [
      'entries that are not objects are skipped; lists of another kind are empty',
      { terms: 'all', entries: [entry, 'x', null, entry] },
      (g) => [g.terms, g.entries.length],
      [[], 2],
    ],
    [
      "an amount sent as a number is absent, the figure's other fields kept",
      { entries: [{ ...entry, downPayment: 650, figure: { ...entry.figure, monthly: 120.5 } }] },
      (g) => [g.entries[0].downPayment, g.entries[0].figure],
      [undefined, { costOfFinance: '1230.000', indicative: false }],
    ],
    [
      'an unknown product structure keeps its text; a version of another kind is absent',
      { entries: [entry], regulatoryParameterVersion: '7' },
      (g) => [g.entries[0].product?.structure, g.regulatoryParameterVersion],
      ['Tawarruq', undefined],
    ],
  ])('%s', (_name, reply, part, expected) => {
    // Equal entries are not merged: the list holding `entry` twice, a text and a null must give a
    // length of 2.
    expect(part(readInstallmentGrid(reply)!)).toEqual(expected);
  });

  test('a band that is a fraction still reads; the grid decides what it offers', () => {
    // A percentage may be a fraction where a term may not: 12.5 is kept here, while 24.5 among the
    // terms is dropped.
    expect(readGridEntry({ ...entry, downPaymentPercent: 12.5 })?.downPaymentPercent).toBe(12.5);
  });
});

// A list is refused as a record even when empty, although JavaScript calls it an object too. Each
// row brings its own decode call because the two readers give different types.
test.each<[string, Json, (reply: Json) => unknown]>([
  ['a record that is a list', [], (reply) => decodeReply(readListingDetail, reply)],
  ['a grid that is a text', 'none', (reply) => decodeReply(readInstallmentGrid, reply)],
  ['a grid that is null', null, (reply) => decodeReply(readInstallmentGrid, reply)],
])('%s is the unreadable problem', (_name, reply, decode) => {
  // The call is wrapped in a function so that `expect` can catch the throw. The problem carries
  // status 200 although `decodeReply` is given no status.
  expect(() => decode(reply)).toThrow(
    expect.objectContaining({ statusCode: 200, code: UNREADABLE_REPLY }),
  );
});

describe('requests of the car page', () => {
  let server: TestServer;
  // What each path answers: its status and body, as text.
  let answers: Map<string, [number, string]>;

  // The later tests read `server.requests[0]` or compare the whole list of requests, so one left
  // over from an earlier test would break them.
  beforeEach(async () => {
    answers = new Map();
    server = await startServer((req, res) => {
      // The map is looked up when a request arrives, so a test may fill it after the server has
      // started. A path without an answer gets an empty object, which reads as a record or a grid
      // but not as the list of similar cars.
      const [status, text] = answers.get(req.url) ?? [200, '{}'];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text);
    });
  });

  afterEach(() => server.close());

  // Call it inside a test, once `beforeEach` has run, since it takes the address of the current
  // server. The stores are in memory, so each state starts without saved data.
  async function appState(): Promise<AppState> {
    const { preferences } = await memoryPreferences();
    return new AppState(new ApiClient({ baseUrl: server.url }), preferences, {
      secureStore: memorySecureStore(),
    });
  }

  // The code doubles as the message. It must be the one the test expects, since the problem takes
  // its `code` from this body.
  const refusal = (code: string) => JSON.stringify({ code, message: code });

  describe('the page fails with the first problem once all three parts have settled', () => {
    // The three answers stand in the order record, grid, similar cars. In the first row the record
    // `[]` is unreadable and comes first, yet the grid's 503 wins, because failed requests are
    // looked at before unreadable parts. Among failures, position decides: the record's 404 beats
    // the grid's 503.
    test.each<[string, [number, string][], { statusCode: number; code: string }]>([
      [
        'a failed request comes before a part of another kind, wherever it is',
        [
          [200, '[]'],
          [503, refusal('unavailable')],
          [200, '[]'],
        ],
        { statusCode: 503, code: 'unavailable' },
      ],
      [
        'of failed requests, the first in the order record, grid, similar cars',
        [
          [404, refusal('notFound')],
          [503, refusal('unavailable')],
          [200, '[]'],
        ],
        { statusCode: 404, code: 'notFound' },
      ],
      [
        'the grid’s failure before the similar cars’',
        [
          [200, '[]'],
          [404, refusal('notFound')],
          [503, refusal('unavailable')],
        ],
        { statusCode: 404, code: 'notFound' },
      ],
      [
        'of parts of another kind, the first is unreadable',
        [
          [200, '{}'],
          [200, '"none"'],
          [200, '{"items":[]}'],
        ],
        { statusCode: 200, code: UNREADABLE_REPLY },
      ],
      [
        'similar cars that are not a list are unreadable',
        [
          [200, '{}'],
          [200, '{}'],
          [200, '{"items":[]}'],
        ],
        { statusCode: 200, code: UNREADABLE_REPLY },
      ],
    ])('%s', async (_name, [listing, grid, similar], expected) => {
      answers.set('/listings/7', listing);
      answers.set('/listings/7/installments', grid);
      answers.set('/listings/7/similar-installment', similar);
      const state = await appState();
      // Turns the rejection into a value to inspect. Should the page load after all, `failure`
      // would be the page and the `ApiProblem` check would fail.
      const failure = await getListingPage(state, '7').catch((problem: unknown) => problem);
      expect(failure).toBeInstanceOf(ApiProblem);
      expect(failure).toMatchObject(expected);
      // All three were asked for, none waiting on another.
      expect(server.requests.map((r) => r.url).sort()).toEqual([
        '/listings/7',
        '/listings/7/installments',
        '/listings/7/similar-installment',
      ]);
    });

    test('three readable parts make the page; similar cars without an id still read', async () => {
      // The id is sent as the number 7 and must read as the text '7'.
      answers.set('/listings/7', [200, JSON.stringify({ id: 7, title: 'Sedan' })]);
      answers.set('/listings/7/installments', [200, JSON.stringify({ terms: [60] })]);
      answers.set('/listings/7/similar-installment', [200, '[{"id":"8"},{"title":"x"},3]']);
      const page = await getListingPage(await appState(), '7');
      expect(page.listing).toMatchObject({ id: '7', title: 'Sedan' });
      // The grid's reply has no `entries` at all, which must read as an empty list and not as
      // undefined.
      expect(page.grid).toMatchObject({ terms: [60], entries: [] });
      expect(page.similar).toEqual([{ id: '8' }, { title: 'x' }]);
    });
  });

  test("applying sends the entry's plan with an action key, and reads the application", async () => {
    answers.set('/applications', [201, JSON.stringify({ id: 41, availableActions: ['submit'] })]);
    const state = await appState();
    const entry = readGridEntry({
      termMonths: 48,
      downPaymentPercent: 20,
      downPayment: '1300.000',
      product: { productId: 'p-9' },
    })!;
    const action = await applyForFinance(state, '7', entry);
    expect(action).toMatchObject({ id: '41', availableActions: ['submit'] });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['idempotency-key']).toEqual(expect.any(String));
    // The parsed body is compared whole, so an extra key such as `downPaymentPercent` would fail.
    // The listing's id comes from the argument, the product from `entry.product`, and `tradeIn` is
    // the text '0' although the entry says nothing of one.
    expect(JSON.parse(request.body.toString())).toEqual({
      listingId: '7',
      downPayment: '1300.000',
      tradeIn: '0',
      termMonths: 48,
      preferredProductId: 'p-9',
    });
  });

  test('applying on an entry without a plan sends nulls; a reply of another kind is unreadable', async () => {
    answers.set('/applications', [201, '[]']);
    const state = await appState();
    const failure = await applyForFinance(state, '7', readGridEntry({})!).catch(
      (problem: unknown) => problem,
    );
    // The server answered 201, yet the unreadable problem reports 200. By then the request has
    // reached the server, so this failure does not mean that no application was made.
    expect(failure).toMatchObject({ statusCode: 200, code: UNREADABLE_REPLY });
    // The nulls have to be sent explicitly: `JSON.stringify` leaves out keys that are undefined,
    // and a missing key does not equal null here.
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      listingId: '7',
      downPayment: null,
      tradeIn: '0',
      termMonths: null,
      preferredProductId: null,
    });
  });

  test('a lead goes without an action key; a reply of another kind is no failure', async () => {
    answers.set('/leads', [201, '"ok"']);
    const lead = {
      listingId: '7',
      kind: 'PriceOffer',
      message: 'Would you take this?',
      offeredPrice: '6000.000',
      preferredAt: null,
    } as const;
    // The body is valid JSON but a text, so it reads as no lead. `sendLead` must resolve to null
    // where `applyForFinance` rejects.
    expect(await sendLead(await appState(), lead)).toBeNull();
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/leads']);
    // Uses the same lower-case name under which the applying test finds its key; a misspelt name
    // would be undefined in any case and prove nothing.
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(JSON.parse(request.body.toString())).toEqual(lead);
  });
});
