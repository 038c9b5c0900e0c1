/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Body, IdParams, Money, Nullable, OneOf, ServerChecked, Time, endpoint } from './common';
import { PlanFigure, ProductRef, Structure } from './listings';
import { ScreeningReply } from './finance';
import { InstrumentField, ListingIdField, PaymentOrder, Transaction } from './payments';

/**
 * The union accepts any one of these texts, matched exactly and with case. The order of the list
 * means nothing to the schema, and which state may follow which is not expressed here. Timeline
 * entries and the development controls use the same union, so a new state added here reaches them
 * too.
 */
export const ApplicationState = OneOf([
  'Enquiry',
  'Reserved',
  'ApplicationDrafted',
  'DocumentsSubmitted',
  'InternalScreening',
  'ProviderSubmission',
  'ProviderDecision',
  'Conditional',
  'OfferIssued',
  'OfferAccepted',
  'ContractExecuted',
  'DownPaymentSettled',
  'DeliveryScheduled',
  'OwnershipTransferred',
  'Closed',
  'Withdrawn',
  'Declined',
  'Expired',
]);
export type ApplicationState = Static<typeof ApplicationState>;

/**
 * Replies send these in `availableActions`, so a client can read what is open now instead of
 * working it out from the state. They are not the keys of `applications`: `edit` and
 * `signContract` have no entry of that name there, where the calls are `update` and `sign`.
 */
export const ActionCode = OneOf([
  'acceptOffer',
  'edit',
  'attachDocuments',
  'submit',
  'consent',
  'signContract',
  'payDownPayment',
  'withdraw',
]);
export type ActionCode = Static<typeof ActionCode>;

/**
 * A provider's answer, not a state of the application. `Conditional` and `Declined` are also texts
 * of `ApplicationState`, but `Approved` is not, so one cannot stand in for the other.
 */
export const Decision = OneOf(['Approved', 'Conditional', 'Declined']);
export type Decision = Static<typeof Decision>;

/**
 * Kept apart from `ApplicationState` although both have `Expired` and `Withdrawn`: an offer's
 * state is carried on the offer itself and says nothing by itself about the application.
 */
export const OfferState = OneOf(['Issued', 'Accepted', 'Expired', 'Superseded', 'Withdrawn']);
export type OfferState = Static<typeof OfferState>;

/** An entry of a lookup list (sectors, nationalities, reasons), named in the request's language. */
export const LookupEntry = Type.Object({ code: Type.String(), name: Type.String() });
export type LookupEntry = Static<typeof LookupEntry>;

/** An application as the list shows it; never with the applicant's confidential details. */
export const ApplicationSummary = Type.Object({
  id: Type.String(),
  vehicleTitle: Type.String(),
  ref: Type.String(),
  state: ApplicationState,
  overdue: Type.Boolean(),
  slaDueAt: Nullable(Time),
});
export type ApplicationSummary = Static<typeof ApplicationSummary>;

/**
 * `Type.Composite` merges both parts into one flat object, so `vehiclePrice` sits beside `state`,
 * and a field added to `ApplicationSummary` appears here too. The amounts are decimal text such as
 * "2500.000", while `termMonths` is a JSON number.
 */
export const ApplicationDetailSummary = Type.Composite([
  ApplicationSummary,
  Type.Object({
    listingId: Type.String(),
    vehiclePrice: Money,
    downPayment: Money,
    termMonths: Type.Integer(),
  }),
]);
export type ApplicationDetailSummary = Static<typeof ApplicationDetailSummary>;

/** The reply to an action on an application: where it stands now. */
export const ApplicationAction = Type.Object({
  id: Type.String(),
  summary: ApplicationDetailSummary,
  availableActions: Type.Array(ActionCode),
});
export type ApplicationAction = Static<typeof ApplicationAction>;

export const ChecklistStatus = OneOf(['missing', 'uploaded', 'verified', 'rejected', 'expired']);
export type ChecklistStatus = Static<typeof ChecklistStatus>;

