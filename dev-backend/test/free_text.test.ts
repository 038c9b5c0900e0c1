/*
 * These tests send free text to every field in a table and check which characters the server
 * refuses and which it keeps. One server is shared by the whole run, with a draft application for
 * one buyer and a contract awaiting signature for another, both made before the first test. Each
 * table entry knows how to send a text, read what is stored and find the text in the reply, so the
 * same two tests serve them all. The contract signature has its own entry, because it joins the
 * refusals but not the run of ordinary texts.
 */
import {
  advance,
  createApplication,
  idem,
  qualifyingProviders,
  screenedApplication,
} from './applications_support';
import { expectProblem, startServer, type Reply, type TestServer } from './support';

/**
 * Compared word for word with the reply, both in its main message and in the violation for the
 * field.
 */
const REFUSAL = {
  en: 'This text contains characters that cannot be used.',
  ar: 'يحتوي هذا النص على أحرف لا يمكن استخدامها.',
};

/** What no free text may hold: control characters and the bidirectional controls. */
const ANYWHERE: [string, string][] = [
  ['NUL', '\u0000'],
  ['escape', '\u001b'],
  ['DEL', '\u007f'],
  ['next line (C1)', '\u0085'],
  ['control sequence introducer (C1)', '\u009b'],
  ['left-to-right embedding', '\u202a'],
  ['right-to-left embedding', '\u202b'],
  ['pop directional formatting', '\u202c'],
  ['left-to-right override', '\u202d'],
  ['right-to-left override', '\u202e'],
  ['left-to-right isolate', '\u2066'],
  ['right-to-left isolate', '\u2067'],
  ['first strong isolate', '\u2068'],
  ['pop directional isolate', '\u2069'],
];

/** What a one-line text may not hold besides. */
const BREAKS: [string, string][] = [
  ['tab', '\t'],
  ['line feed', '\n'],
  ['carriage return before a line feed', '\r\n'],
];

/** What a message over several lines may not hold besides. */
const LOOSE_BREAKS: [string, string][] = [
  ['carriage return alone', '\r'],
  ['vertical tab', '\u000b'],
  ['form feed', '\u000c'],
];

/** Ordinary texts in both scripts: punctuation, digits of both kinds, emoji with joiners, flags, direction marks. */
const ORDINARY = [
  'GXR 4.0 (2021) — 12,500 KWD? Yes! 🚙',
  'لاند كروزر ٢٠٢١، فل أوبشن! 👨‍👩‍👧',
  'نورة\u200f الخالد & Co. #1 🇰🇼',
  'می‌خواهم 50% off: "yes"; ok…',
];

/**
 * Filled in by `beforeAll`, which runs after Jest has collected the `test.each` tables. The tables
 * may therefore use these variables only inside functions that run later; a value read while they
 * are built would be undefined.
 */
let server: TestServer;
let token: string;
/** Another buyer, whose application for the same car waits for a signature. */
let signer: string;
let draftId: string;
let acceptedId: string;

// The order matters for the second buyer: screening, consent to a provider, two advances with
// approval on the second, then acceptance of the offer. Without the last step there would be no
// contract ready for `SIGNATURE`.
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn('51230001');
  draftId = (await createApplication(server, token)).json.id;
  signer = await server.signIn('51230002');
  acceptedId = await screenedApplication(server, signer);
  const detail = (await server.get(`/applications/${acceptedId}`, { token: signer })).json;
  const [providerId] = qualifyingProviders(detail);
  await server.post(
    `/applications/${acceptedId}/consents`,
    { providerId, textVersion: 'mobile-v1' },
    { token: signer },
  );
  await advance(server, acceptedId);
  await advance(server, acceptedId, { decision: 'Approved' });
  // Read afresh, since the detail fetched above dates from before the approval.
  const offer = (await server.get(`/applications/${acceptedId}`, { token: signer })).json.offers[0];
  await server.post(
    `/applications/${acceptedId}/offers/${offer.id}/accept`,
    {},
    { token: signer, headers: idem() },
  );
});
afterAll(() => server.close());

/** A free-text field: how to send a text in it, what it stored, and what it gives back. */
interface Field {
  /**
   * The name under which a refusal must report the field, which need not be its full path: `q` is
   * sent inside `query`.
   */
  field: string;
  /**
   * True for a text over several lines; it decides whether `LOOSE_BREAKS` or `BREAKS` is tried on
   * the field.
   */
  lines: boolean;
  send(text: string, lang: 'en' | 'ar'): Promise<Reply>;
  /**
   * Compared before and after a refusal, so it must cover whatever an accepted text would have
   * changed.
   */
  stored(): Promise<unknown>;
  echoed(reply: Reply): unknown;
}

