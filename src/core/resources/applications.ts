/*
 * Finance applications: the shopper's list, one application's whole record
 * (its offers, timeline, submissions, checklist, consents, contract and
 * payments), and the record an action answers with.
 */
import type {
  ApplicationAction as ApplicationActionWire,
  ApplicationDetail as ApplicationDetailWire,
  ApplicationDetailSummary as ApplicationDetailSummaryWire,
  ChecklistItem as ChecklistItemWire,
  Instrument,
  Offer as OfferWire,
  Restricted as RestrictedWire,
} from '@vantiro/contract';

import {
  amountOf,
  countOf,
  flagOf,
  idOf,
  listOf,
  numberOf,
  shape,
  textOf,
  textsOf,
  type Decoded,
  type Reader,
} from '../json';
import { apiPath } from '../api';
import { CacheKey, type Loaded } from '../cache';
import type { AppState } from '../session';
import { loadLookup, type LookupEntry } from './catalogue';
import { readScreeningReply } from './finance';
import { readFigure } from './figures';
import { readPaymentOrder, readTransaction, type PaymentOrder } from './payments';
import { applicationSummaryFields } from './application_list';
import { cachedRecord, decodeReply } from './reply';

export {
  loadApplications,
  readApplicationSummary,
  type ApplicationSummary,
} from './application_list';

const detailSummaryFields = {
  ...applicationSummaryFields,
  listingId: idOf,
  vehiclePrice: amountOf,
  downPayment: amountOf,
  termMonths: countOf,
} satisfies { [K in keyof ApplicationDetailSummaryWire]: unknown };

/** The head of an application's record: the car, the plan asked for, the state. */
export interface ApplicationDetailSummary extends Decoded<typeof detailSummaryFields> {}
export const readApplicationDetailSummary: Reader<ApplicationDetailSummary | null> =
  shape(detailSummaryFields);

const actionFields = {
  id: idOf,
  summary: readApplicationDetailSummary,
  availableActions: (value: unknown) => textsOf(value) as readonly string[],
} satisfies { [K in keyof ApplicationActionWire]: unknown };

/** What an action on an application answers with: its head and what may be done next. */
export interface ApplicationAction extends Decoded<typeof actionFields> {}
export const readApplicationAction: Reader<ApplicationAction | null> = shape(actionFields);

const checklistFields = {
  typeCode: textOf,
  typeName: textOf,
  status: textOf,
  rejectionReason: textOf,
} satisfies { [K in keyof ChecklistItemWire]: unknown };

/** One document the application needs, and where it stands. */
export interface ChecklistItem extends Decoded<typeof checklistFields> {}
export const readChecklistItem: Reader<ChecklistItem | null> = shape(checklistFields);

const labelFields = { label: textOf };
export interface Label extends Decoded<typeof labelFields> {}
export const readLabel: Reader<Label | null> = shape(labelFields);

/** Who issues an offer: a product's provider, or a dealer's own plan. */
const issuerFields = {
  productId: idOf,
  productName: textOf,
  providerName: textOf,
  providerCode: textOf,
  providerId: idOf,
  structure: textOf,
};
export interface OfferIssuer extends Decoded<typeof issuerFields> {}
export const readOfferIssuer: Reader<OfferIssuer | null> = shape(issuerFields);

const offerFields = {
  id: idOf,
  state: textOf,
  issuer: readOfferIssuer,
  figure: readFigure,
  lowestMonthly: flagOf,
  cheapestOverall: flagOf,
  downPayment: amountOf,
  fees: amountOf,
  conditions: listOf(readLabel),
  expiresAt: textOf,
} satisfies { [K in keyof OfferWire]: unknown };

/** A provider's offer on an application. */
export interface Offer extends Decoded<typeof offerFields> {}
export const readOffer: Reader<Offer | null> = shape(offerFields);

const timelineFields = { to: textOf, at: textOf, wasOverdue: flagOf, reason: textOf };
/** One step the application took: the state it reached, when, and why when it ended there. */
export interface TimelineEntry extends Decoded<typeof timelineFields> {}
export const readTimelineEntry: Reader<TimelineEntry | null> = shape(timelineFields);

const submissionFields = {
  providerId: idOf,
  providerName: textOf,
  decision: textOf,
  overdue: flagOf,
  slaDueAt: textOf,
  declineReason: textOf,
  conditions: listOf(readLabel),
};
/** The application as sent to one provider, and its decision. */
export interface Submission extends Decoded<typeof submissionFields> {}
export const readSubmission: Reader<Submission | null> = shape(submissionFields);

const consentFields = {
  providerId: idOf,
  providerName: textOf,
  textVersion: textOf,
  acceptedAt: textOf,
};
/** A provider's consent to share the shopper's data, and whether it was given. */
export interface Consent extends Decoded<typeof consentFields> {}
export const readConsent: Reader<Consent | null> = shape(consentFields);

