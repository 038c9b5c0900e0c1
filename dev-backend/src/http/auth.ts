import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { User } from '../store/store';
import { ApiError } from './errors';

/** Tokens are 256 random bits; the server keeps only their SHA-256. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(ctx: Context, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.store.sessions.set(hashToken(token), { userId, createdAt: now, lastUsedAt: now });
  return token;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * The signed-in user of a request, or null when no token is sent. A token
 * that is unknown, revoked or idle for too long is refused with 401.
 */
export function userOf(ctx: Context, request: FastifyRequest): User | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const token = bearer(request);
  if (token === null || token.length > 200) throw new ApiError(401, 'invalidToken', 'sessionEnded');
  const key = hashToken(token);
  const session = ctx.store.sessions.get(key);
  const now = ctx.now();
  if (!session || now - session.lastUsedAt > ctx.settings.tokenIdleSeconds * 1000) {
    if (session) ctx.store.sessions.delete(key);
    throw new ApiError(401, 'invalidToken', 'sessionEnded');
  }
  const user = ctx.store.users.get(session.userId);
  if (!user) throw new ApiError(401, 'invalidToken', 'sessionEnded');
  session.lastUsedAt = now;
  return user;
}

/** Ends the session of the request's token. */
export function revoke(ctx: Context, request: FastifyRequest): void {
  const token = bearer(request);
  if (token) ctx.store.sessions.delete(hashToken(token));
}

export function requireUser(request: FastifyRequest): User {
  if (!request.user) throw new ApiError(401, 'signInRequired', 'signInRequired');
  return request.user;
}
