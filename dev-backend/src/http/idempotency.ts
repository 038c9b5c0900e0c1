import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { ApiError } from './errors';

/** How long a reply is kept for its Idempotency-Key. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Most replies kept for Idempotency-Keys, of all users together; the oldest go first beyond it. */
export const IDEMPOTENCY_MAX_RECORDS = 10_000;

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** JSON text with object keys in sorted order, so equal bodies give equal fingerprints. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Drops the records past their window. They are kept in the order they were made. */
function sweep(ctx: Context): void {
  const cutoff = ctx.now() - IDEMPOTENCY_WINDOW_MS;
  for (const [key, record] of ctx.store.idempotency) {
    if (record.createdAt > cutoff) break;
    ctx.store.idempotency.delete(key);
  }
}

/** Makes room for one more record, dropping the oldest. */
function evictOldest(ctx: Context): void {
  const records = ctx.store.idempotency;
  for (const key of records.keys()) {
    if (records.size < IDEMPOTENCY_MAX_RECORDS) break;
    records.delete(key);
  }
}

/**
 * Replays the reply of a request repeated with the same Idempotency-Key and
 * body within 24 hours, so that a retried create or commit happens once.
 * The same key with another body, or on another path, is refused with 422;
 * a repeat that arrives while the first is still running gets 409. Keys are
 * kept per user, at most IDEMPOTENCY_MAX_RECORDS of them in all. Server
 * failures (5xx) are not kept, so they can be retried.
 */
export function idempotencyHooks(ctx: Context) {
  const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const mode = request.routeOptions.config.idempotency;
    if (!mode) return;
    const header = request.headers['idempotency-key'];
    if (header === undefined) {
      if (mode === 'required') {
        throw new ApiError(422, 'required', 'required', { field: 'Idempotency-Key' });
      }
      return;
    }
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw new ApiError(422, 'idempotencyKeyInvalid', 'idempotencyKeyInvalid', {
        field: 'Idempotency-Key',
      });
    }
    sweep(ctx);
    const slot = `${request.user?.id ?? 'anonymous'}\n${header}`;
    const fingerprint = createHash('sha256')
      .update(`${request.method} ${request.url}\n${canonical(request.body ?? null)}`)
      .digest('hex');
    const existing = ctx.store.idempotency.get(slot);
    if (existing) {
      if (existing.fingerprint !== fingerprint) {
        throw new ApiError(422, 'idempotencyKeyReused', 'idempotencyKeyReused', {
          field: 'Idempotency-Key',
        });
      }
      if (!existing.response)
        throw new ApiError(409, 'idempotencyInProgress', 'idempotencyInProgress');
      const { status, contentType, body } = existing.response;
      if (contentType) reply.header('content-type', contentType);
      reply.header('idempotent-replayed', 'true');
      return reply.code(status).send(body);
    }
    evictOldest(ctx);
    ctx.store.idempotency.set(slot, { fingerprint, createdAt: ctx.now() });
    request.idempotencySlot = slot;
    return undefined;
  };

  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const slot = request.idempotencySlot;
    if (!slot) return payload;
    const record = ctx.store.idempotency.get(slot);
    if (record && !record.response) {
      if (
        reply.statusCode < 500 &&
        (typeof payload === 'string' || payload === null || payload === undefined)
      ) {
        const contentType = reply.getHeader('content-type');
        record.response = {
          status: reply.statusCode,
          contentType: typeof contentType === 'string' ? contentType : undefined,
          body: typeof payload === 'string' ? payload : '',
        };
      } else {
        ctx.store.idempotency.delete(slot);
      }
    }
    return payload;
  };

  /** A request that ended without a reply frees its key. */
  const onResponse = async (request: FastifyRequest) => {
    const slot = request.idempotencySlot;
    if (!slot) return;
    const record = ctx.store.idempotency.get(slot);
    if (record && !record.response) ctx.store.idempotency.delete(slot);
  };

  return { preHandler, onSend, onResponse };
}
