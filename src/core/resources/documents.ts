/*
 * Documents: the types an application may ask for, the shopper's store of
 * documents, the upload of one into the store, and attaching stored
 * documents to an application.
 */
import type {
  AttachDocumentsBody,
  DocumentType as DocumentTypeWire,
  StoredDocument as StoredDocumentWire,
  UploadFields,
} from '@vantiro/contract';

import { ApiProblem, apiPath, type Json, type UploadFile } from '../api';
import {
  countOf,
  flagOf,
  idOf,
  listOf,
  numberOf,
  shape,
  textOf,
  type Decoded,
  type Reader,
  listOrNullOf,
} from '../json';
import type { AppState } from '../session';
import { readChecklistItem } from './applications';
import { decodeReply } from './reply';

const typeFields = {
  code: textOf,
  name: textOf,
  maxSizeMb: numberOf,
  maxAgeDays: numberOf,
  requiresIssueDate: flagOf,
  requiresExpiry: flagOf,
} satisfies { [K in keyof DocumentTypeWire]: unknown };

/**
 * A kind of document and what its upload asks for. Only an explicit `true`
 * asks for a date; any number of days limits the document's age.
 */
export interface DocumentType extends Decoded<typeof typeFields> {}
export const readDocumentType: Reader<DocumentType | null> = shape(typeFields);

const _noType: DocumentType = readDocumentType({})!;

/**
 * The document type a page was opened for (a route's parameter, kept as
 * plain JSON), read as the record; an empty one when it is not an object.
 */
export function documentTypeOfParam(value: unknown): DocumentType {
  return readDocumentType(value as Json) ?? _noType;
}

const storedFields = {
  id: idOf,
  typeCode: textOf,
  typeName: textOf,
  state: textOf,
  uploadedAt: textOf,
  issueDate: textOf,
  expiryDate: textOf,
  fileName: textOf,
  mediaType: textOf,
  sizeBytes: countOf,
  source: textOf,
  rejectionReason: textOf,
} satisfies { [K in keyof StoredDocumentWire]: unknown };

/** A document in the shopper's store. An unknown state keeps its text. */
export interface StoredDocument extends Decoded<typeof storedFields> {}
export const readStoredDocument: Reader<StoredDocument | null> = shape(storedFields);

const uploadReplyFields = { document: readStoredDocument };
/** What the store answers an upload with: the document it now holds. */
export interface UploadReply extends Decoded<typeof uploadReplyFields> {}
export const readUploadReply: Reader<UploadReply | null> = shape(uploadReplyFields);

const attachReplyFields = { checklist: listOf(readChecklistItem) };
/** What attaching answers with: the application's checklist as it now stands. */
export interface AttachReply extends Decoded<typeof attachReplyFields> {}
export const readAttachReply: Reader<AttachReply | null> = shape(attachReplyFields);

/** Every document type there is (`GET /documents/types`), in the order given. */
export async function loadDocumentTypes(state: AppState): Promise<readonly DocumentType[]> {
  return decodeReply(listOrNullOf(readDocumentType), await state.api.get('/documents/types'));
}

/** The shopper's stored documents (`GET /me/documents`), in the store's order. */
export async function loadStoredDocuments(state: AppState): Promise<readonly StoredDocument[]> {
  return decodeReply(listOrNullOf(readStoredDocument), await state.api.get('/me/documents'));
}

/** A stored document whose id is known: the one an upload made. */
export type UploadedDocument = StoredDocument & { readonly id: string };

/**
 * Stores one file in the shopper's documents (`POST /me/documents`, a
 * multipart upload of the text fields and the file). A reply without the
 * document, or a document without an id, is unreadable.
 */
export async function uploadDocument(
  state: AppState,
  fields: UploadFields & Readonly<Record<string, string>>,
  file: UploadFile,
): Promise<UploadedDocument> {
  const { document } = decodeReply(readUploadReply, await state.api.upload(fields, file));
  if (document == null) throw ApiProblem.unreadable(200);
  const { id } = document;
  if (id == null) throw ApiProblem.unreadable(201);
  return { ...document, id };
}

/**
 * Attaches stored documents to an application (`POST /applications/{id}/documents`).
 * The checklist it answers with is read leniently: the page loads the
 * application again to show where it stands.
 */
export async function attachDocuments(
  state: AppState,
  id: string,
  documentIds: NonNullable<AttachDocumentsBody['documentIds']>,
): Promise<AttachReply> {
  const body: AttachDocumentsBody = { documentIds };
  const reply = await state.api.post(apiPath`/applications/${id}/documents`, { body });
  return readAttachReply(reply) ?? { checklist: [] };
}
