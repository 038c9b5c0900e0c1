import type { L10n } from '../l10n/app_localizations';
import { uuid } from './platform/uuid';

import { isObject, printedOf, textOf, type Json, type JsonObject } from './json';

export type { Json, JsonObject };

/** One per-field error of a refused request. */
export interface Violation {
  readonly field: string;
  readonly message: string;
}

/** The codes of the problems the client makes itself rather than reads from a reply. */
export const UNREADABLE_REPLY = 'client.unreadableReply';
export const SESSION_ENDED = 'client.sessionEnded';

/**
 * What `Error` gives a problem: its name and its stack. The problem's
 * `message` is its own, the back-end's sentence for the user or none.
 */
interface ErrorBase {
  name: string;
  stack?: string;
}
const ProblemBase: new () => ErrorBase = Error;

/**
 * The one failure value of every back-end call: a structured error reply, a
 * reply without a usable body, or the device being offline.
 *
 * Each one is a fresh error, with the stack of where it was raised, so that
 * two problems are told apart by their fields (`offline`, `code`,
 * `statusCode`), never by identity.
 */
export class ApiProblem extends ProblemBase {
  readonly statusCode: number;
  readonly code: string | null;
  readonly message: string | null;
  readonly field: string | null;
  readonly violations: readonly Violation[];
  readonly missing: readonly string[];
  readonly offline: boolean;

  constructor(init: {
    statusCode: number;
    code?: string | null;
    message?: string | null;
    field?: string | null;
    violations?: readonly Violation[];
    missing?: readonly string[];
    offline?: boolean;
  }) {
    // No text for `Error` itself: `message` is the problem's own field, set
    // below like the others.
    super();
    this.statusCode = init.statusCode;
    this.code = init.code ?? null;
    this.message = init.message ?? null;
    this.field = init.field ?? null;
    this.violations = Object.freeze([...(init.violations ?? [])]);
    this.missing = Object.freeze([...(init.missing ?? [])]);
    this.offline = init.offline ?? false;
  }

  /**
   * "No connection" and "no reply in time": status 0, no code, message or
   * field, both lists empty.
   */
  static offline(): ApiProblem {
    return new ApiProblem({ statusCode: 0, offline: true });
  }

  /**
   * What a reply for a session that has since ended gives its caller: that
   * session's data must not reach the next one.
   */
  static forEndedSession(): ApiProblem {
    return new ApiProblem({ statusCode: 401, code: SESSION_ENDED });
  }

  /**
   * A success reply that cannot be read: not JSON, not UTF-8, or not the shape
   * the page needs. It carries no message, so the user sees the generic
   * sentence, never the offline one.
   */
  static unreadable(statusCode: number): ApiProblem {
    return new ApiProblem({ statusCode, code: UNREADABLE_REPLY });
  }

  /** Reads an error reply. A body that is not a JSON object gives the status alone. */
  static fromResponse(statusCode: number, text: string): ApiProblem {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return new ApiProblem({ statusCode });
    }
    if (!isObject(body)) return new ApiProblem({ statusCode });
    const violations = Array.isArray(body.violations)
      ? body.violations.map((item): Violation => {
          const v = isObject(item) ? item : {};
          const message = v.message ?? v.code;
          return { field: printedOf(v.field), message: printedOf(message) };
        })
      : [];
    const missing = Array.isArray(body.missing) ? body.missing.map(printedOf) : [];
    return new ApiProblem({
      statusCode,
      code: textOf(body.code),
      message: textOf(body.message),
      field: textOf(body.field),
      violations,
      missing,
    });
  }

  override toString(): string {
    return `ApiProblem(${this.statusCode}, ${this.code ?? 'null'})`;
  }
}
// Kept by the minifier, which renames the class itself.
ApiProblem.prototype.name = 'ApiProblem';

/** The one sentence to show for any failure. */
export function problemText(l10n: L10n, error: unknown): string {
  if (error instanceof ApiProblem) {
    if (error.offline) return l10n.problemOffline;
    if (error.message != null) return error.message;
  }
  return l10n.problemGeneric;
}

