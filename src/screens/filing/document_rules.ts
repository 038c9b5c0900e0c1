// What the documents page offers for each checklist item, and what the upload
// sends and shows: plain functions of the records, without views.
import type { UploadFile, Violation } from '../../core/api';
import type { ApplicationDetail, ChecklistItem } from '../../core/resources/applications';
import type { DocumentType, StoredDocument } from '../../core/resources/documents';

/** The largest width of a picked image, in pixels; wider ones are scaled down. */
export const MAX_IMAGE_WIDTH = 2400;

/** The JPEG quality of a picked image, from 0 to 1. */
export const IMAGE_QUALITY = 0.85;

/** The files the file picker offers, by extension. */
export const FILE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** The same files by media type, for the pickers that filter by type. */
export const FILE_MEDIA_TYPES = ['application/pdf', 'image/jpeg', 'image/png'] as const;

/** Where a picked file came from, as the upload records it. */
export type DocumentSource = 'camera' | 'upload';

/**
 * The media type a file is sent with, by its name: ".pdf" and ".png" (in any
 * case) name theirs, and every other name is taken for a JPEG, which is what
 * cameras and photo libraries give.
 */
export function mediaTypeFor(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.pdf')) return 'application/pdf';
  if (lower.endsWith('.png')) return 'image/png';
  return 'image/jpeg';
}

/** The last segment of a file path or URI, without its query or fragment. */
export function lastSegment(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const segments = bare.split('/');
  return segments[segments.length - 1];
}

const _REUSABLE_STATES: ReadonlySet<string> = new Set(['Verified', 'Uploaded']);

/**
 * The stored documents that may stand in for a checklist item, in the order
 * of the store: only while the item is still missing, and only those of its
 * type that are verified or under review.
 */
export function reusableFor(
  item: ChecklistItem,
  stored: readonly StoredDocument[],
): StoredDocument[] {
  if (item.status !== 'missing') return [];
  const typeCode = item.typeCode;
  if (typeCode == null) return [];
  return stored.filter((doc) => doc.typeCode === typeCode && _REUSABLE_STATES.has(doc.state ?? ''));
}

/** Whether a checklist item may have a document added: every one but a verified one. */
export function takesUpload(item: ChecklistItem): boolean {
  return item.status !== 'verified';
}

/** The document type a checklist item asks for, or null when the types do not list it. */
export function typeFor(item: ChecklistItem, types: readonly DocumentType[]): DocumentType | null {
  const typeCode = item.typeCode;
  if (typeCode == null) return null;
  return types.find((type) => type.code === typeCode) ?? null;
}

/** Whether the upload of a type asks for the issue date: when the type says so, or limits the age. */
export function asksIssueDate(type: DocumentType): boolean {
  return type.requiresIssueDate === true || type.maxAgeDays != null;
}

/** Whether the upload of a type asks for the expiry date. */
export function asksExpiryDate(type: DocumentType): boolean {
  return type.requiresExpiry === true;
}

/** A field's messages, by field key: several for one key stand on lines of their own. */
export type FieldErrors = Readonly<Record<string, string>>;

/** The violations of a refused upload as field errors, each key's messages in the order received. */
export function fieldErrors(violations: readonly Violation[]): FieldErrors {
  const errors = new Map<string, string>();
  for (const { field, message } of violations) {
    const before = errors.get(field);
    errors.set(field, before === undefined ? message : `${before}\n${message}`);
  }
  return Object.fromEntries(errors);
}

/**
 * The text fields of an upload, in the order they are sent: the type, the
 * dates that are set, and where the file came from.
 */
export function uploadFields(options: {
  typeCode: string;
  issueDate: string | null;
  expiryDate: string | null;
  source: DocumentSource | null;
}): Record<string, string> {
  const fields: Record<string, string> = { typeCode: options.typeCode };
  if (options.issueDate != null) fields.issueDate = options.issueDate;
  if (options.expiryDate != null) fields.expiryDate = options.expiryDate;
  fields.source = options.source ?? 'upload';
  return fields;
}

/** What one upload sent: the file and the text fields that went with it. */
export interface SentUpload {
  readonly file: UploadFile;
  readonly fields: Readonly<Record<string, string>>;
}

function _sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether sending `file` with `fields` would send what `sent` sent: the same
 * file (a pick of the same file again counts, by name, type and content) and
 * the same fields, each with the same value, none added or left out.
 */
export function sameUpload(
  sent: SentUpload,
  file: UploadFile,
  fields: Readonly<Record<string, string>>,
): boolean {
  const keys = Object.keys(fields);
  return (
    sent.file.name === file.name &&
    sent.file.mimeType === file.mimeType &&
    keys.length === Object.keys(sent.fields).length &&
    keys.every((key) => Object.hasOwn(sent.fields, key) && sent.fields[key] === fields[key]) &&
    _sameBytes(sent.file.bytes, file.bytes)
  );
}

/** The checklist item of a type in an application's detail, or null when it asks for none. */
export function checklistItemOf(detail: ApplicationDetail, typeCode: string): ChecklistItem | null {
  return detail.checklist.find((entry) => entry.typeCode === typeCode) ?? null;
}

const _IN_HAND: ReadonlySet<string> = new Set(['uploaded', 'verified']);

/**
 * Whether an application's detail shows a document of the type in hand
 * (under review or verified) while the application takes no more documents.
 * A failed attach of that type was then done after all (its reply lost, or a
 * repeat of it refused), or the type was supplied another way; either way
 * sending it again could only be refused. While documents are still taken,
 * the checklist alone cannot tell which document is in hand, and attaching
 * again is what tells.
 */
export function typeSettled(detail: ApplicationDetail, typeCode: string): boolean {
  if (detail.availableActions.includes('attachDocuments')) return false;
  const status = checklistItemOf(detail, typeCode)?.status;
  return status != null && _IN_HAND.has(status);
}
