/*
 * Drives finance applications through the server's API as a buyer would, and checks the state, the
 * available actions and the texts after each move. The buyer's calls (create, save, submit,
 * consent, accept, sign, pay, withdraw) alternate with `advance`, which finishes the back office's
 * part of the current stage, so their order has to follow the application's states. A fetched
 * detail is a snapshot and is read again after a move. Tests that share a server stay apart by
 * signing in with different mobile numbers. The last group also hands the server its own clock, so
 * that hours can pass at once.
 */
import { createHash } from 'node:crypto';

import {
  advance,
  applicant,
  completeApplication,
  createApplication,
  day,
  DOCUMENTS,
  addDocument,
  idem,
  pdf,
  qualifyingProviders,
  screenedApplication,
} from './applications_support';
import { Clock, expectProblem, isArabic, startServer, type TestServer } from './support';

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of a real detail. The
 * comparison is exact: a top-level key added to the detail or dropped from it fails the first test
 * until this list is changed too.
 */
const DETAIL_KEYS = [
  'availableActions',
  'checklist',
  'consents',
  'contract',
  'deliveryAt',
  'downPaymentDue',
  'offers',
  'payments',
  'restricted',
  'screening',
  'submissions',
  'summary',
  'timeline',
  'tradeIn',
  'transferSteps',
];

