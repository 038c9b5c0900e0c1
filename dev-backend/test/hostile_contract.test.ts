/*
 * These tests cover the development route that swaps an application's contract for one full of
 * scripts, remote resources and other markup a contract viewer must withstand, or for one of a
 * chosen shape and size. A test usually posts to that route and then reads the contract back
 * through the buyer's own route, comparing text, language, fingerprint and signature. One server
 * serves nearly all of them and is reset to the same scenario before each test, so the fixed
 * application ids start from a known state.
 */
import { createHash } from 'node:crypto';

import {
  HOSTILE_GLOBAL,
  HOSTILE_HOST,
  HOSTILE_INNERMOST,
  HOSTILE_MARKER,
  HOSTILE_TAPPABLE_LINK,
  hostileClause,
} from '../src/applications/hostile_contract';
import { idem } from './applications_support';
import { expectProblem, startServer, type TestServer } from './support';

// In the financeApplications scenario: Noura's offers and draft, Sara's signed contract.
const NOURA = '51234567';
const SARA = '60000002';
const OFFERS = 'app-1005';
const DRAFT = 'app-1006';
const SIGNED = 'app-1007';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ scenario: 'financeApplications' });
});
afterAll(() => server.close());
// Tests accept offers, sign and replace contracts on the shared server; without the reset, one
// test's changes would decide the next one's result.
beforeEach(async () => {
  await server.post('/__dev/reset', { scenario: 'financeApplications' });
});

/**
 * Signs in anew on each call, so no token is carried from one test to the next across a reset.
 */
const tokenOf = async (mobile: string) =>
  (await server.post('/__dev/token', { mobile })).json.accessToken as string;

/**
 * Insists on a 200, so a test that expects no contract has to call the route itself. The mobile
 * must be that of the buyer the application belongs to.
 */
async function contractOf(id: string, mobile: string) {
  const reply = await server.get(`/applications/${id}/contract`, { token: await tokenOf(mobile) });
  expect(reply.status).toBe(200);
  return reply.json;
}

