/*
 * Turns a stored application into the JSON sent to clients, in three sizes: a list row, the reply
 * to an action and the owner's full detail. The list row's fields are spread into a longer
 * summary, which both larger replies include. The code keeps no state of its own: each call reads
 * the record, the catalogue and the context's clock, so an overdue flag can change between two
 * calls although the application did not. Confidential fields go through a separate function that
 * the full detail alone calls.
 */
import { priceOf } from '../catalogue/seed';
import type { Context } from '../context';
import { tr, type Locale } from '../http/i18n';
import { money, type Dec } from '../finance/money';
import { figureJson, productJson } from '../finance/pricing';
import type { Application, Restricted } from '../store/records';
import { checklistJson } from './documents';
import {
  availableActions,
  downPaymentDue,
  isTerminal,
  listingOf,
  productById,
  stageDueAt,
  waitsOnBuyer,
} from './lifecycle';
import { findEntry, terminalReasons } from './lookups';
import { transactionJson } from './payments';

/**
 * Tests against null, not truthiness, so 0 is a real time. `toISOString` throws a RangeError on
 * NaN, so callers must pass valid epoch milliseconds.
 */
function iso(t: number | null): string | null {
  return t === null ? null : new Date(t).toISOString();
}

/**
 * The comparison is strict: with `dueAt` 1000, a clock at 1000 is not overdue and 1001 is. No
 * deadline means not overdue.
 */
function isOverdue(ctx: Context, dueAt: number | null): boolean {
  return dueAt !== null && ctx.now() > dueAt;
}

/** An application as the list shows it. It never carries the applicant's confidential details. */
export function applicationSummaryJson(ctx: Context, app: Application, locale: Locale) {
  // Both deadline fields come from `stageDueAt`, so a null deadline gives `overdue` false and
  // `slaDueAt` null together.
  return {
    id: app.id,
    vehicleTitle: tr(listingOf(ctx, app).title, locale),
    ref: app.ref,
    state: app.state,
    overdue: isOverdue(ctx, stageDueAt(ctx, app)),
    slaDueAt: iso(stageDueAt(ctx, app)),
  };
}

/**
 * Shared by the detail and the action reply, so a confidential field added here would leak into
 * the latter. `downPayment` excludes the trade-in here.
 */
function detailSummaryJson(ctx: Context, app: Application, locale: Locale) {
  return {
    ...applicationSummaryJson(ctx, app, locale),
    listingId: app.listingId,
    vehiclePrice: money(priceOf(listingOf(ctx, app))),
    downPayment: money(app.downPayment),
    termMonths: app.termMonths,
  };
}

/** Amounts of the confidential details go out as JSON numbers, as the applicant form reads them. */
function amountNumber(d: Dec | null): number | null {
  // Null stays null, which keeps an amount not given distinct from zero.
  return d === null ? null : Number(money(d));
}

/**
 * Fields are copied one by one, so a new field of `Restricted` is not sent until it is listed
 * here.
 */
function restrictedJson(r: Restricted) {
  return {
    sectorCode: r.sectorCode,
    employerName: r.employerName,
    position: r.position,
    employmentStart: r.employmentStart,
    isRetired: r.isRetired,
    basicSalary: amountNumber(r.basicSalary),
    admittedAllowances: amountNumber(r.admittedAllowances),
    admittedOtherIncome: amountNumber(r.admittedOtherIncome),
    existingMonthlyObligations: amountNumber(r.existingMonthlyObligations),
    cardLimits: amountNumber(r.cardLimits),
    nationalityCode: r.nationalityCode,
    dateOfBirth: r.dateOfBirth,
    civilId: r.civilId,
  };
}

function providerName(ctx: Context, providerId: string, locale: Locale): string {
  const product = ctx.catalogue.products.find((p) => p.provider.providerId === providerId);
  // Falls back to the id when no catalogue product belongs to the provider, so the result is still
  // a string.
  return product ? tr(product.provider.name, locale) : providerId;
}

function offersJson(ctx: Context, app: Application, locale: Locale) {
  // Fees count towards the overall cost: 880 of finance cost plus 20 in fees beats 850 plus 60,
  // 900 against 910.
  const cost = (o: Application['offers'][number]) => o.figures.costOfFinance.plus(o.fees);
  // Starting from null lets an empty offer list through. Offers count whatever their state, and
  // ties are all flagged later, since `eq` compares values.
  const lowest = app.offers.reduce<Dec | null>(
    (m, o) => (m === null || o.figures.monthly.lt(m) ? o.figures.monthly : m),
    null,
  );
  const cheapest = app.offers.reduce<Dec | null>(
    (m, o) => (m === null || cost(o).lt(m) ? cost(o) : m),
    null,
  );
  return app.offers.map((o) => {
    // An offer whose product is not found is still listed, with its stored provider id and a null
    // figure.
    const product = productById(ctx, o.productId);
    // The figure's `downPayment` includes the trade-in and the outer one does not: 2000 down with
    // a 500 trade-in gives 2500 inside and 2000 outside.
    return {
      id: o.id,
      state: o.state,
      issuer: product
        ? productJson(product, locale)
        : {
            providerId: o.providerId,
            providerName: providerName(ctx, o.providerId, locale),
            productName: '',
            structure: 'BankLoan' as const,
          },
      // The provider's own figure: it binds them, and they are the one who issues it.
      figure: product
        ? {
            ...figureJson(product, o.figures, locale, false),
            termMonths: app.termMonths,
            downPayment: money(o.downPayment.plus(app.tradeIn)),
          }
        : null,
      lowestMonthly: lowest !== null && o.figures.monthly.eq(lowest),
      cheapestOverall: cheapest !== null && cost(o).eq(cheapest),
      downPayment: money(o.downPayment),
      fees: money(o.fees),
      conditions: o.conditions.map((c) => ({ label: tr(c, locale) })),
      expiresAt: iso(o.expiresAt),
    };
  });
}