const FIELDS: Field[] = [
  {
    field: 'name',
    lines: false,
    send: (name, lang) => server.post('/me/saved-searches', { name, query: {} }, { token, lang }),
    stored: async () => (await server.get('/me/saved-searches', { token })).json,
    echoed: (reply) => reply.json.name,
  },
  {
    field: 'q',
    lines: false,
    // The name is an ordinary one, so a refusal can only come from `q`.
    send: (q, lang) =>
      server.post('/me/saved-searches', { name: 'Mine', query: { q } }, { token, lang }),
    stored: async () => (await server.get('/me/saved-searches', { token })).json,
    echoed: (reply) => reply.json.query.q,
  },
  {
    field: 'message',
    lines: true,
    send: (message, lang) =>
      server.post(
        '/leads',
        { listingId: '10001', kind: 'Question', message, offeredPrice: null, preferredAt: null },
        { token, lang },
      ),
    // Read straight from the server's store, not through a route.
    stored: async () => [...server.ctx.store.leads.values()].map((l) => l.message),
    echoed: (reply) => reply.json.message,
  },
  {
    field: 'displayName',
    lines: false,
    send: (displayName, lang) =>
      server.call('PATCH', '/me', { body: { displayName }, token, lang }),
    stored: async () => (await server.get('/me', { token })).json.displayName,
    echoed: (reply) => reply.json.displayName,
  },
  ...(['employerName', 'position'] as const).map((key): Field => ({
    field: key,
    lines: false,
    send: (text, lang) =>
      server.call('PATCH', `/applications/${draftId}`, {
        body: { restricted: { [key]: text } },
        token,
        lang,
      }),
    stored: async () => (await server.get(`/applications/${draftId}`, { token })).json.restricted,
    echoed: (reply) => reply.json.restricted[key],
  })),
  {
    field: 'trim',
    lines: false,
    send: (trim, lang) =>
      server.post('/__dev/listings', { model: 'toyota-fortuner', price: '11500', trim }, { lang }),
    stored: async () => server.ctx.catalogue.addedListings.map((l) => l.trim),
    // Looked up in the catalogue by the id in the reply, so this shows the stored trim and not an
    // echo of the request.
    echoed: (reply) => server.ctx.catalogue.get(reply.json.listing.id)?.trim,
  },
];

/**
 * Left out of `FIELDS` so that `ORDINARY` is not signed text after text. The refusals must leave
 * the contract unsigned for the last test, which signs it.
 */
const SIGNATURE: Field = {
  field: 'typedName',
  lines: false,
  send: (typedName, lang) =>
    server.post(
      `/applications/${acceptedId}/contract/sign`,
      { typedName },
      { token: signer, lang, headers: idem() },
    ),
  stored: async () => {
    const { signedAt, signerName } = (
      await server.get(`/applications/${acceptedId}/contract`, { token: signer })
    ).json;
    return { signedAt, signerName };
  },
  echoed: (reply) => reply.json.signerName,
};

/**
 * Each field meets 17 characters: the 14 of `ANYWHERE` and 3 kinds of break. With 7 fields and the
 * signature that makes 136 cases.
 */
const refusals = [...FIELDS, SIGNATURE].flatMap((f) =>
  [...ANYWHERE, ...(f.lines ? LOOSE_BREAKS : BREAKS)].map(
    ([what, character]) => [f.field, what, f, character] as const,
  ),
);

describe('free text that other screens show', () => {
  test.each(refusals)(
    '%s refuses a %s, naming the field in both languages, and keeps nothing',
    async (field, _what, f, character) => {
      // Taken in each test, because the tests share one server and accepted texts pile up in it.
      const before = await f.stored();
      for (const lang of ['en', 'ar'] as const) {
        // The character stands in the middle, where trimming the ends cannot remove a tab or a
        // line feed before the check. The text shows what is at stake: after a right-to-left
        // override, `gnp.exe` is displayed as `exe.png`.
        const reply = await f.send(`Cheap ${character}gnp.exe cars`, lang);
        expectProblem(reply, 422, field);
        expect(reply.json.code).toBe('forbiddenCharacters');
        expect(reply.json.message).toBe(REFUSAL[lang]);
        expect(reply.json.violations).toContainEqual({
          field,
          code: 'forbiddenCharacters',
          message: REFUSAL[lang],
        });
      }
      expect(await f.stored()).toEqual(before);
    },
  );

  test.each(FIELDS.flatMap((f) => ORDINARY.map((text) => [f.field, text, f] as const)))(
    '%s keeps %p as written',
    async (_field, text, f) => {
      // The spaces around the text must go while everything inside stays, including the joiners
      // and the right-to-left mark U+200F, which `ANYWHERE` does not list.
      const reply = await f.send(`  ${text} `, 'en');
      expect(reply.status).toBeLessThan(300);
      expect(f.echoed(reply)).toBe(text);
    },
  );

  test('a message keeps its lines and tabs', async () => {
    const text = 'Is it still available?\nمتى يمكنني المعاينة؟ 🙂\r\n\tThanks, 2 kids';
    // `FIELDS[2]` is the message entry, found by position, so an entry put in before it would
    // break this test. The text has a carriage return before a line feed, which is accepted,
    // unlike one alone.
    const reply = await FIELDS[2].send(text, 'ar');
    expect(reply.status).toBe(201);
    expect(reply.json.message).toBe(text);
  });

  test('a contract is signed with an ordinary name in Arabic letters and Western digits', async () => {
    const reply = await SIGNATURE.send('نورة الخالد (Noura Al-Khaled) 2nd', 'ar');
    expect(reply.status).toBe(200);
    expect(reply.json.signerName).toBe('نورة الخالد (Noura Al-Khaled) 2nd');
  });
});
