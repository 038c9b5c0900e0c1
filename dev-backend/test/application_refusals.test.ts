/*
 * Sends the finance application routes input they must refuse, and checks the status, the field
 * named and often the message in both languages. One server, buyer and draft, made before the
 * first test, serve the PATCH cases, so a refused PATCH must leave that draft as it was. The
 * submitting and signing tests sign in buyers of their own, because their applications leave the
 * draft stage or need other details. The sold-car tests run on a separate server, since a sale
 * stays in force for whatever follows on it.
 */
import {
  addDocument,
  advance,
  applicant,
  CIVIL_ID,
  createApplication,
  day,
  idem,
  pdf,
  qualifyingProviders,
  screenedApplication,
} from './applications_support';
import { expectProblem, isArabic, startServer, type TestServer } from './support';

let server: TestServer;
let token: string;
/**
 * The draft the PATCH cases share. It must stay unsubmitted, because a submitted form answers 409
 * to edits and the cases expect 422 or 200.
 */
let appId: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn('55520001');
  appId = (await createApplication(server, token)).json.id;
});
afterAll(() => server.close());

/**
 * Reads token and appId when it is called, not when it is defined; beforeAll has filled them by
 * then.
 */
const patch = (body: unknown, lang: 'en' | 'ar' = 'en') =>
  server.call('PATCH', `/applications/${appId}`, { token, body, lang });

/** The date 18 years before today, the latest date of birth allowed. */
function eighteenYearsAgo(): string {
  // Only 29 February needs care. Leap years are multiples of 4 and 18 is not, so the year 18 years
  // earlier has no such day: 2028-02-29 becomes 2010-02-28.
  const [y, m, d] = day(0).split('-');
  return `${Number(y) - 18}-${m}-${d === '29' && m === '02' ? '28' : d}`;
}

describe('creating an application', () => {
  // Each row overrides one or more fields of an otherwise valid request; undefined leaves the
  // field out, as JSON drops it. 19500 is the full price of listing 10001, so nothing would remain
  // to finance. Terms of 48 and 60 months pass for other cars in these tests but not for 10009 and
  // 10005, so the longest term depends on the car.
  test.each([
    [{ listingId: undefined }, 'listingId'],
    [{ listingId: '99999999' }, 'listingId'],
    [{ downPayment: undefined }, 'downPayment'],
    [{ downPayment: '19500' }, 'downPayment'],
    [{ downPayment: '-1' }, 'downPayment'],
    [{ termMonths: 90 }, 'termMonths'],
    [{ listingId: '10009', termMonths: 48, downPayment: '1000' }, 'termMonths'],
    [{ listingId: '10005', termMonths: 60, downPayment: '20000' }, 'termMonths'],
    [{ preferredProductId: 'no-such-product' }, 'preferredProductId'],
  ])('refuses %j naming the field', async (body, field) => {
    const reply = await createApplication(server, token, body);
    expectProblem(reply, 422, field);
  });

  // The body is complete, so the missing header is the one thing to refuse, and its name is
  // reported in the place of a field.
  test('needs an Idempotency-Key', async () => {
    const reply = await server.post(
      '/applications',
      { listingId: '10001', downPayment: '3900', tradeIn: '0', termMonths: 60 },
      { token },
    );
    expectProblem(reply, 422, 'Idempotency-Key');
  });
});

