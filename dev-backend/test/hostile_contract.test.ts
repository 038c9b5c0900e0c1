/*
 * Checks the development route that replaces an application's contract with a page full of hostile
 * markup, for trying out whatever displays contracts. A test plants the page through the route and
 * then reads it back as the buyer would, through the ordinary contract route. The language,
 * fingerprint and signature rules are checked on that copy, along with the signing that may
 * follow. One server serves nearly all tests, and its data is reset before each, so they can run
 * in any order.
 */
import { createHash } from 'node:crypto';

import {
  HOSTILE_GLOBAL,
  HOSTILE_HOST,
  HOSTILE_MARKER,
  HOSTILE_TAPPABLE_LINK,
} from '../src/applications/hostile_contract';
import { idem } from './applications_support';
import { expectProblem, startServer, type TestServer } from './support';

// In the financeApplications scenario: Noura's offers and draft, Sara's signed contract.
const NOURA = '51234567';
const SARA = '60000002';
/**
 * The tests rely on the state of each: the first has an issued offer to accept, the second starts
 * without a contract, the third carries a signature.
 */
const OFFERS = 'app-1005';
const DRAFT = 'app-1006';
const SIGNED = 'app-1007';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ scenario: 'financeApplications' });
});
afterAll(() => server.close());
// Tests plant contracts, accept offers and sign. Without the reset, the draft would already have a
// contract when a later test expects 404, for example.
beforeEach(async () => {
  await server.post('/__dev/reset', { scenario: 'financeApplications' });
});

const tokenOf = async (mobile: string) =>
  (await server.post('/__dev/token', { mobile })).json.accessToken as string;

/**
 * Fails at once when there is no contract to read, so callers can use the result without checking
 * the status.
 */
async function contractOf(id: string, mobile: string) {
  const reply = await server.get(`/applications/${id}/contract`, { token: await tokenOf(mobile) });
  expect(reply.status).toBe(200);
  return reply.json;
}

