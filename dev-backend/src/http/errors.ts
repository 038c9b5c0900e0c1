import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REFUSAL, type Refusal } from '@vantiro/contract';

import { fill, pickLocale, tr, type Bilingual, type Locale } from './i18n';
import { messages, type MessageKey } from './messages';

/** One item of `violations`: a field and what is wrong with it. */
export interface Violation {
  field: string;
  code: string;
  message: MessageKey | Bilingual;
  params?: Record<string, string | number>;
}

interface ApiErrorOptions {
  field?: string | null;
  violations?: Violation[];
  missing?: string[];
  params?: Record<string, string | number>;
  headers?: Record<string, string>;
}

/**
 * A failure answered with the error object: `code`, `message` (in the
 * request's language), `field`, `violations` and `missing`.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly text: Bilingual;
  readonly field: string | null;
  readonly violations: Violation[];
  readonly missing: string[];
  readonly params: Record<string, string | number>;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    text: MessageKey | Bilingual,
    options: ApiErrorOptions = {},
  ) {
    const resolved = typeof text === 'string' ? messages[text] : text;
    super(`${status} ${code}: ${resolved.en}`);
    this.status = status;
    this.code = code;
    this.text = resolved;
    this.field = options.field ?? null;
    this.violations = options.violations ?? [];
    this.missing = options.missing ?? [];
    this.params = options.params ?? {};
    this.headers = options.headers ?? {};
  }

  body(locale: Locale): ErrorBody {
    return {
      code: this.code,
      message: fill(tr(this.text, locale), this.params),
      field: this.field,
      violations: this.violations.map((v) => ({
        field: v.field,
        code: v.code,
        message: fill(
          tr(typeof v.message === 'string' ? messages[v.message] : v.message, locale),
          v.params,
        ),
      })),
      missing: this.missing,
    };
  }
}

export interface ErrorBody {
  code: string;
  message: string;
  field: string | null;
  violations: { field: string; code: string; message: string }[];
  missing: string[];
}

/**
 * A refusal of the request's content: 422 naming the first offending field,
 * with every offence listed under `violations`.
 */
export function invalid(violations: Violation[]): ApiError {
  const first = violations[0];
  return new ApiError(422, first.code, first.message, {
    field: first.field,
    violations,
    params: first.params,
  });
}

/** Collects field violations while a body is checked, then throws them together. */
export class Checker {
  readonly violations: Violation[] = [];

  add(
    field: string,
    code: string,
    message: MessageKey | Bilingual,
    params?: Record<string, string | number>,
  ): void {
    this.violations.push({ field, code, message, params });
  }

  has(field: string): boolean {
    return this.violations.some((v) => v.field === field);
  }

  throwIfAny(): void {
    if (this.violations.length > 0) throw invalid(this.violations);
  }
}

export function notFound(text: MessageKey = 'routeNotFound'): ApiError {
  return new ApiError(404, 'notFound', text);
}

/** The last segment of a dotted or slashed path: the key a form shows the error under. */
function leafName(path: string): string {
  const parts = path.split(/[./]/).filter((p) => p.length > 0);
  return parts[parts.length - 1] ?? path;
}

/** The refusal a schema gives one of its fields, when it names one. */
function refusalOf(node: unknown): Refusal | null {
  if (node === null || typeof node !== 'object') return null;
  const refusal = (node as Record<string, unknown>)[REFUSAL];
  return refusal && typeof refusal === 'object' ? (refusal as Refusal) : null;
}