function screeningJson(ctx: Context, app: Application, locale: Locale) {
  const s = app.screening;
  if (!s) return null;
  // Same for every outcome, and spread after `figureJson` so these two values win over any of the
  // same name.
  const car = { termMonths: app.termMonths, downPayment: money(app.downPayment.plus(app.tradeIn)) };
  return {
    outcomes: s.outcomes.flatMap((o) => {
      const product = productById(ctx, o.productId);
      // Unlike offers, outcomes without a known product are dropped; one without a plan stays,
      // with a null figure and its checks.
      if (!product) return [];
      return [
        {
          product: productJson(product, locale),
          figure: o.plan ? { ...figureJson(product, o.plan, locale), ...car } : null,
          qualifies: o.qualifies,
          checks: o.checks,
        },
      ];
    }),
    regulatoryParameterVersion: s.regulatoryParameterVersion,
  };
}

/** The whole application, for its owner: the only reply that carries the confidential details. */
export function applicationDetailJson(ctx: Context, app: Application, locale: Locale) {
  const reason = (code: string | null) => {
    if (code === null) return null;
    const entry = findEntry(terminalReasons, code);
    // An unlisted code is shown as it stands rather than lost.
    return entry ? tr(entry.name, locale) : code;
  };
  // A past timeline entry keeps its stored `wasOverdue`; the last one is also checked against the
  // clock, unless the application waits on the buyer. A submission can be overdue only while
  // undecided and the application is not terminal.
  return {
    summary: detailSummaryJson(ctx, app, locale),
    availableActions: availableActions(ctx, app),
    offers: offersJson(ctx, app, locale),
    timeline: app.timeline.map((e) => ({
      to: e.to,
      at: iso(e.at),
      wasOverdue:
        e.wasOverdue ||
        (e === app.timeline[app.timeline.length - 1] &&
          !waitsOnBuyer(ctx, app) &&
          isOverdue(ctx, e.dueAt)),
      reason: reason(e.reasonCode),
    })),
    submissions: app.submissions.map((s) => ({
      providerId: s.providerId,
      providerName: providerName(ctx, s.providerId, locale),
      decision: s.decision,
      overdue: s.decision === null && !isTerminal(app.state) && isOverdue(ctx, s.dueAt),
      slaDueAt: iso(s.dueAt),
      declineReason: s.declineReason ? tr(s.declineReason, locale) : null,
      conditions: s.conditions.map((c) => ({ label: tr(c, locale) })),
    })),
    checklist: checklistJson(ctx, app, locale),
    consents: app.consents.map((c) => ({
      providerId: c.providerId,
      providerName: providerName(ctx, c.providerId, locale),
      textVersion: c.textVersion,
      acceptedAt: iso(c.acceptedAt),
    })),
    contract: app.contract
      ? {
          locale: app.contract.locale,
          sha256: app.contract.sha256,
          signedAt: iso(app.contract.signedAt),
          signerName: app.contract.signerName,
        }
      : null,
    payments: app.transactionIds.flatMap((id) => {
      const txn = ctx.store.transactions.get(id);
      // An id with no stored transaction is skipped, leaving no gap in the list.
      return txn ? [transactionJson(ctx, txn, locale)] : [];
    }),
    // What the down payment will charge, while it may be paid.
    downPaymentDue: availableActions(ctx, app).includes('payDownPayment')
      ? money(downPaymentDue(ctx, app))
      : null,
    deliveryAt: iso(app.deliveryAt),
    transferSteps: app.transferSteps.map((s) => ({
      label: tr(s.label, locale),
      doneAt: iso(s.doneAt),
    })),
    screening: screeningJson(ctx, app, locale),
    restricted: restrictedJson(app.restricted),
    tradeIn: money(app.tradeIn),
  };
}

/** The reply to an action on an application: where it stands now, without the confidential details. */
export function applicationActionJson(ctx: Context, app: Application, locale: Locale) {
  // Reads the record as it is now, so the action must be applied before this call.
  return {
    id: app.id,
    summary: detailSummaryJson(ctx, app, locale),
    availableActions: availableActions(ctx, app),
  };
}