describe('a finance application from sign-in to Closed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // One long test on purpose, as each step needs the state the step before it left behind. A
  // failure part of the way down therefore says nothing about the later steps.
  test('goes through every stage the buyer and the back office take it', async () => {
    const token = await server.signIn('55500001');
    const grid = (await server.get('/listings/10001/installments', { token })).json;
    // Takes the cell of the installment grid for 60 months and 20 percent down. On a price of
    // 19,500 that is 3,900, the same amount the form saves again further down and the payment
    // finally charges.
    const entry = grid.entries.find((e: any) => e.termMonths === 60 && e.downPaymentPercent === 20);

    // Apply from the listing page.
    const created = await server.post(
      '/applications',
      {
        listingId: '10001',
        downPayment: entry.downPayment,
        tradeIn: '0',
        termMonths: 60,
        preferredProductId: entry.product.productId,
      },
      { token, headers: idem() },
    );
    expect(created.status).toBe(201);
    const id = created.json.id;
    const get = async () => (await server.get(`/applications/${id}`, { token })).json;

    let detail = await get();
    // Both sides are sorted, so the order of the keys on the wire is free while the set of them is
    // not.
    expect(Object.keys(detail).sort()).toEqual(DETAIL_KEYS);
    expect(detail.summary).toEqual({
      id,
      vehicleTitle: expect.any(String),
      ref: expect.stringMatching(/^FA-\d+$/),
      state: 'ApplicationDrafted',
      overdue: false,
      slaDueAt: null,
      listingId: '10001',
      vehiclePrice: '19500.000',
      downPayment: entry.downPayment,
      termMonths: 60,
    });
    expect(detail.availableActions.sort()).toEqual([
      'attachDocuments',
      'edit',
      'submit',
      'withdraw',
    ]);
    // The pairs are compared in order, so this fixes the sequence of the checklist as well as its
    // contents.
    expect(detail.checklist.map((c: any) => [c.typeCode, c.status])).toEqual([
      ['civilId', 'missing'],
      ['salaryCertificate', 'missing'],
      ['bankStatement', 'missing'],
      ['drivingLicence', 'missing'],
    ]);

    // The form saves block by block, the way the app sends them.
    const a = applicant();
    // Each block carries some of the fields and repeats `isRetired`. Saving must merge: the salary
    // sent in the third block has to survive the two blocks after it, which the read after the
    // loop confirms.
    const blocks = [
      { downPayment: '3900', tradeIn: '0', termMonths: 60 },
      {
        restricted: {
          sectorCode: a.sectorCode,
          employerName: a.employerName,
          position: a.position,
          employmentStart: a.employmentStart,
          isRetired: false,
        },
      },
      {
        restricted: {
          basicSalary: a.basicSalary,
          admittedAllowances: '0',
          admittedOtherIncome: '0',
          isRetired: false,
        },
      },
      {
        restricted: {
          existingMonthlyObligations: a.existingMonthlyObligations,
          cardLimits: '0',
          isRetired: false,
        },
      },
      {
        restricted: {
          nationalityCode: 'KW',
          dateOfBirth: a.dateOfBirth,
          civilId: a.civilId,
          isRetired: false,
        },
      },
    ];
    // Sent one at a time, each awaited, so that no two saves of the same application overlap.
    for (const body of blocks)
      expect((await server.call('PATCH', `/applications/${id}`, { token, body })).status).toBe(200);
    for (const code of Object.keys(DOCUMENTS)) await addDocument(server, token, id, code);
    detail = await get();
    // The confidential amounts come back as plain numbers here, unlike the texts with three
    // decimals used for the summary, the offers and the payments.
    expect(detail.restricted).toMatchObject({
      basicSalary: 1500,
      existingMonthlyObligations: 150,
      civilId: a.civilId,
      isRetired: false,
    });
    expect(detail.checklist.every((c: any) => c.status === 'uploaded')).toBe(true);

    const submitted = await server.post(
      `/applications/${id}/submit`,
      {},
      { token, headers: idem() },
    );
    expect(submitted.status).toBe(200);
    expect(submitted.json.summary.state).toBe('DocumentsSubmitted');
    // The reply to a submit carries the summary but not the confidential details; those are read
    // from the detail itself.
    expect(submitted.json).not.toHaveProperty('restricted');

    // The first move reviews the documents and enters InternalScreening, but the screening has no
    // result yet. It takes the second move below to fill it, which is why `screening` is still
    // null in between.
    await advance(server, id);
    detail = await get();
    expect(detail.summary.state).toBe('InternalScreening');
    expect(detail.checklist.every((c: any) => c.status === 'verified')).toBe(true);
    expect(detail.screening).toBeNull();

    await advance(server, id);
    detail = await get();
    // The outcome of the screening shows as the consent action and a filled `screening`; no state
    // name is checked at this point.
    expect(detail.availableActions).toEqual(expect.arrayContaining(['consent', 'withdraw']));
    expect(detail.screening.regulatoryParameterVersion).toBe(7);
    const providers = qualifyingProviders(detail);
    // At least two providers are needed for the rest of the test: with a single offer, accepting
    // it would leave no other offer to be superseded.
    expect(providers.length).toBeGreaterThanOrEqual(2);

    // Consents are given one after another, and each must still be accepted with 201 after the
    // earlier ones. Their order matters too, since the consents and submissions are compared with
    // `providers` in sequence below.
    for (const providerId of providers) {
      const consent = await server.post(
        `/applications/${id}/consents`,
        { providerId, textVersion: 'mobile-v1' },
        { token },
      );
      expect(consent.status).toBe(201);
    }
    detail = await get();
    expect(detail.summary.state).toBe('ProviderSubmission');
    expect(detail.consents.map((c: any) => c.providerId)).toEqual(providers);
    // Each consent yields a submission to that provider whose decision stays null until the
    // provider has decided.
    expect(detail.submissions.map((s: any) => [s.providerId, s.decision])).toEqual(
      providers.map((p) => [p, null]),
    );
    expect(detail.availableActions).toEqual(['withdraw']);

    // Two moves lead from the consents to the offers: one to ProviderDecision, and one in which
    // the providers decide and the offers are issued.
    await advance(server, id);
    expect((await get()).summary.state).toBe('ProviderDecision');
    await advance(server, id);
    detail = await get();
    expect(detail.summary.state).toBe('OfferIssued');
    expect(detail.availableActions.sort()).toEqual(['acceptOffer', 'withdraw']);
    expect(detail.submissions.every((s: any) => s.decision !== null)).toBe(true);
    expect(detail.offers.length).toBeGreaterThanOrEqual(2);
    for (const offer of detail.offers) {
      expect(offer).toMatchObject({
        id: expect.any(String),
        state: 'Issued',
        issuer: {
          providerId: expect.any(String),
          providerName: expect.any(String),
          productName: expect.any(String),
        },
        figure: { monthly: expect.stringMatching(/^\d+\.\d{3}$/), termMonths: 60 },
        downPayment: '3900.000',
        fees: expect.stringMatching(/^\d+\.\d{3}$/),
        conditions: expect.any(Array),
      });
      expect(Date.parse(offer.expiresAt)).toBeGreaterThan(Date.now());
    }
    // The badges mark the offers with the least of each figure, across all offers.
    const monthly = detail.offers.map((o: any) => Number(o.figure.monthly));
    // The overall cost is the cost of finance plus the fees, so the two badges can fall on
    // different offers. With 300 of finance cost and 30 of fees against 310 and 15, the totals are
    // 330 and 325, and the second is the cheapest overall despite its higher finance cost. Offers
    // that tie for the least all carry the badge.
    const total = detail.offers.map((o: any) => Number(o.figure.costOfFinance) + Number(o.fees));
    detail.offers.forEach((o: any, i: number) => {
      expect(o.lowestMonthly).toBe(monthly[i] === Math.min(...monthly));
      expect(o.cheapestOverall).toBe(total[i] === Math.min(...total));
    });

    // Taken from the detail read before accepting, so its figures can be compared with the
    // contract later on.
    const chosen = detail.offers[0];
    const accepted = await server.post(
      `/applications/${id}/offers/${chosen.id}/accept`,
      {},
      { token, headers: idem() },
    );
    expect(accepted.status).toBe(200);
    detail = await get();
    expect(detail.summary.state).toBe('OfferAccepted');
    // The expected list is built from the ids in the same detail: the chosen offer must be
    // Accepted and every other one Superseded, none left open.
    expect(detail.offers.map((o: any) => o.state)).toEqual(
      detail.offers.map((o: any) => (o.id === chosen.id ? 'Accepted' : 'Superseded')),
    );
    expect(detail.availableActions.sort()).toEqual(['signContract', 'withdraw']);

    const contract = (await server.get(`/applications/${id}/contract`, { token })).json;
    expect(contract).toMatchObject({ locale: 'en', signedAt: null });
    // The hash is computed again over the UTF-8 bytes of the page as received. Rendering the
    // contract anew with any difference, or altering it after hashing, would break the match.
    expect(contract.sha256).toBe(createHash('sha256').update(contract.html, 'utf8').digest('hex'));
    expect(contract.html).toContain(chosen.issuer.providerName);
    expect(contract.html).toContain(chosen.figure.monthly);

    const signed = await server.post(
      `/applications/${id}/contract/sign`,
      { typedName: '  Noura  Al-Khaled ' },
      { token, headers: idem() },
    );
    expect(signed.status).toBe(200);
    const after = (await server.get(`/applications/${id}/contract`, { token })).json;
    // Signing must leave the document alone: the page and its hash equal those read before, and
    // the signature lives in separate fields. The typed name is tidied first, with the outer
    // spaces dropped and the double space inside made single.
    expect(after).toMatchObject({
      signerName: 'Noura Al-Khaled',
      signedAt: expect.any(String),
      sha256: contract.sha256,
      html: contract.html,
    });
    detail = await get();
    expect(detail.summary.state).toBe('ContractExecuted');
    // Once the contract is signed, withdrawing is no longer on offer; paying is the one action
    // left.
    expect(detail.availableActions).toEqual(['payDownPayment']);
    // The amount the down payment will charge is known before it is started.
    expect(detail.downPaymentDue).toBe('3900.000');

    // Payment takes two calls: this one opens an order and gives its transaction id, and the mock
    // completion below settles it with a chosen outcome. The state moves on to DownPaymentSettled
    // after the capture.
    const order = await server.post(
      `/applications/${id}/payments`,
      { instrument: 'card' },
      { token, headers: idem() },
    );
    expect(order.status).toBe(201);
    expect(order.json).toMatchObject({
      transactionId: expect.any(String),
      amount: '3900.000',
      referenceNo: expect.any(String),
    });
    const completed = await server.post(
      `/payments/mock/${order.json.transactionId}/complete`,
      { outcome: 'captured' },
      { token },
    );
    expect(completed.status).toBe(200);
    const receipt = (await server.get(`/payments/${order.json.transactionId}`, { token })).json;
    expect(receipt).toMatchObject({
      type: 'DownPayment',
      state: 'Captured',
      amount: '3900.000',
      instrument: 'card',
      invoiceNumber: expect.any(String),
      vehicleTitle: detail.summary.vehicleTitle,
    });
    // An exact list again, so that a receipt does not start to expose further fields, such as the
    // ids of the user or the application, unnoticed.
    expect(Object.keys(receipt).sort()).toEqual([
      'amount',
      'createdAt',
      'id',
      'instrument',
      'invoiceNumber',
      'referenceNo',
      'settledAt',
      'state',
      'type',
      'vehicleTitle',
    ]);
    detail = await get();
    expect(detail.summary.state).toBe('DownPaymentSettled');
    expect(detail.payments.map((p: any) => p.id)).toEqual([order.json.transactionId]);

    await advance(server, id);
    detail = await get();
    expect(detail.summary.state).toBe('DeliveryScheduled');
    expect(Date.parse(detail.deliveryAt)).toBeGreaterThan(Date.now());
    // Two moves in a row, because OwnershipTransferred lies between DeliveryScheduled and Closed.
    // That middle stage is seen in the timeline below, not read here.
    await advance(server, id);
    await advance(server, id);
    detail = await get();
    expect(detail.summary.state).toBe('Closed');
    expect(detail.availableActions).toEqual([]);
    expect(detail.transferSteps.length).toBeGreaterThan(0);
    expect(
      detail.transferSteps.every((s: any) => typeof s.label === 'string' && s.doneAt !== null),
    ).toBe(true);
    // The full path in order. It begins with Enquiry, although the first read after creation
    // already showed ApplicationDrafted, and it has no Conditional stage, since this run went
    // straight from the decisions to the offers.
    expect(detail.timeline.map((t: any) => t.to)).toEqual([
      'Enquiry',
      'ApplicationDrafted',
      'DocumentsSubmitted',
      'InternalScreening',
      'ProviderSubmission',
      'ProviderDecision',
      'OfferIssued',
      'OfferAccepted',
      'ContractExecuted',
      'DownPaymentSettled',
      'DeliveryScheduled',
      'OwnershipTransferred',
      'Closed',
    ]);
    expect(
      detail.timeline.every((t: any) => t.wasOverdue === false && typeof t.at === 'string'),
    ).toBe(true);

    const notes = (await server.get('/me/notifications', { token })).json;
    const about = notes
      .filter((n: any) => n.relatedType === 'FinanceApplication' && n.relatedId === id)
      .map((n: any) => n.eventCode);
    // Checks that these events are among the notifications about this application; further events,
    // repeats and the order are left open.
    expect(about).toEqual(
      expect.arrayContaining([
        'document.verified',
        'application.submitted',
        'application.screened',
        'application.routed',
        'offer.issued',
        'contract.ready',
        'payment.received',
        'delivery.scheduled',
        'application.closed',
      ]),
    );
    expect(notes.find((n: any) => n.eventCode === 'offer.issued').data.reference).toBe(
      detail.summary.ref,
    );

    const list = (await server.get('/me/applications', { token })).json;
    // The whole list is compared, so it also shows that the buyer has exactly one application, and
    // that a list entry is shorter than the summary in the detail.
    expect(list).toEqual([
      {
        id,
        vehicleTitle: detail.summary.vehicleTitle,
        ref: detail.summary.ref,
        state: 'Closed',
        overdue: false,
        slaDueAt: null,
      },
    ]);
  });

  test('the contract is written in the language the buyer chose, and in Arabic runs right to left', async () => {
    const token = await server.signIn('55500002', 'ar');
    const id = await screenedApplication(server, token);
    const detail = (await server.get(`/applications/${id}`, { token })).json;
    const [providerId] = qualifyingProviders(detail);
    await server.post(
      `/applications/${id}/consents`,
      { providerId, textVersion: 'mobile-v1' },
      { token },
    );
    await advance(server, id);
    // The decision is forced so that the test does not depend on how the provider would judge, and
    // an approval leads to an offer in this one move.
    await advance(server, id, { decision: 'Approved' });
    const offer = (await server.get(`/applications/${id}`, { token })).json.offers[0];
    await server.post(
      `/applications/${id}/offers/${offer.id}/accept`,
      {},
      { token, headers: idem() },
    );
    // Asked for in English on purpose. It must still come back in Arabic, since the language of a
    // contract follows the choice made at sign-in and not the language of the request that reads
    // it.
    const contract = (await server.get(`/applications/${id}/contract`, { token, lang: 'en' })).json;
    expect(contract.locale).toBe('ar');
    expect(contract.html).toContain('dir="rtl"');
    expect(isArabic(contract.html)).toBe(true);
  });
});

