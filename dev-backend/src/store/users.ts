import type { Context } from '../context';
import type { Locale } from '../http/i18n';
import { notify, welcomeNotification } from './notifications';
import type { User } from './store';

/**
 * Reads a Kuwaiti mobile number: 8 digits, the first 4, 5, 6 or 9. Spaces,
 * dashes and a leading +965 or 00965 are allowed. Gives the E.164 form.
 */
export function normaliseMobile(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 32) return null;
  let digits = value.replace(/[\s\-()]/g, '');
  if (digits.startsWith('+965')) digits = digits.slice(4);
  else if (digits.startsWith('00965')) digits = digits.slice(5);
  else if (digits.length === 11 && digits.startsWith('965')) digits = digits.slice(3);
  return /^[4569]\d{7}$/.test(digits) ? `+965${digits}` : null;
}

/** The user with a mobile number, created (with a welcome notification) at the first sign-in. */
export function findOrCreateUser(
  ctx: Context,
  mobile: string,
  locale: Locale,
): { user: User; created: boolean } {
  const existingId = ctx.store.usersByMobile.get(mobile);
  if (existingId) {
    const existing = ctx.store.users.get(existingId);
    if (existing) return { user: existing, created: false };
  }
  const user: User = {
    id: `usr-${ctx.store.nextNumber('user', 1001)}`,
    mobile,
    displayName: null,
    preferredLocale: locale,
    createdAt: ctx.now(),
  };
  ctx.store.users.set(user.id, user);
  ctx.store.usersByMobile.set(mobile, user.id);
  notify(ctx, user.id, welcomeNotification);
  return { user, created: true };
}

export function userJson(user: User) {
  return {
    id: user.id,
    mobile: user.mobile,
    displayName: user.displayName,
    preferredLocale: user.preferredLocale,
    createdAt: new Date(user.createdAt).toISOString(),
  };
}
