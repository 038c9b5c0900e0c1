import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';

/** A delay or failure injected into the next requests that match a path pattern. */
export interface Fault {
  id: string;
  /** Path pattern; `*` stands for any run of characters. The query is not part of the path. */
  path: string;
  method: string | null;
  delayMs: number;
  /** Answer with this status and the error object instead of the route's reply. */
  status: number | null;
  /** Close the connection without any reply, as a dropped network would. */
  drop: boolean;
  /**
   * Do the request, then close the connection instead of sending its reply:
   * the change is made (and kept for its Idempotency-Key), but the caller never
   * learns of it, as when a network fails on the way back.
   */
  dropReply: boolean;
  remaining: number;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

export class FaultList {
  private faults: (Fault & { pattern: RegExp })[] = [];
  private counter = 0;

  add(fault: Omit<Fault, 'id'>): Fault {
    this.counter += 1;
    const entry = { ...fault, id: `fault-${this.counter}`, pattern: globToRegExp(fault.path) };
    this.faults.push(entry);
    return this.describe(entry);
  }

  list(): Fault[] {
    return this.faults.filter((f) => f.remaining > 0).map((f) => this.describe(f));
  }

  clear(): void {
    this.faults = [];
  }

  private describe({ pattern: _pattern, ...fault }: Fault & { pattern: RegExp }): Fault {
    return fault;
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, path: string): Fault | null {
    const found = this.faults.find(
      (f) => f.remaining > 0 && (f.method === null || f.method === method) && f.pattern.test(path),
    );
    if (!found) return null;
    found.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return this.describe(found);
  }

  /** The request hook that applies the faults; development routes are never affected. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__dev') || request.method === 'OPTIONS') return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (fault.dropReply) _repliesToDrop.add(request);
      if (fault.status !== null) throw new ApiError(fault.status, 'injectedFault', 'serverFault');
    };
  }

  /**
   * The send hook of the `dropReply` faults. It is added after every other send
   * hook, so the reply it withholds has been kept for its Idempotency-Key and
   * the change is on disk where it would be for a reply that is sent.
   */
  dropReplyHook() {
    return async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
      if (_repliesToDrop.delete(request)) request.raw.socket.destroy();
      return payload;
    };
  }
}

// The requests whose reply a fault withholds, until their reply is about to be sent.
const _repliesToDrop = new WeakSet<FastifyRequest>();
