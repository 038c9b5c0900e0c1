import type { ApplicationState } from '@vantiro/contract';

import type { Figures } from '../finance/maths';
import type { Dec } from '../finance/money';
import type { Check } from '../finance/pricing';
import type { Bilingual, Locale } from '../http/i18n';

// The states of a finance application are the contract's.
export type { ApplicationState };

export const TERMINAL_STATES: readonly ApplicationState[] = [
  'Closed',
  'Withdrawn',
  'Declined',
  'Expired',
];

export type ActionCode =
  | 'acceptOffer'
  | 'edit'
  | 'attachDocuments'
  | 'submit'
  | 'consent'
  | 'signContract'
  | 'payDownPayment'
  | 'withdraw';

export interface TimelineEntry {
  to: ApplicationState;
  at: number;
  /** When the stage reached here is expected to be done; null for stages that wait on the buyer. */
  dueAt: number | null;
  /** Set when the stage is left after its due time. */
  wasOverdue: boolean;
  /** A terminal reason code, for the ends. */
  reasonCode: string | null;
}

/** The confidential details of the applicant. Amounts are exact decimals. */
export interface Restricted {
  sectorCode: string | null;
  employerName: string | null;
  position: string | null;
  employmentStart: string | null;
  isRetired: boolean;
  basicSalary: Dec | null;
  admittedAllowances: Dec | null;
  admittedOtherIncome: Dec | null;
  existingMonthlyObligations: Dec | null;
  cardLimits: Dec | null;
  nationalityCode: string | null;
  dateOfBirth: string | null;
  civilId: string | null;
}

/** One product as the application's screening judged it. */
export interface ScreenedOutcome {
  productId: string;
  qualifies: boolean;
  checks: Check[];
  plan: Figures | null;
}

export interface Screening {
  at: number;
  outcomes: ScreenedOutcome[];
  regulatoryParameterVersion: number;
}

export interface Consent {
  providerId: string;
  textVersion: string;
  acceptedAt: number;
}

export type Decision = 'Approved' | 'Conditional' | 'Declined';

/** The application as sent to one provider, and what the provider decided. */
export interface Submission {
  providerId: string;
  /** The provider's product the application is put to: its best qualifying one. */
  productId: string;
  sentAt: number;
  dueAt: number;
  decision: Decision | null;
  decidedAt: number | null;
  declineReason: Bilingual | null;
  conditions: Bilingual[];
}

export type OfferState = 'Issued' | 'Accepted' | 'Expired' | 'Superseded' | 'Withdrawn';

export interface Offer {
  id: string;
  providerId: string;
  productId: string;
  state: OfferState;
  figures: Figures;
  downPayment: Dec;
  fees: Dec;
  conditions: Bilingual[];
  issuedAt: number;
  expiresAt: number;
}

export interface Contract {
  offerId: string;
  /** The document exactly as served; its SHA-256 is taken over these bytes. */
  html: string;
  locale: Locale;
  sha256: string;
  preparedAt: number;
  signedAt: number | null;
  signerName: string | null;
}

export interface TransferStep {
  label: Bilingual;
  doneAt: number | null;
}

export interface Application {
  id: string;
  ref: string;
  userId: string;
  listingId: string;
  createdAt: number;
  state: ApplicationState;
  /** When the current stage is expected to be done, or null. */
  slaDueAt: number | null;
  timeline: TimelineEntry[];
  downPayment: Dec;
  tradeIn: Dec;
  termMonths: number;
  preferredProductId: string | null;
  restricted: Restricted;
  /** The document attached for each document type. */
  documents: Map<string, string>;
  screening: Screening | null;
  consents: Consent[];
  submissions: Submission[];
  offers: Offer[];
  contract: Contract | null;
  /** The reservation that moved into this application, whose fee counts towards the down payment. */
  reservationId: string | null;
  transactionIds: string[];
  deliveryAt: number | null;
  transferSteps: TransferStep[];
  /** Bumped at every change of state, so that work scheduled for an older state does nothing. */
  seq: number;
  /** Documents whose rejection the buyer has already been told about. */
  toldRejected: Set<string>;
}

export type DocumentState = 'Uploaded' | 'Verified' | 'Rejected' | 'Expired';

export interface StoredDocument {
  id: string;
  userId: string;
  typeCode: string;
  state: Exclude<DocumentState, 'Expired'>;
  fileName: string;
  mediaType: string;
  bytes: Buffer;
  issueDate: string | null;
  expiryDate: string | null;
  source: 'camera' | 'upload';
  uploadedAt: number;
  reviewedAt: number | null;
  rejectionReason: Bilingual | null;
}

export type ReservationState = 'PendingPayment' | 'Active' | 'Converted' | 'Expired' | 'Released';

export interface Reservation {
  id: string;
  ref: string;
  userId: string;
  listingId: string;
  state: ReservationState;
  fee: Dec;
  createdAt: number;
  /** The fee must be paid by then, or the hold is released. */
  payBy: number;
  holdUntil: number;
  activatedAt: number | null;
  endedAt: number | null;
  applicationId: string | null;
  transactionIds: string[];
}

export type TransactionType = 'ReservationFee' | 'DownPayment';
export type TransactionState = 'Pending' | 'Captured' | 'Failed' | 'Cancelled' | 'Refunded';
export type Instrument = 'knet' | 'card' | 'wallet';

export interface Transaction {
  id: string;
  userId: string;
  type: TransactionType;
  state: TransactionState;
  amount: Dec;
  referenceNo: string;
  instrument: Instrument;
  invoiceNumber: string | null;
  createdAt: number;
  settledAt: number | null;
  applicationId: string | null;
  reservationId: string | null;
}