/**
 * The sentence for a failed action (a sign-in, a quote, a favourite, a lead, a
 * signature): offline it says to check the connection, since no saved copy of
 * a page is involved. Otherwise it is the sentence of `problemText`.
 */
export function actionProblemText(l10n: L10n, error: unknown): string {
  if (error instanceof ApiProblem && error.offline) return l10n.problemOfflineAction;
  return problemText(l10n, error);
}

/** A file picked for upload, held whole in memory. */
export interface UploadFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Scheme and host, no trailing slash. */
  baseUrl: string;
  language?: string;
  /** Limit on one whole exchange, body included. */
  timeoutMs?: number;
  /** The platform HTTP client; the global fetch unless given. */
  fetch?: Fetch;
}

interface Request {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  query?: Query;
  headers: (key: string | null) => [string, string][];
  body?: () => string | Uint8Array;
  /** Whether the request is an action that carries an Idempotency-Key. */
  keyed?: boolean;
}

/**
 * The Idempotency-Keys of the actions still waiting for a definite answer.
 *
 * An action is one intent of the user's: its key is made when it is first
 * sent, and every retry of the same request (method, address, body, session)
 * carries it again, until an answer says what became of it: a success, or a
 * refusal that is not the connection failing, the time running out or a
 * server fault. Then the same button starts a new action with a new key. So a
 * retry after a reply lost on its way back is answered with what the first
 * attempt did, instead of doing it twice or being refused for a step already
 * taken.
 */
export class ActionKeys {
  /** How long an unanswered action's key is kept: well within the back-end's window for keys. */
  static readonly keptMs = 12 * 60 * 60 * 1000;

  private readonly _pending = new Map<string, { key: string; since: number }>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** The key for this request: the pending action's, or a new one. */
  keyFor(request: string): string {
    const now = this._now();
    for (const [fingerprint, pending] of this._pending) {
      if (now - pending.since > ActionKeys.keptMs) this._pending.delete(fingerprint);
    }
    const pending = this._pending.get(request);
    if (pending) return pending.key;
    const key = uuid.randomUUID();
    this._pending.set(request, { key, since: now });
    return key;
  }

  /** Records what the answer to a request said; a definite one ends its action. */
  settle(request: string, key: string, answer: { statusCode: number; offline: boolean }): void {
    if (_undecided(answer)) return;
    if (this._pending.get(request)?.key === key) this._pending.delete(request);
  }

  /** How many actions wait for a definite answer. */
  get size(): number {
    return this._pending.size;
  }

  /** Forgets every pending action (the session that started them has ended). */
  clear(): void {
    this._pending.clear();
  }
}

/**
 * Whether an answer leaves open what became of the request: the connection
 * failed or the time ran out (the server may have done it all the same), or
 * the server failed (it may have done part of it, and keeps no answer for it).
 */
function _undecided(answer: { statusCode: number; offline: boolean }): boolean {
  return answer.offline || answer.statusCode >= 500;
}

/** The only way the client talks to the back-end. */
export class ApiClient {
  readonly baseUrl: string;
  accessToken: string | null = null;
  language: string;
  /** Called with the refusal when a request made with a token is answered with 401. */
  onExpired: ((problem: ApiProblem) => unknown) | null = null;
  /** The keys of the actions sent and not yet answered definitely. */
  readonly actionKeys = new ActionKeys();

  private readonly _fetch: Fetch;
  private readonly _timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.language = options.language ?? 'en';
    this._timeoutMs = options.timeoutMs ?? 20_000;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(path: string, options: { query?: Query } = {}): Promise<Json> {
    return this._send({
      method: 'GET',
      path,
      query: options.query,
      headers: () => this._headers(),
    });
  }

