/*
 * Follows a buyer's document over HTTP through upload, review, attachment to an application,
 * expiry and removal. Most tests share one server, and the upload tables also share one buyer,
 * whose documents pile up from test to test. Tests that depend on a buyer's exact list sign in a
 * buyer of their own, and those needing a short delay or a movable clock start their own server.
 * An accepted upload begins as `Uploaded`; the review makes it `Verified` or `Rejected`, and the
 * application's checklist shows the outcome.
 */
import {
  addDocument,
  applicant,
  completeApplication,
  createApplication,
  day,
  DOCUMENTS,
  idem,
  JPEG,
  PDF,
  pdf,
  PNG,
} from './applications_support';
import {
  Clock,
  expectProblem,
  isArabic,
  startServer,
  type TestServer,
  type UploadPart,
} from './support';

const MB = 1024 * 1024;

/** A file of a given size whose first bytes make it a PDF. */
function pdfOfSize(bytes: number): UploadPart {
  // Filled with spaces, so apart from its start the body is only padding; the size is what
  // matters.
  const body = Buffer.alloc(bytes, 0x20);
  // The copied length is capped at the buffer's own size, so a size smaller than the sample gives
  // a cut-off sample and not a larger file.
  PDF.copy(body, 0, 0, Math.min(PDF.length, bytes));
  return { name: 'big.pdf', type: 'application/pdf', bytes: body };
}

let server: TestServer;
let token: string;
// Started once for the whole file. Tests that share it must use different mobile numbers where
// they count on an empty account.
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn('55530001');
});
afterAll(() => server.close());

test('the document types carry their limits, named in the request language', async () => {
  // Sent without a token: the list of types can be read before signing in.
  const types = (await server.get('/documents/types', { lang: 'ar' })).json;
  // `arrayContaining` leaves room for further types, which the loop below then checks as well.
  expect(types.map((t: any) => t.code)).toEqual(
    expect.arrayContaining(['civilId', 'salaryCertificate', 'bankStatement', 'drivingLicence']),
  );
  for (const t of types) {
    // The full set of keys, sorted so that their order does not matter. A field added to the reply
    // must be added here too.
    expect(Object.keys(t).sort()).toEqual([
      'code',
      'maxAgeDays',
      'maxSizeMb',
      'name',
      'requiresExpiry',
      'requiresIssueDate',
    ]);
    expect(Number.isInteger(t.maxSizeMb)).toBe(true);
    expect(isArabic(t.name)).toBe(true);
  }
  // These 30 days are the limit behind the upload cases below, where an issue date 30 days back
  // passes and one 31 days back does not.
  expect(types.find((t: any) => t.code === 'salaryCertificate')).toMatchObject({
    maxAgeDays: 30,
    requiresIssueDate: true,
  });
  expect(types.find((t: any) => t.code === 'drivingLicence')).toMatchObject({
    requiresExpiry: true,
  });
});

