import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  promises as fsp,
  readFileSync,
  renameSync,
  type Stats,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { Dec } from '../finance/money';
import { collectionProblem } from './record_schemas';
import { Store } from './store';

/** Names the kind of file, so that another program's JSON is never read as a state. */
export const DATA_FILE_FORMAT = 'vantiro-stand-in-state';

/** Bumped whenever the shape of what is kept changes; a file of another version is set aside. */
export const DATA_FILE_VERSION = 1;

/** Changes are written at most this often, in milliseconds. */
export const SAVE_INTERVAL_MS = 200;

/**
 * The collections of `Store` a data file keeps. One-time codes, their
 * sending history and the plain codes of the development controls are left
 * out: a code sent before a restart is void and the number may ask again.
 * Idempotency replies still being answered are left out too, so a request
 * cut short by the restart can be retried.
 */
export const KEPT_COLLECTIONS = [
  'users',
  'usersByMobile',
  'sessions',
  'favourites',
  'notifications',
  'leads',
  'savedSearches',
  'idempotency',
  'applications',
  'documents',
  'reservations',
  'transactions',
  'soldListings',
  'plannedSteps',
  'counters',
] as const satisfies readonly (keyof Store)[];

/** What the kept state depends on: a state written for another catalogue is not read. */
export interface DataFileIdentity {
  seed: number;
  listings: number;
}

interface FileContent extends DataFileIdentity {
  format: string;
  version: number;
  nextDeadline: unknown;
  store: Record<string, unknown>;
}

/** Why a file could not be read, as the log line says it. */
class Unreadable extends Error {}

/** Opens never follow a symbolic link at the last part of the path (where the system knows the flag). */
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

/**
 * The user the server runs as, whose folder the data file must be in; none
 * on systems without user ids, where folders are not checked.
 */
const currentUid = (): number | undefined => process.getuid?.();

const modeText = (stats: Stats) => `mode ${(stats.mode & 0o7777).toString(8).padStart(4, '0')}`;

/**
 * Refuses a folder where another local user could read the state, replace
 * it or plant a link that redirects it: one that is a symbolic link, is not
 * the user's own, or that group or others may write to. A `private` folder
 * (the default one, made in the system's shared temporary folder) must also
 * be closed to group and others altogether. `uid` is the user's id, given
 * by tests only.
 */
export function checkDataFolder(
  dir: string,
  options: { private?: boolean; uid?: number } = {},
): void {
  const uid = options.uid ?? currentUid();
  if (uid === undefined) return;
  const stats = lstatSync(dir);
  const refuse = (why: string) => {
    throw new Error(`The data file's folder ${dir} ${why}`);
  };
  if (stats.isSymbolicLink()) refuse('is a symbolic link: give the folder itself in DATA_FILE.');
  if (!stats.isDirectory()) refuse('is not a folder.');
  if (stats.uid !== uid)
    refuse(
      `belongs to another user (uid ${stats.uid}), who could read the state or redirect it: ` +
        'keep DATA_FILE in a folder of your own.',
    );
  if ((stats.mode & 0o022) !== 0)
    refuse(
      `may be written by other users (${modeText(stats)}), who could redirect the state: ` +
        `keep DATA_FILE in a folder only you can write to (chmod 700 ${dir}).`,
    );
  if (options.private && (stats.mode & 0o077) !== 0)
    refuse(
      `is not private (${modeText(stats)}): make it so with chmod 700 ${dir}, ` +
        'or set DATA_FILE to a file in a folder of your own.',
    );
}

/**
 * Makes the folder of the data file (only the owner may open what it
 * makes), or checks the one that is there, as `checkDataFolder` does.
 */
export function prepareDataFolder(
  dir: string,
  options: { private?: boolean; uid?: number } = {},
): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  checkDataFolder(dir, options);
}

/**
 * Reads a file without following a symbolic link in its place; null when
 * there is none. A file others may read is made private on the way.
 */
function readOwnFile(path: string): Buffer | null {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | NO_FOLLOW);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    if (code === 'ELOOP' || code === 'EMLINK') throw new Unreadable('is a symbolic link');
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new Unreadable('is not a file');
    if ((stats.mode & 0o077) !== 0 && currentUid() !== undefined) fchmodSync(fd, 0o600);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

const BLOB_NAME = /^[0-9a-f]{64}$/;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The hashes of the document bytes already written: the bytes never change, and are hashed once. */
const hashes = new WeakMap<Buffer, string>();