  post(
    path: string,
    options: { body?: Json; idempotent?: boolean; query?: Query } = {},
  ): Promise<Json> {
    const { body, idempotent = false, query } = options;
    return this._send({
      method: 'POST',
      path,
      query,
      headers: (key) => this._headers({ json: true, key }),
      body: () => JSON.stringify(body ?? {}),
      keyed: idempotent,
    });
  }

  patch(path: string, body: Json): Promise<Json> {
    return this._send({
      method: 'PATCH',
      path,
      headers: () => this._headers({ json: true }),
      body: () => JSON.stringify(body),
    });
  }

  delete(path: string): Promise<Json> {
    return this._send({ method: 'DELETE', path, headers: () => this._headers() });
  }

  /** Sends one document as a multipart form: the text fields in order, then the file. */
  async upload(fields: Record<string, string>, file: UploadFile): Promise<Json> {
    const mediaType = _parseMediaType(file.mimeType);
    const boundary = `----VantiroFormBoundary${uuid.randomUUID().replace(/-/g, '')}`;
    const body = _multipartBody(boundary, fields, { ...file, mimeType: mediaType });
    return this._send({
      method: 'POST',
      path: '/me/documents',
      headers: () => [
        ...this._headers(),
        ['Content-Type', `multipart/form-data; boundary=${boundary}`],
      ],
      body: () => body,
    });
  }

  /** An absolute media address, given one from a record (absolute, or relative to the API). */
  resolve(url: string): string {
    return url.startsWith('http') ? url : this.baseUrl + url;
  }

  /** The standard headers, in their fixed order; the action's key when it has one. */
  _headers(options: { json?: boolean; key?: string | null } = {}): [string, string][] {
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Accept-Language', this.language],
    ];
    if (options.json) headers.push(['Content-Type', 'application/json']);
    if (this.accessToken != null) headers.push(['Authorization', `Bearer ${this.accessToken}`]);
    if (options.key != null) headers.push(['Idempotency-Key', options.key]);
    return headers;
  }

  /** The request URL: empty and absent query values never reach the wire. */
  _uri(path: string, query?: Query): string {
    const params: string[] = [];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value == null) continue;
      const text = typeof value === 'string' ? value : String(value);
      if (text === '') continue;
      params.push(`${_encodeQueryComponent(key)}=${_encodeQueryComponent(text)}`);
    }
    const url = this.baseUrl + path;
    if (params.length === 0) return url;
    const hash = url.indexOf('#');
    const withoutHash = hash >= 0 ? url.slice(0, hash) : url;
    const question = withoutHash.indexOf('?');
    const withoutQuery = question >= 0 ? withoutHash.slice(0, question) : withoutHash;
    return `${withoutQuery}?${params.join('&')}${hash >= 0 ? url.slice(hash) : ''}`;
  }

  async _send(request: Request): Promise<Json> {
    // URL, headers and body are built now, as the request starts, so they carry
    // the current token and language.
    const sentToken = this.accessToken;
    const url = this._uri(request.path, request.query);
    const body = request.body?.();
    // One action, one key: a retry of the same request in the same session
    // carries the key of the attempt whose answer never came.
    const action = request.keyed
      ? `${request.method} ${url}\n${sentToken ?? ''}\n${typeof body === 'string' ? body : ''}`
      : null;
    const key = action == null ? null : this.actionKeys.keyFor(action);
    const headers = request.headers(key);
    const settle = (answer: { statusCode: number; offline: boolean }) => {
      if (action != null && key != null) this.actionKeys.settle(action, key, answer);
    };
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    let status: number;
    let bytes: Uint8Array;
    try {
      const response = await this._fetch(url, {
        method: request.method,
        headers,
        body: body as BodyInit | undefined,
        signal: controller.signal,
      });
      status = response.status;
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      // Everything the request needs was built above, so what fails here is the
      // exchange itself: no connection, a broken one, or the time limit. The
      // platforms report these with different error types.
      throw ApiProblem.offline();
    } finally {
      clearTimeout(timer);
    }
    settle({ statusCode: status, offline: false });

    if (status >= 200 && status < 300) {
      if (bytes.length === 0) return null;
      try {
        return JSON.parse(_decodeUtf8(bytes, { fatal: true })) as Json;
      } catch {
        // An HTML page from a proxy, a cut-off body: the request did not succeed
        // for the user, and the screen says so like any other problem.
        throw ApiProblem.unreadable(status);
      }
    }
    const problem = ApiProblem.fromResponse(status, _decodeUtf8(bytes, { fatal: false }));
    // A 401 for a token that has since been replaced must not sign the new session out.
    if (status === 401 && sentToken != null && this.accessToken === sentToken && this.onExpired) {
      // Sign-out runs beside the failing request; the caller still gets its problem.
      const expired = this.onExpired;
      void Promise.resolve()
        .then(() => expired(problem))
        .catch(() => undefined);
    }
    throw problem;
  }
}

