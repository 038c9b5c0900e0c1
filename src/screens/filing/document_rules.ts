// What the documents page offers for each checklist item, and what the upload
// sends and shows: plain functions of the records, without views.
import type { Json, JsonObject, Violation } from '../../core/api';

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

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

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
export function reusableFor(item: JsonObject, stored: readonly JsonObject[]): JsonObject[] {
  if (item.status !== 'missing') return [];
  const typeCode = _string(item.typeCode);
  if (typeCode == null) return [];
  return stored.filter(
    (doc) => doc.typeCode === typeCode && _REUSABLE_STATES.has(_string(doc.state) ?? ''),
  );
}

/** Whether a checklist item may have a document added: every one but a verified one. */
export function takesUpload(item: JsonObject): boolean {
  return item.status !== 'verified';
}

/** The document type a checklist item asks for, or null when the types do not list it. */
export function typeFor(item: JsonObject, types: readonly JsonObject[]): JsonObject | null {
  const typeCode = _string(item.typeCode);
  if (typeCode == null) return null;
  return types.find((type) => type.code === typeCode) ?? null;
}

/** Whether the upload of a type asks for the issue date: when the type says so, or limits the age. */
export function asksIssueDate(type: JsonObject): boolean {
  return type.requiresIssueDate === true || typeof type.maxAgeDays === 'number';
}

/** Whether the upload of a type asks for the expiry date. */
export function asksExpiryDate(type: JsonObject): boolean {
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
