/*
 * These tests run the backend as a separate process and look at what its data file keeps and which
 * folders it accepts. In the crash cases a first process takes one committing request and is
 * killed right after the reply, then a second process over the same file must still show the
 * change. The folder cases start a process over a folder prepared in a given way and read its exit
 * code and output, or the mode of the folder it made. Each test gets its own temporary folder, and
 * the processes it registers in a shared set are killed afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAVE_INTERVAL_MS } from '../src/store/data_file';

/*
 * The stand-in as `npm run backend` runs it: its own process over a data
 * file, killed without warning the way a crash or a closed terminal ends it.
 */

const BACKEND = join(__dirname, '..');
const NOURA = '+96551234567';

// A crash case boots two processes through tsx and waits between them, which may outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

interface Running {
  base: string;
  child: ChildProcess;
}

/**
 * The presence of the `code` key, not its value, tells this from `Running`: `code` is null when a
 * signal ended the process.
 */
interface Ended {
  code: number | null;
  output: string;
}

/** Starts `src/main.ts` in development mode; gives its address once it listens, or how it ended. */
function startProcess(env: Record<string, string>): Promise<Running | Ended> {
  // The environment is built from scratch, so a DATA_FILE or TMPDIR set in the developer's shell
  // does not reach the child. Port 0 lets the system pick a free port, which is why the address
  // has to be read from the output. `env` is spread last, so a test can replace any of the
  // defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND,
    env: {
      PATH: process.env.PATH ?? '',
      DEV_MODE: '1',
      PORT: '0',
      LISTINGS: '60',
      SCENARIO: 'financeApplications',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output gathers across chunks because the line being looked for may arrive in pieces. Both
  // streams feed it, so a message on stderr is there when the process ends early.
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) resolve({ base: listening[1], child });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // A promise settles once: an exit before listening resolves to `Ended`, while a later one,
    // such as the kill, changes nothing.
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function started(env: Record<string, string>): Promise<Running> {
  const result = await startProcess(env);
  if ('code' in result) throw new Error(`the stand-in ended (${result.code}): ${result.output}`);
  return result;
}

/**
 * An `exit` event that has already fired will not come again, so a process that is gone must
 * resolve at once. Both properties are checked because `exitCode` stays null after a death by
 * signal. SIGKILL cannot be caught, which leaves the server no chance to save on its way out.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * A test adds each process as soon as it has it, before any expectation can fail. Those it kills
 * itself may stay in the set, as `killed` accepts an ended process.
 */
const running = new Set<ChildProcess>();
afterEach(async () => {
  for (const child of running) await killed(child);
  running.clear();
});

/** A small client of one running process. */
function clientOf(base: string) {
  // Null until `signIn` or `useToken` sets it; from then on each call of this client sends it as a
  // bearer token.
  let token: string | null = null;
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const res = await fetch(base + path, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first: `res.json()` would throw on an empty body, which here gives null.
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : null };
  };
  return {
    call,
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}, headers?: Record<string, string>) =>
      call('POST', path, body, headers),
    // Also returns the token, so that a client of the next process can go on with it.
    async signIn(mobile: string) {
      token = (await call('POST', '/__dev/token', { mobile })).json.accessToken;
      return token as string;
    },
    useToken(given: string) {
      token = given;
    },
  };
}
type Client = ReturnType<typeof clientOf>;

/**
 * Each call makes a new key, so a test that wants to repeat a request must hold on to one result.
 */
const key = () => ({ 'Idempotency-Key': randomUUID() });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stand-in-process-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** What each case sets up, commits with one request, and finds again after the crash. */
interface Commit {
  /**
   * Runs before the pause, so its own writes are not the ones under test. The ids it returns go to
   * both `commit` and `check`.
   */
  prepare(api: Client): Promise<Record<string, string>>;
  commit(api: Client, ids: Record<string, string>): Promise<{ status: number }>;
  expected: number;
  check(api: Client, ids: Record<string, string>): Promise<void>;
}

/**
 * Throws when no payment is pending, so that a changed scenario shows up as such and not as a
 * failed request later.
 */
async function nourasUnpaidFee(api: Client) {
  const payments = (await api.get('/me/payments')).json as { id: string; state: string }[];
  const pending = payments.find((p) => p.state === 'Pending');
  if (!pending) throw new Error('the scenario has no fee awaiting payment');
  return { transactionId: pending.id };
}