describe('the other ends of an application', () => {
  let server: TestServer;
  // Each case is its own buyer: a buyer has one open application per car.
  let token: string;
  // Padded to two digits to complete an eight-digit mobile number: the first buyer is 55510001.
  // Each row of a `test.each` uses up a number as well. Past 99 the number would have nine digits,
  // which `normaliseMobile` turns down.
  let buyers = 0;
  beforeAll(async () => {
    server = await startServer();
  });
  beforeEach(async () => {
    buyers += 1;
    token = await server.signIn(`555100${String(buyers).padStart(2, '0')}`);
  });
  afterAll(() => server.close());

  // Reads `token` when it is called, not when it is defined, so it acts for the buyer of the
  // running test.
  const detailOf = async (id: string) => (await server.get(`/applications/${id}`, { token })).json;

  test('when every provider declines, the application is Declined with each reason and the reason on the timeline', async () => {
    const id = await screenedApplication(server, token);
    // Every qualifying provider has to be asked. If one were left out, the application would wait
    // in ProviderDecision for a further consent, as the test of the providers' own decisions
    // shows, and not end as Declined.
    for (const providerId of qualifyingProviders(await detailOf(id))) {
      await server.post(
        `/applications/${id}/consents`,
        { providerId, textVersion: 'mobile-v1' },
        { token },
      );
    }
    await advance(server, id);
    await advance(server, id, { decision: 'Declined' });
    const detail = await detailOf(id);
    expect(detail.summary.state).toBe('Declined');
    expect(detail.availableActions).toEqual([]);
    expect(
      detail.submissions.every(
        (s: any) => s.decision === 'Declined' && typeof s.declineReason === 'string',
      ),
    ).toBe(true);
    expect(detail.timeline.at(-1)).toMatchObject({ to: 'Declined', reason: expect.any(String) });
    const notes = (await server.get('/me/notifications', { token })).json;
    expect(
      notes.some((n: any) => n.eventCode === 'application.declined' && n.relatedId === id),
    ).toBe(true);
  });

  // Each row holds a name, the changes made to the standard applicant, and the decision expected
  // from each provider. The last row works out a start date 30 days back: 86,400,000 ms is one
  // day, and the first ten characters of the ISO text are the date alone.
  test.each([
    [
      'a comfortable debt burden',
      {},
      { 'prov-bhb': 'Approved', 'prov-sfh': 'Approved', 'prov-nib': 'Conditional' },
    ],
    [
      'a self-employed applicant at a bank',
      { sectorCode: 'selfEmployed' },
      { 'prov-bhb': 'Declined', 'prov-sfh': 'Approved' },
    ],
    [
      'under 6 months with the employer',
      { employmentStart: new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10) },
      { 'prov-bhb': 'Declined', 'prov-sfh': 'Declined' },
    ],
  ])(
    'providers decide by the applicant: %s',
    async (_case, details, expected: Record<string, string>) => {
      const id = await screenedApplication(server, token, details);
      // The keys of the expected decisions double as the list of providers to ask. They must have
      // qualified in the screening, or the consent would not give 201.
      for (const providerId of Object.keys(expected)) {
        expect(
          (
            await server.post(
              `/applications/${id}/consents`,
              { providerId, textVersion: 'mobile-v1' },
              { token },
            )
          ).status,
        ).toBe(201);
      }
      await advance(server, id);
      // No decision is passed here, unlike in the neighbouring tests, so the providers judge the
      // applicant by their own rules.
      await advance(server, id);
      const detail = await detailOf(id);
      expect(
        Object.fromEntries(detail.submissions.map((s: any) => [s.providerId, s.decision])),
      ).toEqual(expected);
      for (const s of detail.submissions) {
        // Both checks work in both directions: a declined submission must have a reason and any
        // other must not, and conditions come with a conditional approval and with nothing else.
        expect(s.declineReason === null).toBe(s.decision !== 'Declined');
        expect(s.conditions.length > 0).toBe(s.decision === 'Conditional');
      }
      // With qualifying providers not yet asked, a buyer whose choices all declined may still send it on.
      if (Object.values(expected).every((d) => d === 'Declined')) {
        expect(detail.summary.state).toBe('ProviderDecision');
        expect(detail.availableActions).toEqual(['consent', 'withdraw']);
      }
    },
  );

  test('conditional approvals alone lead through Conditional to offers that carry the conditions', async () => {
    const id = await screenedApplication(server, token);
    const [providerId] = qualifyingProviders(await detailOf(id));
    await server.post(
      `/applications/${id}/consents`,
      { providerId, textVersion: 'mobile-v1' },
      { token },
    );
    await advance(server, id);
    await advance(server, id, { decision: 'Conditional' });
    let detail = await detailOf(id);
    expect(detail.summary.state).toBe('Conditional');
    expect(detail.submissions[0].conditions.length).toBeGreaterThan(0);
    // Conditional is a stage of its own. Offers come one move later than after a plain approval,
    // and they take over the conditions of the submission.
    await advance(server, id);
    detail = await detailOf(id);
    expect(detail.summary.state).toBe('OfferIssued');
    expect(detail.offers[0].conditions).toEqual(detail.submissions[0].conditions);
    expect(detail.timeline.map((t: any) => t.to)).toContain('Conditional');
  });

  test('offers that lapse make the application Expired', async () => {
    const id = await screenedApplication(server, token);
    const [providerId] = qualifyingProviders(await detailOf(id));
    await server.post(
      `/applications/${id}/consents`,
      { providerId, textVersion: 'mobile-v1' },
      { token },
    );
    await advance(server, id);
    await advance(server, id, { decision: 'Approved' });
    const offer = (await detailOf(id)).offers[0];
    // Lapses the offers at once, so that the test need not wait for their real expiry.
    await server.post(`/__dev/applications/${id}/expire-offers`);
    const detail = await detailOf(id);
    expect(detail.summary.state).toBe('Expired');
    expect(detail.offers[0].state).toBe('Expired');
    const late = await server.post(
      `/applications/${id}/offers/${offer.id}/accept`,
      {},
      { token, headers: idem() },
    );
    // The offer still exists and is refused for its state, hence a conflict.
    expectProblem(late, 409);
  });

  test('withdrawing takes a buyer reason only; the lookup offers buyer and system reasons', async () => {
    const reasons = (
      await server.get('/catalogue/lookups/application.terminalReason', { lang: 'ar' })
    ).json;
    expect(reasons.some((r: any) => r.code.startsWith('buyer.'))).toBe(true);
    expect(reasons.some((r: any) => !r.code.startsWith('buyer.'))).toBe(true);
    expect(reasons.every((r: any) => isArabic(r.name))).toBe(true);
    const id = (await createApplication(server, token, { listingId: '10003' })).json.id;
    // Three ways to be refused: a code that does not belong to the buyer, an unknown code with the
    // buyer prefix, and none at all. All must name the `reasonCode` field, and none may end the
    // application, as the valid withdrawal after the loop still has to succeed.
    for (const reasonCode of ['provider.allDeclined', 'buyer.noSuchReason', undefined]) {
      expectProblem(
        await server.post(`/applications/${id}/withdraw`, { reasonCode }, { token }),
        422,
        'reasonCode',
      );
    }
    const done = await server.post(
      `/applications/${id}/withdraw`,
      { reasonCode: 'buyer.foundAnotherCar' },
      { token },
    );
    expect(done.json.summary.state).toBe('Withdrawn');
    const detail = await detailOf(id);
    // The buyer sent a code, but the timeline answers with its text in the reader's language.
    expect(detail.timeline.at(-1)).toEqual({
      to: 'Withdrawn',
      at: expect.any(String),
      wasOverdue: false,
      reason: 'I found another car',
    });
    // The reason is a buyer's one this time, so the refusal comes from the state: an application
    // already ended cannot be withdrawn again.
    expectProblem(
      await server.post(`/applications/${id}/withdraw`, { reasonCode: 'buyer.other' }, { token }),
      409,
    );
  });

  test('an overdue stage is flagged on the summary, the submission and, once left, on its timeline entry', async () => {
    const id = await screenedApplication(server, token);
    const [providerId] = qualifyingProviders(await detailOf(id));
    await server.post(
      `/applications/${id}/consents`,
      { providerId, textVersion: 'mobile-v1' },
      { token },
    );
    await advance(server, id);
    // Makes the current stage, ProviderDecision, late without waiting for its due time.
    await server.post(`/__dev/applications/${id}/overdue`);
    let detail = await detailOf(id);
    expect(detail.summary.overdue).toBe(true);
    expect(detail.submissions[0].overdue).toBe(true);
    const [listed] = (await server.get('/me/applications', { token })).json;
    expect(listed).toMatchObject({ id, overdue: true });
    await advance(server, id, { decision: 'Approved' });
    detail = await detailOf(id);
    // The summary speaks of the current stage alone, so the flag clears on moving on, while the
    // entry of the stage just left keeps the record of it.
    expect(detail.summary.overdue).toBe(false);
    expect(detail.timeline.find((t: any) => t.to === 'ProviderDecision').wasOverdue).toBe(true);
  });

  test('a second apply for the same car picks up the open application', async () => {
    const first = await createApplication(server, token, {
      listingId: '10008',
      downPayment: '1500',
      termMonths: 48,
    });
    const again = await createApplication(server, token, {
      listingId: '10008',
      downPayment: '2000',
      termMonths: 36,
    });
    expect(first.status).toBe(201);
    // 200 and not 201, as nothing new was made. The same application comes back with the terms of
    // the second request written over the first: 1,500 over 48 months becomes 2,000 over 36.
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(first.json.id);
    expect(again.json.summary).toMatchObject({ downPayment: '2000.000', termMonths: 36 });
  });

  test('the back office moves on by itself after the processing delay', async () => {
    // With both delays set, the stages move by timers, so this test polls and does not call
    // `advance`. It has a server of its own to keep those timers away from the other tests.
    const quick = await startServer({ processingDelayMs: 15, documentReviewDelayMs: 15 });
    try {
      const who = await quick.signIn('55510009');
      const id = await completeApplication(quick, who);
      await quick.post(`/applications/${id}/submit`, {}, { token: who, headers: idem() });
      // Reads the detail until the condition holds, at most 200 times with a pause of 10 ms, so it
      // gives up after roughly two seconds plus the time of the requests. Throwing makes a stuck
      // application fail with a clear message.
      const until = async (test: (d: any) => boolean) => {
        for (let i = 0; i < 200; i += 1) {
          const d = (await quick.get(`/applications/${id}`, { token: who })).json;
          if (test(d)) return d;
          await new Promise((r) => setTimeout(r, 10));
        }
        throw new Error('the application did not move on');
      };
      const screened = await until((d) => d.availableActions.includes('consent'));
      await quick.post(
        `/applications/${id}/consents`,
        { providerId: qualifyingProviders(screened)[0], textVersion: 'mobile-v1' },
        { token: who },
      );
      // Ends at OfferIssued or Declined. Conditional is passed through, so polling goes on until
      // the offers are there.
      const offered = await until(
        (d) =>
          ['OfferIssued', 'Conditional', 'Declined'].includes(d.summary.state) &&
          d.summary.state !== 'Conditional',
      );
      expect(offered.submissions[0].decision).not.toBeNull();
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the server and its timers
      // running.
      await quick.close();
    }
  });
});

