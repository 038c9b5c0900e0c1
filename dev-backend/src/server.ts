import './http/fastify-types';

import cors from '@fastify/cors';
import { REFUSAL } from '@vantiro/contract';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { Catalogue } from './catalogue/catalogue';
import type { Context, Settings } from './context';
import { userOf } from './http/auth';
import { ApiError, installErrorHandling, sendFrameworkError } from './http/errors';
import { FaultList } from './http/faults';
import { pickLocale } from './http/i18n';
import { replyChecker } from './http/reply_check';
import { idempotencyHooks } from './http/idempotency';
import { resumeReviews } from './applications/documents';
import { resumeSteps } from './applications/lifecycle';
import { sweepDeadlines } from './applications/payments';
import { registerAccountRoutes } from './routes/account';
import { registerApplicationRoutes } from './routes/applications';
import { registerDocumentRoutes } from './routes/documents';
import { registerPaymentRoutes } from './routes/payments';
import { registerDevRoutes, resetTo } from './routes/dev';
import { registerFavouriteRoutes } from './routes/favourites';
import { registerListingArrivalRoute, registerSavedSearchRoutes } from './routes/saved_searches';
import { registerFinanceRoutes } from './routes/finance';
import { registerLeadRoutes, resumeReplies } from './routes/leads';
import { registerListingRoutes } from './routes/listings';
import { registerMediaRoutes } from './routes/media';
import { DataFile } from './store/data_file';
import { Store } from './store/store';
import { money, parseAmount } from './finance/money';

export type ServerOptions = Partial<Settings> & {
  /** The clock, in milliseconds since the epoch; tests pass their own. */
  now?: () => number;
  /** Fastify's logger setting; off by default. */
  logger?: FastifyServerOptions['logger'];
  /**
   * Told of every reply whose body its route's schema would not serialise
   * whole (a field it does not describe, which serialising drops, or one of
   * the wrong kind); tests pass their own. Off by default: the check costs time.
   */
  onReplyMismatch?: (problem: string) => void;
};

export const DEFAULTS: Settings = {
  seed: 1,
  listings: 2000,
  catalogueYear: null,
  devMode: false,
  otpCode: null,
  tokenIdleSeconds: 30 * 24 * 3600,
  publicBaseUrl: null,
  corsOrigins: null,
  leadReplyDelayMs: 8000,
  processingDelayMs: 4000,
  documentReviewDelayMs: 3000,
  reservationFee: '100.000',
  reservationHoldHours: 72,
  offerValidityDays: 7,
  scenario: 'empty',
  onOtp: null,
  dataFile: null,
  onDataFile: null,
};

/** Largest catalogue the server builds. */
export const MAX_LISTINGS = 50000;

/** Largest JSON body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;

const catalogues = new Map<string, Catalogue>();

/** The catalogue for a seed, size and year; built once per process, since it never changes. */
function catalogueFor(seed: number, count: number, year: number, now: number): Catalogue {
  const key = `${seed}|${count}|${year}`;
  let catalogue = catalogues.get(key);
  if (!catalogue) {
    catalogue = new Catalogue({ seed, count, year, now });
    catalogues.set(key, catalogue);
  }
  return catalogue;
}

/**
 * Anchored at both ends, so localhost with any port matches, but a host name that merely begins
 * with localhost does not.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Requests that change nothing the user would miss after a crash; the rest are written before their reply. */
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Reply headers a web page may read. */
const EXPOSED_HEADERS = ['Retry-After', 'Idempotent-Replayed'];

/** Drops keys that could reach object prototypes if a body were ever merged into an object. */
function parseJson(text: string): unknown {
  // `JSON.parse` deletes a property when this function returns undefined for it, and it visits
  // nested objects too, so the keys go at every depth.
  return JSON.parse(text, (key, value) =>
    key === '__proto__' || key === 'constructor' ? undefined : value,
  );
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: Context;
}

