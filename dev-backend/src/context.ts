import type { Catalogue } from './catalogue/catalogue';
import type { FaultList } from './http/faults';
import type { Store } from './store/store';

/** Settings of one server, with every default filled in. */
export interface Settings {
  seed: number;
  listings: number;
  /**
   * The calendar year the catalogue is built in: its model years count back
   * from it. Null takes the year of the server's clock; tests name one, so that
   * the cars they know stay the same from one year to the next.
   */
  catalogueYear: number | null;
  devMode: boolean;
  /** A fixed one-time code; honoured only in development mode. */
  otpCode: string | null;
  /** A session ends after this long without a request, in seconds. */
  tokenIdleSeconds: number;
  /** Scheme and host put before the media paths that are given as absolute addresses; by default the request's own. */
  publicBaseUrl: string | null;
  /** Web origins allowed to call the server; null allows any page served from localhost or 127.0.0.1. */
  corsOrigins: string[] | null;
  /** How long the seller takes to answer a lead, in milliseconds. */
  leadReplyDelayMs: number;
  /**
   * How long each step that the back office or a provider takes on its own
   * lasts, in milliseconds: screening, routing, each provider's decision,
   * delivery booking, the ownership transfer and closing.
   */
  processingDelayMs: number;
  /** How long the review of an uploaded document takes, in milliseconds. */
  documentReviewDelayMs: number;
  /** The refundable fee that holds a car, KWD as a decimal text. */
  reservationFee: string;
  /** How long a paid reservation holds the car, in hours from the reservation. */
  reservationHoldHours: number;
  /** How long a provider's offer stays open, in days. */
  offerValidityDays: number;
  /** The named scenario loaded at start and by a reset without one. */
  scenario: string;
  /** Told of every one-time code sent, in development mode. */
  onOtp: ((mobile: string, code: string) => void) | null;
  /** Where the state is kept across restarts; null keeps it in memory only. */
  dataFile: string | null;
  /** Told what became of the data file: read, set aside, not written; the console's warnings by default. */
  onDataFile: ((message: string) => void) | null;
}

/** What every route works with. */
export interface Context {
  settings: Settings;
  store: Store;
  catalogue: Catalogue;
  faults: FaultList;
  now(): number;
  /** Runs work later, unless the server is closed or reset first. */
  later(delayMs: number, work: () => void): void;
  /** Drops the work waiting to run later. */
  cancelLater(): void;
  /** Writes the state to the data file now, when there is one; done when it is written. */
  save(): Promise<void>;
}
