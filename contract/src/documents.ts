/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Nullable, OneOf, Time, endpoint } from './common';

/**
 * `maxSizeMb` is in megabytes and may be fractional, while `sizeBytes` of a stored document counts
 * whole bytes, so comparing the two needs a conversion. A null `maxAgeDays` carries no number of
 * days and must not be read as 0.
 */
export const DocumentType = Type.Object({
  code: Type.String(),
  name: Type.String(),
  maxSizeMb: Type.Number(),
  maxAgeDays: Nullable(Type.Integer()),
  requiresIssueDate: Type.Boolean(),
  requiresExpiry: Type.Boolean(),
});
export type DocumentType = Static<typeof DocumentType>;

export const DocumentState = OneOf(['Uploaded', 'Verified', 'Rejected', 'Expired']);
export type DocumentState = Static<typeof DocumentState>;

/**
 * The schema does not tie the fields to each other: `Rejected` with a null `rejectionReason` still
 * matches. `issueDate` and `expiryDate` are plain strings, unlike `uploadedAt`, so their format is
 * not checked here.
 */
export const StoredDocument = Type.Object({
  id: Type.String(),
  typeCode: Type.String(),
  typeName: Type.String(),
  state: DocumentState,
  uploadedAt: Time,
  issueDate: Nullable(Type.String()),
  expiryDate: Nullable(Type.String()),
  fileName: Type.String(),
  mediaType: Type.String(),
  sizeBytes: Type.Integer(),
  source: OneOf(['camera', 'upload']),
  rejectionReason: Nullable(Type.String()),
});
export type StoredDocument = Static<typeof StoredDocument>;

/**
 * The upload is multipart, not JSON: the text fields `typeCode`, `issueDate`,
 * `expiryDate` and `source`, and one `file`.
 */
export type UploadFields = Partial<
  Record<'typeCode' | 'issueDate' | 'expiryDate' | 'source', string>
>;

/**
 * `upload` declares no body schema because its body is multipart. Its reply wraps the record in
 * `document`, whereas `list` gives bare records.
 */
export const documents = {
  types: endpoint('GET', '/documents/types', { response: { 200: Type.Array(DocumentType) } }),
  list: endpoint('GET', '/me/documents', { response: { 200: Type.Array(StoredDocument) } }),
  upload: endpoint('POST', '/me/documents', {
    response: { 201: Type.Object({ document: StoredDocument }) },
  }),
};