/**
 * Builds a request path from a template, percent-encoding every value put into
 * it as one path segment: `apiPath\`/listings/${id}/installments\``.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, i) => {
    path += pathSegment(value) + strings[i + 1];
  });
  return path;
}

/**
 * One path segment: "/", "?" and "#" are escaped, and the dot segments, which
 * URL parsers resolve even when escaped, are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`Not a valid path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** The reply as a list, or the unreadable-reply problem when it is something else. */
export function expectList(value: Json): Json[] {
  if (!Array.isArray(value)) throw ApiProblem.unreadable(200);
  return value;
}

/** The reply as an object, or the unreadable-reply problem when it is something else. */
export function expectObject(value: Json): JsonObject {
  if (!isObject(value)) throw ApiProblem.unreadable(200);
  return value as JsonObject;
}

/** Form encoding of one query key or value: percent-encoding, with a space as "+". */
function _encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const _token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const _mediaTypePattern = new RegExp(
  `^(${_token})/(${_token})((?:\\s*;\\s*${_token}=(?:${_token}|"(?:[^"\\\\]|\\\\.)*"))*)\\s*$`,
);

/** Checks a media type such as "image/jpeg"; an unparsable one fails before anything is sent. */
function _parseMediaType(text: string): string {
  const match = _mediaTypePattern.exec(text.trim());
  if (!match) throw new TypeError(`Invalid media type: "${text}"`);
  return `${match[1].toLowerCase()}/${match[2].toLowerCase()}${match[3]}`;
}

function _quoteHeaderValue(text: string): string {
  return text.replace(/[\r\n"]/g, (c) => (c === '"' ? '%22' : c === '\r' ? '%0D' : '%0A'));
}

function _multipartBody(
  boundary: string,
  fields: Record<string, string>,
  file: UploadFile,
): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${_quoteHeaderValue(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${_quoteHeaderValue(file.name)}"\r\n` +
        `Content-Type: ${file.mimeType}\r\n\r\n`,
    ),
  );
  chunks.push(file.bytes);
  chunks.push(encoder.encode(`\r\n--${boundary}--\r\n`));
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** UTF-8 decoding; when `fatal`, malformed bytes fail instead of becoming U+FFFD. */
export function _decodeUtf8(bytes: Uint8Array, options: { fatal: boolean }): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: options.fatal }).decode(bytes);
  }
  let out = '';
  let i = 0;
  const bad = (): string => {
    if (options.fatal) throw new TypeError('The reply is not valid UTF-8');
    i += 1;
    return '\uFFFD';
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    }
    const length = b0 >= 0xf0 && b0 <= 0xf4 ? 4 : b0 >= 0xe0 ? 3 : b0 >= 0xc2 && b0 < 0xe0 ? 2 : 0;
    if (length === 0 || i + length > bytes.length) {
      out += bad();
      continue;
    }
    let code = b0 & (0xff >> (length + 1));
    let ok = true;
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) ok = false;
      code = (code << 6) | (b & 0x3f);
    }
    const min = length === 2 ? 0x80 : length === 3 ? 0x800 : 0x10000;
    if (!ok || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      out += bad();
      continue;
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}
