import type { Context } from '../context';
import { ApiError, Checker } from '../http/errors';
import { tr, type Bilingual, type Locale } from '../http/i18n';
import { notify } from '../store/notifications';
import type { Application, DocumentState, StoredDocument } from '../store/records';
import { daysBetween, kuwaitToday, parseDate, sniffContent } from './checks';
import { documentReviewed, isTerminal } from './lifecycle';
import { documentType, MAX_DOCUMENT_MB, type DocumentType } from './lookups';

export type ChecklistStatus = 'missing' | 'uploaded' | 'verified' | 'rejected' | 'expired';

export interface ChecklistItem {
  type: DocumentType;
  status: ChecklistStatus;
  doc: StoredDocument | null;
}

/** Most documents one user may keep; the oldest that no application uses are dropped beyond it. */
export const MAX_DOCUMENTS_PER_USER = 40;

/** Most bytes of documents one user may keep, dropped the same way. */
export const MAX_DOCUMENT_BYTES_PER_USER = 100 * 1024 * 1024;

/** Uploads whose file name holds this word are rejected by the review, for demonstrations. */
export const REJECTED_NAME_PATTERN = /reject/i;

const REJECTION_REASON: Bilingual = {
  en: 'The document cannot be read clearly. Upload a sharp, complete copy.',
  ar: 'لا يمكن قراءة المستند بوضوح. ارفع نسخة واضحة وكاملة.',
};

/** The documents an application asks for: identity, income proof, a statement, the licence, and the trade-in's papers when there is one. */
export function requiredTypes(app: Application): DocumentType[] {
  const codes = [
    'civilId',
    app.restricted.isRetired ? 'pensionCertificate' : 'salaryCertificate',
    'bankStatement',
    'drivingLicence',
  ];
  if (app.tradeIn.gt(0)) codes.push('tradeInRegistration');
  return codes.map((c) => documentType(c) as DocumentType);
}

/** A document's state today: one past its expiry, or issued too long ago, counts as expired. */
export function documentState(ctx: Context, doc: StoredDocument): DocumentState {
  if (doc.state === 'Rejected') return 'Rejected';
  const today = kuwaitToday(ctx.now());
  if (doc.expiryDate !== null && doc.expiryDate <= today) return 'Expired';
  const type = documentType(doc.typeCode);
  if (
    type?.maxAgeDays != null &&
    doc.issueDate !== null &&
    daysBetween(doc.issueDate, today) > type.maxAgeDays
  )
    return 'Expired';
  return doc.state;
}

export function checklistOf(ctx: Context, app: Application): ChecklistItem[] {
  return requiredTypes(app).map((type) => {
    const id = app.documents.get(type.code);
    const doc = id ? (ctx.store.documents.get(id) ?? null) : null;
    const status = doc ? (documentState(ctx, doc).toLowerCase() as ChecklistStatus) : 'missing';
    return { type, status, doc };
  });
}

export function checklistJson(ctx: Context, app: Application, locale: Locale) {
  return checklistOf(ctx, app).map((item) => ({
    typeCode: item.type.code,
    typeName: tr(item.type.name, locale),
    status: item.status,
    rejectionReason:
      item.status === 'rejected' && item.doc?.rejectionReason
        ? tr(item.doc.rejectionReason, locale)
        : null,
  }));
}

export function documentJson(ctx: Context, doc: StoredDocument, locale: Locale) {
  const type = documentType(doc.typeCode) as DocumentType;
  return {
    id: doc.id,
    typeCode: doc.typeCode,
    typeName: tr(type.name, locale),
    state: documentState(ctx, doc),
    uploadedAt: new Date(doc.uploadedAt).toISOString(),
    issueDate: doc.issueDate,
    expiryDate: doc.expiryDate,
    fileName: doc.fileName,
    mediaType: doc.mediaType,
    sizeBytes: doc.bytes.length,
    source: doc.source,
    rejectionReason:
      doc.state === 'Rejected' && doc.rejectionReason ? tr(doc.rejectionReason, locale) : null,
  };
}