/**
 * The schema does not tie `rejectionReason` to the `rejected` status, so a reader has to allow for
 * null whatever the status. The key itself is required: no reason is sent as null, not left out.
 */
export const ChecklistItem = Type.Object({
  typeCode: Type.String(),
  typeName: Type.String(),
  status: ChecklistStatus,
  rejectionReason: Nullable(Type.String()),
});
export type ChecklistItem = Static<typeof ChecklistItem>;

/** Who issues an offer: the product, or only the provider when the product is gone. */
export const OfferIssuer = Type.Union([
  ProductRef,
  Type.Object({
    providerId: Type.String(),
    providerName: Type.String(),
    productName: Type.String(),
    structure: Structure,
  }),
]);
/**
 * The second form still carries the product's name and structure, so an offer stays readable after
 * its product is gone.
 */
export type OfferIssuer = Static<typeof OfferIssuer>;

/**
 * Shared by the conditions of offers and of submissions. There is no code beside the label, so it
 * is text to show, not a value to branch on.
 */
const Label = Type.Object({ label: Type.String() });

/**
 * The two comparison flags are separate because the smallest instalment need not be the smallest
 * total: 100.000 over 48 months comes to 4800.000, while 120.000 over 36 months comes to 4320.000.
 * `figure` may be null, whereas `downPayment` and `fees` are always present.
 */
export const Offer = Type.Object({
  id: Type.String(),
  state: OfferState,
  issuer: OfferIssuer,
  /** The provider's own figure: binding, so not `indicative`. */
  figure: Nullable(PlanFigure),
  lowestMonthly: Type.Boolean(),
  cheapestOverall: Type.Boolean(),
  downPayment: Money,
  fees: Money,
  conditions: Type.Array(Label),
  expiresAt: Nullable(Time),
});
export type Offer = Static<typeof Offer>;

/** The applicant's confidential details; amounts as JSON numbers, as the form reads them. */
export const Restricted = Type.Object({
  sectorCode: Nullable(Type.String()),
  employerName: Nullable(Type.String()),
  position: Nullable(Type.String()),
  employmentStart: Nullable(Type.String()),
  isRetired: Type.Boolean(),
  basicSalary: Nullable(Type.Number()),
  admittedAllowances: Nullable(Type.Number()),
  admittedOtherIncome: Nullable(Type.Number()),
  existingMonthlyObligations: Nullable(Type.Number()),
  cardLimits: Nullable(Type.Number()),
  nationalityCode: Nullable(Type.String()),
  dateOfBirth: Nullable(Type.String()),
  civilId: Nullable(Type.String()),
});
/**
 * Amounts read from here cannot be sent back as they are: `RestrictedPatch` types them as text, so
 * a salary read as 850.5 has to become "850.500" before it goes into a patch.
 */
export type Restricted = Static<typeof Restricted>;

/** The whole application, for its owner: the only reply that carries the confidential details. */
export const ApplicationDetail = Type.Object({
  summary: ApplicationDetailSummary,
  availableActions: Type.Array(ActionCode),
  offers: Type.Array(Offer),
  timeline: Type.Array(
    Type.Object({
      to: ApplicationState,
      at: Nullable(Time),
      wasOverdue: Type.Boolean(),
      reason: Nullable(Type.String()),
    }),
  ),
  submissions: Type.Array(
    Type.Object({
      providerId: Type.String(),
      providerName: Type.String(),
      decision: Nullable(Decision),
      overdue: Type.Boolean(),
      slaDueAt: Nullable(Time),
      declineReason: Nullable(Type.String()),
      conditions: Type.Array(Label),
    }),
  ),
  checklist: Type.Array(ChecklistItem),
  consents: Type.Array(
    Type.Object({
      providerId: Type.String(),
      providerName: Type.String(),
      textVersion: Type.String(),
      acceptedAt: Nullable(Time),
    }),
  ),
  contract: Nullable(
    Type.Object({
      locale: Type.String(),
      sha256: Type.String(),
      signedAt: Nullable(Time),
      signerName: Nullable(Type.String()),
    }),
  ),
  payments: Type.Array(Transaction),
  /** What the down payment will charge, while it may be paid. */
  downPaymentDue: Nullable(Money),
  deliveryAt: Nullable(Time),
  transferSteps: Type.Array(Type.Object({ label: Type.String(), doneAt: Nullable(Time) })),
  screening: Nullable(ScreeningReply),
  restricted: Restricted,
  tradeIn: Money,
});
/**
 * `summary` and `availableActions` match the fields of `ApplicationAction`, so a client can
 * overwrite those two from an action's reply. Offers, timeline and payments are not in that reply
 * and need a fresh `get`. The application's id is found in `summary.id`, not at the top level.
 */
