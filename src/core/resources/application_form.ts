/*
 * The filing of an application: changing what the shopper gave, recording a
 * provider's consent, and the contract with its signing.
 */
import type {
  ApplicationPatch,
  ConsentBody,
  ConsentReply as ConsentReplyWire,
  ContractDocument as ContractDocumentWire,
  SignBody,
  SignedContract as SignedContractWire,
} from '@vantiro/contract';

import { apiPath, type Json } from '../api';
import { idOf, shape, textOf, type Decoded, type Reader } from '../json';
import type { AppState } from '../session';
import {
  readApplicationAction,
  readApplicationDetail,
  type ApplicationDetail,
} from './applications';
import { decodeReply } from './reply';

const _noDetail: ApplicationDetail = readApplicationDetail({})!;

/**
 * The application's record a page was opened with (a route's parameter, kept
 * as plain JSON): read again as the record, an empty one when it is not an
 * object. Reading a record already read gives the same record.
 */
export function applicationOfParam(value: unknown): ApplicationDetail {
  return readApplicationDetail(value as Json) ?? _noDetail;
}

/**
 * One application in full (`GET /applications/{id}`), from the network only:
 * the filing pages read where it stands now, never a saved copy.
 */
export async function getApplicationForFiling(
  state: AppState,
  id: string,
): Promise<ApplicationDetail> {
  return decodeReply(readApplicationDetail, await state.api.get(apiPath`/applications/${id}`));
}

/**
 * What one block of the form changes. The server checks every key; a
 * requirement saved with no term chosen sends the term as null, which it
 * refuses under the term.
 */
export type ApplicationChange = Omit<ApplicationPatch, 'termMonths'> & {
  termMonths?: number | null;
};

/**
 * Changes what the shopper gave (`PATCH /applications/{id}`). The record it
 * answers with is read leniently: null when it is not an object, since the
 * change is made all the same.
 */
export async function updateApplication(
  state: AppState,
  id: string,
  change: ApplicationChange,
): Promise<ApplicationDetail | null> {
  return readApplicationDetail(await state.api.patch(apiPath`/applications/${id}`, change));
}

const consentFields = {
  providerId: idOf,
  textVersion: textOf,
  acceptedAt: textOf,
  application: readApplicationAction,
} satisfies { [K in keyof ConsentReplyWire]: unknown };

/** A consent as recorded, and where the application stands with it. */
export interface ConsentReply extends Decoded<typeof consentFields> {}
export const readConsentReply: Reader<ConsentReply | null> = shape(consentFields);

/**
 * Records the shopper's consent to share the application with one provider
 * (`POST /applications/{id}/consents`), with the version of the wording shown.
 * The reply is read leniently: null when it is not an object.
 */
export async function recordConsent(
  state: AppState,
  id: string,
  consent: Required<ConsentBody>,
): Promise<ConsentReply | null> {
  const body: ConsentBody = { providerId: consent.providerId, textVersion: consent.textVersion };
  return readConsentReply(await state.api.post(apiPath`/applications/${id}/consents`, { body }));
}

const contractFields = {
  html: textOf,
  locale: textOf,
  sha256: textOf,
  signedAt: textOf,
  signerName: textOf,
} satisfies { [K in keyof ContractDocumentWire]: unknown };

/** The contract to sign, as the server prepared it, and who signed it and when. */
export interface ContractDocument extends Decoded<typeof contractFields> {}
export const readContractDocument: Reader<ContractDocument | null> = shape(contractFields);

/** The application's contract (`GET /applications/{id}/contract`). */
export async function getContract(state: AppState, id: string): Promise<ContractDocument> {
  return decodeReply(
    readContractDocument,
    await state.api.get(apiPath`/applications/${id}/contract`),
  );
}

const signedFields = {
  locale: textOf,
  sha256: textOf,
  signedAt: textOf,
  signerName: textOf,
  application: readApplicationAction,
} satisfies { [K in keyof SignedContractWire]: unknown };

/** The contract as signed, and where the application stands now. */
export interface SignedContract extends Decoded<typeof signedFields> {}
export const readSignedContract: Reader<SignedContract | null> = shape(signedFields);

/**
 * Signs the contract with the name typed (`POST /applications/{id}/contract/sign`);
 * keyed, so that a repeat of a lost reply signs once. The reply is read
 * leniently: the page shows the signature as the contract, loaded again, says.
 */
export async function signContract(
  state: AppState,
  id: string,
  typedName: string,
): Promise<SignedContract | null> {
  const body: SignBody = { typedName };
  return readSignedContract(
    await state.api.post(apiPath`/applications/${id}/contract/sign`, {
      body,
      idempotent: true,
    }),
  );
}