test('the financeApplications scenario has an application at every kind of stage, for demonstrations', async () => {
  const server = await startServer({
    scenario: 'financeApplications',
    processingDelayMs: 5,
    documentReviewDelayMs: 5,
  });
  try {
    const states = async (mobile: string) =>
      (await server.get(`/__dev/applications?mobile=${mobile}`)).json.map(
        (a: any) => a.summary.state,
      );
    // The order counts as well as the states: the test later takes the second application of the
    // list as the one with offers.
    expect(await states('51234567')).toEqual([
      'ApplicationDrafted',
      'OfferIssued',
      'ProviderDecision',
      'DocumentsSubmitted',
      'Declined',
      'Closed',
    ]);
    expect(await states('60000002')).toEqual(['Conditional', 'ContractExecuted']);
    const token = (await server.post('/__dev/token', { mobile: '51234567' })).json.accessToken;
    const list = (await server.get('/me/applications', { token })).json;
    expect(list.find((a: any) => a.state === 'ProviderDecision').overdue).toBe(true);
    const offered = (await server.get(`/applications/${list[1].id}`, { token })).json;
    // Of the three offers, the last alone carries conditions.
    expect(offered.offers.map((o: any) => o.conditions.length > 0)).toEqual([false, false, true]);
    expect((await server.get('/me/reservations', { token })).json.map((r: any) => r.state)).toEqual(
      ['PendingPayment', 'Active'],
    );
    // Nothing moves on by itself: the scenario stays as it is until someone acts.
    await new Promise((r) => setTimeout(r, 60));
    // The same list as before the pause. The 60 ms are twelve times the processing delay of 5 ms,
    // so a move left scheduled for a prepared application would have shown by now.
    expect(await states('51234567')).toEqual([
      'ApplicationDrafted',
      'OfferIssued',
      'ProviderDecision',
      'DocumentsSubmitted',
      'Declined',
      'Closed',
    ]);
  } finally {
    await server.close();
  }
});