function hashOf(bytes: Buffer): string {
  let hash = hashes.get(bytes);
  if (hash === undefined) {
    hash = sha256(bytes);
    hashes.set(bytes, hash);
  }
  return hash;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Turns the state into plain JSON values. Maps, sets, exact decimals and
 * non-finite numbers become one-key objects tagged with a `$` name; keys of
 * plain objects that start with `$` get a second one, so that no stored text
 * can pass for a tag. Bytes go to `blobs` under their SHA-256, which the JSON
 * names instead. Anything else that is not plain data is refused, so that a
 * collection added later cannot be written half.
 */
function encode(value: unknown, blobs: Map<string, Buffer>): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  if (typeof value !== 'object') throw new Error(`cannot keep a value of type ${typeof value}`);
  if (Dec.isDecimal(value)) return { $dec: (value as Dec).toString() };
  if (Buffer.isBuffer(value)) {
    const hash = hashOf(value);
    blobs.set(hash, value);
    return { $bytes: hash };
  }
  if (value instanceof Map)
    return { $map: [...value].map(([k, v]) => [encode(k, blobs), encode(v, blobs)]) };
  if (value instanceof Set) return { $set: [...value].map((v) => encode(v, blobs)) };
  if (Array.isArray(value)) return value.map((v) => encode(v, blobs));
  if (!isPlainObject(value)) throw new Error(`cannot keep a ${value.constructor?.name ?? 'value'}`);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v === undefined) continue;
    out[key.startsWith('$') ? `$${key}` : key] = encode(v, blobs);
  }
  return out;
}

/** The reverse of `encode`; `readBlob` gives the bytes kept under a hash. */
function decode(value: unknown, readBlob: (hash: string) => Buffer): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decode(v, readBlob));
  const entries = Object.entries(value);
  if (entries.length === 1) {
    const [tag, inner] = entries[0];
    switch (tag) {
      case '$num':
        if (inner === 'Infinity' || inner === '-Infinity' || inner === 'NaN') return Number(inner);
        throw new Unreadable(`a number "${String(inner)}" is not one`);
      case '$dec':
        if (typeof inner !== 'string') throw new Unreadable('a decimal is not a text');
        try {
          return new Dec(inner);
        } catch {
          throw new Unreadable(`"${inner}" is not a decimal`);
        }
      case '$bytes':
        if (typeof inner !== 'string' || !BLOB_NAME.test(inner))
          throw new Unreadable('a document names no file');
        return readBlob(inner);
      case '$map':
        if (!Array.isArray(inner) || !inner.every((e) => Array.isArray(e) && e.length === 2))
          throw new Unreadable('a map is not a list of pairs');
        return new Map(inner.map(([k, v]) => [decode(k, readBlob), decode(v, readBlob)]));
      case '$set':
        if (!Array.isArray(inner)) throw new Unreadable('a set is not a list');
        return new Set(inner.map((v) => decode(v, readBlob)));
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) {
    if (key === '__proto__') continue;
    if (key.startsWith('$') && !key.startsWith('$$')) throw new Unreadable(`unknown tag ${key}`);
    out[key.startsWith('$$') ? key.slice(1) : key] = decode(v, readBlob);
  }
  return out;
}

/** A file name for what is set aside, unique to the moment. */
function setAsideName(path: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return `${path}.unreadable-${stamp}`;
}

/**
 * Keeps the users' state in a JSON file across restarts. The file is
 * replaced whole: written beside itself under a temporary name, put on disk,
 * then renamed over, so a crash leaves the old state or the new one, never a
 * mix. The bytes of uploaded documents are kept in a folder beside it, one
 * file per distinct content named by its SHA-256, written once and removed
 * when no document uses it any more. Sessions are kept as the hashes of their
 * tokens, as in memory. The folder must be the user's own and closed to
 * other users' writes (the state holds civil IDs), and every file in it is
 * readable by its owner only.
 */