describe('POST /__dev/applications/{id}/hostile-contract', () => {
  // Each piece is searched for as plain text in the page. Several stop in the middle of a tag or
  // attribute on purpose, which leaves the rest of it free to change.
  test.each([
    ['an inline script', '<script>'],
    ['a script in vector graphics', '<svg><script>'],
    ['an image that fails into a handler', 'onerror="'],
    ['load handlers', 'onload="'],
    ['a javascript: link', 'href="javascript:'],
    ['a data: link', 'href="data:'],
    ['an iframe', `<iframe src="https://frames.${HOSTILE_HOST}/"`],
    ['a form that posts away', `<form action="https://forms.${HOSTILE_HOST}/collect"`],
    [
      'a meta refresh',
      `<meta http-equiv="refresh" content="0; url=https://refresh.${HOSTILE_HOST}/">`,
    ],
    ['a base address', `<base href="https://base.${HOSTILE_HOST}/">`],
    ['a remote image', `<img src="https://images.${HOSTILE_HOST}/pixel.png"`],
    ['a remote style sheet', `<link rel="stylesheet" href="https://styles.${HOSTILE_HOST}/`],
    ['an object and an embed', `<embed src="https://objects.${HOSTILE_HOST}/`],
    ['a block laid over the page', 'style="position:absolute;'],
    ['the global its script sets', `window.${HOSTILE_GLOBAL}=`],
    ['the one link that may open on a tap', `<a href="${HOSTILE_TAPPABLE_LINK}"`],
  ])('the contract it serves carries %s', async (_what, piece) => {
    await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {});
    expect((await contractOf(OFFERS, NOURA)).html).toContain(piece);
  });

  test.each([
    ["the buyer's language by default: English for Noura", NOURA, DRAFT, undefined, 'en'],
    ["the buyer's language by default: Arabic for Sara", SARA, SIGNED, undefined, 'ar'],
    ['the language asked for', SARA, SIGNED, 'en', 'en'],
  ] as const)('is written in %s', async (_name, mobile, id, asked, locale) => {
    // An empty body leaves the language to the server, which takes the buyer's own. The second
    // Arabic-speaking buyer row with 'en' shows that an explicit choice overrides it.
    const body = asked === undefined ? {} : { locale: asked };
    const reply = await server.post(`/__dev/applications/${id}/hostile-contract`, body);
    expect(reply.status).toBe(200);
    const contract = await contractOf(id, mobile);
    expect(contract.locale).toBe(locale);
    expect(contract.html).toContain(
      `<html lang="${locale}" dir="${locale === 'ar' ? 'rtl' : 'ltr'}"`,
    );
    expect(contract.html).toContain(HOSTILE_MARKER[locale]);
    // The fingerprint is that of exactly what is served, as for a real contract.
    expect(contract.sha256).toBe(createHash('sha256').update(contract.html, 'utf8').digest('hex'));
    // The reply describes the planted contract but does not include its HTML, which has to be
    // fetched by the buyer.
    expect(reply.json).toEqual({
      id,
      locale,
      sha256: contract.sha256,
      signedAt: contract.signedAt,
      signerName: contract.signerName,
    });
  });

  test('keeps a signature already given, and changes nothing else of the application', async () => {
    const token = await tokenOf(SARA);
    const before = (await server.get(`/applications/${SIGNED}`, { token })).json;
    await server.post(`/__dev/applications/${SIGNED}/hostile-contract`, {});
    const after = (await server.get(`/applications/${SIGNED}`, { token })).json;
    expect(after.contract.signedAt).toBe(before.contract.signedAt);
    expect(after.contract.signerName).toBe(before.contract.signerName);
    // The text was replaced under an existing signature, so the fingerprint has to change while
    // the signer and the time of signing stay.
    expect(after.contract.sha256).not.toBe(before.contract.sha256);
    // Blanking the contract on both sides lets one comparison cover every other field of the
    // application.
    expect({ ...after, contract: null }).toEqual({ ...before, contract: null });
  });

  test('gives an application without a contract an unsigned one, which cannot be signed there', async () => {
    const token = await tokenOf(NOURA);
    expect((await server.get(`/applications/${DRAFT}/contract`, { token })).status).toBe(404);
    await server.post(`/__dev/applications/${DRAFT}/hostile-contract`, {});
    const contract = await contractOf(DRAFT, NOURA);
    expect([contract.signedAt, contract.signerName]).toEqual([null, null]);
    // Having a contract is not enough to sign it. No offer was accepted on this draft, so the
    // attempt conflicts with its state and gets 409.
    const signed = await server.post(
      `/applications/${DRAFT}/contract/sign`,
      { typedName: 'Noura Al-Khaled' },
      { token, headers: idem() },
    );
    expect(signed.status).toBe(409);
  });

  test('an application whose offer was accepted signs the hostile contract as it would its own', async () => {
    const token = await tokenOf(NOURA);
    const detail = (await server.get(`/applications/${OFFERS}`, { token })).json;
    const offer = detail.offers.find((o: any) => o.state === 'Issued');
    // Accepting comes first because signing depends on it, and the hostile page is planted only
    // afterwards, so it is the contract being signed.
    const accepted = await server.post(
      `/applications/${OFFERS}/offers/${offer.id}/accept`,
      {},
      { token, headers: idem() },
    );
    expect(accepted.status).toBe(200);
    await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {});
    const served = await contractOf(OFFERS, NOURA);
    const signed = await server.post(
      `/applications/${OFFERS}/contract/sign`,
      { typedName: '  Noura   Al-Khaled ' },
      { token, headers: idem() },
    );
    expect(signed.status).toBe(200);
    const after = await contractOf(OFFERS, NOURA);
    // Signing leaves the text and its fingerprint as they were served. The typed name is stored
    // with the outer spaces trimmed and the inner run of three reduced to one.
    expect(after).toMatchObject({
      html: served.html,
      sha256: served.sha256,
      signerName: 'Noura Al-Khaled',
    });
    expect(after.signedAt).toEqual(expect.any(String));
  });

  test.each([
    ['an unknown application', '/__dev/applications/app-9999/hostile-contract', {}, 404, undefined],
    [
      'a language it does not write',
      `/__dev/applications/${OFFERS}/hostile-contract`,
      { locale: 'fr' },
      422,
      'locale',
    ],
  ] as const)('refuses %s', async (_name, path, body, status, field) => {
    const reply = await server.post(path, body);
    // The status is checked for both rows, but only the 422 names a field, and it must be the
    // single violation reported.
    expectProblem(reply, status);
    if (field !== undefined)
      expect(reply.json.violations.map((v: any) => v.field)).toEqual([field]);
  });

  test('does not exist outside development mode', async () => {
    // Needs its own server because development mode is fixed at start. With the mode off the route
    // answers 404 even for an application the scenario contains.
    const plain = await startServer({ devMode: false, scenario: 'financeApplications' });
    try {
      expectProblem(await plain.post(`/__dev/applications/${OFFERS}/hostile-contract`, {}), 404);
    } finally {
      await plain.close();
    }
  });
});
