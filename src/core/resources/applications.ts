/*
 * Finance applications: the shopper's list, one application's whole record
 * (its offers, timeline, submissions, checklist, consents, contract and
 * payments), and the record an action answers with.
 */
import type {
  ApplicationAction as ApplicationActionWire,
  ApplicationDetail as ApplicationDetailWire,
  ApplicationDetailSummary as ApplicationDetailSummaryWire,
  ApplicationSummary as ApplicationSummaryWire,
  ChecklistItem as ChecklistItemWire,
  Offer as OfferWire,
  Restricted as RestrictedWire,
} from '@vantiro/contract';

import {
  amountOf,
  countOf,
  flagOf,
  idOf,
  listOf,
  shape,
  textOf,
  textsOf,
  type Decoded,
  type Reader,
} from '../json';
import { readScreeningReply } from './finance';
import { readFigure } from './figures';
import { readTransaction } from './payments';

const summaryFields = {
  id: idOf,
  vehicleTitle: textOf,
  ref: idOf,
  state: textOf,
  overdue: flagOf,
  slaDueAt: textOf,
} satisfies { [K in keyof ApplicationSummaryWire]: unknown };

/** One row of the shopper's applications. An unknown state keeps its text. */
export interface ApplicationSummary extends Decoded<typeof summaryFields> {}
export const readApplicationSummary: Reader<ApplicationSummary | null> = shape(summaryFields);

const detailSummaryFields = {
  ...summaryFields,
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
const readLabel: Reader<Label | null> = shape(labelFields);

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

const offerFields = {
  id: idOf,
  state: textOf,
  issuer: shape(issuerFields),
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
export interface TimelineEntry extends Decoded<typeof timelineFields> {}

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

const consentFields = {
  providerId: idOf,
  providerName: textOf,
  textVersion: textOf,
  acceptedAt: textOf,
};
/** A provider's consent to share the shopper's data, and whether it was given. */
export interface Consent extends Decoded<typeof consentFields> {}

const contractFields = { locale: textOf, sha256: textOf, signedAt: textOf, signerName: textOf };
/** Which contract was issued, and whether and by whom it was signed. */
export interface ContractState extends Decoded<typeof contractFields> {}

const transferFields = { label: textOf, doneAt: textOf };
export interface TransferStep extends Decoded<typeof transferFields> {}

const restrictedFields = {
  sectorCode: textOf,
  employerName: textOf,
  position: textOf,
  employmentStart: textOf,
  isRetired: flagOf,
  basicSalary: amountOf,
  admittedAllowances: amountOf,
  admittedOtherIncome: amountOf,
  existingMonthlyObligations: amountOf,
  cardLimits: amountOf,
  nationalityCode: textOf,
  dateOfBirth: textOf,
  civilId: idOf,
} satisfies { [K in keyof RestrictedWire]: unknown };

/** What the shopper gave about work, income and identity; never kept on the device. */
export interface Restricted extends Decoded<typeof restrictedFields> {}

const detailFields = {
  summary: readApplicationDetailSummary,
  availableActions: (value: unknown) => textsOf(value) as readonly string[],
  offers: listOf(readOffer),
  timeline: listOf(shape(timelineFields)),
  submissions: listOf(shape(submissionFields)),
  checklist: listOf(readChecklistItem),
  consents: listOf(shape(consentFields)),
  contract: shape(contractFields),
  payments: listOf(readTransaction),
  downPaymentDue: amountOf,
  deliveryAt: textOf,
  transferSteps: listOf(shape(transferFields)),
  screening: readScreeningReply,
  restricted: shape(restrictedFields),
  tradeIn: amountOf,
} satisfies { [K in keyof ApplicationDetailWire]: unknown };

/** An application's whole record. */
export interface ApplicationDetail extends Decoded<typeof detailFields> {}
export const readApplicationDetail: Reader<ApplicationDetail | null> = shape(detailFields);