describe('POST /__dev/applications/{id}/hostile-contract', () => {
  // The pieces are fragments looked for as plain text. Several stop inside a tag or an attribute,
  // because only that much of the markup is fixed here.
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
    // Without a language the body is an empty object, which leaves the choice to the server.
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
    // The reply sums up the contract without its html; `toEqual` would fail if that came along
    // too.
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
    // Shows that the contract was in fact replaced; otherwise the unchanged signature would prove
    // nothing.
    expect(after.contract.sha256).not.toBe(before.contract.sha256);
    // The contract is blanked on both sides, as it is meant to differ, so that everything else can
    // be compared at once.
    expect({ ...after, contract: null }).toEqual({ ...before, contract: null });
  });

  test('gives an application without a contract an unsigned one, which cannot be signed there', async () => {
    const token = await tokenOf(NOURA);
    // Asked directly, since `contractOf` would fail on the 404 that is expected here.
    expect((await server.get(`/applications/${DRAFT}/contract`, { token })).status).toBe(404);
    await server.post(`/__dev/applications/${DRAFT}/hostile-contract`, {});
    const contract = await contractOf(DRAFT, NOURA);
    expect([contract.signedAt, contract.signerName]).toEqual([null, null]);
    const signed = await server.post(
      `/applications/${DRAFT}/contract/sign`,
      { typedName: 'Noura Al-Khaled' },
      { token, headers: idem() },
    );
    // Having a contract to show is not enough to sign: no offer was accepted on this draft, so the
    // request conflicts with its state.
    expect(signed.status).toBe(409);
  });

  test('an application whose offer was accepted signs the hostile contract as it would its own', async () => {
    const token = await tokenOf(NOURA);
    const detail = (await server.get(`/applications/${OFFERS}`, { token })).json;
    const offer = detail.offers.find((o: any) => o.state === 'Issued');
    const accepted = await server.post(
      `/applications/${OFFERS}/offers/${offer.id}/accept`,
      {},
      { token, headers: idem() },
    );
    expect(accepted.status).toBe(200);
    // Swapped in after the acceptance, so the contract signed below is the hostile one and not the
    // one that belongs to the offer.
    await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {});
    const served = await contractOf(OFFERS, NOURA);
    const signed = await server.post(
      `/applications/${OFFERS}/contract/sign`,
      { typedName: '  Noura   Al-Khaled ' },
      { token, headers: idem() },
    );
    expect(signed.status).toBe(200);
    // Signing must add the name and the time but leave the html and its fingerprint as they were
    // served. The name comes back trimmed and with inner runs of spaces made one: `  Noura
    // Al-Khaled ` becomes `Noura Al-Khaled`.
    const after = await contractOf(OFFERS, NOURA);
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
    expectProblem(reply, status);
    // An unknown application is no fault of a field, so only the refused language has a violation
    // to name.
    if (field !== undefined)
      expect(reply.json.violations.map((v: any) => v.field)).toEqual([field]);
  });

  describe('a contract of a shape', () => {
    // The last column is the exact run expected for depth 3: three opening tags, the innermost
    // text, then three closing tags. For `unclosed-b` the text is followed by a line break, with
    // neither the bold tags nor the paragraph closed.
    test.each([
      [
        'nested-div',
        'en',
        '<div>',
        `${'<div>'.repeat(3)}${HOSTILE_INNERMOST.en}${'</div>'.repeat(3)}`,
      ],
      [
        'nested-span',
        'ar',
        '<span>',
        `<p>${'<span>'.repeat(3)}${HOSTILE_INNERMOST.ar}${'</span>'.repeat(3)}</p>`,
      ],
      ['unclosed-b', 'en', '<b>', `<p>${'<b>'.repeat(3)}${HOSTILE_INNERMOST.en}\n`],
    ] as const)('%s, 3 deep, in %s, after the marker', async (shape, locale, tag, nesting) => {
      const reply = await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {
        locale,
        shape,
        depth: 3,
      });
      expect(reply.status).toBe(200);
      const contract = await contractOf(OFFERS, NOURA);
      expect(contract.locale).toBe(locale);
      const marker = contract.html.indexOf(`<p id="hostile-marker">${HOSTILE_MARKER[locale]}</p>`);
      expect(marker).toBeGreaterThan(0);
      // Text that is missing has index -1, which is below the marker's, so this also proves that
      // the nesting is there.
      expect(contract.html.indexOf(nesting)).toBeGreaterThan(marker);
      // As deep as asked, and no deeper.
      expect(contract.html.split(tag).length - 1).toBe(3);
      if (shape === 'unclosed-b') expect(contract.html).not.toContain('</b>');
      // A shaped contract takes the place of the usual hostile markup and does not add to it.
      expect(contract.html).not.toContain('<script');
      expect(reply.json.sha256).toBe(
        createHash('sha256').update(contract.html, 'utf8').digest('hex'),
      );
    });

    // 200,000 is the last depth accepted; 200,001 is among the refusals below.
    test('nested to the deepest allowed', async () => {
      const reply = await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {
        shape: 'nested-span',
        depth: 200_000,
      });
      expect(reply.status).toBe(200);
      const { html } = await contractOf(OFFERS, NOURA);
      // Splitting gives one piece more than there are tags, hence the 1 taken off.
      expect(html.split('<span>').length - 1).toBe(200_000);
      expect(html.split('</span>').length - 1).toBe(200_000);
    });

    test.each(['en', 'ar'] as const)(
      '%s: plain paragraphs of clauses, in order, up to the length asked',
      async (locale) => {
        // The length counts UTF-8 bytes, not characters. Arabic letters take two bytes each, so
        // `html.length` would fall short of it in the Arabic case.
        const bytes = 20_000;
        await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {
          locale,
          shape: 'paragraphs',
          bytes,
        });
        const { html } = await contractOf(OFFERS, NOURA);
        const length = Buffer.byteLength(html, 'utf8');
        expect(length).toBeGreaterThanOrEqual(bytes);
        // No more than one paragraph past it.
        expect(length - bytes).toBeLessThan(300);
        expect(html).toContain(HOSTILE_MARKER[locale]);
        // Matches only `<p>` without attributes, which leaves out the marker's paragraph with its
        // id.
        const paragraphs = [...html.matchAll(/<p>([^<]*)<\/p>/g)].map((m) => m[1]);
        // Without a least number, the next comparison would pass on two empty lists.
        expect(paragraphs.length).toBeGreaterThan(50);
        // Clauses are numbered from 1 while the index starts at 0. Comparing the whole list
        // catches a clause that is missing, repeated or out of order.
        expect(paragraphs).toEqual(paragraphs.map((_, i) => hostileClause(locale, i + 1)));
        // Takes away the few tags a plain page needs; any `<` still left would belong to markup
        // that should not be there.
        expect(
          html.replace(
            /<\/?(p|h1|html|head|body|title)\b[^>]*>|<!DOCTYPE html>|<meta charset="utf-8">/g,
            '',
          ),
        ).not.toContain('<');
      },
    );

    // A shape is asked for first, to show that the server does not carry it over to the next
    // request.
    test('without a shape, the hostile markup', async () => {
      await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {
        shape: 'paragraphs',
        bytes: 1000,
      });
      await server.post(`/__dev/applications/${OFFERS}/hostile-contract`, {});
      expect((await contractOf(OFFERS, NOURA)).html).toContain(`window.${HOSTILE_GLOBAL}=`);
    });

    test.each([
      ['an unknown shape', { shape: 'nested-table', depth: 3 }, 'shape'],
      ['a shape that is not a text', { shape: 3 }, 'shape'],
      ['a nested shape without a depth', { shape: 'nested-div' }, 'depth'],
      ['a depth of 0', { shape: 'nested-div', depth: 0 }, 'depth'],
      ['a depth past 200,000', { shape: 'unclosed-b', depth: 200_001 }, 'depth'],
      ['a depth that is not whole', { shape: 'nested-span', depth: 2.5 }, 'depth'],
      ['a depth given as text', { shape: 'nested-span', depth: '10' }, 'depth'],
      ['paragraphs without a length', { shape: 'paragraphs' }, 'bytes'],
      ['a length of 0', { shape: 'paragraphs', bytes: 0 }, 'bytes'],
      ['a length past 5,000,000', { shape: 'paragraphs', bytes: 5_000_001 }, 'bytes'],
    ])('refuses %s, naming the field', async (_name, body, field) => {
      // This application already has a signed contract, so a refused request that still changed
      // something would show in the comparison at the end.
      const before = await contractOf(SIGNED, SARA);
      const reply = await server.post(`/__dev/applications/${SIGNED}/hostile-contract`, body);
      expectProblem(reply, 422);
      expect(reply.json.field).toBe(field);
      // Exactly one violation is expected: a bad shape must not also bring complaints about depth
      // or length.
      expect(reply.json.violations.map((v: any) => v.field)).toEqual([field]);
      expect(await contractOf(SIGNED, SARA)).toEqual(before);
    });
  });

  test('does not exist outside development mode', async () => {
    // Needs a server of its own, as development mode is chosen at start. The application exists in
    // this scenario, so the 404 is not for want of it.
    const plain = await startServer({ devMode: false, scenario: 'financeApplications' });
    try {
      expectProblem(await plain.post(`/__dev/applications/${OFFERS}/hostile-contract`, {}), 404);
    } finally {
      // Runs even when the expectation fails, so the extra server does not stay open after the
      // test.
      await plain.close();
    }
  });
});
