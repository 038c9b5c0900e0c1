/*
 * Drives the sign-in, account and development routes over HTTP against a server started for the
 * tests, and looks into its store where a reply cannot show what is kept. The sign-in tests go
 * from a code request, through reading the code on a development route, to the verification that
 * opens a session. They get a fresh server and a hand-moved clock per test, so minutes pass at
 * once and no number's limits carry over. The account tests share one server and clock instead,
 * and therefore sign in with a different number each time.
 */
import { hashToken } from '../src/http/auth';
import { Clock, expectProblem, isArabic, startServer, type TestServer } from './support';

describe('sign-in with a one-time code', () => {
  let clock: Clock;
  let server: TestServer;
  beforeEach(async () => {
    clock = new Clock();
    // The function itself is handed over, not a time, so the server sees the clock's advances at
    // its next reading.
    server = await startServer({ now: clock.now });
  });
  afterEach(() => server.close());

  // Too short, too long, a first digit of 3 or 7, a letter, and nothing at all. The last one keeps
  // its prefix, because normaliseMobile strips 965 but not 966, and the 12 characters left fail
  // the pattern.
  test.each(['1234567', '123456789', '31234567', '71234567', '5123456a', '', '+966 51234567'])(
    'refuses the number %p with 422 in both languages',
    async (mobile) => {
      const en = await server.post('/auth/otp/request', { mobile });
      expectProblem(en, 422, 'mobile');
      expect(en.json.message).toMatch(/Kuwaiti mobile number/);
      const ar = await server.post('/auth/otp/request', { mobile }, { lang: 'ar' });
      expectProblem(ar, 422, 'mobile');
      expect(isArabic(ar.json.message)).toBe(true);
    },
  );

  // ' 6123 4567 ' loses its three spaces; '0096591234567' loses its first five characters, which
  // leaves 91234567. Whatever form was typed, the reply gives the +965 form, which is also the key
  // of the store's maps.
  test.each([
    ['51234567', '+96551234567'],
    [' 6123 4567 ', '+96561234567'],
    ['+965 41234567', '+96541234567'],
    ['0096591234567', '+96591234567'],
  ])('accepts %p as %s', async (mobile, normalised) => {
    const reply = await server.post('/auth/otp/request', { mobile });
    expect(reply.status).toBe(200);
    expect(reply.json.mobile).toBe(normalised);
  });

  test('sends a 6-digit code once per 30 seconds and 5 per hour per number', async () => {
    expect((await server.post('/auth/otp/request', { mobile: '50000001' })).status).toBe(200);
    const code = (await server.get('/__dev/otp?mobile=50000001')).json.code;
    expect(code).toMatch(/^\d{6}$/);

    // The clock has not moved since the first request, so this one falls inside the 30-second gap.
    const soon = await server.post('/auth/otp/request', { mobile: '50000001' }, { lang: 'ar' });
    expectProblem(soon, 429);
    expect(isArabic(soon.json.message)).toBe(true);
    expect(Number(soon.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another number is not held back.
    expect((await server.post('/auth/otp/request', { mobile: '50000002' })).status).toBe(200);

    // With the first request at 0 seconds, these at 31, 62, 93 and 124 make the five an hour
    // allows. The steps of 31 seconds clear the short gap, so the sixth, at 155, can be refused by
    // the hourly limit alone.
    for (let i = 0; i < 4; i += 1) {
      clock.advance(31_000);
      expect((await server.post('/auth/otp/request', { mobile: '50000001' })).status).toBe(200);
    }
    clock.advance(31_000);
    const hourly = await server.post('/auth/otp/request', { mobile: '50000001' });
    expectProblem(hourly, 429);
    expect(hourly.json.message).toMatch(/minutes/);
  });

  test('a wrong code gets 401 with the tries left; the fifth wrong try spends the code', async () => {
    await server.post('/auth/otp/request', { mobile: '50000003' });
    const code: string = (await server.get('/__dev/otp?mobile=50000003')).json.code;
    // The code is not known beforehand and could itself be 000000, so the wrong one is picked to
    // differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    // The number in the message is what remains after the try just made: 4 after the first, 1
    // after the fourth.
    for (let tries = 4; tries >= 1; tries -= 1) {
      const reply = await server.post('/auth/otp/verify', { mobile: '50000003', code: wrong });
      expectProblem(reply, 401, 'code');
      expect(reply.json.message).toContain(`Tries left: ${tries}`);
    }
    const fifth = await server.post(
      '/auth/otp/verify',
      { mobile: '50000003', code: wrong },
      { lang: 'ar' },
    );
    expectProblem(fifth, 401);
    expect(isArabic(fifth.json.message)).toBe(true);
    // Even the right code no longer works.
    const right = await server.post('/auth/otp/verify', { mobile: '50000003', code });
    // A plain wrong code gets 401 as well, so the status proves little; the problem code in the
    // body shows that the tries are used up.
    expect(right.status).toBe(401);
    expect(right.json.code).toBe('tooManyTries');
  });

  test('a code expires after 5 minutes and works only once', async () => {
    await server.post('/auth/otp/request', { mobile: '50000004' });
    const code = (await server.get('/__dev/otp?mobile=50000004')).json.code;
    // 300,001 ms, one past the five minutes.
    clock.advance(5 * 60_000 + 1);
    expect((await server.post('/auth/otp/verify', { mobile: '50000004', code })).json.code).toBe(
      'codeExpired',
    );

    clock.advance(31_000);
    await server.post('/auth/otp/request', { mobile: '50000004' });
    const fresh = (await server.get('/__dev/otp?mobile=50000004')).json.code;
    expect(
      (await server.post('/auth/otp/verify', { mobile: '50000004', code: fresh })).status,
    ).toBe(200);
    // Same number, same code and no time gone by since the success, so the refusal can come from
    // nothing but the earlier use.
    expect(
      (await server.post('/auth/otp/verify', { mobile: '50000004', code: fresh })).status,
    ).toBe(401);
  });

  test('a malformed code is refused with 422 and costs no try', async () => {
    await server.post('/auth/otp/request', { mobile: '50000005' });
    expectProblem(
      await server.post('/auth/otp/verify', { mobile: '50000005', code: '12345' }),
      422,
      'code',
    );
    const code = (await server.get('/__dev/otp?mobile=50000005')).json.code;
    // No new code was requested after the malformed one, so the first challenge must have outlived
    // the 422.
    expect((await server.post('/auth/otp/verify', { mobile: '50000005', code })).status).toBe(200);
  });

  test('the first sign-in creates the user with a welcome; the next finds the same user', async () => {
    // The language given here ends up as preferredLocale, because findOrCreateUser stores it when
    // it creates the user.
    const token = await server.signIn('50000006', 'ar');
    expect(token.length).toBeGreaterThanOrEqual(22);
    const me = await server.get('/me', { token });
    expect(me.json).toMatchObject({
      mobile: '+96550000006',
      displayName: null,
      preferredLocale: 'ar',
    });
    const list = (await server.get('/me/notifications', { token })).json;
    expect(list.map((n: { eventCode: string }) => n.eventCode)).toEqual(['account.welcome']);

    // The same number signs in again, so the gap between two codes has to pass first.
    clock.advance(31_000);
    const again = await server.signIn('50000006');
    expect(again).not.toBe(token);
    expect((await server.get('/me', { token: again })).json.id).toBe(me.json.id);
    // Still one entry: findOrCreateUser returns a known user before it reaches the welcome
    // notification.
    expect((await server.get('/me/notifications', { token: again })).json).toHaveLength(1);
  });

  test('tokens are kept only as hashes and codes only as hashes outside the development store', async () => {
    const token = await server.signIn('50000007');
    expect(server.ctx.store.sessions.has(hashToken(token))).toBe(true);
    // The keys are spread into an array because JSON.stringify turns a Map into {}, in which no
    // token could be found.
    expect(JSON.stringify([...server.ctx.store.sessions.keys()])).not.toContain(token);
    const challenge = server.ctx.store.otps.get('+96550000007');
    // The whole challenge is searched as text, so a plain code in whichever field would fail the
    // test. devCodes is where the readable code is kept.
    expect(JSON.stringify(challenge)).not.toContain(server.ctx.store.devCodes.get('+96550000007'));
  });
});

describe('the account', () => {
  // Numbers the refusal rows so that each signs in with its own mobile, 59000001 to 59000004. A
  // tenth row would make nine digits, which normaliseMobile refuses.
  let refusals = 0;
  let clock: Clock;
  let server: TestServer;
  beforeAll(async () => {
    clock = new Clock();
    server = await startServer({ now: clock.now, tokenIdleSeconds: 3600 });
  });
  afterAll(() => server.close());

  test('a token idle for longer than the setting gets 401, and use keeps it alive', async () => {
    const token = await server.signIn('50000010');
    // Two steps of 3000 seconds add up to 6000, well over the 3600 allowed, so the second 200
    // shows that the call in between restarted the idle time. The last step is one second over.
    clock.advance(3000 * 1000);
    expect((await server.get('/me', { token })).status).toBe(200);
    clock.advance(3000 * 1000);
    expect((await server.get('/me', { token })).status).toBe(200);
    clock.advance(3601 * 1000);
    expectProblem(await server.get('/me', { token }), 401);
  });

  test('logging out ends the session', async () => {
    const token = await server.signIn('50000011');
    expect((await server.post('/auth/logout', {}, { token })).status).toBe(204);
    expect((await server.get('/me', { token })).status).toBe(401);
  });

  test('PATCH /me sets the language and the name', async () => {
    const token = await server.signIn('50000012');
    const reply = await server.call('PATCH', '/me', {
      token,
      body: { preferredLocale: 'ar', displayName: '  Khalid   Al-Mutairi ' },
    });
    // Spaces at the ends are dropped and a run of spaces inside becomes one.
    expect(reply.json).toMatchObject({ preferredLocale: 'ar', displayName: 'Khalid Al-Mutairi' });
    expect((await server.get('/me', { token })).json.preferredLocale).toBe('ar');
  });

  test.each([
    [{ preferredLocale: 'fr' }, 'preferredLocale'],
    [{ displayName: '' }, 'displayName'],
    [{ displayName: 'x'.repeat(61) }, 'displayName'],
    [{ displayName: 42 }, 'displayName'],
  ])('PATCH /me refuses %p', async (body, field) => {
    refusals += 1;
    const token = await server.signIn(`5900000${refusals}`);
    const en = await server.call('PATCH', '/me', { token, body });
    expectProblem(en, 422, field);
    const ar = await server.call('PATCH', '/me', { token, body, lang: 'ar' });
    expect(isArabic(ar.json.message)).toBe(true);
    // 'en' is the language from the sign-in, so the refused 'fr' has not been saved.
    expect((await server.get('/me', { token })).json.preferredLocale).toBe('en');
  });
});

describe('development mode', () => {
  test('is off by default: no controls, and a fixed code is not honoured', async () => {
    // The fixed code is set on purpose: with devMode off it must have no effect.
    const server = await startServer({ devMode: false, otpCode: '123456' });
    try {
      expectProblem(await server.get('/__dev/otp?mobile=50000020'), 404);
      expectProblem(await server.post('/__dev/reset'), 404);
      await server.post('/auth/otp/request', { mobile: '50000020' });
      expect(
        (await server.post('/auth/otp/verify', { mobile: '50000020', code: '123456' })).status,
      ).toBe(401);
    } finally {
      // This server belongs to the test and not to a hook, so it is closed here even when an
      // expectation throws.
      await server.close();
    }
  });

  test('a fixed code is used in development mode, and every code is reported', async () => {
    const sent: string[] = [];
    const server = await startServer({
      otpCode: '246810',
      onOtp: (mobile, code) => sent.push(`${mobile} ${code}`),
    });
    try {
      await server.post('/auth/otp/request', { mobile: '50000021' });
      // Comparing the whole list shows that the callback ran once, and with the normalised number.
      expect(sent).toEqual(['+96550000021 246810']);
      expect(
        (await server.post('/auth/otp/verify', { mobile: '50000021', code: '246810' })).status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});