export type ApplicationDetail = Static<typeof ApplicationDetail>;

/** The contract to sign, as the page shows it. */
export const ContractDocument = Type.Object({
  html: Type.String(),
  locale: Type.String(),
  sha256: Type.String(),
  signedAt: Nullable(Time),
  signerName: Nullable(Type.String()),
});
export type ContractDocument = Static<typeof ContractDocument>;

/**
 * The reply leaves out the contract's text, but keeps `sha256` so the caller can match it to the
 * document it showed. `signedAt` and `signerName` are taken over from `ContractDocument` and so
 * remain nullable in the type, even after signing.
 */
export const SignedContract = Type.Composite([
  Type.Omit(ContractDocument, ['html']),
  Type.Object({ application: ApplicationAction }),
]);
export type SignedContract = Static<typeof SignedContract>;

/** Amounts as decimal text; the server checks them and the terms it funds. */
interface RequirementFields {
  /**
   * The bodies below take their field types from this interface by indexed access, so opening and
   * changing an application stay in step. Because the keys are optional, those types include
   * undefined.
   */
  downPayment?: string;
  tradeIn?: string;
  /**
   * A JSON number, unlike the two amounts above.
   */
  termMonths?: number;
}

/** Opens an application for a car, or picks up the open one. Takes an `Idempotency-Key`. */
export const NewApplication = Body({
  listingId: ListingIdField,
  downPayment: ServerChecked<RequirementFields['downPayment']>(),
  tradeIn: ServerChecked<RequirementFields['tradeIn']>(),
  termMonths: ServerChecked<RequirementFields['termMonths']>(),
  preferredProductId: ServerChecked<string | null>(),
});
/**
 * The types of the `ServerChecked` fields bind senders only. The schema passes any value there, so
 * a `termMonths` of "abc" reaches the server's own checks, and code that reads the body must not
 * rely on the static type.
 */
export type NewApplication = Static<typeof NewApplication>;

/** The confidential details a change may carry: every key optional, null clears it. */
export type RestrictedPatch = Partial<{
  sectorCode: string | null;
  employerName: string | null;
  position: string | null;
  employmentStart: string | null;
  /**
   * The one key here without null: it can be switched either way but not cleared.
   */
  isRetired: boolean;
  /**
   * This and the four amounts after it are decimal text, although `Restricted` returns the same
   * fields as numbers.
   */
  basicSalary: string | null;
  admittedAllowances: string | null;
  admittedOtherIncome: string | null;
  existingMonthlyObligations: string | null;
  cardLimits: string | null;
  nationalityCode: string | null;
  dateOfBirth: string | null;
  civilId: string | null;
}>;

/**
 * Every field is optional, so an empty object passes the schema. The confidential details stay
 * nested under `restricted`, as they are in the `ApplicationDetail` that `update` answers with.
 */
export const ApplicationPatch = Body({
  downPayment: ServerChecked<RequirementFields['downPayment']>(),
  tradeIn: ServerChecked<RequirementFields['tradeIn']>(),
  termMonths: ServerChecked<RequirementFields['termMonths']>(),
  restricted: ServerChecked<RestrictedPatch>(),
});
export type ApplicationPatch = Static<typeof ApplicationPatch>;

export const WithdrawBody = Body({ reasonCode: ServerChecked<string>() });
export type WithdrawBody = Static<typeof WithdrawBody>;

