/*
 * Puts the server into a wanted state on demand: loads scenarios, shows codes, issues tokens,
 * plants faults, sends notifications, and moves leads, applications, documents and reservations
 * along without the usual wait. The handlers find records by id or mobile number and declare no
 * sign-in, so they act on the data of any user. Where time matters the clock is left alone: a
 * record's deadline is moved to the present or the past, and for offers and reservations the sweep
 * is then run at once, so that the reply shows the outcome.
 */
import { dev } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import { SHOWCASE_COUNT } from '../catalogue/seed';
import type { Context } from '../context';
import { issueToken } from '../http/auth';
import { ApiError, Checker } from '../http/errors';
import { typed } from '../http/typed';
import { notificationJson, notify } from '../store/notifications';
import { findScenario, scenarios } from '../store/scenarios';
import { findOrCreateUser, normaliseMobile, userJson } from '../store/users';
import { answerLead } from './leads';
import { contractJson } from '../applications/contract';
import { reviewDocument } from '../applications/documents';
import { hostileContractRequest, serveHostileContract } from '../applications/hostile_contract';
import { step } from '../applications/lifecycle';
import { sweepDeadlines } from '../applications/payments';
import { applicationActionJson } from '../applications/present';
import type { Decision } from '../store/records';

/** Clears everything users did and loads a scenario (the start scenario by default). */
export function resetTo(ctx: Context, name: string): void {
  // Looked up before anything is cleared, so an unknown name leaves the present state whole.
  const scenario = findScenario(name);
  if (!scenario)
    throw new ApiError(422, 'unknownScenario', 'scenarioUnknown', { field: 'scenario' });
  // Scheduled work is cancelled before the store is emptied, so that it cannot run against the new
  // scenario's records.
  ctx.cancelLater();
  ctx.store.reset();
  ctx.catalogue.clearAdded();
  ctx.faults.clear();
  // Has to come last: the clearing steps above would remove what the scenario sets up.
  scenario.apply(ctx);
}

/**
 * Takes any value, since it may come from a query or a loosely typed body. The cast relies on
 * throwIfAny having thrown when the number could not be normalised.
 */
function mobileField(value: unknown): string {
  const mobile = normaliseMobile(value);
  if (!mobile) {
    const check = new Checker();
    check.add('mobile', 'invalidMobile', 'mobileInvalid');
    check.throwIfAny();
  }
  return mobile as string;
}

/** Listings with known traits, for demos and tests. */
function fixtures(ctx: Context) {
  const c = ctx.catalogue;
  // Gives the first listing that passes, in catalogue order, or null when there is none. The test
  // gets an id, so the private seller check looks the listing up again.
  const ids = (test: (id: string) => boolean) => c.listings.find((l) => test(l.id))?.id ?? null;
  // Passes over the listings with an index below SHOWCASE_COUNT, so a badge example comes from
  // those after them, and is null when none of these has the badge.
  const badge = (b: string) =>
    c.listings.find((l) => l.index >= SHOWCASE_COUNT && c.guide.of(l).badge === b)?.id ?? null;
  // The numbered ids are constants and are not looked up, so a change to the catalogue's first
  // listings must keep their traits in step with these names.
  return {
    fundedAtEveryTerm: '10001',
    noPhotos: '10002',
    svgPhotos: '10003',
    absoluteMedia: '10004',
    noFundableTerm: '10005',
    electricNoCylinders: '10006',
    svgUpperCaseWithQuery: '10007',
    unverifiedDealer: '10008',
    shortTermsOnly: '10009',
    newCar: '10010',
    privateSeller: ids((id) => c.get(id)?.sellerType === 'PrivateSeller'),
    priceBadges: {
      good: badge('good'),
      fair: badge('fair'),
      high: badge('high'),
      none: badge('none'),
    },
  };
}

