import type { AddressInfo } from 'node:net';

import { ENDPOINTS, type Endpoint } from '@vantiro/contract';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { buildServer, type ServerOptions } from '../src/server';
import type { Context } from '../src/context';

/**
 * json is undefined when the body is empty or its content type is not JSON, as with a 204. text
 * holds the body as received, for exact comparisons.
 */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // Tests read reply bodies freely.
  json: any;
}

/**
 * rawBody wins over body and goes out unchanged, without a JSON content type, which lets a test
 * send malformed input. A missing, null or empty token sends no Authorization header.
 */
export interface CallOptions {
  body?: unknown;
  rawBody?: string;
  token?: string | null;
  lang?: 'en' | 'ar';
  headers?: Record<string, string>;
}

export interface TestServer {
  base: string;
  /**
   * The server's live state, for checks that replies cannot make, such as counting stored records.
   */
  ctx: Context;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  get(path: string, options?: CallOptions): Promise<Reply>;
  post(path: string, body?: unknown, options?: CallOptions): Promise<Reply>;
  /** Sends the multipart document upload, as the app's upload does. */
  upload(
    fields: Record<string, string>,
    file: UploadPart | null,
    options?: CallOptions,
  ): Promise<Reply>;
  /** Signs a number in through the one-time code, as the app does. */
  signIn(mobile: string, lang?: 'en' | 'ar'): Promise<string>;
  close(): Promise<void>;
}

export interface UploadPart {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The contract's request a method and path (without its query) answer, if it describes one. */
export function endpointOf(method: string, path: string): Endpoint | null {
  const [bare] = path.split('?');
  const segments = bare.split('/');
  return (
    ENDPOINTS.find((e) => {
      if (e.method !== method) return false;
      const pattern = e.url.split('/');
      return (
        pattern.length === segments.length &&
        pattern.every((p, i) => p.startsWith(':') || p === segments[i])
      );
    }) ?? null
  );
}

/** The reply schema of a status: its own, else its class's (`4xx`, `5xx`). */
function replySchema(endpoint: Endpoint, status: number): TSchema | null {
  const { response } = endpoint.schema;
  return response[status] ?? response[`${String(status)[0]}xx`] ?? null;
}

/**
 * Fails when a reply is not what the contract says the request is answered
 * with: a status it does not list, or a body its schema refuses. Requests
 * the contract does not describe yet pass unchecked.
 */
export function checkAgainstContract(method: string, path: string, reply: Reply): void {
  const endpoint = endpointOf(method, path);
  if (!endpoint) return;
  const where = `${method} ${path} answered ${reply.status}`;
  const schema = replySchema(endpoint, reply.status);
  if (!schema) throw new Error(`${where}, a status the contract does not list`);
  if (reply.status === 204) {
    if (reply.text !== '') throw new Error(`${where} with a body`);
    return;
  }
  if (!Value.Check(schema, reply.json)) {
    const problems = [...Value.Errors(schema, reply.json)]
      .slice(0, 5)
      .map((e) => `${e.path || '/'}: ${e.message} (got ${JSON.stringify(e.value)})`);
    throw new Error(`${where} with a body the contract refuses:\n${problems.join('\n')}`);
  }
}

/** A controllable clock for expiry tests. */
export class Clock {
  /**
   * Starts at the real time, then stands still until advance() is called, so differences between
   * times can be compared exactly.
   */
  t = Date.now();
  /**
   * An arrow field keeps its link to this instance when passed around alone, as in now: clock.now.
   * A plain method would lose this.
   */
  now = () => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

/** Starts a server on an ephemeral port of 127.0.0.1, in development mode unless told otherwise. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  // Automatic steps wait long enough that tests move applications on themselves.
  // What the routes' schemas would drop or refuse of a reply, found before it is serialised.
  const mismatches: string[] = [];
  const { app, ctx } = await buildServer({
    onReplyMismatch: (problem) => mismatches.push(problem),
    devMode: true,
    // The cars the tests know, with the model years they were written for.
    catalogueYear: 2026,
    leadReplyDelayMs: 60_000,
    processingDelayMs: 3_600_000,
    documentReviewDelayMs: 3_600_000,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const throwMismatches = () => {
    if (mismatches.length > 0)
      throw new Error(
        `replies the contract does not describe:\n${mismatches.splice(0).join('\n')}`,
      );
  };

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': o.lang ?? 'en',
      ...o.headers,
    };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.rawBody !== undefined) body = o.rawBody;
    else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers['Content-Type'] = 'application/json';
    }
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let json: unknown = undefined;
    if (text.length > 0 && (res.headers.get('content-type') ?? '').includes('json'))
      json = JSON.parse(text);
    const reply = { status: res.status, headers: res.headers, text, json };
    throwMismatches();
    // HEAD and OPTIONS carry no body; faults may cut a reply short on purpose.
    if (method !== 'HEAD' && method !== 'OPTIONS') checkAgainstContract(method, path, reply);
    return reply;
  };

  const upload = async (
    fields: Record<string, string>,
    file: UploadPart | null,
    o: CallOptions = {},
  ): Promise<Reply> => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file)
      form.append('file', new Blob([Uint8Array.from(file.bytes)], { type: file.type }), file.name);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': o.lang ?? 'en',
      ...o.headers,
    };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const res = await fetch(`${base}/me/documents`, { method: 'POST', headers, body: form });
    const text = await res.text();
    const json =
      text.length > 0 && (res.headers.get('content-type') ?? '').includes('json')
        ? JSON.parse(text)
        : undefined;
    const reply = { status: res.status, headers: res.headers, text, json };
    throwMismatches();
    checkAgainstContract('POST', '/me/documents', reply);
    return reply;
  };

  const server: TestServer = {
    upload,
    base,
    ctx,
    call,
    get: (path, o) => call('GET', path, o),
    post: (path, body = {}, o = {}) => call('POST', path, { ...o, body }),
    async signIn(mobile, lang = 'en') {
      const requested = await call('POST', '/auth/otp/request', { body: { mobile }, lang });
      if (requested.status !== 200) throw new Error(`code request failed: ${requested.text}`);
      const { code } = (await call('GET', `/__dev/otp?mobile=${encodeURIComponent(mobile)}`)).json;
      const verified = await call('POST', '/auth/otp/verify', { body: { mobile, code }, lang });
      if (verified.status !== 200) throw new Error(`verification failed: ${verified.text}`);
      return verified.json.accessToken as string;
    },
    close: () => app.close(),
  };
  return server;
}

/** The error object every refusal carries. */
export function expectProblem(reply: Reply, status: number, field?: string | null): void {
  // Status and keys are compared together so that a failure shows both. The five keys must be
  // there exactly, even when their values are null; a reply without JSON counts as having none.
  expect({ status: reply.status, keys: Object.keys(reply.json ?? {}).sort() }).toEqual({
    status,
    keys: ['code', 'field', 'message', 'missing', 'violations'],
  });
  expect(typeof reply.json.message).toBe('string');
  expect(reply.json.message.length).toBeGreaterThan(0);
  // Leaving field out skips this check, while passing null demands that the reply names no field.
  if (field !== undefined) expect(reply.json.field).toBe(field);
}

/** Whether a text is written in Arabic letters. */
export function isArabic(text: string): boolean {
  // One Arabic letter is enough, so a text that also holds Latin names or digits still counts as
  // Arabic.
  return /[\u0600-\u06FF]/.test(text);
}