/** Builds the stand-in back-end. Call `app.listen` to serve it. */
export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const { now: clock, logger, onReplyMismatch, ...given } = options;
  const settings: Settings = {
    ...DEFAULTS,
    ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)),
  };
  if (
    !Number.isInteger(settings.listings) ||
    settings.listings < 1 ||
    settings.listings > MAX_LISTINGS
  ) {
    throw new Error(`listings must be a whole number from 1 to ${MAX_LISTINGS}`);
  }
  if (
    settings.catalogueYear !== null &&
    (!Number.isInteger(settings.catalogueYear) ||
      settings.catalogueYear < 1990 ||
      settings.catalogueYear > 2200)
  )
    throw new Error('the catalogue year must be a whole year from 1990 to 2200');
  if (settings.otpCode !== null && !/^\d{6}$/.test(settings.otpCode))
    throw new Error('the fixed one-time code must be 6 digits');
  const fee = parseAmount(settings.reservationFee);
  if (fee === null || fee.lte(0))
    throw new Error('the reservation fee must be an amount above zero, such as 100 or 150.500');
  settings.reservationFee = money(fee);
  const now = clock ?? Date.now;
  const timers = new Set<NodeJS.Timeout>();
  let dataFile: DataFile | null = null;
  const ctx: Context = {
    settings,
    store: new Store(),
    catalogue: catalogueFor(
      settings.seed,
      settings.listings,
      settings.catalogueYear ?? new Date(now()).getUTCFullYear(),
      now(),
    ).forServer(),
    faults: new FaultList(),
    now,
    later(delayMs, work) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        work();
        dataFile?.changed();
      }, delayMs);
      timer.unref();
      timers.add(timer);
    },
    cancelLater() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    save: () => dataFile?.save() ?? Promise.resolve(),
  };
  if (settings.dataFile) {
    dataFile = new DataFile(
      settings.dataFile,
      { seed: settings.seed, listings: settings.listings },
      () => ctx.store,
      settings.onDataFile ?? ((message) => console.warn(message)),
    );
  }
  if (dataFile?.load(ctx.store)) {
    // The automatic steps that were waiting go on from their own due times.
    resumeReplies(ctx);
    resumeReviews(ctx);
    resumeSteps(ctx);
  } else {
    resetTo(ctx, settings.scenario);
    dataFile?.changed();
  }

  const allowsOrigin = (origin: string) =>
    settings.corsOrigins ? settings.corsOrigins.includes(origin) : LOCAL_ORIGIN.test(origin);
  const app = Fastify({
    logger: logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Values are checked as sent, never converted; every offence is listed; the contract's
    // schemas carry the code and message of a field's own refusal under `refusal`.
    ajv: { customOptions: { coerceTypes: false, allErrors: true, keywords: [REFUSAL] } },
    frameworkErrors: (error, request, reply) => {
      // The CORS hook does not run either: a page allowed to call may still read the refusal.
      const origin = request.headers.origin;
      if (typeof origin === 'string' && allowsOrigin(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-expose-headers', EXPOSED_HEADERS.join(', '));
      }
      return sendFrameworkError(error, request, reply);
    },
  });
  // Every route speaks the contract: one that declares no reply schema is a fault of the build.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((m) => m === 'HEAD' || m === 'OPTIONS')) return;
    if (!route.schema?.response)
      throw new Error(`${methods.join(', ')} ${route.url} declares no reply schema`);
  });
  app.decorateRequest('locale', 'en');
  app.decorateRequest('user', null);
  app.decorateRequest('idempotencySlot', null);
  app.addHook('onClose', async () => {
    ctx.cancelLater();
    await dataFile?.close();
  });
  // Any request may change the state, even a read (a session's last use, a lapsed hold):
  // what a read changed is written within SAVE_INTERVAL_MS.
  app.addHook('onResponse', async () => dataFile?.changed());

  // JSON only; the document upload adds its multipart parser where it is registered.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      done(new ApiError(400, 'malformedJson', 'malformedJson'), undefined);
    }
  });

  await app.register(cors, {
    origin: settings.corsOrigins ?? LOCAL_ORIGIN,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Accept',
      'Accept-Language',
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
    ],
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });

  installErrorHandling(app);
  app.addHook('onRequest', async (request, reply) => {
    request.locale = pickLocale(request.headers['accept-language']);
    reply.header('x-content-type-options', 'nosniff');
  });
  app.addHook('onRequest', ctx.faults.hook());
  // Offers and holds whose time is up lapse before anything reads them.
  app.addHook('onRequest', async () => sweepDeadlines(ctx));
  app.addHook('onRequest', async (request) => {
    const mode = request.routeOptions.config.auth;
    if (!mode) return;
    request.user = userOf(ctx, request);
    if (mode === 'required' && !request.user)
      throw new ApiError(401, 'signInRequired', 'signInRequired');
  });
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && (request.method === 'POST' || request.method === 'PATCH'))
      request.body = {};
    // JSON null is valid JSON but no body a route can read fields from.
    if (request.body === null) throw new ApiError(422, 'invalidBody', 'bodyNotObject');
  });
  if (onReplyMismatch) app.addHook('preSerialization', replyChecker(onReplyMismatch));
  const idempotency = idempotencyHooks(ctx);
  app.addHook('preHandler', idempotency.preHandler);
  app.addHook('onSend', idempotency.onSend);
  // A change a request commits (money, a signature, a consent, a step, a hold) is on disk
  // before it is answered as done, and so is the idempotency reply kept with it, which a
  // replay answers from: no reply to a POST, PATCH or DELETE that succeeds goes out before
  // the data file holds its state. When it cannot be written, the reply is a failure; the
  // change stays made, and a retry with the same key is answered once the file is written.
  app.addHook('onSend', async (request, reply, payload) => {
    if (dataFile && reply.statusCode < 400 && !READ_METHODS.has(request.method)) await ctx.save();
    return payload;
  });
  app.addHook('onResponse', idempotency.onResponse);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    const vary = reply.getHeader('vary');
    const listed = typeof vary === 'string' ? vary : '';
    if (!/accept-language/i.test(listed))
      reply.header('vary', listed ? `${listed}, Accept-Language` : 'Accept-Language');
    return payload;
  });
  // Last of the send hooks: a withheld reply has been through all the others.
  app.addHook('onSend', ctx.faults.dropReplyHook());

  registerAccountRoutes(app, ctx);
  registerFavouriteRoutes(app, ctx);
  registerListingRoutes(app, ctx);
  registerLeadRoutes(app, ctx);
  registerFinanceRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerApplicationRoutes(app, ctx);
  registerDocumentRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerSavedSearchRoutes(app, ctx);
  if (settings.devMode) {
    registerDevRoutes(app, ctx);
    registerListingArrivalRoute(app, ctx);
  }

  await app.ready();
  return { app, ctx };
}