/** Development controls, under /__dev; registered only in development mode. */
export function registerDevRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  app.post(dev.reset.url, { schema: dev.reset.schema }, async (request) => {
    const body = request.body;
    // A scenario that is absent or not text falls back to the one in the settings; an unknown name
    // is refused by resetTo.
    const name = typeof body.scenario === 'string' ? body.scenario : ctx.settings.scenario;
    resetTo(ctx, name);
    // The data file, when there is one, holds the cleared state before the reply.
    await ctx.save();
    return { scenario: name };
  });

  app.get(dev.scenarios.url, { schema: dev.scenarios.schema }, async () =>
    scenarios.map(({ name, description }) => ({ name, description })),
  );

  app.get(dev.otp.url, { schema: dev.otp.schema }, async (request) => {
    const mobile = mobileField(request.query.mobile);
    // Verification does not remove this entry, so the last code sent still shows after it has been
    // used or has run out.
    const code = ctx.store.devCodes.get(mobile);
    if (!code) throw new ApiError(404, 'notFound', 'otpNotSent');
    return { code };
  });

  app.post(dev.token.url, { schema: dev.token.schema }, async (request, reply) => {
    const body = request.body;
    const mobile = mobileField(body.mobile);
    // Gives a token without a code being sent, and creates the user when the number is new.
    const { user } = findOrCreateUser(ctx, mobile, request.locale);
    if (typeof body.displayName === 'string') user.displayName = body.displayName;
    return reply.code(201).send({
      accessToken: issueToken(ctx, user.id),
      tokenType: 'Bearer' as const,
      user: userJson(user),
    });
  });

  app.get(dev.fixtures.url, { schema: dev.fixtures.schema }, async () => fixtures(ctx));

  app.get(dev.faults.url, { schema: dev.faults.schema }, async () => ctx.faults.list());

  app.post(dev.addFault.url, { schema: dev.addFault.schema }, async (request, reply) => {
    const body = request.body;
    const check = new Checker();
    const path = typeof body.path === 'string' && body.path.startsWith('/') ? body.path : null;
    if (!path) check.add('path', 'required', 'required');
    // Three outcomes: null when no method was sent, upper-case text when it was, and an empty
    // string for a value that is not text. The next check refuses the empty string, including one
    // that was sent as such.
    const method =
      body.method === undefined
        ? null
        : typeof body.method === 'string'
          ? body.method.toUpperCase()
          : '';
    if (method === '') check.add('method', 'invalid', 'invalidValue');
    const delayMs = body.delayMs === undefined ? 0 : body.delayMs;
    // A whole number of milliseconds, from none to two minutes.
    if (
      typeof delayMs !== 'number' ||
      !Number.isInteger(delayMs) ||
      delayMs < 0 ||
      delayMs > 120000
    )
      check.add('delayMs', 'invalid', 'invalidValue');
    // Null and absent both mean that no status is forced; otherwise only error statuses, 400 to
    // 599, are taken.
    const status = body.status === undefined || body.status === null ? null : body.status;
    if (
      status !== null &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
    )
      check.add('status', 'invalid', 'invalidValue');
    const drop = body.drop === true;
    const dropReply = body.dropReply === true;
    // A fault sent without a count gets 1, which is stored as its remaining uses.
    const times = body.times === undefined ? 1 : body.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000)
      check.add('times', 'invalid', 'invalidValue');
    // A fault must do something: a body with only a path and a count is refused under delayMs.
    // Asked only when nothing else was refused, since a bad delay or status already has its own
    // violation.
    if (!check.violations.length && delayMs === 0 && status === null && !drop && !dropReply)
      check.add('delayMs', 'required', 'required');
    // Dropping the reply cannot be joined with a full drop or a forced status; a delay may go with
    // it.
    if (dropReply && (drop || status !== null)) check.add('dropReply', 'invalid', 'invalidValue');
    check.throwIfAny();
    const fault = ctx.faults.add({
      path: path as string,
      method,
      delayMs: delayMs as number,
      status: status as number | null,
      drop,
      dropReply,
      remaining: times as number,
    });
    return reply.code(201).send(fault);
  });

  app.delete(dev.clearFaults.url, { schema: dev.clearFaults.schema }, async (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send(null);
  });

  app.post(dev.notify.url, { schema: dev.notify.schema }, async (request, reply) => {
    const body = request.body;
    const mobile = mobileField(body.mobile);
    // The user must exist already: unlike the token route, this one creates nobody.
    const userId = ctx.store.usersByMobile.get(mobile);
    if (!userId) throw new ApiError(404, 'notFound', 'userNotFound');
    if (typeof body.eventCode !== 'string' || body.eventCode.length === 0) {
      const check = new Checker();
      check.add('eventCode', 'required', 'required');
      check.throwIfAny();
    }
    // The Arabic text is used only for the body that it was sent with; without it, both languages
    // show the same text. A value that is not text gives null.
    const textOf = (value: unknown) =>
      typeof value === 'string'
        ? {
            en: value,
            ar: typeof body.bodyAr === 'string' && value === body.body ? body.bodyAr : value,
          }
        : null;
    // Absent or wrongly typed optional fields are passed as null, not refused. A numeric related
    // id becomes text, so 12 and "12" are stored alike.
    const stored = notify(ctx, userId, {
      eventCode: body.eventCode as string,
      title:
        typeof body.title === 'string'
          ? { en: body.title, ar: typeof body.titleAr === 'string' ? body.titleAr : body.title }
          : null,
      body: textOf(body.body),
      data: typeof body.reference === 'string' ? { reference: body.reference } : null,
      relatedType: typeof body.relatedType === 'string' ? body.relatedType : null,
      relatedId:
        typeof body.relatedId === 'string' || typeof body.relatedId === 'number'
          ? String(body.relatedId)
          : null,
      read: body.read === true,
    });
    return reply.code(201).send(notificationJson(stored, request.locale));
  });

  app.post(dev.replyToLeads.url, { schema: dev.replyToLeads.schema }, async () => {
    let answered = 0;
    for (const lead of ctx.store.leads.values()) {
      // Leads in any other state are passed over and not counted, so the answer can be 0.
      if (lead.state === 'Sent') {
        answerLead(ctx, lead);
        answered += 1;
      }
    }
    return { answered };
  });

  // Looks at the id alone and not at the owner, unlike ownApplication, because these controls
  // serve whichever buyer's application is being tried out.
  const applicationOr404 = (id: string) => {
    const found = ctx.store.applications.get(id);
    if (!found) throw new ApiError(404, 'notFound', 'applicationNotFound');
    return found;
  };

  app.get(dev.applications.url, { schema: dev.applications.schema }, async (request) => {
    const mobile = mobileField(request.query.mobile);
    const userId = ctx.store.usersByMobile.get(mobile);
    if (!userId) throw new ApiError(404, 'notFound', 'userNotFound');
    // Newest first, as in the buyer's own list: the Map keeps the order of insertion and the copy
    // is reversed.
    return [...ctx.store.applications.values()]
      .filter((a) => a.userId === userId)
      .reverse()
      .map((a) => applicationActionJson(ctx, a, request.locale));
  });

  app.post(dev.advance.url, { schema: dev.advance.schema }, async (request) => {
    const found = applicationOr404(request.params.id);
    const body = request.body;
    // The undefined entry is what lets a request leave the decision out; an explicit null is not
    // in the list and is refused.
    const decisions: (Decision | undefined)[] = ['Approved', 'Conditional', 'Declined', undefined];
    if (!decisions.includes(body.decision as Decision | undefined)) {
      const check = new Checker();
      check.add('decision', 'invalid', 'invalidValue');
      check.throwIfAny();
    }
    // Kept before the step, which changes the record in place; afterwards the earlier state could
    // no longer be read from it.
    const from = found.state;
    // A false result means that the step could not move the application, and the reply then names
    // the state it waits in. A decision left out is passed as null.
    if (
      !step(ctx, found, { all: true, decision: (body.decision as Decision | undefined) ?? null })
    ) {
      throw new ApiError(409, 'waitingForBuyer', 'waitingForBuyer', {
        params: { state: found.state },
      });
    }
    return { from, ...applicationActionJson(ctx, found, request.locale) };
  });

  app.post(dev.overdue.url, { schema: dev.overdue.schema }, async (request) => {
    const found = applicationOr404(request.params.id);
    const past = ctx.now() - 60_000;
    const current = found.timeline[found.timeline.length - 1];
    // An application without a due time gets none. Otherwise the due time and that of the last
    // timeline entry are moved together, to one minute ago, so that the two agree.
    if (found.slaDueAt !== null) {
      found.slaDueAt = past;
      if (current.dueAt !== null) current.dueAt = past;
    }
    // Submissions that have their decision keep their due time; only the open ones become late.
    for (const s of found.submissions) if (s.decision === null) s.dueAt = past;
    return applicationActionJson(ctx, found, request.locale);
  });

  app.post(dev.expireOffers.url, { schema: dev.expireOffers.schema }, async (request) => {
    const found = applicationOr404(request.params.id);
    if (found.state !== 'OfferIssued')
      throw new ApiError(409, 'actionNotAvailable', 'actionNotAvailable');
    const now = ctx.now();
    // Only offers still in Issued are ended; those in other states keep their times.
    for (const o of found.offers) if (o.state === 'Issued') o.expiresAt = now;
    // Brought forward along with the offers, so that the sweep called next finds a deadline that
    // is due now.
    ctx.store.nextDeadline = now;
    sweepDeadlines(ctx);
    return applicationActionJson(ctx, found, request.locale);
  });

  app.post(dev.hostileContract.url, { schema: dev.hostileContract.schema }, async (request) => {
    const found = applicationOr404(request.params.id);
    const asked = hostileContractRequest(request.body);
    const contract = serveHostileContract(ctx, found, asked);
    // The HTML is left out here as in the reply to signing, so the reply carries only the other
    // contract fields.
    const { html: _html, ...rest } = contractJson(contract);
    return { id: found.id, ...rest };
  });

  app.post(dev.review.url, { schema: dev.review.schema }, async (request) => {
    const doc = ctx.store.documents.get(request.params.id);
    if (!doc) throw new ApiError(404, 'notFound', 'documentNotFound');
    const body = request.body;
    // A request that names no outcome counts as verified.
    const outcome = body.outcome ?? 'verified';
    if (outcome !== 'verified' && outcome !== 'rejected') {
      const check = new Checker();
      check.add('outcome', 'invalid', 'invalidValue');
      check.throwIfAny();
    }
    // Only an uploaded document can be reviewed, so a second review of the same one answers 409
    // and its first outcome stands.
    if (doc.state !== 'Uploaded') throw new ApiError(409, 'alreadyReviewed', 'actionNotAvailable');
    // One text serves both languages. A blank reason is passed as undefined, the same as none.
    const reason =
      typeof body.reason === 'string' && body.reason.trim()
        ? { en: body.reason.trim(), ar: body.reason.trim() }
        : undefined;
    reviewDocument(ctx, doc.id, { rejected: outcome === 'rejected', reason });
    // Read after the review, so that the reply carries the state the review left on the record.
    return { id: doc.id, state: doc.state };
  });

  app.post(dev.sold.url, { schema: dev.sold.schema }, async (request) => {
    const listing = ctx.catalogue.get(request.params.id);
    if (!listing) throw new ApiError(404, 'notFound', 'listingNotFound');
    // The sale is noted as an id in the store's set, and the catalogue entry is not changed.
    // Marking the same car twice has no further effect.
    ctx.store.soldListings.add(listing.id);
    return { id: listing.id, sold: true as const };
  });

  app.post(dev.expireReservation.url, { schema: dev.expireReservation.schema }, async (request) => {
    const found = ctx.store.reservations.get(request.params.id);
    if (!found) throw new ApiError(404, 'notFound', 'reservationNotFound');
    const now = ctx.now();
    // The state tells which deadline counts: a reservation awaiting payment ends by payBy, an
    // active one by holdUntil. In any other state there is nothing left to expire, and the request
    // answers 409.
    if (found.state === 'PendingPayment') found.payBy = now;
    else if (found.state === 'Active') found.holdUntil = now;
    else throw new ApiError(409, 'actionNotAvailable', 'actionNotAvailable');
    // Has to be set before the sweep, so that the reservation's new deadline is taken up in this
    // call and the state in the reply is the one after it.
    ctx.store.nextDeadline = now;
    sweepDeadlines(ctx);
    return { id: found.id, state: found.state };
  });
}