// A field inside restricted is reported here by its bare name, such as civilId, while the list
// from a refused submit has the prefix: restricted.civilId.
describe('PATCH of the applicant form', () => {
  // Down payments must be strings and terms numbers, so 1500 and '60' fail by type alone. 15000
  // and 4500 pass singly but together reach 19500, the whole price. The first civil ID has twelve
  // digits and is still refused, so length and digits do not settle it. 1990-02-30 has the right
  // shape but is no real day, day(1) is tomorrow, and 17 × 365 days is short of 18 years.
  // '1,000.5555' fails for its fourth decimal, not its comma, since '1,950.5' is accepted below.
  test.each([
    [{ downPayment: '12.3456' }, 'downPayment'],
    [{ downPayment: 1500 }, 'downPayment'],
    [{ tradeIn: 'a lot' }, 'tradeIn'],
    [{ downPayment: '15000', tradeIn: '4500' }, 'downPayment'],
    [{ termMonths: 90 }, 'termMonths'],
    [{ termMonths: '60' }, 'termMonths'],
    [{ restricted: { civilId: '290011501238' } }, 'civilId'],
    [{ restricted: { civilId: '29001150123' } }, 'civilId'],
    [{ restricted: { civilId: '29001150123X' } }, 'civilId'],
    [{ restricted: { dateOfBirth: day(-17 * 365) } }, 'dateOfBirth'],
    [{ restricted: { dateOfBirth: '1990-02-30' } }, 'dateOfBirth'],
    [{ restricted: { dateOfBirth: '1890-01-01' } }, 'dateOfBirth'],
    [{ restricted: { employmentStart: day(1) } }, 'employmentStart'],
    [{ restricted: { employmentStart: '15/01/2020' } }, 'employmentStart'],
    [{ restricted: { sectorCode: 'pirate' } }, 'sectorCode'],
    [{ restricted: { nationalityCode: 'XX' } }, 'nationalityCode'],
    [{ restricted: { basicSalary: '-5' } }, 'basicSalary'],
    [{ restricted: { cardLimits: '1,000.5555' } }, 'cardLimits'],
    [{ restricted: { isRetired: 'yes' } }, 'isRetired'],
    [{ restricted: { employerName: 'x'.repeat(101) } }, 'employerName'],
  ])('refuses %j with the field and a message in both languages', async (body, field) => {
    const en = await patch(body);
    expectProblem(en, 422, field);
    const ar = await patch(body, 'ar');
    expect(ar.json.field).toBe(field);
    expect(isArabic(ar.json.message)).toBe(true);
  });

  test('a refused PATCH saves none of its fields', async () => {
    // Compares with the values read just before instead of fixed ones, because other cases use the
    // same draft.
    const before = (await server.get(`/applications/${appId}`, { token })).json;
    // Two good fields travel with one bad one, and one of the good ones sits outside the
    // restricted block. Saving field by field up to the first error would show up in either place.
    expectProblem(
      await patch({ downPayment: '5000', restricted: { employerName: 'Acme', civilId: 'bad' } }),
      422,
      'civilId',
    );
    const after = (await server.get(`/applications/${appId}`, { token })).json;
    expect(after.summary.downPayment).toBe(before.summary.downPayment);
    expect(after.restricted.employerName).toBe(before.restricted.employerName);
  });

  test('accepts the edge values, trims texts, takes null as clearing, and keeps amounts exact', async () => {
    // These values lie right at the limits: exactly 18 years old today, employed since today where
    // tomorrow is refused, and 84 months where 90 is refused.
    const ok = await patch({
      downPayment: '1,950.5',
      termMonths: 84,
      restricted: {
        dateOfBirth: eighteenYearsAgo(),
        employmentStart: day(0),
        civilId: ` ${CIVIL_ID} `,
        employerName: '  Gulf   Bank ',
        basicSalary: '1250.125',
      },
    });
    expect(ok.status).toBe(200);
    // Amounts in the summary come back as text with three decimals and no comma, so '1,950.5'
    // reads '1950.500'. The restricted amounts below come back as numbers, and 1250.125 keeps its
    // last digit.
    expect(ok.json.summary).toMatchObject({ downPayment: '1950.500', termMonths: 84 });
    expect(ok.json.restricted).toMatchObject({
      civilId: CIVIL_ID,
      employerName: 'Gulf Bank',
      basicSalary: 1250.125,
    });
    // null passes the checks that refuse bad text and empties the field, so a buyer can take back
    // an answer.
    const cleared = await patch({
      restricted: { employerName: null, civilId: null, basicSalary: null },
    });
    expect(cleared.json.restricted).toMatchObject({
      employerName: null,
      civilId: null,
      basicSalary: null,
    });
  });
});

