/*
 * Serves a buyer's applications from opening to signing, along with the lookup lists that their
 * forms use. A route that names an application first resolves it through ownApplication, which
 * hides other users' records. It then gathers what is wrong with the body in a Checker, and hands
 * the change to the lifecycle or payment functions or writes it to the record itself. Records in
 * the store are changed in place, so throwIfAny has to come before the first write; the reply is
 * then built from the changed record.
 */
import { applications as routes } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import { contractJson } from '../applications/contract';
import { checklistJson, documentState } from '../applications/documents';
import {
  fundableTerms,
  listingIdOf,
  readRequirement,
  readRestricted,
  type Body,
} from '../applications/form';
import {
  acceptOffer,
  documentsAttached,
  giveConsent,
  isTerminal,
  openApplication,
  productById,
  requireAction,
  requireForSale,
  signContract,
  submitApplication,
  waitsOnBuyer,
  withdrawApplication,
} from '../applications/lifecycle';
import { findEntry, LOOKUPS, lookupJson, terminalReasons } from '../applications/lookups';
import { INSTRUMENTS, paymentOrderJson, startDownPayment } from '../applications/payments';
import {
  applicationActionJson,
  applicationDetailJson,
  applicationSummaryJson,
} from '../applications/present';
import type { Context } from '../context';
import { requireUser } from '../http/auth';
import { Checker, notFound } from '../http/errors';
import { checkText } from '../http/text';
import { typed } from '../http/typed';
import { Dec } from '../finance/money';
import type { Application, Instrument } from '../store/records';
import type { User } from '../store/store';

/** The user's own application; anyone else's answers exactly as a missing one. */
export function ownApplication(ctx: Context, user: User, id: string): Application {
  const app = ctx.store.applications.get(id);
  if (!app || app.userId !== user.id) throw notFound('applicationNotFound');
  return app;
}

/**
 * After a refusal the returned 'knet' only fills the type. The caller must run throwIfAny before
 * it uses the result.
 */
export function instrumentOf(body: Body, check: Checker): Instrument {
  const value = body.instrument;
  if (typeof value !== 'string' || !(INSTRUMENTS as readonly string[]).includes(value)) {
    check.add('instrument', value === undefined ? 'required' : 'invalid', 'instrumentInvalid');
    return 'knet';
  }
  return value as Instrument;
}

/**
 * Creating, submitting, accepting an offer, paying and signing declare both; the other routes that
 * need a user declare sign-in only.
 */
const REQUIRED = { auth: 'required', idempotency: 'required' } as const;
const AUTH = { auth: 'required' } as const;