/** One to ten of the user's own documents, by id. */
export const AttachDocumentsBody = Body({ documentIds: ServerChecked<string[]>() });
/**
 * The one-to-ten limit is not part of the schema: an empty list or eleven ids pass it, and the
 * count is left to the server.
 */
export type AttachDocumentsBody = Static<typeof AttachDocumentsBody>;

/**
 * Consent is given for one provider and one version of the text, the same pair that identifies an
 * entry of `consents` in `ApplicationDetail`.
 */
export const ConsentBody = Body({
  providerId: ServerChecked<string>(),
  textVersion: ServerChecked<string>(),
});
export type ConsentBody = Static<typeof ConsentBody>;

/**
 * The two fields show absence differently: `textVersion` may be missing altogether, while
 * `acceptedAt` is always present and may be null.
 */
export const ConsentReply = Type.Object({
  providerId: Type.String(),
  textVersion: Type.Optional(Type.String()),
  acceptedAt: Nullable(Time),
  application: ApplicationAction,
});
export type ConsentReply = Static<typeof ConsentReply>;

export const SignBody = Body({ typedName: ServerChecked<string>() });
export type SignBody = Static<typeof SignBody>;

/**
 * No amount is sent. What will be charged is told beforehand by `downPaymentDue` in
 * `ApplicationDetail`.
 */
export const PayBody = Body({ instrument: InstrumentField });
export type PayBody = Static<typeof PayBody>;

/**
 * The keys must equal the `:id` and `:offerId` placeholders in the path of `acceptOffer`.
 */
const OfferParams = Type.Object({ id: Type.String(), offerId: Type.String() });

/**
 * Most actions answer with `ApplicationAction`, but `payDownPayment` returns a payment order and
 * `attachDocuments` only the checklist, so a client that needs the new state after those two has
 * to read the application again. `create` and `consent` declare the same shape for 200 and 201, so
 * a caller can read either reply in one way.
 */
export const applications = {
  lookup: endpoint('GET', '/catalogue/lookups/:name', {
    params: Type.Object({ name: Type.String() }),
    response: { 200: Type.Array(LookupEntry) },
  }),
  create: endpoint('POST', '/applications', {
    body: NewApplication,
    response: { 200: ApplicationAction, 201: ApplicationAction },
  }),
  list: endpoint('GET', '/me/applications', {
    response: { 200: Type.Array(ApplicationSummary) },
  }),
  get: endpoint('GET', '/applications/:id', {
    params: IdParams,
    response: { 200: ApplicationDetail },
  }),
  update: endpoint('PATCH', '/applications/:id', {
    params: IdParams,
    body: ApplicationPatch,
    response: { 200: ApplicationDetail },
  }),
  submit: endpoint('POST', '/applications/:id/submit', {
    params: IdParams,
    response: { 200: ApplicationAction },
  }),
  acceptOffer: endpoint('POST', '/applications/:id/offers/:offerId/accept', {
    params: OfferParams,
    response: { 200: ApplicationAction },
  }),
  payDownPayment: endpoint('POST', '/applications/:id/payments', {
    params: IdParams,
    body: PayBody,
    response: { 201: PaymentOrder },
  }),
  withdraw: endpoint('POST', '/applications/:id/withdraw', {
    params: IdParams,
    body: WithdrawBody,
    response: { 200: ApplicationAction },
  }),
  attachDocuments: endpoint('POST', '/applications/:id/documents', {
    params: IdParams,
    body: AttachDocumentsBody,
    response: { 200: Type.Object({ checklist: Type.Array(ChecklistItem) }) },
  }),
  consent: endpoint('POST', '/applications/:id/consents', {
    params: IdParams,
    body: ConsentBody,
    response: { 200: ConsentReply, 201: ConsentReply },
  }),
  contract: endpoint('GET', '/applications/:id/contract', {
    params: IdParams,
    response: { 200: ContractDocument },
  }),
  sign: endpoint('POST', '/applications/:id/contract/sign', {
    params: IdParams,
    body: SignBody,
    response: { 200: SignedContract },
  }),
};
