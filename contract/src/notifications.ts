/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Id, Nullable, QueryValue, Time, endpoint } from './common';

export const Notification = Type.Object({
  id: Id,
  eventCode: Type.String(),
  title: Nullable(Type.String()),
  body: Nullable(Type.String()),
  data: Nullable(Type.Record(Type.String(), Type.String())),
  relatedType: Nullable(Type.String()),
  relatedId: Nullable(Type.String()),
  readAt: Nullable(Time),
  createdAt: Time,
});
export type Notification = Static<typeof Notification>;

/** `unread=true` (or `1`) lists the unread ones only. */
export const NotificationsQuery = Type.Object({ unread: QueryValue });
export type NotificationsQuery = Static<typeof NotificationsQuery>;

/** Marks one read with `id`, or all of them without. */
export const MarkReadQuery = Type.Object({ id: QueryValue });
export type MarkReadQuery = Static<typeof MarkReadQuery>;

export const UnreadCount = Type.Object({ count: Type.Integer() });
export type UnreadCount = Static<typeof UnreadCount>;

export const notifications = {
  list: endpoint('GET', '/me/notifications', {
    querystring: NotificationsQuery,
    response: { 200: Type.Array(Notification) },
  }),
  unreadCount: endpoint('GET', '/me/notifications/unread-count', {
    response: { 200: UnreadCount },
  }),
  markRead: endpoint('POST', '/me/notifications/read', {
    querystring: MarkReadQuery,
    response: { 200: UnreadCount },
  }),
};