describe('submitting', () => {
  test('with nothing filled in lists every missing detail and document', async () => {
    const other = await server.signIn('55520002');
    const id = (await createApplication(server, other)).json.id;
    const reply = await server.post(
      `/applications/${id}/submit`,
      {},
      { token: other, headers: idem() },
    );
    expectProblem(reply, 422);
    // The order counts, as the arrays are compared item by item: details first, then documents.
    // Fields such as position, employmentStart and cardLimits are absent from the list although
    // nothing was filled in, so a submit does not insist on them.
    expect(reply.json.missing).toEqual([
      'restricted.nationalityCode',
      'restricted.dateOfBirth',
      'restricted.civilId',
      'restricted.sectorCode',
      'restricted.employerName',
      'restricted.basicSalary',
      'restricted.existingMonthlyObligations',
      'document.civilId',
      'document.salaryCertificate',
      'document.bankStatement',
      'document.drivingLicence',
    ]);
    // A refused submit must leave the draft open for the buyer to complete.
    expect((await server.get(`/applications/${id}`, { token: other })).json.summary.state).toBe(
      'ApplicationDrafted',
    );
  });

  test('a retiree with a trade-in is asked for a pension certificate and the trade-in papers, and no employer', async () => {
    const other = await server.signIn('55520003');
    const id = (await createApplication(server, other, { tradeIn: '2000', downPayment: '2000' }))
      .json.id;
    await server.call('PATCH', `/applications/${id}`, {
      token: other,
      body: { restricted: applicant({ isRetired: true, employerName: null }) },
    });
    // The civil ID is attached before the submit, so the missing list below starts at the pension
    // certificate.
    await addDocument(server, other, id, 'civilId');
    const reply = await server.post(
      `/applications/${id}/submit`,
      {},
      { token: other, headers: idem() },
    );
    // No restricted.employerName here, although it was sent as null: being retired lifts that
    // demand and puts the pension certificate in the place of the salary certificate.
    expect(reply.json.missing).toEqual([
      'document.pensionCertificate',
      'document.bankStatement',
      'document.drivingLicence',
      'document.tradeInRegistration',
    ]);
    // The checklist holds what is required, attached or not, so it has five entries where the
    // missing list had four.
    const detail = (await server.get(`/applications/${id}`, { token: other })).json;
    expect(detail.checklist.map((c: any) => c.typeCode)).toEqual([
      'civilId',
      'pensionCertificate',
      'bankStatement',
      'drivingLicence',
      'tradeInRegistration',
    ]);
  });

  test('after submitting the form can no longer be edited', async () => {
    const other = await server.signIn('55520004');
    const id = (await createApplication(server, other)).json.id;
    await server.call('PATCH', `/applications/${id}`, {
      token: other,
      body: { restricted: applicant() },
    });
    // The four papers an employed buyer without a trade-in needs; without one of them the submit
    // would give 422 and the 409s below would not be reached.
    for (const code of ['civilId', 'salaryCertificate', 'bankStatement', 'drivingLicence'])
      await addDocument(server, other, id, code, pdf());
    expect(
      (await server.post(`/applications/${id}/submit`, {}, { token: other, headers: idem() }))
        .status,
    ).toBe(200);
    // 4000 is a fair amount in itself, so the refusal is about the stage and not the value.
    expectProblem(
      await server.call('PATCH', `/applications/${id}`, {
        token: other,
        body: { downPayment: '4000' },
      }),
      409,
    );
    expectProblem(
      await server.post(`/applications/${id}/submit`, {}, { token: other, headers: idem() }),
      409,
    );
  });
});

describe('consent and signing', () => {
  test('consent only for a qualifying provider; a repeat does no harm; signing needs a typed name', async () => {
    const other = await server.signIn('55520005');
    const id = await screenedApplication(server, other);
    const detail = (await server.get(`/applications/${id}`, { token: other })).json;
    const qualifying = qualifyingProviders(detail);
    // A provider none of whose products qualify (one with another qualifying product is a qualifying provider).
    const notQualifying = detail.screening.outcomes
      .map((o: any) => o.product.providerId)
      .find((p: string) => !qualifying.includes(p));
    // Three refusals come first, for a provider that does not qualify, an unknown one and a
    // missing text version. None may leave a consent behind, which the exact list further down
    // confirms.
    expectProblem(
      await server.post(
        `/applications/${id}/consents`,
        { providerId: notQualifying, textVersion: 'mobile-v1' },
        { token: other },
      ),
      422,
      'providerId',
    );
    expectProblem(
      await server.post(
        `/applications/${id}/consents`,
        { providerId: 'prov-none', textVersion: 'mobile-v1' },
        { token: other },
      ),
      422,
      'providerId',
    );
    const [providerId] = qualifying;
    expectProblem(
      await server.post(`/applications/${id}/consents`, { providerId }, { token: other }),
      422,
      'textVersion',
    );
    const first = await server.post(
      `/applications/${id}/consents`,
      { providerId, textVersion: 'mobile-v1' },
      { token: other },
    );
    // The repeat names another text version on purpose. It gets 200 instead of 201, and the record
    // keeps mobile-v1 and the first acceptance time, so what the buyer agreed to is not rewritten.
    // The provider is not sent the application twice either.
    const again = await server.post(
      `/applications/${id}/consents`,
      { providerId, textVersion: 'mobile-v2' },
      { token: other },
    );
    expect([first.status, again.status]).toEqual([201, 200]);
    const after = (await server.get(`/applications/${id}`, { token: other })).json;
    expect(after.consents).toEqual([
      {
        providerId,
        providerName: expect.any(String),
        textVersion: 'mobile-v1',
        acceptedAt: first.json.acceptedAt,
      },
    ]);
    expect(after.submissions).toHaveLength(1);

    await advance(server, id);
    // The first step took the application to the provider's decision; this one makes the decision
    // an approval, which gives the offer used below.
    await advance(server, id, { decision: 'Approved' });
    const offer = (await server.get(`/applications/${id}`, { token: other })).json.offers[0];
    expectProblem(
      await server.post(
        `/applications/${id}/offers/ofr-nope/accept`,
        {},
        { token: other, headers: idem() },
      ),
      404,
    );
    // No offer is accepted yet, so there is no contract: signing conflicts with the stage, and
    // reading the contract finds nothing.
    expectProblem(
      await server.post(
        `/applications/${id}/contract/sign`,
        { typedName: 'Too Early' },
        { token: other, headers: idem() },
      ),
      409,
    );
    expectProblem(await server.get(`/applications/${id}/contract`, { token: other }), 404);
    await server.post(
      `/applications/${id}/offers/${offer.id}/accept`,
      {},
      { token: other, headers: idem() },
    );
    // undefined vanishes from the JSON, so the three cases are an empty name, a blank one and a
    // missing one.
    for (const typedName of ['', '   ', undefined]) {
      const reply = await server.post(
        `/applications/${id}/contract/sign`,
        { typedName },
        { token: other, headers: idem(), lang: 'ar' },
      );
      expectProblem(reply, 422, 'typedName');
      expect(isArabic(reply.json.message)).toBe(true);
    }
    expect(
      (await server.get(`/applications/${id}/contract`, { token: other })).json.signedAt,
    ).toBeNull();
    // The failed attempts left the contract unsigned, and the down payment can't be started before
    // the signature.
    expectProblem(
      await server.post(
        `/applications/${id}/payments`,
        { instrument: 'knet' },
        { token: other, headers: idem() },
      ),
      409,
    );
  });
});

