import type { Locale } from '../http/i18n';
import type { Application, Reservation, StoredDocument, Transaction } from './records';

export interface User {
  id: string;
  /** E.164 form, for example +96550012345. */
  mobile: string;
  displayName: string | null;
  preferredLocale: Locale;
  createdAt: number;
}

export interface Session {
  userId: string;
  createdAt: number;
  lastUsedAt: number;
}

/** The one-time code last sent to a number. Only its hash is kept. */
export interface OtpChallenge {
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
  /** True once used, or after too many wrong tries. */
  spent: boolean;
}

export interface OtpHistory {
  /** When codes were sent to the number, oldest first, within the last hour. */
  sentAt: number[];
}

/** A stored notification: what happened, rendered in the reader's language when listed. */
export interface StoredNotification {
  id: string;
  userId: string;
  eventCode: string;
  /** Template keys (or fixed texts) of the title and body; null gives a null key on the wire. */
  title: NotificationText | null;
  body: NotificationText | null;
  data: Record<string, string> | null;
  relatedType: string | null;
  relatedId: string | null;
  readAt: number | null;
  createdAt: number;
}

export type NotificationText = { en: string; ar: string };

export interface Lead {
  id: string;
  ref: string;
  userId: string;
  listingId: string;
  kind: 'Question' | 'PriceOffer' | 'Viewing';
  message: string;
  offeredPrice: string | null;
  preferredAt: string | null;
  state: 'Sent' | 'Answered';
  createdAt: number;
  answeredAt: number | null;
}

/** A search a user saved, to hear of new cars that match it. */
export interface SavedSearch {
  id: string;
  userId: string;
  name: string;
  /** The query parameters of the search, as `GET /listings` takes them. */
  query: Record<string, string>;
  createdAt: number;
}

/** A reply kept for an Idempotency-Key, replayed when the same request comes again. */
export interface IdempotencyRecord {
  fingerprint: string;
  createdAt: number;
  /** Absent while the first request is still being answered. */
  response?: { status: number; contentType: string | undefined; body: string };
}

/** The next own step planned for an application, valid while the application's `seq` is the same. */
export interface PlannedStep {
  seq: number;
  at: number;
}

/**
 * Everything the server remembers between requests, in memory. The
 * catalogue is separate: it is rebuilt from the seed and never changes.
 * Features that keep more state add their collections here and clear them in
 * `reset`; a data file keeps the collections named in `src/store/data_file.ts`.
 */
export class Store {
  users = new Map<string, User>();
  usersByMobile = new Map<string, string>();
  /** Sessions by the SHA-256 of their token. */
  sessions = new Map<string, Session>();
  otps = new Map<string, OtpChallenge>();
  otpHistory = new Map<string, OtpHistory>();
  /** Plain codes, kept only in development mode for the development controls. */
  devCodes = new Map<string, string>();
  /** Favourite listing ids per user, most recently added last. */
  favourites = new Map<string, Set<string>>();
  notifications = new Map<string, StoredNotification[]>();
  leads = new Map<string, Lead>();
  /** Saved searches by id, in the order they were saved. */
  savedSearches = new Map<string, SavedSearch>();
  idempotency = new Map<string, IdempotencyRecord>();
  /** Finance applications by id, in the order they were made. */
  applications = new Map<string, Application>();
  /** Uploaded documents by id, with their bytes. */
  documents = new Map<string, StoredDocument>();
  reservations = new Map<string, Reservation>();
  transactions = new Map<string, Transaction>();
  /** Listings that have been sold: they can no longer be reserved or applied for. */
  soldListings = new Set<string>();
  /** When each application's next own step is due, so that it can be planned again after a restart. */
  plannedSteps = new Map<string, PlannedStep>();
  /** The earliest time an offer or a hold may lapse; nothing is checked before it. */
  nextDeadline = Number.POSITIVE_INFINITY;
  /** The last number given in each named sequence. */
  counters = new Map<string, number>();

  /** The next number in a named sequence, for ids and references. */
  nextNumber(sequence: string, start = 1): number {
    const next = (this.counters.get(sequence) ?? start - 1) + 1;
    this.counters.set(sequence, next);
    return next;
  }

  reset(): void {
    this.users.clear();
    this.usersByMobile.clear();
    this.sessions.clear();
    this.otps.clear();
    this.otpHistory.clear();
    this.devCodes.clear();
    this.favourites.clear();
    this.notifications.clear();
    this.leads.clear();
    this.savedSearches.clear();
    this.idempotency.clear();
    this.applications.clear();
    this.documents.clear();
    this.reservations.clear();
    this.transactions.clear();
    this.soldListings.clear();
    this.plannedSteps.clear();
    this.nextDeadline = Number.POSITIVE_INFINITY;
    this.counters.clear();
  }
}