export class DataFile {
  readonly blobDir: string;
  private timer: NodeJS.Timeout | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The write that waits for its turn, not yet started. */
  private waiting: Promise<void> | null = null;
  private lastText: string | null = null;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly identity: DataFileIdentity,
    private readonly store: () => Store,
    private readonly log: (message: string) => void,
  ) {
    this.blobDir = `${path}.documents`;
    prepareDataFolder(dirname(path));
  }

  /**
   * Reads the kept state into `target`; false when there is none to read. A
   * file that cannot be read, was written by another version or for another
   * catalogue, holds a record of the wrong shape or is a symbolic link is set
   * aside under a new name (its documents folder with it) and false is
   * given, so the server starts fresh: nothing of it is read half.
   */
  load(target: Store): boolean {
    try {
      let bytes: Buffer | null;
      try {
        bytes = readOwnFile(this.path);
      } catch (error) {
        if (error instanceof Unreadable) throw error;
        this.log(
          `The state in ${this.path} could not be read (${(error as Error).message}): starting fresh.`,
        );
        return false;
      }
      if (bytes === null) return false;
      const text = bytes.toString('utf8');
      const loaded = this.parse(text);
      for (const key of KEPT_COLLECTIONS) Object.assign(target, { [key]: loaded[key] });
      target.nextDeadline = loaded.nextDeadline;
      this.lastText = text;
      this.log(
        `Restored the state from ${this.path}: ${target.users.size} accounts, ` +
          `${target.applications.size} applications, ${target.documents.size} documents.`,
      );
      return true;
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      const aside = setAsideName(this.path);
      try {
        renameSync(this.path, aside);
        try {
          renameSync(this.blobDir, `${aside}.documents`);
        } catch {
          // No documents were kept with it.
        }
        this.log(
          `The state in ${this.path} ${error.message}: set aside as ${aside}; starting fresh.`,
        );
      } catch (renameError) {
        this.log(
          `The state in ${this.path} ${error.message} and could not be set aside ` +
            `(${(renameError as Error).message}): starting fresh.`,
        );
      }
      return false;
    }
  }

  private parse(text: string): Pick<Store, (typeof KEPT_COLLECTIONS)[number] | 'nextDeadline'> {
    let content: FileContent;
    try {
      content = JSON.parse(text) as FileContent;
    } catch {
      throw new Unreadable('is not valid JSON');
    }
    if (content === null || typeof content !== 'object' || content.format !== DATA_FILE_FORMAT)
      throw new Unreadable('is not a state of this server');
    if (content.version !== DATA_FILE_VERSION)
      throw new Unreadable(
        `was written in format ${String(content.version)}, this server reads ${DATA_FILE_VERSION}`,
      );
    const { seed, listings } = this.identity;
    if (content.seed !== seed || content.listings !== listings)
      throw new Unreadable(
        `was written for seed ${String(content.seed)} with ${String(content.listings)} listings, ` +
          `not seed ${seed} with ${listings}`,
      );
    if (content.store === null || typeof content.store !== 'object')
      throw new Unreadable('holds no state');
    let blobDirChecked = false;
    const readBlob = (hash: string): Buffer => {
      if (!blobDirChecked) {
        let stats: Stats | null = null;
        try {
          stats = lstatSync(this.blobDir);
        } catch {
          // Missing: the document file is missing too.
        }
        if (stats && !stats.isDirectory())
          throw new Unreadable(`has a documents folder ${this.blobDir} that is not a folder`);
        blobDirChecked = true;
      }
      let bytes: Buffer | null;
      try {
        bytes = readOwnFile(join(this.blobDir, hash));
      } catch {
        bytes = null;
      }
      if (bytes === null) throw new Unreadable(`misses the document file ${hash}`);
      if (sha256(bytes) !== hash) throw new Unreadable(`has a damaged document file ${hash}`);
      hashes.set(bytes, hash);
      return bytes;
    };
    const fresh = new Store();
    const out: Record<string, unknown> = {};
    for (const key of KEPT_COLLECTIONS) {
      const value = decode(content.store[key], readBlob);
      const expected = fresh[key].constructor;
      if (!(value instanceof expected)) throw new Unreadable(`holds no ${key}`);
      const problem = collectionProblem(key, value);
      if (problem) throw new Unreadable(`holds ${problem}`);
      out[key] = value;
    }
    const deadline = decode(content.nextDeadline, readBlob);
    if (typeof deadline !== 'number' || Number.isNaN(deadline))
      throw new Unreadable('holds no next deadline');
    out.nextDeadline = deadline;
    return out as unknown as Pick<Store, (typeof KEPT_COLLECTIONS)[number] | 'nextDeadline'>;
  }

  /** Notes that the state changed: it is written within `SAVE_INTERVAL_MS`. */
  changed(): void {
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // A failure is logged; the next change tries again.
      this.save().catch(() => undefined);
    }, SAVE_INTERVAL_MS);
    this.timer.unref();
  }

  /**
   * Writes the state now, after any write under way; done when the state of
   * this moment is on disk, failed (and logged) when it could not be written.
   * Calls that come while a write waits for its turn share it: it takes the
   * state when it starts, so it holds what each of them changed.
   */
  save(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.waiting) return this.waiting;
    const run = this.queue.then(() => {
      this.waiting = null;
      return this.write();
    });
    run.catch((error: unknown) =>
      this.log(
        `The state could not be written to ${this.path}: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    this.waiting = run;
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Stops noting changes and writes what is pending (a failure is logged). */
  close(): Promise<void> {
    this.closed = true;
    return this.save().catch(() => undefined);
  }

  private snapshot(): { text: string; blobs: Map<string, Buffer> } {
    const store = this.store();
    const blobs = new Map<string, Buffer>();
    const kept: Record<string, unknown> = {};
    for (const key of KEPT_COLLECTIONS) {
      const value =
        key === 'idempotency'
          ? new Map([...store.idempotency].filter(([, record]) => record.response !== undefined))
          : store[key];
      kept[key] = encode(value, blobs);
    }
    const content: FileContent = {
      format: DATA_FILE_FORMAT,
      version: DATA_FILE_VERSION,
      seed: this.identity.seed,
      listings: this.identity.listings,
      nextDeadline: encode(store.nextDeadline, blobs),
      store: kept,
    };
    return { text: JSON.stringify(content), blobs };
  }

  private async write(): Promise<void> {
    // Taken at once, so the file holds the state of one moment.
    const { text, blobs } = this.snapshot();
    if (text === this.lastText) return;
    const present = new Set<string>();
    try {
      for (const name of await fsp.readdir(this.blobDir)) present.add(name);
    } catch {
      // The folder is made with the first document.
    }
    // The documents first, so the state never names a file that is not there.
    let wroteBlob = false;
    for (const [hash, bytes] of blobs) {
      if (present.has(hash)) continue;
      if (!wroteBlob) await makeOwnFolder(this.blobDir);
      await replaceFile(join(this.blobDir, hash), bytes);
      wroteBlob = true;
    }
    if (wroteBlob) await syncFolder(this.blobDir);
    await replaceFile(this.path, text);
    await syncFolder(dirname(this.path));
    this.lastText = text;
    for (const name of present)
      if (BLOB_NAME.test(name) && !blobs.has(name))
        await fsp.rm(join(this.blobDir, name), { force: true });
  }
}

/** Makes a folder only its owner may open; one already there must be a folder, not a link. */
async function makeOwnFolder(dir: string): Promise<void> {
  try {
    await fsp.mkdir(dir, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const stats = await fsp.lstat(dir);
    if (!stats.isDirectory()) throw new Error(`${dir} is not a folder`);
  }
}

/** Makes the renames in a folder durable; a system that cannot open folders (Windows) is left be. */
async function syncFolder(dir: string): Promise<void> {
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(dir, constants.O_RDONLY);
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch {
    // Some file systems do not sync folders.
  } finally {
    await handle.close();
  }
}

/** Names beside `path` for a temporary file, each unpredictable to another user. */
function* temporaryNames(path: string, tries = 5): Generator<string> {
  for (let i = 0; i < tries; i += 1)
    yield join(dirname(path), `.${basename(path)}.${randomBytes(12).toString('hex')}.tmp`);
}

/** Create only: an open fails rather than use, or follow, anything already at the name. */
const EXCLUSIVE = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW;

/**
 * Writes a file whole under a new temporary name beside it, made for this
 * write alone (a name already taken, even by a link, is passed over), puts
 * it on disk and renames it into place. A rename replaces whatever is at
 * `path`, a symbolic link included, and never writes through it. The file
 * is readable by its owner only.
 */
export async function replaceFile(
  path: string,
  content: string | Buffer,
  names: Iterable<string> = temporaryNames(path),
): Promise<void> {
  for (const temp of names) {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(temp, EXCLUSIVE, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      try {
        await handle.writeFile(content);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fsp.rename(temp, path);
    } catch (error) {
      await fsp.rm(temp, { force: true });
      throw error;
    }
    return;
  }
  throw new Error(`found no free temporary name beside ${path}`);
}
