// The stand-in back-end, started in the test's own process on an ephemeral port.
import { buildServer, type ServerOptions } from '../../dev-backend/src/server';
import type { ServerResponse } from 'node:http';

import { startServer, type Recorded } from './http_server';
import { nodeFetch } from './node_fetch';

export interface TestBackend {
  url: string;
  /** Calls a route of the stand-in directly, e.g. a development control. */
  call(
    method: 'GET' | 'POST' | 'DELETE' | 'PATCH',
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<unknown>;
  /** Signs a number in without a code and gives its token. */
  tokenFor(mobile: string, displayName?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startBackend(options: ServerOptions = {}): Promise<TestBackend> {
  const { app } = await buildServer({
    devMode: true,
    listings: 300,
    // The cars the tests know, with the model years they were written for.
    catalogueYear: 2026,
    leadReplyDelayMs: 50,
    ...options,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const call: TestBackend['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const reply = await nodeFetch()(url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (reply.status >= 400) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  return {
    url,
    call,
    tokenFor: async (mobile, displayName) =>
      ((await call('POST', '/__dev/token', { mobile, displayName })) as { accessToken: string })
        .accessToken,
    close: () => app.close(),
  };
}

export interface RecordingProxy {
  url: string;
  /** Every request that reached the proxy, in order. */
  requests: Recorded[];
  /** Answers the next request itself instead of passing it on. */
  answerNext(answer: (res: ServerResponse) => void): void;
  /** Answers every request for this path (query aside) itself, until cleared. */
  answerPath(path: string, answer: (res: ServerResponse) => void): void;
  /** Forgets the requests and the answers still waiting. */
  clear(): void;
  close(): Promise<void>;
}

/**
 * Stands between the app and a server and keeps every request it passes on,
 * so tests can check what went over the wire.
 */
export async function startRecordingProxy(targetUrl: string): Promise<RecordingProxy> {
  const madeUp: ((res: ServerResponse) => void)[] = [];
  const byPath = new Map<string, (res: ServerResponse) => void>();
  const server = await startServer(async (req, res) => {
    const own = madeUp.shift() ?? byPath.get(req.url.split('?')[0]);
    if (own) return own(res);
    const headers = req.rawHeaders.filter(
      ([name]) => !['host', 'connection', 'content-length'].includes(name.toLowerCase()),
    );
    let reply: Response;
    let bytes: Buffer;
    try {
      reply = await nodeFetch()(targetUrl + req.url, {
        method: req.method,
        headers,
        body: req.body.length > 0 ? new Uint8Array(req.body) : undefined,
      });
      bytes = Buffer.from(await reply.arrayBuffer());
    } catch {
      // The back-end closed the connection without a reply: so does the proxy.
      res.socket?.destroy();
      return;
    }
    res.writeHead(reply.status, {
      'Content-Type': reply.headers.get('content-type') ?? 'application/json',
    });
    res.end(bytes);
  });
  return {
    url: server.url,
    requests: server.requests,
    answerNext: (answer) => {
      madeUp.push(answer);
    },
    answerPath: (path, answer) => {
      byPath.set(path, answer);
    },
    clear: () => {
      server.requests.length = 0;
      madeUp.length = 0;
      byPath.clear();
    },
    close: () => server.close(),
  };
}