describe('a sold car', () => {
  let shop: TestServer;
  let mobiles = 0;
  // A new buyer per call, from 55560001 upwards. The two-digit padding keeps the number at eight
  // digits.
  const buyer = () => {
    mobiles += 1;
    return shop.signIn(`555600${String(mobiles).padStart(2, '0')}`);
  };
  beforeAll(async () => {
    shop = await startServer();
  });
  afterAll(() => shop.close());

  // The keys match the second column of the table below, so one test body covers both ways of
  // taking a car. The functions look up shop when they run, after beforeAll has set it.
  const requests = {
    reserve: (listingId: string, as: string, lang: 'en' | 'ar' = 'en') =>
      shop.post(
        '/reservations',
        { listingId, instrument: 'knet' },
        { token: as, lang, headers: idem() },
      ),
    apply: (listingId: string, as: string, lang: 'en' | 'ar' = 'en') =>
      shop.post(
        '/applications',
        { listingId, downPayment: '3900', tradeIn: '0', termMonths: 60, preferredProductId: null },
        { token: as, lang, headers: idem() },
      ),
  };

  // The rows use different cars because a sold mark lasts on the shared server. The const
  // assertion keeps 'reserve' and 'apply' as literal types, which lets them index requests.
  test.each([
    ['reserved', 'reserve', '10003'],
    ['applied for', 'apply', '10001'],
  ] as const)(
    'cannot be %s: 409 listingSold naming listingId, in the language asked for',
    async (_what, kind, listingId) => {
      const send = requests[kind];
      // The same request succeeds just before the sale, so the later refusals can't be blamed on
      // the request or the car itself.
      expect((await send(listingId, await buyer())).status).toBe(201);
      expect((await shop.post(`/__dev/listings/${listingId}/sold`)).json).toEqual({
        id: listingId,
        sold: true,
      });
      const other = await buyer();
      for (const lang of ['en', 'ar'] as const) {
        const refused = await send(listingId, other, lang);
        expectProblem(refused, 409, 'listingId');
        expect(refused.json.code).toBe('listingSold');
        // Works in both directions: the English message must not count as Arabic either.
        expect(isArabic(refused.json.message)).toBe(lang === 'ar');
      }
    },
  );

  test('the car of a completed purchase in the financeApplications scenario is sold; a reset puts it back on sale', async () => {
    // A server of its own, as the test needs another scenario and resets the data.
    const demo = await startServer({ scenario: 'financeApplications' });
    try {
      const sara = (await demo.post('/__dev/token', { mobile: '60000002' })).json.accessToken;
      const reserve = () =>
        demo.post(
          '/reservations',
          { listingId: '10010', instrument: 'knet' },
          { token: sara, headers: idem() },
        );
      expect((await reserve()).json.code).toBe('listingSold');
      const apply = await demo.post(
        '/applications',
        { listingId: '10010', downPayment: '2685', tradeIn: '0', termMonths: 36 },
        { token: sara, headers: idem() },
      );
      expect(apply.json.code).toBe('listingSold');
      await demo.post('/__dev/reset', { scenario: 'returningBuyer' });
      // Asks for a new token after the reset instead of relying on the one from before it.
      const again = (await demo.post('/__dev/token', { mobile: '60000002' })).json.accessToken;
      expect(
        (
          await demo.post(
            '/reservations',
            { listingId: '10010', instrument: 'knet' },
            { token: again, headers: idem() },
          )
        ).status,
      ).toBe(201);
    } finally {
      await demo.close();
    }
  });

  test('the control refuses a listing that does not exist', async () => {
    expectProblem(await shop.post('/__dev/listings/424242/sold'), 404);
  });
});