/** The open application a document serves, if any: notifications about the document point there. */
function applicationUsing(ctx: Context, doc: StoredDocument): Application | null {
  let found: Application | null = null;
  for (const app of ctx.store.applications.values()) {
    if (
      app.userId === doc.userId &&
      !isTerminal(app.state) &&
      [...app.documents.values()].includes(doc.id)
    )
      found = app;
  }
  return found;
}

/** The review of an uploaded document: verified, or rejected when it cannot be used. */
export function reviewDocument(
  ctx: Context,
  documentId: string,
  outcome?: { rejected: boolean; reason?: Bilingual },
): void {
  const doc = ctx.store.documents.get(documentId);
  if (!doc || doc.state !== 'Uploaded') return;
  const rejected = outcome ? outcome.rejected : REJECTED_NAME_PATTERN.test(doc.fileName);
  doc.state = rejected ? 'Rejected' : 'Verified';
  doc.reviewedAt = ctx.now();
  doc.rejectionReason = rejected ? (outcome?.reason ?? REJECTION_REASON) : null;
  const type = documentType(doc.typeCode) as DocumentType;
  const app = applicationUsing(ctx, doc);
  notify(ctx, doc.userId, {
    eventCode: rejected ? 'document.rejected' : 'document.verified',
    title: null,
    body: rejected
      ? {
          en: `Your ${type.name.en} was not accepted: ${doc.rejectionReason?.en}`,
          ar: `لم يُقبل مستند ${type.name.ar}: ${doc.rejectionReason?.ar}`,
        }
      : { en: `Your ${type.name.en} was verified.`, ar: `تم التحقق من مستند ${type.name.ar}.` },
    data: app ? { reference: app.ref } : null,
    relatedType: app ? 'FinanceApplication' : 'Document',
    relatedId: app ? app.id : doc.id,
  });
  for (const a of ctx.store.applications.values()) {
    if (a.userId === doc.userId && [...a.documents.values()].includes(doc.id))
      documentReviewed(ctx, a, doc.id);
  }
}

export interface UploadFields {
  typeCode?: string;
  issueDate?: string;
  expiryDate?: string;
  source?: string;
}

export interface UploadedFile {
  fileName: string;
  bytes: Buffer;
  /** The file was longer than the largest size any type accepts. */
  truncated: boolean;
}

/**
 * Checks an upload against its type's rules: the content by its first bytes
 * (not its name or declared type), the size, and the dates. Every offence
 * is collected, so the form can show them all at once.
 */
export function checkUpload(
  now: number,
  fields: UploadFields,
  file: UploadedFile | null,
): {
  type: DocumentType;
  mediaType: string;
  issueDate: string | null;
  expiryDate: string | null;
  source: 'camera' | 'upload';
} {
  const check = new Checker();
  const type = fields.typeCode ? documentType(fields.typeCode) : undefined;
  if (!fields.typeCode) check.add('typeCode', 'required', 'documentTypeRequired');
  else if (!type) check.add('typeCode', 'unknownType', 'documentTypeUnknown');

  let mediaType: string | null = null;
  if (!file) check.add('file', 'required', 'fileRequired');
  else if (file.bytes.length === 0) check.add('file', 'empty', 'fileEmpty');
  else {
    mediaType = sniffContent(file.bytes);
    if (!mediaType) check.add('file', 'unsupportedContent', 'fileContentUnsupported');
    const maxMb = type?.maxSizeMb ?? MAX_DOCUMENT_MB;
    if (file.truncated || file.bytes.length > maxMb * 1024 * 1024)
      check.add('file', 'tooLarge', 'fileTooLarge', { max: maxMb });
  }

  const today = kuwaitToday(now);
  let issueDate: string | null = null;
  if (fields.issueDate) {
    issueDate = parseDate(fields.issueDate);
    if (issueDate === null) check.add('issueDate', 'invalidDate', 'dateInvalid');
    else if (issueDate > today) check.add('issueDate', 'inFuture', 'issueDateFuture');
    else if (type?.maxAgeDays != null && daysBetween(issueDate, today) > type.maxAgeDays) {
      check.add('issueDate', 'tooOld', 'issueDateTooOld', { days: type.maxAgeDays });
    }
  } else if (type && (type.requiresIssueDate || type.maxAgeDays !== null)) {
    check.add('issueDate', 'required', 'issueDateRequired');
  }

  let expiryDate: string | null = null;
  if (fields.expiryDate) {
    expiryDate = parseDate(fields.expiryDate);
    if (expiryDate === null) check.add('expiryDate', 'invalidDate', 'dateInvalid');
    else if (expiryDate <= today) check.add('expiryDate', 'expired', 'expiryDatePassed');
    else if (issueDate !== null && expiryDate <= issueDate)
      check.add('expiryDate', 'beforeIssue', 'expiryBeforeIssue');
  } else if (type?.requiresExpiry) {
    check.add('expiryDate', 'required', 'expiryDateRequired');
  }

  const source = fields.source === undefined || fields.source === '' ? 'upload' : fields.source;
  if (source !== 'camera' && source !== 'upload') check.add('source', 'invalid', 'sourceInvalid');
  check.throwIfAny();
  return {
    type: type as DocumentType,
    mediaType: mediaType as string,
    issueDate,
    expiryDate,
    source: source as 'camera' | 'upload',
  };
}

