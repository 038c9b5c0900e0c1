/*
 * Serves sign-in by one-time code, the signed-in user's profile and the user's notifications. A
 * code request stores a hash under the normalised number; verification looks it up under the same
 * number and spends it on success or on the last allowed wrong try. Success finds or creates the
 * user and issues the token that the routes marked as needing sign-in ask for. Profile and
 * notification changes are written straight onto the stored records.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { account, notifications } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { issueToken, requireUser, revoke } from '../http/auth';
import { ApiError, Checker } from '../http/errors';
import { checkText } from '../http/text';
import {
  notificationJson,
  notificationsOf,
  NOTIFICATION_LIST_LIMIT,
  unreadCount,
} from '../store/notifications';
import { findOrCreateUser, normaliseMobile, userJson } from '../store/users';
import { typed } from '../http/typed';

/** One-time codes: valid for 5 minutes, 5 wrong tries, one code per 30 seconds and 5 per hour per number. */
export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_MS = 30 * 1000;
export const OTP_MAX_PER_HOUR = 5;

/**
 * The number is hashed with the code, so one code sent to two numbers gives two hashes. Sending
 * and verifying must both pass the normalised number, or the hashes cannot match.
 */
function hashCode(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

function mobileOf(body: { mobile: string }): string {
  const mobile = normaliseMobile(body.mobile);
  if (mobile === null) {
    const check = new Checker();
    check.add('mobile', 'invalidMobile', 'mobileInvalid');
    check.throwIfAny();
  }
  // The cast relies on throwIfAny having thrown for a null number.
  return mobile as string;
}

/** Sends a new code to a number, within the limits; gives the code so development mode can show it. */
export function sendOtp(ctx: Context, mobile: string): string {
  const now = ctx.now();
  const history = ctx.store.otpHistory.get(mobile) ?? { sentAt: [] };
  // Only sends of the last hour stay, so the length is the hourly count and the first entry is the
  // oldest, times being pushed in order.
  history.sentAt = history.sentAt.filter((t) => now - t < 60 * 60 * 1000);
  const last = history.sentAt[history.sentAt.length - 1];
  if (last !== undefined && now - last < OTP_RESEND_MS) {
    // Rounded up, so that waiting as long as told is enough: 12.4 seconds after the last send,
    // 17.6 are left and the reply says 18.
    const seconds = Math.ceil((OTP_RESEND_MS - (now - last)) / 1000);
    throw new ApiError(429, 'tooManyRequests', 'otpTooSoon', {
      params: { seconds },
      headers: { 'retry-after': String(seconds) },
    });
  }
  if (history.sentAt.length >= OTP_MAX_PER_HOUR) {
    // A place comes free when the oldest send leaves the hour: if that was 50 minutes ago, the
    // reply says 600 seconds, or 10 minutes.
    const seconds = Math.ceil((history.sentAt[0] + 60 * 60 * 1000 - now) / 1000);
    throw new ApiError(429, 'tooManyRequests', 'otpTooManyRequests', {
      params: { minutes: Math.ceil(seconds / 60) },
      headers: { 'retry-after': String(seconds) },
    });
  }
  const fixed = ctx.settings.devMode ? ctx.settings.otpCode : null;
  // The upper bound is exclusive, so the number has at most six digits; padding turns 42 into
  // "000042".
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Recorded only after both limits have passed, so a refused request does not lengthen the wait.
  history.sentAt.push(now);
  ctx.store.otpHistory.set(mobile, history);
  // Replaces any earlier entry for the number: only the newest code works, and its wrong tries
  // start from zero.
  ctx.store.otps.set(mobile, {
    codeHash: hashCode(mobile, code),
    expiresAt: now + OTP_TTL_MS,
    wrongTries: 0,
    spent: false,
  });
  if (ctx.settings.devMode) {
    ctx.store.devCodes.set(mobile, code);
    ctx.settings.onOtp?.(mobile, code);
  }
  return code;
}

export function registerAccountRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  const { requestOtp, verifyOtp, logout, me, updateMe } = account;
  app.post(requestOtp.url, { schema: requestOtp.schema }, async (request) => {
    const mobile = mobileOf(request.body);
    // The returned code is dropped here; the reply carries only the times.
    sendOtp(ctx, mobile);
    return {
      mobile,
      expiresInSeconds: OTP_TTL_MS / 1000,
      resendAfterSeconds: OTP_RESEND_MS / 1000,
    };
  });

  app.post(verifyOtp.url, { schema: verifyOtp.schema }, async (request) => {
    const body = request.body;
    const mobile = mobileOf(body);
    const code = body.code.trim();
    // Refused before the stored entry is touched, so a malformed code costs no try.
    if (!/^\d{6}$/.test(code)) {
      const check = new Checker();
      check.add('code', 'invalidCode', 'otpFormat');
      check.throwIfAny();
    }
    const challenge = ctx.store.otps.get(mobile);
    const now = ctx.now();
    // A number that was never sent a code gets the same answer as one whose code ran out.
    if (!challenge || now > challenge.expiresAt)
      throw new ApiError(401, 'codeExpired', 'otpExpired', { field: 'code' });
    // A spent entry stays stored, and its count tells why it was spent: five wrong tries answer as
    // locked, fewer mean that it was used to sign in and answer as expired.
    if (challenge.spent) {
      const code = challenge.wrongTries >= OTP_MAX_WRONG_TRIES ? 'tooManyTries' : 'codeExpired';
      throw new ApiError(401, code, code === 'tooManyTries' ? 'otpLocked' : 'otpExpired', {
        field: 'code',
      });
    }
    const expected = Buffer.from(challenge.codeHash, 'hex');
    const given = Buffer.from(hashCode(mobile, code), 'hex');
    // timingSafeEqual throws on buffers of different length; both are SHA-256 digests of 32 bytes,
    // so it can compare them.
    if (!timingSafeEqual(expected, given)) {
      // Counted before the limit is tested: the fourth wrong try reports 1 left, and the fifth
      // spends the code.
      challenge.wrongTries += 1;
      if (challenge.wrongTries >= OTP_MAX_WRONG_TRIES) {
        challenge.spent = true;
        throw new ApiError(401, 'tooManyTries', 'otpLocked', { field: 'code' });
      }
      throw new ApiError(401, 'wrongCode', 'otpWrong', {
        field: 'code',
        params: { tries: OTP_MAX_WRONG_TRIES - challenge.wrongTries },
      });
    }
    // Spent before the token is issued, so that one code signs in once.
    challenge.spent = true;
    const { user, created } = findOrCreateUser(ctx, mobile, request.locale);
    return {
      accessToken: issueToken(ctx, user.id),
      tokenType: 'Bearer' as const,
      user: userJson(user),
      newUser: created,
    };
  });

  app.post(
    logout.url,
    { schema: logout.schema, config: { auth: 'required' } },
    async (request, reply) => {
      revoke(ctx, request);
      return reply.code(204).send(null);
    },
  );

  app.get(me.url, { schema: me.schema, config: { auth: 'required' } }, async (request) =>
    userJson(requireUser(request)),
  );

  app.patch(
    updateMe.url,
    { schema: updateMe.schema, config: { auth: 'required' } },
    async (request) => {
      const user = requireUser(request);
      const check = new Checker();
      const patch = request.body;
      // Both values are worked out in locals and written only after throwIfAny, so a patch with
      // one bad field changes neither.
      let locale = user.preferredLocale;
      let name = user.displayName;
      if ('preferredLocale' in patch) {
        if (patch.preferredLocale !== undefined) locale = patch.preferredLocale;
      }
      if ('displayName' in patch) {
        const value = patch.displayName;
        const trimmed = typeof value === 'string' ? value.trim() : null;
        // Kept apart from the trimmed text, which is the one checked for characters: a tab between
        // two words would already be a plain space here and pass unnoticed.
        const collapsed = trimmed === null ? null : trimmed.replace(/\s+/g, ' ');
        // Null clears the name, while a blank one, or one over 60 characters once collapsed, is
        // refused.
        if (value === null) name = null;
        else if (trimmed !== null && !checkText(check, 'displayName', trimmed)) {
          // Refused for its characters.
        } else if (collapsed && collapsed.length <= 60) name = collapsed;
        else check.add('displayName', 'invalidName', 'displayNameInvalid');
      }
      check.throwIfAny();
      user.preferredLocale = locale;
      user.displayName = name;
      return userJson(user);
    },
  );

  const { list, unreadCount: unread, markRead } = notifications;
  app.get(list.url, { schema: list.schema, config: { auth: 'required' } }, async (request) => {
    const user = requireUser(request);
    const query = request.query;
    const unreadOnly = query.unread === 'true' || query.unread === '1';
    // Newest first, with equal times ordered by descending id so that the order does not vary
    // between calls. The cut comes after the sort, or it could drop the newest.
    const list = notificationsOf(ctx, user.id)
      .filter((n) => !unreadOnly || n.readAt === null)
      .slice()
      .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1))
      .slice(0, NOTIFICATION_LIST_LIMIT);
    return list.map((n) => notificationJson(n, request.locale));
  });

  app.get(unread.url, { schema: unread.schema, config: { auth: 'required' } }, async (request) => ({
    count: unreadCount(ctx, requireUser(request).id),
  }));

  app.post(
    markRead.url,
    { schema: markRead.schema, config: { auth: 'required' } },
    async (request) => {
      const user = requireUser(request);
      const id = request.query.id;
      const now = ctx.now();
      const list = notificationsOf(ctx, user.id);
      if (id !== undefined) {
        // Searched in the user's own list only, so another user's notification answers as missing.
        const found = typeof id === 'string' ? list.find((n) => n.id === id) : undefined;
        if (!found) throw new ApiError(404, 'notFound', 'notificationNotFound');
        // A notification that was already read keeps its first reading time.
        if (found.readAt === null) found.readAt = now;
      } else {
        for (const n of list) if (n.readAt === null) n.readAt = now;
      }
      return { count: unreadCount(ctx, user.id) };
    },
  );
}