describe('the upload', () => {
  // Uploads as the shared buyer. A null file stands for a form without a file part.
  const upload = (
    fields: Record<string, string>,
    file: UploadPart | null,
    lang: 'en' | 'ar' = 'en',
  ) => server.upload(fields, file, { token, lang });

  // Each row gives a label, the form fields, the file and the expected violations as pairs of
  // field and code. Several rows sit one step past a limit: 5 MB plus one byte for a civil ID, 31
  // days for a certificate, a licence that expires today. The statement of 10 MB plus 4096 bytes
  // exceeds the limit of the largest type, and must still come back as a violation on the file.
  test.each([
    [
      'text dressed up as a PDF',
      { typeCode: 'civilId', expiryDate: day(300) },
      { name: 'id.pdf', type: 'application/pdf', bytes: Buffer.from('just some text') },
      [['file', 'unsupportedContent']],
    ],
    [
      'an HTML page named like a JPEG',
      { typeCode: 'civilId', expiryDate: day(300) },
      { name: 'id.jpg', type: 'image/jpeg', bytes: Buffer.from('<html><script>1</script></html>') },
      [['file', 'unsupportedContent']],
    ],
    ['no file', { typeCode: 'civilId', expiryDate: day(300) }, null, [['file', 'required']]],
    [
      'an empty file',
      { typeCode: 'civilId', expiryDate: day(300) },
      { name: 'id.pdf', type: 'application/pdf', bytes: Buffer.alloc(0) },
      [['file', 'empty']],
    ],
    [
      'a civil ID just over 5 MB',
      { typeCode: 'civilId', expiryDate: day(300) },
      pdfOfSize(5 * MB + 1),
      [['file', 'tooLarge']],
    ],
    [
      'a statement beyond the largest size of any type',
      { typeCode: 'bankStatement', issueDate: day(-1) },
      pdfOfSize(10 * MB + 4096),
      [['file', 'tooLarge']],
    ],
    ['no type', { expiryDate: day(300) }, pdf(), [['typeCode', 'required']]],
    ['an unknown type', { typeCode: 'passportPhoto' }, pdf(), [['typeCode', 'unknownType']]],
    [
      'a salary certificate without its issue date',
      { typeCode: 'salaryCertificate' },
      pdf(),
      [['issueDate', 'required']],
    ],
    [
      'a statement without its date, although the form may not insist',
      { typeCode: 'bankStatement' },
      pdf(),
      [['issueDate', 'required']],
    ],
    [
      'an issue date in the future',
      { typeCode: 'salaryCertificate', issueDate: day(1) },
      pdf(),
      [['issueDate', 'inFuture']],
    ],
    [
      'a certificate older than 30 days',
      { typeCode: 'salaryCertificate', issueDate: day(-31) },
      pdf(),
      [['issueDate', 'tooOld']],
    ],
    [
      'a date that does not exist',
      { typeCode: 'salaryCertificate', issueDate: '2025-02-30' },
      pdf(),
      [['issueDate', 'invalidDate']],
    ],
    ['a civil ID without expiry', { typeCode: 'civilId' }, pdf(), [['expiryDate', 'required']]],
    [
      'a licence expiring today',
      { typeCode: 'drivingLicence', expiryDate: day(0) },
      pdf(),
      [['expiryDate', 'expired']],
    ],
    [
      'an unknown source',
      { typeCode: 'civilId', expiryDate: day(300), source: 'scanner' },
      pdf(),
      [['source', 'invalid']],
    ],
    [
      'several faults at once',
      { typeCode: 'salaryCertificate', issueDate: day(-90), source: 'fax' },
      { name: 'x.png', type: 'image/png', bytes: Buffer.from('GIF89a') },
      [
        ['file', 'unsupportedContent'],
        ['issueDate', 'tooOld'],
        ['source', 'invalid'],
      ],
    ],
  ])('refuses %s with violations per field', async (_label, fields, file, expected) => {
    const reply = await upload(fields, file as UploadPart | null);
    // The first expected violation also names the field that the problem as a whole is checked
    // against.
    expectProblem(reply, 422, expected[0][0]);
    // Compares the whole list in order, so one fault may not hide another. The last row breaks
    // three rules and must get all three: file, issue date, source.
    expect(reply.json.violations.map((v: any) => [v.field, v.code])).toEqual(expected);
    // The same request in Arabic, because the messages follow the request language while the codes
    // stay the same.
    const ar = await upload(fields, file as UploadPart | null, 'ar');
    expect(ar.json.violations.every((v: any) => isArabic(v.message))).toBe(true);
  });

  // The permitted side of the same limits: issued exactly 30 days ago, expiring tomorrow, and a
  // statement of exactly 10 MB, which is 10,485,760 bytes. The first two rows declare a type that
  // does not match the bytes, and the bytes must win.
  test.each([
    [
      'a PDF named like a photo',
      { typeCode: 'civilId', expiryDate: day(300) },
      { name: 'photo.jpg', type: 'image/jpeg', bytes: PDF },
      'application/pdf',
    ],
    [
      'a JPEG sent with no useful type',
      { typeCode: 'drivingLicence', expiryDate: day(1) },
      { name: 'IMG_0001', type: 'application/octet-stream', bytes: JPEG },
      'image/jpeg',
    ],
    [
      'a PNG at the edge of the age limit',
      { typeCode: 'salaryCertificate', issueDate: day(-30), source: 'camera' },
      { name: 'cert.png', type: 'image/png', bytes: PNG },
      'image/png',
    ],
    [
      'a statement of exactly its largest size',
      { typeCode: 'bankStatement', issueDate: day(0) },
      pdfOfSize(10 * MB),
      'application/pdf',
    ],
  ])('accepts %s, typed by its content', async (_label, fields, file, mediaType) => {
    const reply = await upload(fields, file);
    expect(reply.status).toBe(201);
    expect(reply.json.document).toMatchObject({
      id: expect.any(String),
      typeCode: fields.typeCode,
      state: 'Uploaded',
      mediaType,
    });
    const mine = (await server.get('/me/documents', { token })).json;
    // The newest document comes first in the list, so the one just uploaded is at index 0 even
    // though the shared buyer has others.
    expect(mine[0]).toMatchObject({
      id: reply.json.document.id,
      typeName: expect.any(String),
      state: 'Uploaded',
      uploadedAt: expect.any(String),
    });
  });

  test('takes one file per document', async () => {
    // Built by hand because the `upload` helper takes a single file, and this case needs two parts
    // under the name `file`.
    const form = new FormData();
    form.append('typeCode', 'civilId');
    form.append('expiryDate', day(300));
    for (const name of ['front.pdf', 'back.pdf'])
      form.append('file', new Blob([Uint8Array.from(PDF)], { type: 'application/pdf' }), name);
    // No content type is set here: `fetch` adds the multipart one with its boundary, and setting
    // it by hand would lose that boundary.
    const res = await fetch(`${server.base}/me/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const json = await res.json();
    // Status and fields are compared as one object, so a failure shows both.
    expect({ status: res.status, violations: json.violations.map((v: any) => v.field) }).toEqual({
      status: 422,
      violations: ['file'],
    });
  });

  test('needs a multipart form and a signed-in owner', async () => {
    // The post helper sends no multipart form, which is refused with 415 before any field is
    // judged.
    expectProblem(await server.post('/me/documents', { typeCode: 'civilId' }, { token }), 415);
    expectProblem(await server.upload({ typeCode: 'civilId', expiryDate: day(300) }, pdf()), 401);
    // The shared buyer has uploaded by now, so an empty list for a new buyer shows that documents
    // are listed per owner.
    const other = await server.signIn('55530002');
    expect((await server.get('/me/documents', { token: other })).json).toEqual([]);
  });
});

describe('review and attaching', () => {
  test('a file named with "reject" is rejected with a reason; the buyer is told and replaces it', async () => {
    const buyer = await server.signIn('55530010');
    const id = (await createApplication(server, buyer)).json.id;
    await server.call('PATCH', `/applications/${id}`, {
      token: buyer,
      body: { restricted: applicant() },
    });
    // The word "reject" in the file name decides the outcome of the simulated review; the content
    // is the usual PDF.
    await addDocument(server, buyer, id, 'civilId', pdf('civil-id-reject.pdf'));
    for (const code of ['salaryCertificate', 'bankStatement', 'drivingLicence'])
      await addDocument(server, buyer, id, code);
    expect(
      (await server.post(`/applications/${id}/submit`, {}, { token: buyer, headers: idem() }))
        .status,
    ).toBe(200);

    // The check of the documents finds the rejected one: the application waits for the buyer.
    expectProblem(await server.post(`/__dev/applications/${id}/advance`), 409);
    const detail = (await server.get(`/applications/${id}`, { token: buyer })).json;
    expect(detail.summary.state).toBe('DocumentsSubmitted');
    // The civil ID is first in the checklist, which is why the others can be checked as `slice(1)`
    // below.
    expect(detail.checklist[0]).toMatchObject({
      typeCode: 'civilId',
      status: 'rejected',
      rejectionReason: expect.any(String),
    });
    expect(detail.checklist.slice(1).every((c: any) => c.status === 'verified')).toBe(true);
    // Sorted because the order of the actions is not part of what is tested. Withdrawing stays
    // possible while the application waits for a document.
    expect(detail.availableActions.sort()).toEqual(['attachDocuments', 'withdraw']);
    const notes = (await server.get('/me/notifications', { token: buyer })).json;
    expect(notes.find((n: any) => n.eventCode === 'document.rejected')).toMatchObject({
      relatedType: 'FinanceApplication',
      relatedId: id,
    });
    expect(
      notes.some((n: any) => n.eventCode === 'application.documentsNeeded' && n.relatedId === id),
    ).toBe(true);

    // The rejected document cannot be attached again; a good one can.
    const rejectedId = (await server.get('/me/documents', { token: buyer })).json.find(
      (d: any) => d.state === 'Rejected',
    ).id;
    expectProblem(
      await server.post(
        `/applications/${id}/documents`,
        { documentIds: [rejectedId] },
        { token: buyer },
      ),
      422,
      'documentIds',
    );
    // A new upload of the same type takes the rejected one's place in the checklist, which lets
    // the next advance go through.
    await addDocument(server, buyer, id, 'civilId');
    const moved = await server.post(`/__dev/applications/${id}/advance`);
    expect(moved.json.summary.state).toBe('InternalScreening');
  });

  test('the review runs by itself after its delay, and a verified document can be reused for another application', async () => {
    // A server of its own, so the short delay does not review the documents of the other tests
    // while they run.
    const quick = await startServer({ documentReviewDelayMs: 10 });
    try {
      const buyer = await quick.signIn('55530011');
      const up = await quick.upload({ typeCode: 'civilId', expiryDate: day(300) }, pdf(), {
        token: buyer,
      });
      let state = 'Uploaded';
      // Up to 100 tries 10 ms apart, so at least a second before giving up. The loop ends on any
      // state other than `Uploaded`, and the check after it tells a verified document from a
      // rejected one.
      for (let i = 0; i < 100 && state === 'Uploaded'; i += 1) {
        await new Promise((r) => setTimeout(r, 10));
        state = (await quick.get('/me/documents', { token: buyer })).json[0].state;
      }
      expect(state).toBe('Verified');
      const notes = (await quick.get('/me/notifications', { token: buyer })).json;
      expect(notes[0]).toMatchObject({
        eventCode: 'document.verified',
        relatedType: 'Document',
        relatedId: up.json.document.id,
      });
      // Created after the review, so the document is attached already verified and its checklist
      // entry must say so without another review.
      const id = (await createApplication(quick, buyer)).json.id;
      const attached = await quick.post(
        `/applications/${id}/documents`,
        { documentIds: [up.json.document.id] },
        { token: buyer },
      );
      expect(attached.json.checklist[0]).toMatchObject({ typeCode: 'civilId', status: 'verified' });
    } finally {
      await quick.close();
    }
  });

  // The pension certificate gets a valid issue date so that its upload succeeds and the refusal
  // comes from attaching it. The row with a null type uploads nothing and sends an empty list.
  test.each([
    [
      'a type the application does not ask for',
      '55530012',
      'pensionCertificate',
      { issueDate: day(-1) },
    ],
    ['no ids at all', '55530014', null, {}],
  ])('attaching refuses %s', async (_label, mobile, typeCode, fields) => {
    const buyer = await server.signIn(mobile);
    const id = (await createApplication(server, buyer)).json.id;
    let documentIds: string[] = [];
    // Without a type the list stays empty, which is the second case itself.
    if (typeCode)
      documentIds = [
        (await server.upload({ typeCode, ...fields }, pdf(), { token: buyer })).json.document.id,
      ];
    expectProblem(
      await server.post(`/applications/${id}/documents`, { documentIds }, { token: buyer }),
      422,
      'documentIds',
    );
  });

  test('a document whose validity runs out while attached shows as expired and is missing again', async () => {
    // Document ages are counted by the server's clock, so a month can pass here without waiting.
    const clock = new Clock();
    const timed = await startServer({ now: clock.now });
    try {
      const buyer = await timed.signIn('55530013');
      const id = await completeApplication(timed, buyer);
      clock.advance(26 * 86_400_000); // the salary certificate was issued 5 days ago: now 31
      const detail = (await timed.get(`/applications/${id}`, { token: buyer })).json;
      expect(detail.checklist.find((c: any) => c.typeCode === 'salaryCertificate').status).toBe(
        'expired',
      );
      const reply = await timed.post(
        `/applications/${id}/submit`,
        {},
        { token: buyer, headers: idem() },
      );
      // Exactly one entry: 26 days push the certificate over its limit, while the other documents
      // are still accepted.
      expect(reply.json.missing).toEqual(['document.salaryCertificate']);
      // The buyer's own list must agree with the checklist that the document has expired.
      expect(
        (await timed.get('/me/documents', { token: buyer })).json.find(
          (d: any) => d.typeCode === 'salaryCertificate',
        ).state,
      ).toBe('Expired');
    } finally {
      await timed.close();
    }
  });
});

describe('what a user keeps', () => {
  let buyers = 0;
  // A new number per call, 55534001, then 55534002 and so on, so each test starts with no
  // documents. The padding keeps the numbers at eight digits up to the 99th buyer.
  const buyer = () => {
    buyers += 1;
    return server.signIn(`555340${String(buyers).padStart(2, '0')}`);
  };
  const civilId = (as: string, lang: 'en' | 'ar' = 'en') =>
    server.upload({ typeCode: 'civilId', expiryDate: day(300) }, pdf(), { token: as, lang });
  // The server lists the newest first. Reversed, the ids stand in the order of upload and can be
  // compared with the arrays the tests collect.
  const kept = async (as: string) =>
    (await server.get('/me/documents', { token: as })).json.map((d: any) => d.id).reverse();

  test('beyond 40 documents the oldest that no application uses are dropped, never one in use', async () => {
    const who = await buyer();
    const appId = (await createApplication(server, who)).json.id;
    // Uploaded before all the others: if age alone decided, this would be the first to go.
    const used = await addDocument(server, who, appId, 'civilId');
    const later: string[] = [];
    for (let i = 0; i < 41; i += 1) later.push((await civilId(who)).json.document.id);
    // 42 uploads: the one in use stays, the two oldest of the others make room.
    expect(await kept(who)).toEqual([used, ...later.slice(2)]);
  });

  test('beyond 100 MB in all the oldest unused documents are dropped too', async () => {
    const who = await buyer();
    const ids: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      // Each file is below the 10 MB limit of a statement, and twelve are far below 40 documents,
      // so only the total size can cause a removal.
      const up = await server.upload(
        { typeCode: 'bankStatement', issueDate: day(-1) },
        pdfOfSize(9 * MB),
        { token: who },
      );
      // Each upload must succeed, including the one that goes over the total: the server makes
      // room and does not refuse.
      expect(up.status).toBe(201);
      ids.push(up.json.document.id);
    }
    // Twelve of 9 MB are 108 MB: the first goes.
    expect(await kept(who)).toEqual(ids.slice(1));
  });

  test('when the documents in use leave no room, the upload is refused and nothing is dropped', async () => {
    const who = await buyer();
    // Ten listings with four documents each fill the 40 places exactly. The figures of each
    // listing are reused below for its application.
    const cars = (await server.get('/listings?term=36&sort=monthlyDesc')).json.items.slice(0, 10);
    for (const car of cars) {
      const created = await createApplication(server, who, {
        listingId: car.id,
        downPayment: car.figure.downPayment,
        termMonths: 36,
        preferredProductId: null,
      });
      expect(created.status).toBe(201);
      // Each document is attached to an application, so none of them may be dropped to make room.
      for (const code of Object.keys(DOCUMENTS))
        await addDocument(server, who, created.json.id, code);
    }
    const before = await kept(who);
    // Makes sure the limit is reached exactly; with fewer documents the next upload would be
    // accepted and the test would miss its case.
    expect(before).toHaveLength(40);
    for (const lang of ['en', 'ar'] as const) {
      const refused = await civilId(who, lang);
      expectProblem(refused, 422);
      expect(refused.json.code).toBe('tooManyDocuments');
      // Checks both directions: the Arabic reply must be Arabic and the English one must not be.
      expect(isArabic(refused.json.message)).toBe(lang === 'ar');
      expect(refused.json.message).toContain('40');
    }
    // Compared after both refusals, ids and order alike: a refused upload must not have removed
    // anything first.
    expect(await kept(who)).toEqual(before);
  });
});