export function registerApplicationRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  app.get(routes.lookup.url, { schema: routes.lookup.schema }, async (request) => {
    // Looks at own keys only, so that a name such as "constructor", which objects inherit, answers
    // 404 instead of finding something that is not a list.
    const list = Object.hasOwn(LOOKUPS, request.params.name)
      ? LOOKUPS[request.params.name]
      : undefined;
    if (!list) throw notFound('lookupNotFound');
    return lookupJson(list, request.locale);
  });

  app.post(
    routes.create.url,
    { schema: routes.create.schema, config: REQUIRED },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      const check = new Checker();
      const listingId = listingIdOf(body);
      const listing = listingId === null ? undefined : ctx.catalogue.get(listingId);
      if (listingId === null) check.add('listingId', 'required', 'required');
      else if (!listing) check.add('listingId', 'unknownListing', 'listingNotFound');
      // readRequirement also serves the update route, where a field may be left out, so a new
      // application has to ask for these two here.
      for (const key of ['downPayment', 'termMonths'] as const)
        if (!(key in body)) check.add(key, 'required', 'required');
      let preferredProductId: string | null = null;
      // The preference is optional: absent and null both mean none. A product that is no longer
      // active is refused in the same way as an unknown one.
      if (body.preferredProductId !== undefined && body.preferredProductId !== null) {
        const product =
          typeof body.preferredProductId === 'string'
            ? productById(ctx, body.preferredProductId)
            : undefined;
        if (!product || !product.active)
          check.add('preferredProductId', 'unknownProduct', 'productUnknown');
        else preferredProductId = product.productId;
      }
      // The remaining checks need the car. A missing listing has added a violation above in either
      // case, so this throws and the cast on the next line holds.
      if (!listing) check.throwIfAny();
      const found = listing as NonNullable<typeof listing>;
      // The default trade-in stands before the spread, so a value in the body replaces it and an
      // absent one counts as zero. The two zeros take the place of the current figures, which the
      // update route passes from the stored application.
      const requirement = readRequirement(
        ctx,
        { tradeIn: '0', ...body },
        found,
        { downPayment: new Dec(0), tradeIn: new Dec(0) },
        check,
      );
      // Asked only when the term has no violation yet, so that the field is not refused twice.
      if (!check.has('termMonths') && fundableTerms(ctx, found).length === 0)
        check.add('termMonths', 'notFundable', 'noFundableTerm');
      check.throwIfAny();
      // Comes after the field checks, so a faulty form is told about its fields before the car's
      // availability is looked at.
      requireForSale(ctx, found);

      // One open application per car and buyer: asking again picks the existing one up.
      const open = [...ctx.store.applications.values()].find(
        (a) => a.userId === user.id && a.listingId === found.id && !isTerminal(a.state),
      );
      if (open) {
        // Only a draft takes the new figures. An application further along is returned as it
        // stands and the figures in this request are dropped; both cases answer 200, where a new
        // application answers 201.
        if (open.state === 'ApplicationDrafted') {
          // The casts rest on the checks above: down payment and term must be in the body, and the
          // trade-in has its default.
          open.downPayment = requirement.downPayment as Dec;
          open.tradeIn = requirement.tradeIn as Dec;
          open.termMonths = requirement.termMonths as number;
          open.preferredProductId = preferredProductId;
        }
        return reply.code(200).send(applicationActionJson(ctx, open, request.locale));
      }

      const created = openApplication(ctx, user.id, found, {
        downPayment: requirement.downPayment as Dec,
        tradeIn: requirement.tradeIn as Dec,
        termMonths: requirement.termMonths as number,
        preferredProductId,
      });
      return reply.code(201).send(applicationActionJson(ctx, created, request.locale));
    },
  );

  app.get(routes.list.url, { schema: routes.list.schema, config: AUTH }, async (request) => {
    const user = requireUser(request);
    // A Map iterates in the order of insertion, so reversing puts the application added last at
    // the top. The spread and the filter make new arrays, which leaves the store's own order
    // alone.
    return [...ctx.store.applications.values()]
      .filter((a) => a.userId === user.id)
      .reverse()
      .map((a) => applicationSummaryJson(ctx, a, request.locale));
  });

  app.get(routes.get.url, { schema: routes.get.schema, config: AUTH }, async (request) => {
    const found = ownApplication(ctx, requireUser(request), request.params.id);
    return applicationDetailJson(ctx, found, request.locale);
  });

  app.patch(routes.update.url, { schema: routes.update.schema, config: AUTH }, async (request) => {
    const found = ownApplication(ctx, requireUser(request), request.params.id);
    const body = request.body;
    // Comes before the body is read, so an application that can no longer be edited answers with
    // that and not with field violations.
    requireAction(ctx, found, 'edit');
    const check = new Checker();
    const listing = ctx.catalogue.get(found.listingId) as NonNullable<
      ReturnType<typeof ctx.catalogue.get>
    >;
    // The stored application is passed as the current figures, beside which a partial body is
    // read.
    const requirement = readRequirement(ctx, body, listing, found, check);
    const restricted = readRestricted(ctx, body.restricted, check);
    check.throwIfAny();
    // An undefined field was not sent and keeps its stored value. These writes wait for
    // throwIfAny, so one bad field leaves the whole application unchanged.
    if (requirement.downPayment !== undefined) found.downPayment = requirement.downPayment;
    if (requirement.tradeIn !== undefined) found.tradeIn = requirement.tradeIn;
    if (requirement.termMonths !== undefined) found.termMonths = requirement.termMonths;
    // Merged key by key: answers that this request does not carry stay as they were.
    Object.assign(found.restricted, restricted);
    return applicationDetailJson(ctx, found, request.locale);
  });

  app.post(
    routes.submit.url,
    { schema: routes.submit.schema, config: REQUIRED },
    async (request) => {
      const found = ownApplication(ctx, requireUser(request), request.params.id);
      submitApplication(ctx, found);
      return applicationActionJson(ctx, found, request.locale);
    },
  );

  app.post(
    routes.acceptOffer.url,
    { schema: routes.acceptOffer.schema, config: REQUIRED },
    async (request) => {
      const found = ownApplication(ctx, requireUser(request), request.params.id);
      acceptOffer(ctx, found, request.params.offerId);
      return applicationActionJson(ctx, found, request.locale);
    },
  );

  app.post(
    routes.payDownPayment.url,
    { schema: routes.payDownPayment.schema, config: REQUIRED },
    async (request, reply) => {
      const found = ownApplication(ctx, requireUser(request), request.params.id);
      const check = new Checker();
      const instrument = instrumentOf(request.body, check);
      // Stops a refused instrument, so that the filler value from instrumentOf never starts a
      // payment.
      check.throwIfAny();
      const txn = startDownPayment(ctx, found, instrument);
      return reply.code(201).send(paymentOrderJson(txn));
    },
  );

  app.post(
    routes.withdraw.url,
    { schema: routes.withdraw.schema, config: AUTH },
    async (request) => {
      const found = ownApplication(ctx, requireUser(request), request.params.id);
      const body = request.body;
      const code = body.reasonCode;
      // The prefix keeps buyers to their own reasons: a code that is in the list but does not
      // start with "buyer." is refused like an unknown one.
      if (
        typeof code !== 'string' ||
        !code.startsWith('buyer.') ||
        !findEntry(terminalReasons, code)
      ) {
        const check = new Checker();
        check.add(
          'reasonCode',
          code === undefined ? 'required' : 'invalidReason',
          'withdrawReasonInvalid',
        );
        check.throwIfAny();
      }
      withdrawApplication(ctx, found, code as string);
      return applicationActionJson(ctx, found, request.locale);
    },
  );

  app.post(
    routes.attachDocuments.url,
    { schema: routes.attachDocuments.schema, config: AUTH },
    async (request) => {
      const user = requireUser(request);
      const found = ownApplication(ctx, user, request.params.id);
      const body = request.body;
      const ids = body.documentIds;
      // One to ten ids, as text or as numbers; an empty list is refused, not taken as nothing to
      // do.
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        ids.length > 10 ||
        !ids.every((id) => typeof id === 'string' || typeof id === 'number')
      ) {
        const check = new Checker();
        check.add('documentIds', ids === undefined ? 'required' : 'invalid', 'documentIdsInvalid');
        check.throwIfAny();
      }
      // The ids are resolved before anything is changed, so one missing document, or one of
      // another user, fails the whole request. Ids become text for the lookup: 7 and "7" name the
      // same document.
      const docs = (ids as (string | number)[]).map((id) => {
        const doc = ctx.store.documents.get(String(id));
        if (!doc || doc.userId !== user.id) throw notFound('documentNotFound');
        return doc;
      });
      requireAction(ctx, found, 'attachDocuments');
      // Only types on this application's own checklist may be attached.
      const wanted = new Set(checklistJson(ctx, found, request.locale).map((i) => i.typeCode));
      const check = new Checker();
      for (const doc of docs) {
        // The state is worked out by documentState, not read from the record, and so can be one
        // that depends on more than the stored field.
        const state = documentState(ctx, doc);
        if (!wanted.has(doc.typeCode))
          check.add('documentIds', 'typeNotAsked', 'documentTypeNotAsked');
        else if (state === 'Rejected' || state === 'Expired')
          check.add('documentIds', 'notUsable', 'documentNotUsable');
      }
      check.throwIfAny();
      // Read before the documents are set, because attaching them can change the answer;
      // documentsAttached needs to know how things stood before.
      const waited = waitsOnBuyer(ctx, found);
      // One document is held per type: a new one takes the place of the old, and of two with the
      // same type in one request the last one stays.
      for (const doc of docs) found.documents.set(doc.typeCode, doc.id);
      documentsAttached(ctx, found, waited);
      return { checklist: checklistJson(ctx, found, request.locale) };
    },
  );

  app.post(
    routes.consent.url,
    { schema: routes.consent.schema, config: AUTH },
    async (request, reply) => {
      const found = ownApplication(ctx, requireUser(request), request.params.id);
      const body = request.body;
      const check = new Checker();
      const providerId =
        typeof body.providerId === 'string' || typeof body.providerId === 'number'
          ? String(body.providerId)
          : null;
      if (providerId === null) check.add('providerId', 'required', 'required');
      const textVersion = typeof body.textVersion === 'string' ? body.textVersion.trim() : '';
      // Blank text is reported as required, and text over 40 characters as invalid.
      if (textVersion.length === 0 || textVersion.length > 40)
        check.add('textVersion', textVersion ? 'invalid' : 'required', 'textVersionInvalid');
      check.throwIfAny();
      const given = providerId as string;
      const recorded = giveConsent(ctx, found, given, textVersion);
      // The reply is read from the stored consent and not from the request, so a repeat, which
      // answers 200, shows what is on record.
      const consent = found.consents.find((c) => c.providerId === given);
      return reply.code(recorded ? 201 : 200).send({
        providerId: given,
        textVersion: consent?.textVersion,
        acceptedAt: consent ? new Date(consent.acceptedAt).toISOString() : null,
        application: applicationActionJson(ctx, found, request.locale),
      });
    },
  );

  app.get(
    routes.contract.url,
    { schema: routes.contract.schema, config: AUTH },
    async (request) => {
      const found = ownApplication(ctx, requireUser(request), request.params.id);
      // Until the application has a contract, this answers 404 with a message of its own.
      if (!found.contract) throw notFound('contractNotReady');
      return contractJson(found.contract);
    },
  );

  app.post(routes.sign.url, { schema: routes.sign.schema, config: REQUIRED }, async (request) => {
    const found = ownApplication(ctx, requireUser(request), request.params.id);
    const body = request.body;
    const given = typeof body.typedName === 'string' ? body.typedName.trim() : '';
    // Only this collapsed form is measured and signed. The characters are checked on the text
    // before it, since collapsing would turn a tab between two names into a space and hide it.
    // Within this handler the name covers the imported function typed.
    const typed = given.replace(/\s+/g, ' ');
    const check = new Checker();
    // Empty text, forbidden characters and excess length are tried in that order, so at most one
    // of them is reported.
    if (typed.length === 0) check.add('typedName', 'required', 'typedNameRequired');
    else if (checkText(check, 'typedName', given) && typed.length > 120)
      check.add('typedName', 'invalid', 'typedNameRequired');
    check.throwIfAny();
    signContract(ctx, found, typed);
    // The reply to a signature leaves out the contract's HTML, which the contract route gives. The
    // cast relies on the application having a contract once signContract returns.
    const { html: _html, ...rest } = contractJson(
      found.contract as NonNullable<Application['contract']>,
    );
    return { ...rest, application: applicationActionJson(ctx, found, request.locale) };
  });
}
