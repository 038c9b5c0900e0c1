/*
 * Stores each user's notifications in `ctx.store.notifications` and turns them into the JSON sent
 * to a client. `notify` appends a record holding both languages, and `notificationJson` picks one
 * only when it is rendered, so a reader who changes locale sees old entries in the new language.
 */
import type { Context } from '../context';
import { tr, type Locale } from '../http/i18n';
import type { NotificationText, StoredNotification } from './store';

/** Most notifications a list answers with, newest first. */
export const NOTIFICATION_LIST_LIMIT = 100;

export interface NewNotification {
  eventCode: string;
  title: NotificationText | null;
  body: NotificationText | null;
  data?: Record<string, string> | null;
  relatedType?: string | null;
  relatedId?: string | null;
  /** When it happened; now by default. */
  at?: number;
  /**
   * When true, the read time is set to `at`, the time of the event, not to the time of the call.
   */
  read?: boolean;
}

/**
 * Records that something happened for a user. Features raise their events
 * through here: a welcome at first sign-in, a seller's reply to a lead, and
 * application, payment and reservation events.
 */
export function notify(ctx: Context, userId: string, n: NewNotification): StoredNotification {
  // `??` keeps an explicit 0; only a missing time falls back to the clock.
  const at = n.at ?? ctx.now();
  const stored: StoredNotification = {
    id: `ntf-${ctx.store.nextNumber('notification', 1001)}`,
    userId,
    eventCode: n.eventCode,
    title: n.title,
    body: n.body,
    data: n.data ?? null,
    relatedType: n.relatedType ?? null,
    relatedId: n.relatedId ?? null,
    readAt: n.read ? at : null,
    createdAt: at,
  };
  // The list is in order of calls, not of `createdAt`, so a caller that backdates entries must add
  // the oldest first.
  const list = ctx.store.notifications.get(userId);
  if (list) list.push(stored);
  else ctx.store.notifications.set(userId, [stored]);
  return stored;
}

/**
 * Gives the stored array itself when there is one, so sorting or changing it in place would change
 * the store.
 */
export function notificationsOf(ctx: Context, userId: string): StoredNotification[] {
  return ctx.store.notifications.get(userId) ?? [];
}

export function unreadCount(ctx: Context, userId: string): number {
  return notificationsOf(ctx, userId).filter((n) => n.readAt === null).length;
}

/**
 * A null title or body stays null, and times become ISO 8601 text in UTC.
 */
export function notificationJson(n: StoredNotification, locale: Locale) {
  return {
    id: n.id,
    eventCode: n.eventCode,
    title: n.title ? tr(n.title, locale) : null,
    body: n.body ? tr(n.body, locale) : null,
    data: n.data,
    relatedType: n.relatedType,
    relatedId: n.relatedId,
    readAt: n.readAt === null ? null : new Date(n.readAt).toISOString(),
    createdAt: new Date(n.createdAt).toISOString(),
  };
}

export const welcomeNotification: NewNotification = {
  eventCode: 'account.welcome',
  title: { en: 'Welcome to Vantiro', ar: 'مرحباً بك في فانتيرو' },
  body: {
    en: 'Every car here shows what it costs per month. Set your monthly budget on Home to see the cars it reaches.',
    ar: 'تعرض كل سيارة هنا تكلفتها الشهرية. حدّد ميزانيتك الشهرية في الصفحة الرئيسية لترى السيارات التي تناسبها.',
  },
};