const cases: [string, Commit][] = [
  [
    'a payment completed',
    {
      prepare: nourasUnpaidFee,
      commit: (api, { transactionId }) =>
        api.post(`/payments/mock/${transactionId}/complete`, { outcome: 'captured' }),
      expected: 200,
      async check(api, { transactionId }) {
        expect((await api.get(`/payments/${transactionId}`)).json.state).toBe('Captured');
      },
    },
  ],
  [
    'a contract signed',
    {
      // Accepting the offer belongs here and not in `commit`: its write can settle during the
      // pause, leaving the signature as the one change at risk.
      async prepare(api) {
        const applications = (await api.get(`/__dev/applications?mobile=${NOURA}`)).json as {
          id: string;
          availableActions: string[];
        }[];
        const withOffers = applications.find((a) => a.availableActions.includes('acceptOffer'));
        if (!withOffers) throw new Error('the scenario has no offers to accept');
        const detail = (await api.get(`/applications/${withOffers.id}`)).json;
        const accepted = await api.post(
          `/applications/${withOffers.id}/offers/${detail.offers[0].id}/accept`,
          {},
          key(),
        );
        expect(accepted.status).toBe(200);
        return { applicationId: withOffers.id };
      },
      commit: (api, { applicationId }) =>
        api.post(
          `/applications/${applicationId}/contract/sign`,
          { typedName: 'Noura Al-Khaled' },
          key(),
        ),
      expected: 200,
      async check(api, { applicationId }) {
        const contract = (await api.get(`/applications/${applicationId}/contract`)).json;
        expect(contract.signerName).toBe('Noura Al-Khaled');
        expect(contract.signedAt).not.toBeNull();
      },
    },
  ],
  [
    'a car reserved',
    {
      prepare: async () => ({}),
      commit: (api) => api.post('/reservations', { listingId: '10020', instrument: 'knet' }, key()),
      expected: 201,
      async check(api) {
        const reservations = (await api.get('/me/reservations')).json as { listingId: string }[];
        expect(reservations.map((r) => r.listingId)).toContain('10020');
      },
    },
  ],
  [
    'a reservation answered on the retry of a reply that could not be written',
    {
      prepare: async () => ({}),
      async commit(api) {
        // The folder vanishes under the server: the change is made, but cannot be kept.
        const headers = key();
        const body = { listingId: '10021', instrument: 'card' };
        // `state.json` lives in this folder, so the save behind the next request has nowhere to
        // go.
        rmSync(join(folder, 'data'), { recursive: true, force: true });
        const failed = await api.post('/reservations', body, headers);
        expect([failed.status, failed.json.code]).toEqual([500, 'serverFault']);
        mkdirSync(join(folder, 'data'), { mode: 0o700 });
        // The retry with the same key is answered from the kept reply, and kept first.
        const replayed = await api.post('/reservations', body, headers);
        // The header shows that the car was not reserved a second time. The replay carries 201
        // although the first answer was a 500: the reply kept under the key is the one for the
        // change itself.
        expect(replayed.headers.get('idempotent-replayed')).toBe('true');
        return replayed;
      },
      expected: 201,
      async check(api) {
        const reservations = (await api.get('/me/reservations')).json as { listingId: string }[];
        expect(reservations.map((r) => r.listingId)).toContain('10021');
      },
    },
  ],
];

test.each(cases)('%s is still there after a crash right after the reply', async (_what, c) => {
  const dataFile = join(folder, 'data', 'state.json');
  // The mode matters: a folder that its group or others may write is refused at start, as the
  // cases further down show.
  mkdirSync(join(folder, 'data'), { mode: 0o700 });
  const first = await started({ DATA_FILE: dataFile });
  running.add(first.child);
  const api = clientOf(first.base);
  const token = await api.signIn(NOURA);
  const ids = await c.prepare(api);
  // Any write of the steps before has had its time: only the commit's own write is left.
  await pause(SAVE_INTERVAL_MS * 2);

  const committed = await c.commit(api, ids);
  // The kill comes before the status is compared, so nothing is put between the reply and the
  // crash.
  await killed(first.child);
  expect(committed.status).toBe(c.expected);

  const second = await started({ DATA_FILE: dataFile });
  running.add(second.child);
  const after = clientOf(second.base);
  // The token was issued by the killed process, so the second one must still honour it for the
  // checks to read anything that needs a sign-in.
  after.useToken(token);
  await c.check(after, ids);
});

describe('the folder of the data file', () => {
  test.each([
    ['anyone may write', 0o777],
    ['its group may write', 0o770],
    ['others may write, as in a shared temporary folder', 0o1733],
  ])('is refused at start when %s', async (_what, mode) => {
    const shared = join(folder, 'shared');
    mkdirSync(shared);
    // `mkdirSync` has its mode cut by the umask (0777 under 022 becomes 0755), whereas `chmodSync`
    // sets it exactly.
    chmodSync(shared, mode);
    const result = await startProcess({ DATA_FILE: join(shared, 'state.json') });
    if (!('code' in result)) running.add(result.child);
    // `expect.any(Number)` does not match null, so a process ended by a signal does not count as a
    // refusal.
    expect(result).toEqual({ code: expect.any(Number), output: expect.stringContaining(shared) });
    expect((result as Ended).code).not.toBe(0);
    expect((result as Ended).output).toMatch(/may be written by other users/);
  });

  test('by default is made under the temporary folder for the user alone', async () => {
    // No DATA_FILE is given, so the default place is used, and TMPDIR moves it into this test's
    // folder.
    const server = await started({ TMPDIR: folder });
    running.add(server.child);
    const made = statSync(join(folder, 'vantiro-stand-in'));
    // `mode` also holds the file type: a directory of 0700 reads 040700, and the mask leaves 0700.
    expect(made.mode & 0o777).toBe(0o700);
  });

  test.each([
    [
      'someone made it first, open to others',
      (dir: string) => {
        mkdirSync(dir);
        // 0755 lets others read but not write, and that is already too much for the default
        // folder.
        chmodSync(dir, 0o755);
      },
      /is not private \(mode 0755\)/,
    ],
    [
      'a link stands in its place',
      (dir: string) => {
        const elsewhere = join(folder, 'elsewhere');
        // The target is itself private, so the link alone can be the reason for the refusal.
        mkdirSync(elsewhere, { mode: 0o700 });
        symlinkSync(elsewhere, dir);
      },
      /is a symbolic link/,
    ],
  ])('by default is refused when %s', async (_what, plant, reason) => {
    const dir = join(folder, 'vantiro-stand-in');
    plant(dir);
    const result = await startProcess({ TMPDIR: folder });
    if (!('code' in result)) running.add(result.child);
    // Gives false when the server is listening, so the comparison with 2 fails in that case too.
    expect('code' in result && result.code).toBe(2);
    expect((result as Ended).output).toContain(dir);
    expect((result as Ended).output).toMatch(reason);
  });
});
