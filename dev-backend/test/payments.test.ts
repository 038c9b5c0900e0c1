/*
 * Drives reservations and their payments through the HTTP API: holding a car, paying the fee,
 * expiry, refund, retry and the move into a finance application. A payment starts out pending and
 * is settled by posting an outcome to the mock completion route; the tests then read reservations,
 * payments and notifications to see what followed. The first suite runs its server on a clock
 * moved by hand, with its own fee and hold length, while the second uses the server's defaults.
 * State on a server lasts from one test to the next, so the tests that reserve cars use their own
 * buyers and listings.
 */
import {
  advance,
  applicant,
  createApplication,
  DOCUMENTS,
  addDocument,
  idem,
  qualifyingProviders,
} from './applications_support';
import { Clock, expectProblem, isArabic, startServer, type TestServer } from './support';

/**
 * In milliseconds, the unit in which the clock and Date.parse are compared below.
 */
const HOUR = 3600_000;

describe('reservations', () => {
  let clock: Clock;
  let server: TestServer;
  let mobiles = 0;
  // Every call signs in a new mobile number, 55540001 and then 55540002, so no buyer brings
  // reservations or notifications from an earlier test.
  const buyer = () => {
    mobiles += 1;
    return server.signIn(`5554${String(mobiles).padStart(4, '0')}`);
  };
  beforeAll(async () => {
    // Created before the server because its now function is handed over at the start; advancing
    // the clock later moves the server's time with it.
    clock = new Clock();
    server = await startServer({
      now: clock.now,
      reservationFee: '150.5',
      reservationHoldHours: 48,
    });
  });
  afterAll(() => server.close());

  // The headers from idem() are made anew for each call, so reserving twice counts as two separate
  // requests and not as a repeat of the first.
  const reserve = (token: string, listingId: string, instrument = 'knet') =>
    server.post('/reservations', { listingId, instrument }, { token, headers: idem() });
  const complete = (token: string, id: string, outcome: string) =>
    server.post(`/payments/mock/${id}/complete`, { outcome }, { token });

  test('a paid reservation holds the car: another buyer gets 409 until the hold ends and the fee is refunded', async () => {
    const [first, second] = [await buyer(), await buyer()];
    const made = await reserve(first, '10002', 'wallet');
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({
      state: 'PendingPayment',
      fee: '150.500',
      payment: {
        transactionId: expect.any(String),
        amount: '150.500',
        referenceNo: expect.any(String),
      },
    });
    // The hold is dated from the moment of reserving, while the fee is still unpaid. Exact
    // equality is possible because the server runs on the test's clock.
    expect(Date.parse(made.json.holdUntil) - clock.t).toBe(48 * HOUR);

    // Even before the fee is paid, the car is kept for the first buyer.
    const blocked = await reserve(second, '10002');
    expectProblem(blocked, 409, 'listingId');
    expect(blocked.json.code).toBe('listingReserved');

    expect((await complete(first, made.json.payment.transactionId, 'captured')).json).toMatchObject(
      { state: 'Captured', instrument: 'wallet', invoiceNumber: expect.any(String) },
    );
    // holdUntil is the same as before the payment: paying activates the hold but does not extend
    // it.
    const [held] = (await server.get('/me/reservations', { token: first })).json;
    expect(held).toMatchObject({
      id: made.json.id,
      state: 'Active',
      fee: '150.500',
      holdUntil: made.json.holdUntil,
    });
    expectProblem(await reserve(second, '10002'), 409, 'listingId');
    // The holder is refused too, but with a different code from the one another buyer gets.
    expect((await reserve(first, '10002')).json.code).toBe('alreadyReserved');
    let notes = (await server.get('/me/notifications', { token: first })).json;
    expect(notes.find((n: any) => n.eventCode === 'reservation.active')).toMatchObject({
      relatedType: 'Reservation',
      relatedId: made.json.id,
    });
    expect(notes.find((n: any) => n.eventCode === 'payment.received')).toMatchObject({
      data: { reference: made.json.payment.referenceNo, amount: made.json.payment.amount },
    });

    // This moves the clock exactly to holdUntil, so the hold must already be over at that instant
    // and not just after it.
    clock.advance(48 * HOUR);
    expect((await server.get('/me/reservations', { token: first })).json[0].state).toBe('Expired');
    expect(
      (await server.get(`/payments/${made.json.payment.transactionId}`, { token: first })).json
        .state,
    ).toBe('Refunded');
    // Read again because the earlier list was fetched before the expiry and the refund added their
    // notifications.
    notes = (await server.get('/me/notifications', { token: first })).json;
    expect(notes.map((n: any) => n.eventCode)).toEqual(
      expect.arrayContaining(['reservation.expired', 'refund.completed']),
    );
    expect(notes.find((n: any) => n.eventCode === 'refund.completed').data.amount).toBe(
      made.json.payment.amount,
    );
    // The second buyer succeeds with the request that was refused twice above, which shows that
    // the expiry released the car.
    expect((await reserve(second, '10002')).status).toBe(201);
  });

  test('an unpaid reservation lets the car go after its payment window; its payment can no longer be completed', async () => {
    const [first, second] = [await buyer(), await buyer()];
    const made = await reserve(first, '10003');
    // Sixteen minutes is past the payment window but far short of the 48-hour hold, so it is the
    // unpaid fee that ends this reservation. It becomes Released, whereas a paid hold that runs
    // out becomes Expired.
    clock.advance(16 * 60_000);
    expect((await server.get('/me/reservations', { token: first })).json[0].state).toBe('Released');
    const late = await complete(first, made.json.payment.transactionId, 'captured');
    // A late capture must not take money for a car that others can already reserve, so it is
    // refused and the payment stays Cancelled.
    expectProblem(late, 409);
    expect(late.json.code).toBe('paymentCancelled');
    expect(
      (await server.get(`/payments/${made.json.payment.transactionId}`, { token: first })).json
        .state,
    ).toBe('Cancelled');
    expect((await reserve(second, '10003')).status).toBe(201);
  });

  test('a payment replaced by a newer attempt says so, in the language asked for, and the newer one goes through', async () => {
    const first = await buyer();
    const made = await reserve(first, '10005');
    // While the fee is unpaid, reserving again is no conflict for the same buyer. It keeps the
    // reservation and opens a new payment, which cancels the previous one.
    const again = await reserve(first, '10005', 'card');
    expect(again.json.id).toBe(made.json.id);
    // The same old payment is tried in both languages. The first refusal changes nothing, so the
    // second try meets the same state.
    for (const lang of ['en', 'ar'] as const) {
      const stale = await server.post(
        `/payments/mock/${made.json.payment.transactionId}/complete`,
        { outcome: 'captured' },
        { token: first, lang },
      );
      expectProblem(stale, 409);
      expect(stale.json.code).toBe('paymentCancelled');
      expect(isArabic(stale.json.message)).toBe(lang === 'ar');
    }
    expect((await complete(first, again.json.payment.transactionId, 'captured')).status).toBe(200);
    expect((await server.get('/me/reservations', { token: first })).json[0].state).toBe('Active');
  });

  test('a failed fee leaves the reservation awaiting payment; trying again gives a fresh payment for the same reservation', async () => {
    const first = await buyer();
    const made = await reserve(first, '10004');
    const failed = await complete(first, made.json.payment.transactionId, 'failed');
    // A failure also settles the payment, hence settledAt, but no invoice is issued for it.
    expect(failed.json).toMatchObject({
      state: 'Failed',
      invoiceNumber: null,
      settledAt: expect.any(String),
    });
    // Index 0 relies on the newest notification coming first.
    expect((await server.get('/me/notifications', { token: first })).json[0]).toMatchObject({
      eventCode: 'payment.failed',
      relatedType: 'Reservation',
    });
    const again = await reserve(first, '10004', 'card');
    expect(again.json.id).toBe(made.json.id);
    expect(again.json.payment.transactionId).not.toBe(made.json.payment.transactionId);
    await complete(first, again.json.payment.transactionId, 'captured');
    expect((await server.get('/me/reservations', { token: first })).json[0].state).toBe('Active');
    const history = (await server.get('/me/payments', { token: first })).json;
    // Newest first: the successful second attempt stands before the failed one, which stays in the
    // history.
    expect(history.map((t: any) => [t.type, t.state])).toEqual([
      ['ReservationFee', 'Captured'],
      ['ReservationFee', 'Failed'],
    ]);
    // Each names the car it pays for, in the language asked for.
    expect(history.map((t: any) => t.vehicleTitle)).toEqual([
      made.json.vehicleTitle,
      made.json.vehicleTitle,
    ]);
    const arabic = (await server.get('/me/payments', { token: first, lang: 'ar' })).json;
    // Looks for at least one character of the Arabic block, so digits or Latin letters elsewhere
    // in the title do no harm.
    expect(arabic[0].vehicleTitle).toMatch(/[\u0600-\u06ff]/);
  });

  // An unknown listing is a 422 naming the body field here, not a 404, since the id is not part of
  // the address. Run in order, 10005 is already held by an earlier test, so the first two rows
  // also show that a bad instrument is reported ahead of the conflict.
  test.each([
    [{ listingId: '10005' }, 'instrument'],
    [{ listingId: '10005', instrument: 'cash' }, 'instrument'],
    [{ instrument: 'knet' }, 'listingId'],
    [{ listingId: '424242', instrument: 'knet' }, 'listingId'],
  ])('refuses %j', async (body, field) => {
    expectProblem(
      await server.post('/reservations', body, { token: await buyer(), headers: idem() }),
      422,
      field,
    );
  });
});

