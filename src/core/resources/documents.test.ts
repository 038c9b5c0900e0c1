/*
 * Covers the shopper's documents from record to request. Literal values go through the readers
 * first; then an AppState talks to a test server whose reply is chosen by `answer` before the
 * call. `problemOf` collects the error when a call should fail. The server is shared by the group,
 * while its request log and the AppState are renewed before each test, so logged requests can be
 * checked by position.
 */
import { json, startServer, type TestServer } from '../../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../../test_support/memory_stores';
import { ApiClient, ApiProblem, UNREADABLE_REPLY } from '../api';
import type { Json } from '../json';
import { AppState } from '../session';
import {
  attachDocuments,
  documentTypeOfParam,
  loadDocumentTypes,
  loadStoredDocuments,
  readDocumentType,
  readStoredDocument,
  uploadDocument,
} from './documents';

describe('document records read leniently', () => {
  test.each<[string, Json, unknown]>([
    [
      'a type as sent',
      {
        code: 'salaryCertificate',
        name: 'Salary certificate',
        maxSizeMb: 5,
        maxAgeDays: 30,
        requiresIssueDate: true,
        requiresExpiry: false,
      },
      {
        code: 'salaryCertificate',
        name: 'Salary certificate',
        maxSizeMb: 5,
        maxAgeDays: 30,
        requiresIssueDate: true,
        requiresExpiry: false,
      },
    ],
    [
      // A code is matched against the checklist's text codes: a number is none of them.
      'a type with fields of the wrong kind: absent, null kept as null',
      { code: 7, maxSizeMb: '5', maxAgeDays: null, requiresIssueDate: 'true', requiresExpiry: 1 },
      { maxAgeDays: null },
    ],
  ])('%s', (_name, value, expected) => {
    // With strict equality, the second case proves that four of its five fields are left out as
    // keys and that the null age limit alone remains.
    expect(readDocumentType(value)).toStrictEqual(expected);
  });

  // The second case marks the limits of leniency: an id may be a number but not `true`, a time
  // must be text, and a size must be whole, so 2048 is kept and 1.5 is dropped.
  test.each<[string, Json, unknown]>([
    [
      'an id sent as a number reads as its text; an unknown state keeps its text',
      { id: 12, typeCode: 'civilId', state: 'Archived', sizeBytes: 2048 },
      { id: '12', typeCode: 'civilId', state: 'Archived', sizeBytes: 2048 },
    ],
    [
      'fields of the wrong kind read as absent',
      { id: true, typeCode: 7, uploadedAt: 1735689600, sizeBytes: 1.5, rejectionReason: null },
      { rejectionReason: null },
    ],
  ])('%s', (_name, value, expected) => {
    expect(readStoredDocument(value)).toStrictEqual(expected);
  });

  // Fields the parameter lacks stay absent in the result; no defaults are filled in, so a page
  // must cope with a type that has no code or size limit.
  test("a route's type parameter that is not an object reads as an empty type", () => {
    expect(documentTypeOfParam('civilId')).toStrictEqual({});
    expect(documentTypeOfParam({ code: 'civilId', maxSizeMb: 5 })).toStrictEqual({
      code: 'civilId',
      maxSizeMb: 5,
    });
  });
});

describe('the document requests', () => {
  let server: TestServer;
  let state: AppState;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // A fresh AppState with in-memory stores keeps anything one test saved from reaching the next.
  beforeEach(async () => {
    server.requests.length = 0;
    const { preferences } = await memoryPreferences();
    state = new AppState(new ApiClient({ baseUrl: server.url }), preferences, {
      secureStore: memorySecureStore(),
    });
  });

  // Sets the reply for the requests that follow, so it must run before the call under test; a
  // later call replaces the earlier reply.
  function answer(body: Json, status = 200) {
    server.handle((_req, res) => json(res, status, body));
  }

  // Waits for a request that should fail and hands back its problem. A request that succeeds
  // becomes null and fails the instance check, so a missing error cannot slip by.
  async function problemOf(request: Promise<unknown>): Promise<ApiProblem> {
    const thrown = await request.then(
      () => null,
      (error: unknown) => error,
    );
    expect(thrown).toBeInstanceOf(ApiProblem);
    return thrown as ApiProblem;
  }

  test('the lists skip what is not an object, and a reply that is not a list is unreadable', async () => {
    // Four items go in and two come out, in their original order: the text and the null are
    // skipped without failing the list.
    answer([{ code: 'civilId' }, 'passport', null, { code: 'bankStatement' }]);
    expect((await loadDocumentTypes(state)).map((type) => type.code)).toEqual([
      'civilId',
      'bankStatement',
    ]);
    answer([{ id: 'doc-1' }, 3]);
    expect(await loadStoredDocuments(state)).toStrictEqual([{ id: 'doc-1' }]);
    // Checked before the loop below, which sends two more requests and would lengthen the log.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /documents/types',
      'GET /me/documents',
    ]);
    // An object wrapped around a list is not opened up: the reply itself must be the list.
    for (const load of [loadDocumentTypes, loadStoredDocuments]) {
      answer({ items: [] });
      expect((await problemOf(load(state))).code).toBe(UNREADABLE_REPLY);
    }
  });

  // The third column is the status expected on the problem, or null when the upload should
  // succeed. The server answers 201 throughout, yet the problem carries 200 when there is no
  // document record to read, and 201 when the record is there but lacks an id.
  test.each<[string, Json, number | null, string | null]>([
    ['the document stored', { document: { id: 'doc-9', typeCode: 'civilId' } }, null, 'doc-9'],
    ['an id sent as a number, as its text', { document: { id: 9 } }, null, '9'],
    ['a reply that is not an object', ['doc-9'], 200, null],
    ['a reply without the document', { id: 'doc-9' }, 200, null],
    ['a document without an id', { document: { typeCode: 'civilId' } }, 201, null],
  ])('an upload answered with %s', async (_name, reply, unreadable, id) => {
    answer(reply, 201);
    const file = { bytes: new Uint8Array([1, 2, 3]), name: 'id.png', mimeType: 'image/png' };
    // Not awaited yet: the promise is settled in one of the two branches below, so the request has
    // been logged by the time it is inspected.
    const upload = uploadDocument(state, { typeCode: 'civilId', source: 'camera' }, file);
    if (unreadable == null) {
      expect((await upload).id).toBe(id);
    } else {
      const problem = await problemOf(upload);
      expect([problem.code, problem.statusCode]).toEqual([UNREADABLE_REPLY, unreadable]);
    }
    const [sent] = server.requests;
    expect(`${sent.method} ${sent.url}`).toBe('POST /me/documents');
    // Matches just the start, because the boundary text after it is not fixed by the test.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers['idempotency-key']).toBeUndefined();
  });

  test.each<[string, Json]>([
    ['its checklist', { checklist: [{ typeCode: 'civilId', status: 'uploaded' }] }],
    ['a reply of another kind', 'done'],
  ])('attaching sends the ids without a key, and takes %s', async (_name, reply) => {
    answer(reply);
    const attached = await attachDocuments(state, 'app-1', ['doc-1', 'doc-2']);
    // A text reply still yields a record with an empty checklist, not null or an error, so callers
    // can read the list without a check. The object reply gives its single item.
    expect(attached.checklist.length).toBe(typeof reply === 'string' ? 0 : 1);
    const [sent] = server.requests;
    expect(`${sent.method} ${sent.url}`).toBe('POST /applications/app-1/documents');
    expect(JSON.parse(sent.body.toString())).toEqual({ documentIds: ['doc-1', 'doc-2'] });
    expect(sent.headers['idempotency-key']).toBeUndefined();
  });
});