/**
 * Makes room for a user's new document of `size` bytes: drops their oldest
 * documents that no application uses until, with the new one, they keep at
 * most MAX_DOCUMENTS_PER_USER documents and MAX_DOCUMENT_BYTES_PER_USER
 * bytes. When the documents in use leave no room, the upload is refused and
 * nothing is dropped.
 */
function makeRoom(ctx: Context, userId: string, size: number): void {
  const mine = [...ctx.store.documents.values()].filter((d) => d.userId === userId);
  const inUse = new Set(
    [...ctx.store.applications.values()].flatMap((a) =>
      a.userId === userId ? [...a.documents.values()] : [],
    ),
  );
  let count = mine.length + 1;
  let bytes = mine.reduce((sum, d) => sum + d.bytes.length, size);
  const full = () => count > MAX_DOCUMENTS_PER_USER || bytes > MAX_DOCUMENT_BYTES_PER_USER;
  const dropped: string[] = [];
  for (const old of mine) {
    if (!full()) break;
    if (inUse.has(old.id)) continue;
    dropped.push(old.id);
    count -= 1;
    bytes -= old.bytes.length;
  }
  if (full()) {
    throw new ApiError(422, 'tooManyDocuments', 'documentsFull', {
      params: {
        max: MAX_DOCUMENTS_PER_USER,
        mb: Math.round(MAX_DOCUMENT_BYTES_PER_USER / (1024 * 1024)),
      },
    });
  }
  for (const id of dropped) ctx.store.documents.delete(id);
}

/** Keeps an accepted upload for its owner and has it reviewed after the review delay. */
export function storeDocument(
  ctx: Context,
  doc: Omit<StoredDocument, 'id' | 'state' | 'uploadedAt' | 'reviewedAt' | 'rejectionReason'>,
): StoredDocument {
  makeRoom(ctx, doc.userId, doc.bytes.length);
  const stored: StoredDocument = {
    ...doc,
    id: `doc-${ctx.store.nextNumber('document', 2001)}`,
    state: 'Uploaded',
    uploadedAt: ctx.now(),
    reviewedAt: null,
    rejectionReason: null,
  };
  ctx.store.documents.set(stored.id, stored);
  ctx.later(ctx.settings.documentReviewDelayMs, () => reviewDocument(ctx, stored.id));
  return stored;
}

/** Plans again the review of every document still under review, due the review delay after its upload. */
export function resumeReviews(ctx: Context): void {
  for (const doc of ctx.store.documents.values()) {
    if (doc.state !== 'Uploaded') continue;
    const due = doc.uploadedAt + ctx.settings.documentReviewDelayMs;
    ctx.later(Math.max(0, due - ctx.now()), () => reviewDocument(ctx, doc.id));
  }
}
