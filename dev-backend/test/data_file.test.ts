/*
 * Starts servers over a data file in a temporary folder and checks that a later server finds what
 * an earlier one kept. The usual path is to start a server, make records over HTTP, close or save,
 * perhaps spoil the file on disk, then start another server on the same path and compare its
 * replies and logged messages. State is kept in `state.json` and document contents in a folder
 * beside it named with `.documents`; a file that cannot be used is renamed with `.unreadable-` and
 * the server starts empty. Other tests check access modes, symbolic links and steps that were
 * waiting when a server stopped.
 */
import {
  chmodSync,
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  addDocument,
  advance,
  completeApplication,
  DOCUMENTS,
  idem,
  JPEG,
  pdf,
} from './applications_support';
import { Clock, startServer, type TestServer } from './support';
import type { ServerOptions } from '../src/server';
import { checkDataFolder, replaceFile } from '../src/store/data_file';

/**
 * In milliseconds.
 */
const HOUR = 3_600_000;

let folder: string;
// A new folder for each test lets them all use the name `state.json`, and lets them count the
// set-aside files without meeting those of another test.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stand-in-state-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A server over a data file in the test's folder; `messages` collects what it logs about the file. */
async function serverOver(file: string, options: ServerOptions = {}) {
  const messages: string[] = [];
  // The returned array is the one the callback pushes to, so it holds messages logged during the
  // start and gains later ones too. `options` is spread last, so a caller can override either file
  // setting.
  const server = await startServer({
    dataFile: file,
    onDataFile: (message) => messages.push(message),
    ...options,
  });
  return { server, messages };
}