const contractFields = { locale: textOf, sha256: textOf, signedAt: textOf, signerName: textOf };
/** Which contract was issued, and whether and by whom it was signed. */
export interface ContractState extends Decoded<typeof contractFields> {}
export const readContractState: Reader<ContractState | null> = shape(contractFields);

const transferFields = { label: textOf, doneAt: textOf };
/** One step of the transfer of ownership, done once it has its time. */
export interface TransferStep extends Decoded<typeof transferFields> {}
export const readTransferStep: Reader<TransferStep | null> = shape(transferFields);

const restrictedFields = {
  sectorCode: textOf,
  employerName: textOf,
  position: textOf,
  employmentStart: textOf,
  isRetired: flagOf,
  basicSalary: numberOf,
  admittedAllowances: numberOf,
  admittedOtherIncome: numberOf,
  existingMonthlyObligations: numberOf,
  cardLimits: numberOf,
  nationalityCode: textOf,
  dateOfBirth: textOf,
  civilId: idOf,
} satisfies { [K in keyof RestrictedWire]: unknown };

/** What the shopper gave about work, income and identity; never kept on the device. */
export interface Restricted extends Decoded<typeof restrictedFields> {}
export const readRestricted: Reader<Restricted | null> = shape(restrictedFields);

const detailFields = {
  summary: readApplicationDetailSummary,
  availableActions: (value: unknown) => textsOf(value) as readonly string[],
  offers: listOf(readOffer),
  timeline: listOf(readTimelineEntry),
  submissions: listOf(readSubmission),
  checklist: listOf(readChecklistItem),
  consents: listOf(readConsent),
  contract: readContractState,
  payments: listOf(readTransaction),
  downPaymentDue: amountOf,
  deliveryAt: textOf,
  transferSteps: listOf(readTransferStep),
  screening: readScreeningReply,
  restricted: readRestricted,
  tradeIn: amountOf,
} satisfies { [K in keyof ApplicationDetailWire]: unknown };

/** An application's whole record. */
export interface ApplicationDetail extends Decoded<typeof detailFields> {}
export const readApplicationDetail: Reader<ApplicationDetail | null> = shape(detailFields);

/**
 * One application in full (`GET /applications/{id}`), kept for offline
 * reading. The one saved copy is of whichever application was opened last.
 */
export async function getApplication(
  state: AppState,
  id: string,
): Promise<Loaded<ApplicationDetail>> {
  return cachedRecord(
    state,
    CacheKey.applicationDetail,
    apiPath`/applications/${id}`,
    readApplicationDetail,
  );
}

/**
 * Whether a loaded application may be shown for this id: one from the
 * network always, a saved copy only when it is this application's.
 */
export function isApplicationCopyOf(loaded: Loaded<ApplicationDetail>, id: string): boolean {
  return loaded.savedAt == null || loaded.data.summary?.id === id;
}

/** Sends the application to be worked on (`POST /applications/{id}/submit`); keyed. */
export async function submitApplication(state: AppState, id: string): Promise<ApplicationAction> {
  return decodeReply(
    readApplicationAction,
    await state.api.post(apiPath`/applications/${id}/submit`, { idempotent: true }),
  );
}

/** Accepts one of the application's offers (`POST /applications/{id}/offers/{offerId}/accept`); keyed. */
export async function acceptOffer(
  state: AppState,
  id: string,
  offerId: string,
): Promise<ApplicationAction> {
  return decodeReply(
    readApplicationAction,
    await state.api.post(apiPath`/applications/${id}/offers/${offerId}/accept`, {
      idempotent: true,
    }),
  );
}

/** The reasons a buyer may give for withdrawing: the terminal reasons that are the buyer's own. */
export async function loadWithdrawalReasons(state: AppState): Promise<readonly LookupEntry[]> {
  const reasons = await loadLookup(state, 'application.terminalReason');
  return reasons.filter((reason) => (reason.code ?? '').startsWith('buyer.'));
}

/** Withdraws the application for a reason of the buyer's (`POST /applications/{id}/withdraw`). */
export async function withdrawApplication(
  state: AppState,
  id: string,
  reasonCode: string,
): Promise<ApplicationAction> {
  return decodeReply(
    readApplicationAction,
    await state.api.post(apiPath`/applications/${id}/withdraw`, { body: { reasonCode } }),
  );
}

/** Starts paying the down payment with an instrument (`POST /applications/{id}/payments`); keyed. */
export async function payDownPayment(
  state: AppState,
  id: string,
  instrument: Instrument,
): Promise<PaymentOrder> {
  return decodeReply(
    readPaymentOrder,
    await state.api.post(apiPath`/applications/${id}/payments`, {
      idempotent: true,
      body: { instrument },
    }),
  );
}
