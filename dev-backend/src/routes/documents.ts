/*
 * Serves the document types, a user's own documents and the upload of a new one. An upload goes
 * through three steps in order: readForm turns the multipart body into text fields and one
 * in-memory file, checkUpload judges them against the current time, and storeDocument keeps the
 * result under the user's id. The list route reads the same store back, filtered by that id.
 */
import multipart from '@fastify/multipart';
import { documents } from '@vantiro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  checkUpload,
  documentJson,
  storeDocument,
  type UploadedFile,
  type UploadFields,
} from '../applications/documents';
import { documentTypeJson, documentTypes, MAX_DOCUMENT_MB } from '../applications/lookups';
import type { Context } from '../context';
import { requireUser } from '../http/auth';
import { ApiError, Checker } from '../http/errors';
import { typed } from '../http/typed';

const FIELD_NAMES = ['typeCode', 'issueDate', 'expiryDate', 'source'] as const;

/** Reads the upload form: its text fields and its one file, kept in memory up to the largest size any type takes. */
async function readForm(
  request: FastifyRequest,
): Promise<{ fields: UploadFields; file: UploadedFile | null }> {
  if (!request.isMultipart()) throw new ApiError(415, 'unsupportedMediaType', 'multipartRequired');
  const fields: UploadFields = {};
  let file: UploadedFile | null = null;
  try {
    // The size cap is one byte above the largest size, so a file over the limit can be told from
    // one exactly at it. If MAX_DOCUMENT_MB were 10, the cap would be 10,485,761 bytes.
    const parts = request.parts({
      limits: {
        fileSize: MAX_DOCUMENT_MB * 1024 * 1024 + 1,
        files: 1,
        fields: 10,
        fieldSize: 1024,
        parts: 12,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        // A file part is read to its end even when its field name is not wanted, because the
        // parser does not move on to the next part until the stream is consumed.
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        if (part.fieldname === 'file')
          file = {
            fileName: part.filename ?? '',
            bytes: Buffer.concat(chunks),
            truncated: part.file.truncated,
          };
      } else if (
        (FIELD_NAMES as readonly string[]).includes(part.fieldname) &&
        typeof part.value === 'string'
      ) {
        fields[part.fieldname as (typeof FIELD_NAMES)[number]] = part.value.trim();
      }
    }
  } catch (error) {
    const { statusCode, code } = error as { statusCode?: number; code?: string };
    // The specific limit codes are tested before the plain 413 test below, since these errors
    // carry status 413 too and would otherwise be reported as bodyTooLarge.
    if (code === 'FST_FILES_LIMIT') {
      const check = new Checker();
      check.add('file', 'tooMany', 'fileOnlyOne');
      check.throwIfAny();
    }
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new ApiError(413, 'tooManyParts', 'tooManyParts');
    if (statusCode === 413) throw new ApiError(413, 'bodyTooLarge', 'bodyTooLarge');
    throw new ApiError(400, 'malformedForm', 'malformedForm');
  }
  return { fields, file };
}

export function registerDocumentRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  app.get(documents.types.url, { schema: documents.types.schema }, async (request) =>
    documentTypes.map((t) => documentTypeJson(t, request.locale)),
  );

  app.get(
    documents.list.url,
    { schema: documents.list.schema, config: { auth: 'required' } },
    async (request) => {
      const user = requireUser(request);
      // Spreading into a new array means reverse() leaves the store's own order alone.
      return [...ctx.store.documents.values()]
        .filter((d) => d.userId === user.id)
        .reverse()
        .map((d) => documentJson(ctx, d, request.locale));
    },
  );

  // The upload is the one multipart request; its parser lives only in this scope.
  app.register(async (plain) => {
    const scope = typed(plain);
    // With this option off, an oversized file does not throw while it is read; it is cut short,
    // and readForm hands the truncated flag on to checkUpload.
    await scope.register(multipart, { throwFileSizeLimit: false });
    const { upload } = documents;
    scope.post(
      upload.url,
      { schema: upload.schema, config: { auth: 'required' } },
      async (request, reply) => {
        const user = requireUser(request);
        const { fields, file } = await readForm(request);
        const accepted = checkUpload(ctx.now(), fields, file);
        // The cast relies on checkUpload having refused a null file.
        const upload = file as UploadedFile;
        const doc = storeDocument(ctx, {
          userId: user.id,
          typeCode: accepted.type.code,
          fileName: upload.fileName.slice(0, 200),
          mediaType: accepted.mediaType,
          bytes: upload.bytes,
          issueDate: accepted.issueDate,
          expiryDate: accepted.expiryDate,
          source: accepted.source,
        });
        return reply.code(201).send({ document: documentJson(ctx, doc, request.locale) });
      },
    );
  });
}