/** Follows a checker's schema path from the route's schema, keeping the last refusal met on the way. */
function refusalOnPath(
  schema: unknown,
  schemaPath: string,
  missing: string | null,
): Refusal | null {
  let node = schema;
  let found: Refusal | null = null;
  const segments = schemaPath
    .replace(/^#\/?/, '')
    .split('/')
    .filter((s) => s.length > 0)
    .map((s) => decodeURIComponent(s).replace(/~1/g, '/').replace(/~0/g, '~'));
  for (const segment of missing === null ? segments : segments.slice(0, -1)) {
    if (node === null || typeof node !== 'object') break;
    node = (node as Record<string, unknown>)[segment];
    found = refusalOf(node) ?? found;
  }
  if (missing !== null && node && typeof node === 'object') {
    const properties = (node as { properties?: Record<string, unknown> }).properties;
    found = refusalOf(properties?.[missing]) ?? found;
  }
  return found;
}

function fromSchemaErrors(error: FastifyError, request?: FastifyRequest): ApiError {
  const context = (error as FastifyError & { validationContext?: string }).validationContext;
  const schema = context
    ? (request?.routeOptions.schema as Record<string, unknown> | undefined)?.[context]
    : undefined;
  // The body (or query) refused as a whole, when it says how: no field to name.
  const whole = refusalOf(schema);
  if (
    whole &&
    (error.validation ?? []).some((item) => item.instancePath === '' && item.keyword === 'type')
  )
    return new ApiError(422, whole.code, whole.message as MessageKey);
  const seen = new Set<string>();
  const violations: Violation[] = [];
  for (const item of error.validation ?? []) {
    const base = item.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const params = item.params as Record<string, unknown>;
    const missing =
      item.keyword === 'required' && typeof params.missingProperty === 'string'
        ? params.missingProperty
        : null;
    const refusal = refusalOnPath(schema, item.schemaPath, missing);
    let violation: Violation;
    if (missing !== null) {
      const path = base ? `${base}.${missing}` : missing;
      violation = {
        field: path,
        code: refusal?.whenMissing ?? 'required',
        message: (refusal?.message ?? 'required') as MessageKey,
      };
    } else {
      violation = {
        field: base || (context ?? 'body'),
        code: refusal?.code ?? 'invalid',
        message: (refusal?.message ?? 'invalidValue') as MessageKey,
      };
    }
    // Each field is refused once, for the first thing wrong with it.
    if (seen.has(violation.field)) continue;
    seen.add(violation.field);
    violations.push(violation);
  }
  if (violations.length === 0)
    violations.push({ field: context ?? 'body', code: 'invalid', message: 'invalidValue' });
  const first = violations[0];
  return new ApiError(422, first.code, first.message, { field: leafName(first.field), violations });
}

/** Turns any failure into the error object. */
export function toApiError(error: unknown, request?: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  const fe = error as FastifyError;
  if (fe && Array.isArray(fe.validation)) return fromSchemaErrors(fe, request);
  switch (fe?.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'bodyTooLarge', 'bodyTooLarge');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'unsupportedMediaType', 'unsupportedMediaType');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'malformedJson', 'malformedJson');
  }
  if (fe && typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    return new ApiError(fe.statusCode, 'badRequest', 'invalidValue');
  }
  return new ApiError(500, 'serverFault', 'serverFault');
}

export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  error: ApiError,
): FastifyReply {
  for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
  return reply
    .code(error.status)
    .type('application/json; charset=utf-8')
    .send(error.body(pickLocale(request.headers['accept-language'])));
}

/**
 * Answers what Fastify refuses before any route is chosen, with the error
 * object: an address with a broken percent-escape, or a path segment longer
 * than the router takes. The address itself is never repeated back.
 */
export function sendFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const apiError =
    error.code === 'FST_ERR_BAD_URL'
      ? new ApiError(400, 'malformedUrl', 'malformedUrl')
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? new ApiError(414, 'urlTooLong', 'urlTooLong')
        : toApiError(error);
  if (apiError.status >= 500) request.log.error({ err: error }, 'request failed');
  // No route hooks run for these, so the headers every reply carries are set here.
  reply.header('cache-control', 'no-store');
  reply.header('vary', 'Origin, Accept-Language');
  reply.header('x-content-type-options', 'nosniff');
  return sendError(request, reply, apiError);
}

/** Installs the error and not-found handlers that answer with the error object. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const apiError = toApiError(error, request);
    if (apiError.status >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(request, reply, apiError);
  });
  app.setNotFoundHandler((request, reply) => sendError(request, reply, notFound()));
}
