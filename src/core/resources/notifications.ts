/*
 * The user's messages: the list, kept for offline reading, and marking one
 * or all of them read.
 */
import type { Notification as NotificationWire } from '@vantiro/contract';

import { idOf, listOf, shape, textOf, type Decoded, type Reader } from '../json';
import { CacheKey, type Loaded } from '../cache';
import type { AppState } from '../session';
import { cachedRecord } from './reply';

/** What a message's data may name: the reference it is about, an amount, the car or saved search. */
const dataFields = {
  reference: textOf,
  // Messages have sent the amount as a number: it reads as its text.
  amount: idOf,
  listingId: idOf,
  savedSearchId: idOf,
};
export interface NotificationData extends Decoded<typeof dataFields> {}

const notificationFields = {
  id: idOf,
  eventCode: textOf,
  title: textOf,
  body: textOf,
  data: shape(dataFields),
  relatedType: textOf,
  relatedId: idOf,
  readAt: textOf,
  createdAt: textOf,
} satisfies { [K in keyof NotificationWire]: unknown };

/** One message. An unknown event code or related type keeps its text; unread while `readAt` is null. */
export interface Notification extends Decoded<typeof notificationFields> {}
export const readNotification: Reader<Notification | null> = shape(notificationFields);

const readNotifications: Reader<readonly Notification[]> = listOf(readNotification);

/**
 * The user's messages, newest as the back-end orders them (`GET
 * /me/notifications`), from the saved copy when offline. A reply that is not
 * a list reads as no messages.
 */
export function loadNotifications(state: AppState): Promise<Loaded<readonly Notification[]>> {
  return cachedRecord(state, CacheKey.notifications, '/me/notifications', readNotifications);
}

/**
 * Marks one message read, or all of them without an id (`POST
 * /me/notifications/read`). The bell's count is read again by the badges.
 */
export async function markNotificationsRead(state: AppState, id: string | null): Promise<void> {
  await state.api.post('/me/notifications/read', { query: id == null ? undefined : { id } });
}