describe('offers', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // These tests only read the prepared applications, so one server and one token serve both
    // languages.
    server = await startServer({ scenario: 'financeApplications' });
    token = (await server.post('/__dev/token', { mobile: '51234567' })).json.accessToken;
  });
  afterAll(() => server.close());

  test.each(['en', 'ar'] as const)(
    'an offer carries its provider’s binding figure, issued by that provider, while the screening stays indicative (%s)',
    async (lang) => {
      const list = (await server.get('/me/applications', { token })).json;
      const offers: any[] = [];
      const screened: any[] = [];
      for (const { id } of list) {
        const detail = (await server.get(`/applications/${id}`, { token, lang })).json;
        offers.push(...detail.offers);
        // An application without a screening adds nothing here, and outcomes without a figure are
        // left out, since there is no `indicative` mark to check on them.
        screened.push(...(detail.screening?.outcomes ?? []).filter((o: any) => o.figure));
      }
      // Bank loans, Murabaha and the dealer's own plan (the completed Camry) are all among them.
      expect(new Set(offers.map((o) => o.issuer.structure))).toEqual(
        new Set(['BankLoan', 'Murabaha', 'DealerInHouse']),
      );
      for (const offer of offers) {
        expect(offer.figure).toMatchObject({
          indicative: false,
          providerName: offer.issuer.providerName,
          structure: offer.issuer.structure,
        });
      }
      if (lang === 'ar') expect(offers.every((o) => isArabic(o.figure.providerName))).toBe(true);
      // Needed because `every` is true for an empty list: without it, the next check would pass
      // even if no screened figure had been found.
      expect(screened.length).toBeGreaterThan(0);
      expect(screened.every((o) => o.figure.indicative === true)).toBe(true);
    },
  );
});