describe('payment completion', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // A row has the outcome, its opposite, the expected event, and a mobile number and listing of
  // its own, because both rows run on the same server.
  test.each([
    ['captured', 'failed', 'payment.received', '55550001', '10006'],
    ['failed', 'captured', 'payment.failed', '55550005', '10008'],
  ])(
    'settles a pending transaction once: completing it %s again gives the settled record, %s gets 409',
    async (outcome, other, eventCode, mobile, listingId) => {
      const token = await server.signIn(mobile);
      const made = await server.post(
        '/reservations',
        { listingId, instrument: 'knet' },
        { token, headers: idem() },
      );
      const id = made.json.payment.transactionId;
      // An unknown outcome is refused without settling anything; the valid completion that follows
      // still goes through.
      expectProblem(
        await server.post(`/payments/mock/${id}/complete`, { outcome: 'maybe' }, { token }),
        422,
        'outcome',
      );
      const first = await server.post(`/payments/mock/${id}/complete`, { outcome }, { token });
      expect(first.status).toBe(200);
      const settled = (await server.get(`/payments/${id}`, { token })).json;
      expect(first.json).toEqual(settled);

      // The reply was lost and the page sends the same completion again.
      const retried = await server.post(`/payments/mock/${id}/complete`, { outcome }, { token });
      expect(retried.status).toBe(200);
      expect(retried.json).toEqual(settled);

      // Repeating the same outcome is harmless, but the opposite one contradicts the settled
      // record and gets 409. The record is read again afterwards to prove that it did not change.
      const changed = await server.post(
        `/payments/mock/${id}/complete`,
        { outcome: other },
        { token },
      );
      expectProblem(changed, 409);
      expect(changed.json.code).toBe('paymentSettled');
      expect((await server.get(`/payments/${id}`, { token })).json).toEqual(settled);
      const told = (await server.get('/me/notifications', { token })).json.filter(
        (n: any) => n.eventCode === eventCode,
      );
      // Three completions were sent after the invalid one, yet the buyer is told once.
      expect(told).toHaveLength(1);
      // Nothing the settlement did happens twice: the hold started once, or not at all.
      const [reservation] = (await server.get('/me/reservations', { token })).json;
      // After a failure the reservation goes on waiting for payment, so the buyer can try again.
      expect(reservation.state).toBe(outcome === 'captured' ? 'Active' : 'PendingPayment');
    },
  );

  test('a fee refunded after it was captured still answers a repeated capture with its record', async () => {
    const token = await server.signIn('55550006');
    const made = await server.post(
      '/reservations',
      { listingId: '10003', instrument: 'wallet' },
      { token, headers: idem() },
    );
    const id = made.json.payment.transactionId;
    await server.post(`/payments/mock/${id}/complete`, { outcome: 'captured' }, { token });
    // Ends the hold through the development route, as this server was not given a clock that the
    // test can advance.
    await server.post(`/__dev/reservations/${made.json.id}/expire`);
    const retried = await server.post(
      `/payments/mock/${id}/complete`,
      { outcome: 'captured' },
      { token },
    );
    expect(retried.status).toBe(200);
    // A repeated capture is judged by how the payment was settled, not by its present state. The
    // reply shows Refunded, and a contradicting outcome is still refused below.
    expect(retried.json).toMatchObject({
      id,
      state: 'Refunded',
      invoiceNumber: expect.any(String),
    });
    expect(
      (await server.post(`/payments/mock/${id}/complete`, { outcome: 'failed' }, { token })).json
        .code,
    ).toBe('paymentSettled');
  });

  test('a reservation fee paid before applying counts towards the down payment, and the hold moves into the application', async () => {
    const token = await server.signIn('55550002');
    const made = await server.post(
      '/reservations',
      { listingId: '10001', instrument: 'knet' },
      { token, headers: idem() },
    );
    await server.post(
      `/payments/mock/${made.json.payment.transactionId}/complete`,
      { outcome: 'captured' },
      { token },
    );
    // The application is made after the fee was captured, so there is an active hold for it to
    // take over.
    const id = (await createApplication(server, token)).json.id;
    expect((await server.get('/me/reservations', { token })).json[0]).toMatchObject({
      state: 'Converted',
      applicationId: id,
    });
    let detail = (await server.get(`/applications/${id}`, { token })).json;
    // The reservation came before the application, yet it appears in the application's timeline in
    // its proper place, before the draft.
    expect(detail.timeline.map((t: any) => t.to)).toEqual([
      'Enquiry',
      'Reserved',
      'ApplicationDrafted',
    ]);
    expect(detail.payments.map((p: any) => p.type)).toEqual(['ReservationFee']);

    // From here the application is filled in, submitted, approved and signed, because the down
    // payment at the end is what shows the credited fee.
    await server.call('PATCH', `/applications/${id}`, { token, body: { restricted: applicant() } });
    for (const code of Object.keys(DOCUMENTS)) await addDocument(server, token, id, code);
    await server.post(`/applications/${id}/submit`, {}, { token, headers: idem() });
    await advance(server, id);
    await advance(server, id);
    // detail is a snapshot, so it is fetched again after the application has moved on; the
    // qualifying providers, and later the offers, are read from a fresh copy.
    detail = (await server.get(`/applications/${id}`, { token })).json;
    await server.post(
      `/applications/${id}/consents`,
      { providerId: qualifyingProviders(detail)[0], textVersion: 'mobile-v1' },
      { token },
    );
    await advance(server, id);
    await advance(server, id, { decision: 'Approved' });
    detail = (await server.get(`/applications/${id}`, { token })).json;
    await server.post(
      `/applications/${id}/offers/${detail.offers[0].id}/accept`,
      {},
      { token, headers: idem() },
    );
    const contract = (await server.get(`/applications/${id}/contract`, { token })).json;
    expect(contract.html).toContain('100.000');
    await server.post(
      `/applications/${id}/contract/sign`,
      { typedName: 'Fahad Al-Mutairi' },
      { token, headers: idem() },
    );

    const first = await server.post(
      `/applications/${id}/payments`,
      { instrument: 'knet' },
      { token, headers: idem() },
    );
    // The fee of 100.000 has already been taken off: a down payment of 3900.000 leaves 3800.000 to
    // pay.
    expect(first.json.amount).toBe('3800.000');
    // Starting the payment again replaces the unpaid attempt.
    const second = await server.post(
      `/applications/${id}/payments`,
      { instrument: 'wallet' },
      { token, headers: idem() },
    );
    expect((await server.get(`/payments/${first.json.transactionId}`, { token })).json.state).toBe(
      'Cancelled',
    );
    await server.post(
      `/payments/mock/${second.json.transactionId}/complete`,
      { outcome: 'captured' },
      { token },
    );
    detail = (await server.get(`/applications/${id}`, { token })).json;
    expect(detail.summary.state).toBe('DownPaymentSettled');
    // Oldest first here, unlike the buyer's own payment history. The replaced attempt stays in the
    // list as Cancelled, and one captured down payment is enough to settle the application.
    expect(detail.payments.map((p: any) => [p.type, p.state])).toEqual([
      ['ReservationFee', 'Captured'],
      ['DownPayment', 'Cancelled'],
      ['DownPayment', 'Captured'],
    ]);
  });

  test('withdrawing an application that took over a hold lets the car go and refunds the fee', async () => {
    const token = await server.signIn('55550003');
    const made = await server.post(
      '/reservations',
      { listingId: '10007', instrument: 'card' },
      { token, headers: idem() },
    );
    await server.post(
      `/payments/mock/${made.json.payment.transactionId}/complete`,
      { outcome: 'captured' },
      { token },
    );
    // The application has to name the reserved car for the hold to move into it, so the listing is
    // given explicitly.
    const id = (
      await createApplication(server, token, {
        listingId: '10007',
        downPayment: '3000',
        termMonths: 48,
        preferredProductId: null,
      })
    ).json.id;
    await server.post(
      `/applications/${id}/withdraw`,
      { reasonCode: 'buyer.changedMind' },
      { token },
    );
    // The reservation ends as Released even though the application had taken it over, so
    // withdrawing reaches back to the original hold and its fee.
    expect((await server.get('/me/reservations', { token })).json[0].state).toBe('Released');
    expect(
      (await server.get(`/payments/${made.json.payment.transactionId}`, { token })).json.state,
    ).toBe('Refunded');
    // A different buyer makes the last check, since a new reservation by the same one would not
    // show that the car is open to others.
    const other = await server.signIn('55550004');
    expect(
      (
        await server.post(
          '/reservations',
          { listingId: '10007', instrument: 'knet' },
          { token: other, headers: idem() },
        )
      ).status,
    ).toBe(201);
  });
});