/** Waits until `check` passes, for state that changes on a timer. */
async function eventually(check: () => Promise<void> | void, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failed try, so `check` runs at least once. When time is
  // up the last error is thrown as it is, and the test report shows the assertion that did not
  // hold rather than a bare timeout.
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

const readState = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
/**
 * The file holds a map as `{ "$map": [[key, value], ...] }`. Each pair is opened and the number
 * taken from its value, so `["usr-1", { "mobile": "+96555570003" }]` yields `+96555570003`.
 */
const keptUsers = (file: string): string[] =>
  readState(file).store.users.$map.map(([, user]: [string, { mobile: string }]) => user.mobile);
/**
 * The folder may not exist, which counts as no document files.
 */
const blobsIn = (file: string): string[] =>
  existsSync(`${file}.documents`) ? readdirSync(`${file}.documents`) : [];

/** What a buyer sees of their account: everything that must survive a restart. */
async function accountOf(server: TestServer, token: string, applicationId: string) {
  const paths = [
    '/me',
    '/favourites',
    '/me/notifications',
    '/me/applications',
    `/applications/${applicationId}`,
    '/me/documents',
    '/me/reservations',
    '/me/payments',
  ];
  // Keyed by path, so a mismatch after the restart names the route it came from. The status is
  // kept with the body, so a route that starts refusing the token shows up too.
  const seen: Record<string, unknown> = {};
  for (const path of paths) {
    const reply = await server.get(path, { token });
    seen[path] = { status: reply.status, body: reply.json };
  }
  return seen;
}

test('a restart over the same data file keeps the account, its session and everything it made', async () => {
  const file = join(folder, 'state.json');
  const { server: first } = await serverOver(file);
  const token = await first.signIn('55570001');
  await first.call('PATCH', '/me', { token, body: { displayName: 'Hessa' } });
  await first.post('/favourites/10006', {}, { token });
  const reserved = await first.post(
    '/reservations',
    { listingId: '10007', instrument: 'knet' },
    { token, headers: idem() },
  );
  expect(reserved.status).toBe(201);
  // Paying the reservation makes the restart carry a finished payment and not just a pending one.
  await first.post(
    `/payments/mock/${reserved.json.payment.transactionId}/complete`,
    { outcome: 'captured' },
    { token },
  );
  const id = await completeApplication(first, token);
  // This document, on top of those in `DOCUMENTS`, is the `+ 1` in the count after the restart.
  await addDocument(first, token, id, 'drivingLicence', {
    name: 'licence.jpg',
    type: 'image/jpeg',
    bytes: JPEG,
  });
  // Kept in a variable because the same key has to be sent again to the second server.
  const key = idem();
  const submitted = await first.post(`/applications/${id}/submit`, {}, { token, headers: key });
  expect(submitted.status).toBe(200);
  // Taken after the last change and before the close, so it is exactly what the second server has
  // to show.
  const before = await accountOf(first, token, id);
  await first.close();

  // Sessions are kept as the hashes of their tokens only.
  expect(readFileSync(file, 'utf8')).not.toContain(token);

  const { server: second, messages } = await serverOver(file);
  try {
    expect(messages.join('\n')).toMatch(/Restored the state/);
    expect(await accountOf(second, token, id)).toEqual(before);
    // Reads the store directly and compares ids with contents. Base64 turns the buffers into plain
    // strings, and the store of the closed first server can still be read in memory.
    const bytes = (server: TestServer) =>
      [...server.ctx.store.documents.values()].map((d) => [d.id, d.bytes.toString('base64')]);
    expect(bytes(second)).toEqual(bytes(first));
    expect(bytes(second).length).toBe(Object.keys(DOCUMENTS).length + 1);

    // The submit retried with its key is answered from the kept reply.
    const retried = await second.post(`/applications/${id}/submit`, {}, { token, headers: key });
    expect(retried.headers.get('idempotent-replayed')).toBe('true');
    expect(retried.json).toEqual(submitted.json);

    // Numbering goes on where it stopped: a new account gets an id of its own.
    const other = await second.signIn('55570002');
    const me = (await second.get('/me', { token: other })).json;
    expect(me.id).not.toBe((before['/me'] as { body: { id: string } }).body.id);
  } finally {
    await second.close();
  }
});

test('changes reach the file without a shutdown, so a killed server keeps them', async () => {
  const file = join(folder, 'state.json');
  const { server } = await serverOver(file);
  try {
    const token = await server.signIn('55570003');
    await server.post('/favourites/10003', {}, { token });
    // Saving happens some time after the reply, so the file is polled. While it does not exist
    // yet, reading it throws, and that counts as one more failed try.
    await eventually(() => expect(keptUsers(file)).toEqual(['+96555570003']));
    // Waited for separately, since the write that brought the account may have happened before the
    // favourite was added.
    await eventually(() =>
      expect(JSON.stringify(readState(file).store.favourites)).toContain('10003'),
    );
    // What a killed server left: the file as it is now, read by another.
    const copy = join(folder, 'copy.json');
    // Copied while the first server is still running, so nothing written at its shutdown can be in
    // the copy. The second server works on the copy and leaves the first one's file alone.
    cpSync(file, copy);
    const { server: next } = await serverOver(copy);
    try {
      const favourites = await next.get('/favourites', { token });
      expect(favourites.json.map((l: { id: string }) => l.id)).toEqual(['10003']);
    } finally {
      await next.close();
    }
  } finally {
    await server.close();
  }
});

test('/__dev/reset clears the kept state and the kept document files', async () => {
  const file = join(folder, 'state.json');
  const { server: first } = await serverOver(file);
  const token = await first.signIn('55570004');
  const upload = await first.upload({ typeCode: 'civilId', ...DOCUMENTS.civilId }, pdf(), {
    token,
  });
  expect(upload.status).toBe(201);
  // Forces the write now, so the file can be checked without polling and is known to hold
  // something before the reset.
  await first.ctx.save();
  expect(keptUsers(file)).toEqual(['+96555570004']);
  expect(blobsIn(file)).toHaveLength(1);

  expect((await first.post('/__dev/reset', { scenario: 'empty' })).status).toBe(200);
  // Written before the reply, not only after the next change.
  expect(keptUsers(file)).toEqual([]);
  expect(blobsIn(file)).toEqual([]);
  await first.close();

  const { server: second } = await serverOver(file);
  try {
    // The token was valid when the first state was saved; a 401 from the new server shows that the
    // session did not come back from disk.
    expect((await second.get('/me', { token })).status).toBe(401);
    expect(second.ctx.store.documents.size).toBe(0);
  } finally {
    await second.close();
  }
});

describe('a data file that cannot be used is set aside and the server starts fresh', () => {
  /** A file written by a server with one signed-in buyer and one document, given back with its token. */
  async function writtenFile(file: string, options: ServerOptions = {}) {
    // No explicit save is needed here: closing the server writes what is still pending, so the
    // file is complete when the token is returned.
    const { server } = await serverOver(file, options);
    const token = await server.signIn('55570005');
    await server.upload({ typeCode: 'civilId', ...DOCUMENTS.civilId }, pdf(), { token });
    await server.close();
    return token;
  }

  // Parses and rewrites the whole file, so it stays valid JSON and the one change made is the only
  // possible reason for refusing it.
  const edit = (file: string, change: (state: any) => void) => {
    const state = readState(file);
    change(state);
    writeFileSync(file, JSON.stringify(state));
  };
  // Taking the first name is enough, because `writtenFile` uploads a single document.
  const blob = (file: string) => join(`${file}.documents`, blobsIn(file)[0]);

  // Each row gives a title, a function that spoils the file and the reason expected in the log.
  // The rows go from the outside in: text that does not parse, JSON of another shape, an unknown
  // format number, a collection that is missing or of the wrong kind, and finally document files
  // that are gone or altered.
  test.each([
    ['is not JSON', (file: string) => writeFileSync(file, 'not a state {'), /not valid JSON/],
    [
      'was cut short',
      (file: string) => {
        // Half of the text leaves its outer braces open, so it cannot parse. `slice` drops a
        // fraction: with 101 characters, 50.5 becomes 50.
        const text = readFileSync(file, 'utf8');
        writeFileSync(file, text.slice(0, text.length / 2));
      },
      /not valid JSON/,
    ],
    [
      'is another kind of file',
      (file: string) => writeFileSync(file, '{"users": []}'),
      /not a state/,
    ],
    [
      'was written in another format',
      (file: string) => edit(file, (s) => (s.version = 99)),
      /format 99/,
    ],
    [
      'lost a collection',
      (file: string) => edit(file, (s) => delete s.store.sessions),
      /no sessions/,
    ],
    [
      'holds a set where a map belongs',
      (file: string) => edit(file, (s) => (s.store.users = { $set: [] })),
      /no users/,
    ],
    ['misses a document file', (file: string) => rmSync(blob(file)), /misses the document file/],
    [
      'has a damaged document file',
      (file: string) => writeFileSync(blob(file), 'tampered'),
      /damaged document file/,
    ],
  ])('a file that %s', async (_what, spoil, reason) => {
    const file = join(folder, 'state.json');
    const token = await writtenFile(file);
    spoil(file);
    // Read after the spoiling, to compare with the set-aside file and prove that it was renamed
    // and not rewritten.
    const spoiled = readFileSync(file);

    const { server, messages } = await serverOver(file);
    try {
      // Comparing the whole array also proves that there was one message and no report of a
      // restored state.
      expect(messages).toEqual([expect.stringMatching(reason)]);
      expect(messages[0]).toMatch(/set aside as .*starting fresh/);
      expect((await server.get('/me', { token })).status).toBe(401);
      expect(server.ctx.store.users.size).toBe(0);
      // The spoiled file is kept under another name, untouched, with its documents.
      const aside = readdirSync(folder).filter((n) => /^state\.json\.unreadable-[^.]+$/.test(n));
      // The pattern allows no further dot after the suffix, so the matching `.documents` folder is
      // not counted as a second file.
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(folder, aside[0]))).toEqual(spoiled);
      expect(existsSync(join(folder, `${aside[0]}.documents`))).toBe(true);
      // And the fresh state takes the file's place.
      await server.signIn('55570006');
      // Saves at once so the next line can read the file. Its only account is the new one, so
      // nothing of the spoiled state was merged in.
      await server.ctx.save();
      expect(keptUsers(file)).toEqual(['+96555570006']);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['another seed', { seed: 2 }, /written for seed 1 with 60 listings, not seed 2 with 60/],
    ['another number of listings', { listings: 61 }, /not seed 1 with 61/],
  ])('a file written for %s', async (_what, changed, reason) => {
    const file = join(folder, 'state.json');
    const token = await writtenFile(file, { seed: 1, listings: 60 });
    // `changed` is spread last and replaces one of the two values: the file says seed 1 with 60
    // listings, and the server is started with seed 2 and 60, or with seed 1 and 61. Either
    // difference is enough to refuse the file.
    const { server, messages } = await serverOver(file, { seed: 1, listings: 60, ...changed });
    try {
      expect(messages).toEqual([expect.stringMatching(reason)]);
      expect((await server.get('/me', { token })).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  // The counterpart of the test above: with both values equal the session survives, so the
  // refusals there come from the difference alone.
  test('a file of the same seed and size is read', async () => {
    const file = join(folder, 'state.json');
    const token = await writtenFile(file, { seed: 1, listings: 60 });
    const { server } = await serverOver(file, { seed: 1, listings: 60 });
    try {
      expect((await server.get('/me', { token })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a data file with a damaged record is set aside whole, never half read', () => {
  /** A file holding every kind of record: the finance scenario's buyers, applications and payments. */
  async function scenarioFile(file: string) {
    // Loads the scenario at start and looks at it through the API before closing, so the same view
    // can be compared after a restart.
    const { server } = await serverOver(file, { scenario: 'financeApplications' });
    const seen = await buyersOf(server);
    await server.close();
    return seen;
  }

  /** What the scenario's buyers see of their applications and payments. */
  async function buyersOf(server: TestServer) {
    const seen: unknown[] = [];
    // Replies are pushed in a fixed order, so two results can be compared position by position.
    // Tokens are issued anew on each call and are left out of the result, as they would differ.
    for (const mobile of ['+96551234567', '+96560000002']) {
      const token = (await server.post('/__dev/token', { mobile })).json.accessToken;
      seen.push((await server.get(`/__dev/applications?mobile=${mobile}`)).json);
      for (const path of ['/me', '/me/payments', '/me/reservations', '/me/documents'])
        seen.push((await server.get(path, { token })).json);
    }
    return seen;
  }

  // Receives the `store` part of the parsed file and changes it in place; whatever the function
  // returns is ignored.
  type Spoil = (store: any) => void;
  /** The first record of a kept collection, as the file holds it. */
  const first = (store: any, name: string) => store[name].$map[0][1];
  // Searches for an application with offers, because the first one in the file need not have any
  // and the rows that damage an offer need one.
  const withOffers = (store: any) =>
    store.applications.$map.map(([, a]: [string, any]) => a).find((a: any) => a.offers.length > 0);

  // Each row damages one value, and the message must name the record, its collection or the path
  // of the field, such as `offers[0].figures.monthly`. `{ $dec: ... }` is how the file holds a
  // decimal, and `Infinity` is refused as one. For the null user entry the id in the message can
  // only come from the map key, as the record itself is gone. The last row makes key and record
  // disagree about the id.
  test.each<[string, Spoil, RegExp]>([
    [
      'an application without its timeline',
      (store) => delete first(store, 'applications').timeline,
      /application app-\d+ in applications: field timeline: expected required property/,
    ],
    [
      'an application whose offers are null',
      (store) => (withOffers(store).offers = null),
      /application app-\d+ in applications: field offers: expected array, found null/,
    ],
    [
      'a down payment that is no amount',
      (store) => (first(store, 'applications').downPayment = 'abc'),
      /application app-\d+ in applications: field downPayment: .*found "abc"/,
    ],
    [
      'an offer whose figure is no amount',
      (store) => (withOffers(store).offers[0].figures.monthly = { $dec: 'Infinity' }),
      /field offers\[0\]\.figures\.monthly/,
    ],
    [
      'a transaction amount null',
      (store) => (first(store, 'transactions').amount = null),
      /transaction txn-\d+ in transactions: field amount: .*found null/,
    ],
    [
      'a transaction in state 7',
      (store) => (first(store, 'transactions').state = 7),
      /transaction txn-\d+ in transactions: field state: .*found 7/,
    ],
    [
      'a transaction paid by an instrument the contract does not know',
      (store) => (first(store, 'transactions').instrument = 'cash'),
      /transaction txn-\d+ in transactions: field instrument: .*found "cash"/,
    ],
    [
      'an application in a state the contract does not know',
      (store) => (first(store, 'applications').state = 'Approved'),
      /application app-\d+ in applications: field state: .*found "Approved"/,
    ],
    [
      'a user entry null',
      (store) => (store.users.$map[0][1] = null),
      /account usr-\d+ in users: expected object/,
    ],
    [
      'an account filed under another id',
      (store) => (first(store, 'users').id = 'usr-9999'),
      /account usr-\d+ in users that names itself usr-9999/,
    ],
  ])('%s', async (_what, spoil, reason) => {
    const file = join(folder, 'state.json');
    await scenarioFile(file);
    const state = readState(file);
    spoil(state.store);
    writeFileSync(file, JSON.stringify(state));

    const { server, messages } = await serverOver(file);
    try {
      expect(messages).toEqual([expect.stringMatching(reason)]);
      expect(messages[0]).toMatch(/set aside as .*starting fresh/);
      // Both collections must be empty although at most one of them was damaged: one bad record
      // rejects the entire file, so no sound record is loaded without those it may refer to.
      expect(server.ctx.store.users.size).toBe(0);
      expect(server.ctx.store.applications.size).toBe(0);
      const aside = readdirSync(folder).filter((n) => /^state\.json\.unreadable-[^.]+$/.test(n));
      expect(aside).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  test('a sound file of every kind of record is read whole', async () => {
    const file = join(folder, 'state.json');
    const before = await scenarioFile(file);
    const { server, messages } = await serverOver(file);
    try {
      // Shows that the unspoiled scenario file passes the same checks, so the refusals above are
      // due to the damage and not to the scenario's own records.
      expect(messages).toEqual([expect.stringMatching(/^Restored the state/)]);
      expect(await buyersOf(server)).toEqual(before);
    } finally {
      await server.close();
    }
  });
});

describe('the data file is private to its user and cannot be redirected', () => {
  // The mask removes the file type and leaves the nine permission bits, so a result can be
  // compared with values such as `0o600`.
  const mode = (path: string) => statSync(path).mode & 0o777;

  test('the folder, the file and the document files are made for the owner alone', async () => {
    // The folder `made` does not exist yet, so the server has to create it and its mode is the
    // server's choice.
    const file = join(folder, 'made', 'state.json');
    const { server } = await serverOver(file);
    const token = await server.signIn('55570010');
    await server.upload({ typeCode: 'civilId', ...DOCUMENTS.civilId }, pdf(), { token });
    await server.close();
    expect(mode(join(folder, 'made'))).toBe(0o700);
    expect(mode(file)).toBe(0o600);
    expect(mode(`${file}.documents`)).toBe(0o700);
    // Comparing with a list of one mode checks the number of document files as well.
    expect(blobsIn(file).map((name) => mode(join(`${file}.documents`, name)))).toEqual([0o600]);
    // No temporary file is left beside them.
    expect(readdirSync(join(folder, 'made')).sort()).toEqual([
      'state.json',
      'state.json.documents',
    ]);
  });

  test('a file that others may read is closed to them when it is read', async () => {
    const file = join(folder, 'state.json');
    await (await serverOver(file)).server.close();
    // Lets group and others read the file. That alone is no reason to set it aside: the state is
    // still restored, and the mode is narrowed to `0o600`.
    chmodSync(file, 0o644);
    const { server, messages } = await serverOver(file);
    await server.close();
    expect(messages).toEqual([expect.stringMatching(/^Restored/)]);
    expect(mode(file)).toBe(0o600);
  });

  test('a symbolic link planted at the data file is set aside, not read, and its target untouched', async () => {
    // Another state, which the link would have the server read and answer from.
    const other = mkdtempSync(join(tmpdir(), 'stand-in-other-'));
    try {
      const target = join(other, 'state.json');
      const { server: victim } = await serverOver(target);
      const token = await victim.signIn('55570011');
      await victim.close();
      // Read after the close, which may still write; later reads are compared with these bytes.
      const targetBytes = readFileSync(target);

      const file = join(folder, 'state.json');
      symlinkSync(target, file);
      const { server, messages } = await serverOver(file);
      try {
        expect(messages).toEqual([expect.stringMatching(/is a symbolic link: set aside as /)]);
        // This token is valid in the state the link points to, so a 401 proves that the link was
        // not followed.
        expect((await server.get('/me', { token })).status).toBe(401);
        await server.signIn('55570012');
        await server.ctx.save();
        // `lstatSync` looks at the entry itself, where `statSync` would follow a link. The result
        // is true only if a regular file has taken the link's place.
        expect(lstatSync(file).isFile()).toBe(true);
        expect(keptUsers(file)).toEqual(['+96555570012']);
        expect(readFileSync(target)).toEqual(targetBytes);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  test('a symbolic link planted at a temporary name is passed over, and its target untouched', async () => {
    const target = join(folder, 'elsewhere.txt');
    writeFileSync(target, 'not to be written', { mode: 0o644 });
    const file = join(folder, 'state.json');
    // Placed at a name that is passed to `replaceFile` below as its first choice for the temporary
    // file.
    const planted = join(folder, '.state.json.planted.tmp');
    symlinkSync(target, planted);

    // The candidate names are tried in order. The first is taken by the link and skipped, the
    // second is free and used. The link must remain as it was, because writing through it would
    // change its target.
    await replaceFile(file, 'the state', [planted, join(folder, '.state.json.free.tmp')]);
    expect(readFileSync(target, 'utf8')).toBe('not to be written');
    expect(readlinkSync(planted)).toBe(target);
    expect(readFileSync(file, 'utf8')).toBe('the state');
    expect(mode(file)).toBe(0o600);
    // With the taken name as the only candidate the call has to fail; it may neither write through
    // the link nor remove it.
    await expect(replaceFile(file, 'again', [planted])).rejects.toThrow(/no free temporary name/);
    expect(readFileSync(target, 'utf8')).toBe('not to be written');
  });

  describe('the folder of the data file', () => {
    // The mode is set by a separate `chmodSync`, because the mode given when a folder is made is
    // cut by the process's umask: 0777 under a umask of 022 would become 0755.
    const folderOf = (bits: number) => {
      const dir = join(folder, `mode-${bits.toString(8)}`);
      mkdirSync(dir);
      chmodSync(dir, bits);
      return dir;
    };
    // `getuid` exists on POSIX systems only, which the `!` takes for granted.
    const uid = process.getuid!();

    // Without `private`, only write access for others counts: 0755 passes, 0775 fails on the
    // group's write bit and 0757 on everyone's. The sticky bit in 1777 does not excuse it. With
    // `private`, read access is too much as well, so 0750 is refused although nobody else can
    // write there.
    test.each([
      ['0700', false, null],
      ['0755', false, null],
      ['0775', false, /may be written by other users \(mode 0775\)/],
      ['0757', false, /may be written by other users \(mode 0757\)/],
      ['1777', false, /may be written by other users \(mode 1777\)/],
      ['0700', true, null],
      ['0750', true, /is not private \(mode 0750\)/],
    ])('mode %s, required private: %s', (bits, mustBePrivate, refusal) => {
      // The titles show modes in octal, so they are parsed with base 8: `0775` becomes 509, which
      // is `0o775`.
      const dir = folderOf(parseInt(bits, 8));
      const check = () => checkDataFolder(dir, { private: mustBePrivate, uid });
      if (refusal) {
        expect(check).toThrow(refusal);
        // A string given to `toThrow` has to occur in the message, so the refusal must name the
        // folder.
        expect(check).toThrow(dir);
      } else expect(check).not.toThrow();
    });

    test("another user's folder is refused, however closed", () => {
      const dir = folderOf(0o700);
      // Giving another user's id to the check replaces changing the folder's owner, which
      // ordinarily needs root. The message names the actual owner, which is `uid`.
      expect(() => checkDataFolder(dir, { uid: uid + 1 })).toThrow(
        new RegExp(`${dir} belongs to another user \\(uid ${uid}\\)`),
      );
    });

    test('a server over a folder others may write does not start, and says which', async () => {
      const dir = folderOf(0o777);
      await expect(serverOver(join(dir, 'state.json'))).rejects.toThrow(dir);
      // The refusal has to come before anything is written, so not even a temporary file may be in
      // the folder.
      expect(readdirSync(dir)).toEqual([]);
    });
  });
});

describe('automatic steps waiting at the restart', () => {
  /**
   * Leaves, on a server with hour-long delays: an application screened next,
   * a document under review and a lead waiting for the seller.
   */
  async function pendingWork(file: string, clock: Clock) {
    // Time comes from the clock passed in, so a test can move hours ahead between two servers
    // without waiting.
    const { server } = await serverOver(file, { now: clock.now, leadReplyDelayMs: HOUR });
    const token = await server.signIn('55570007');
    const id = await completeApplication(server, token);
    const submitted = await server.post(
      `/applications/${id}/submit`,
      {},
      { token, headers: idem() },
    );
    expect(submitted.status).toBe(200);
    await advance(server, id); // documents checked: screening is planned
    const upload = await server.upload({ typeCode: 'civilId', ...DOCUMENTS.civilId }, pdf(), {
      token,
    });
    const lead = await server.post(
      '/leads',
      {
        listingId: '10003',
        kind: 'Question',
        message: 'Is it still available?',
        offeredPrice: null,
        preferredAt: null,
      },
      { token },
    );
    expect(lead.status).toBe(201);
    // Left unpaid on purpose, so that its hold has a time limit which can pass while no server is
    // running.
    const reserved = await server.post(
      '/reservations',
      { listingId: '10007', instrument: 'knet' },
      { token, headers: idem() },
    );
    expect(reserved.json.state).toBe('PendingPayment');
    const planned = server.ctx.store.plannedSteps.get(id);
    // Guards the later comparison: if nothing were planned here, `undefined` would equal
    // `undefined` after the restart and prove nothing.
    expect(planned).toBeDefined();
    await server.close();
    return { token, id, documentId: upload.json.document.id as string, planned };
  }

  // The buyer made one reservation, so the first entry is the one from `pendingWork`.
  const reservationState = async (server: TestServer, token: string) =>
    (await server.get('/me/reservations', { token })).json[0].state;
  const answeredLeads = (server: TestServer) =>
    [...server.ctx.store.leads.values()].filter((l) => l.state === 'Answered').length;

  test('run at once when they fell due while the server was down', async () => {
    const file = join(folder, 'state.json');
    const clock = new Clock();
    const { token, id, documentId } = await pendingWork(file, clock);
    // Two hours exceed both the one-hour delays and the hold on the reservation, so all waiting
    // work is overdue when the next server starts with this clock.
    clock.advance(2 * HOUR);
    const { server } = await serverOver(file, { now: clock.now, leadReplyDelayMs: HOUR });
    try {
      // Overdue steps finish shortly after the start and not necessarily before it returns, so the
      // checks are repeated until all three hold together.
      await eventually(async () => {
        const detail = (await server.get(`/applications/${id}`, { token })).json;
        expect(detail.screening).not.toBeNull();
        expect(server.ctx.store.documents.get(documentId)?.state).toBe('Verified');
        expect(answeredLeads(server)).toBe(1);
      });
      // The unpaid hold's quarter of an hour is up.
      expect(await reservationState(server, token)).toBe('Released');
    } finally {
      await server.close();
    }
  });

  test('stay planned for their own time when it has not come', async () => {
    const file = join(folder, 'state.json');
    const clock = new Clock();
    const { token, id, documentId, planned } = await pendingWork(file, clock);
    // 3,600,000 / 6 is 600,000 ms, or ten minutes: less than the hour of the delays and the
    // quarter of an hour of the unpaid hold, so nothing is due yet.
    clock.advance(HOUR / 6);
    const { server } = await serverOver(file, { now: clock.now, leadReplyDelayMs: HOUR });
    try {
      const detail = (await server.get(`/applications/${id}`, { token })).json;
      expect(detail.screening).toBeNull();
      // The plan must equal the one read before the shutdown, so a restart neither drops a step
      // nor starts its delay again.
      expect(server.ctx.store.plannedSteps.get(id)).toEqual(planned);
      expect(server.ctx.store.documents.get(documentId)?.state).toBe('Uploaded');
      expect(answeredLeads(server)).toBe(0);
      expect(await reservationState(server, token)).toBe('PendingPayment');
    } finally {
      await server.close();
    }
  });
});