describe('while the application waits on the buyer no due time runs', () => {
  const HOUR = 3600_000;
  let clock: Clock;
  let server: TestServer;
  let token: string;
  let buyers = 0;
  beforeAll(async () => {
    clock = new Clock();
    // The server takes its time from this clock, shared by the whole group. Nothing here sets it
    // back, so each test starts later than the one before, and dates have to be worked out from
    // `clock.t`, not from the real time.
    server = await startServer({ now: clock.now });
  });
  beforeEach(async () => {
    buyers += 1;
    token = await server.signIn(`555300${String(buyers).padStart(2, '0')}`);
  });
  afterAll(() => server.close());

  const detailOf = async (id: string) => (await server.get(`/applications/${id}`, { token })).json;
  // Gathers what the detail, the list and the timeline say about lateness, so that one comparison
  // shows whether they agree. Taking the first entry of the list is enough, as each buyer here has
  // a single application.
  const due = async (id: string) => {
    const detail = await detailOf(id);
    const [listed] = (await server.get('/me/applications', { token })).json;
    return {
      overdue: detail.summary.overdue,
      slaDueAt: detail.summary.slaDueAt,
      listed: [listed.overdue, listed.slaDueAt],
      lastLate: detail.timeline.at(-1).wasOverdue,
    };
  };
  const notDue = { overdue: false, slaDueAt: null, listed: [false, null], lastLate: false };

  /** Submitted, with the civil ID rejected by its review or gone out of date, and a day gone by. */
  async function waiting(trouble: 'rejected' | 'expired'): Promise<string> {
    const id = (await createApplication(server, token)).json.id;
    await server.call('PATCH', `/applications/${id}`, { token, body: { restricted: applicant() } });
    for (const code of Object.keys(DOCUMENTS))
      if (code !== 'civilId') await addDocument(server, token, id, code);
    // Uploaded apart from the others because its expiry date decides the case. One day ahead is
    // still in date now but runs out during the jump of 30 hours below, while 400 days ahead stays
    // valid and leaves the rejection as the sole trouble.
    const civil = await server.upload(
      {
        typeCode: 'civilId',
        expiryDate: trouble === 'expired' ? day(1, clock.t) : day(400, clock.t),
      },
      pdf(),
      { token },
    );
    await server.post(
      `/applications/${id}/documents`,
      { documentIds: [civil.json.document.id] },
      { token },
    );
    await server.post(`/applications/${id}/submit`, {}, { token, headers: idem() });
    // Makes sure that a due time was running after the submit; otherwise its absence later on
    // would prove nothing.
    expect((await detailOf(id)).summary.slaDueAt).not.toBeNull();
    if (trouble === 'rejected') {
      await server.post(`/__dev/documents/${civil.json.document.id}/review`, {
        outcome: 'rejected',
      });
    }
    clock.advance(30 * HOUR);
    const detail = await detailOf(id);
    // The two trouble names are also the checklist statuses, so the parameter is compared
    // directly.
    expect(detail.checklist.find((c: any) => c.typeCode === 'civilId').status).toBe(trouble);
    expect(detail.availableActions).toContain('attachDocuments');
    return id;
  }

  test.each(['rejected', 'expired'] as const)(
    'a civil ID %s: the stage never turns overdue, and is due again once the buyer sends a new one',
    async (trouble) => {
      const id = await waiting(trouble);
      expect(await due(id)).toEqual(notDue);

      await addDocument(server, token, id, 'civilId');
      // The stage gets four full hours from the moment the new document arrives, not from the
      // submit 30 hours earlier. The exact match is possible because the clock stands still
      // between calls.
      const dueAt = new Date(clock.t + 4 * HOUR).toISOString();
      expect(await due(id)).toEqual({ ...notDue, slaDueAt: dueAt, listed: [false, dueAt] });
      // One hour past the four. The due time itself must stay as it was, with only the flags
      // turning.
      clock.advance(5 * HOUR);
      // `lastLate` is true although the stage has not been left: the detail already shows the
      // running entry as late once its due time has passed.
      expect(await due(id)).toEqual({
        overdue: true,
        slaDueAt: dueAt,
        listed: [true, dueAt],
        lastLate: true,
      });
    },
  );

  test.each(['rejected', 'expired'] as const)(
    'a stage left while it waited on the buyer (civil ID %s) is not marked late',
    async (trouble) => {
      const id = await waiting(trouble);
      // Leaves the stage 30 hours after the submit, with the civil ID still unresolved. Time spent
      // waiting on the buyer must not count against the stage, so its timeline entry stays
      // unmarked.
      await server.post(`/applications/${id}/withdraw`, { reasonCode: 'buyer.other' }, { token });
      const detail = await detailOf(id);
      expect(detail.timeline.find((t: any) => t.to === 'DocumentsSubmitted').wasOverdue).toBe(
        false,
      );
    },
  );
});
