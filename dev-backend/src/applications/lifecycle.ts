import { priceOf, vehicleAge, type Listing } from '../catalogue/seed';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import type { Bilingual } from '../http/i18n';
import { Dec, ZERO, toFils } from '../finance/money';
import { screenProduct, type ApplicantCase, type CarCase } from '../finance/pricing';
import { regulatorySettings, type Product } from '../finance/products';
import { notify } from '../store/notifications';
import {
  TERMINAL_STATES,
  type ActionCode,
  type Application,
  type ApplicationState,
  type Decision,
  type Restricted,
  type Submission,
} from '../store/records';
import { ageOn, daysBetween, DAY_MS, kuwaitToday } from './checks';
import { prepareContract } from './contract';
import { checklistOf, reviewDocument } from './documents';
import { documentType } from './lookups';
import { refundReservation } from './payments';

const HOUR_MS = 3600 * 1000;

/** How long each stage is expected to take; stages that wait on the buyer have none. */
const STAGE_SLA_MS: Partial<Record<ApplicationState, number>> = {
  DocumentsSubmitted: 4 * HOUR_MS,
  InternalScreening: 24 * HOUR_MS,
  ProviderSubmission: 4 * HOUR_MS,
  ProviderDecision: 48 * HOUR_MS,
  Conditional: 48 * HOUR_MS,
  DownPaymentSettled: 48 * HOUR_MS,
  DeliveryScheduled: 5 * 24 * HOUR_MS,
  OwnershipTransferred: 24 * HOUR_MS,
};

/** How long a provider has to decide on a submission. */
export const DECISION_SLA_MS = 48 * HOUR_MS;

/** Below this share of income going to obligations a provider approves outright; above it, with conditions. */
const OUTRIGHT_APPROVAL_BURDEN: Record<string, number> = {
  'prov-bhb': 0.3,
  'prov-sfh': 0.35,
  'prov-nib': 0.25,
};

/** Applicants newer than this with their employer are declined. */
const MIN_SERVICE_DAYS = 183;

export function isTerminal(state: ApplicationState): boolean {
  return TERMINAL_STATES.includes(state);
}

export function emptyRestricted(): Restricted {
  return {
    sectorCode: null,
    employerName: null,
    position: null,
    employmentStart: null,
    isRetired: false,
    basicSalary: null,
    admittedAllowances: null,
    admittedOtherIncome: null,
    existingMonthlyObligations: null,
    cardLimits: null,
    nationalityCode: null,
    dateOfBirth: null,
    civilId: null,
  };
}

/** Refuses a car that has been sold: it can no longer be reserved or financed. */
export function requireForSale(ctx: Context, listing: Listing): void {
  if (ctx.store.soldListings.has(listing.id))
    throw new ApiError(409, 'listingSold', 'listingSold', { field: 'listingId' });
}

export function listingOf(ctx: Context, app: Application): Listing {
  const listing = ctx.catalogue.get(app.listingId);
  if (!listing) throw new Error(`application ${app.id} names an unknown listing`);
  return listing;
}

export function productById(ctx: Context, productId: string): Product | undefined {
  return ctx.catalogue.products.find((p) => p.productId === productId);
}

/** The products an application for this car is screened against: the providers' and the selling dealer's own plan. */
export function productsFor(ctx: Context, listing: Listing): Product[] {
  return ctx.catalogue.products.filter(
    (p) => p.active && (!p.dealerId || p.dealerId === listing.dealer?.id),
  );
}

export function carCaseOf(ctx: Context, app: Application): CarCase {
  const listing = listingOf(ctx, app);
  return {
    price: priceOf(listing),
    downPayment: app.downPayment,
    tradeIn: app.tradeIn,
    termMonths: app.termMonths,
    sellerType: listing.sellerType,
    condition: listing.condition,
    vehicleAgeYears: vehicleAge(listing, ctx.catalogue.year),
    dealerId: listing.dealer?.id ?? null,
  };
}

function applicantCaseOf(ctx: Context, r: Restricted): ApplicantCase {
  return {
    basicSalary: r.basicSalary ?? ZERO,
    admittedAllowances: r.admittedAllowances ?? ZERO,
    admittedOtherIncome: r.admittedOtherIncome ?? ZERO,
    existingMonthlyObligations: r.existingMonthlyObligations ?? ZERO,
    cardLimits: r.cardLimits ?? ZERO,
    isRetired: r.isRetired,
    applicantAge: r.dateOfBirth ? ageOn(r.dateOfBirth, kuwaitToday(ctx.now())) : 18,
  };
}

function title(ctx: Context, app: Application): Bilingual {
  return listingOf(ctx, app).title;
}

/** Tells the buyer about their application. */
function tell(
  ctx: Context,
  app: Application,
  eventCode: string,
  body: Bilingual,
  heading: Bilingual | null = null,
): void {
  notify(ctx, app.userId, {
    eventCode,
    title: heading,
    body,
    data: { reference: app.ref },
    relatedType: 'FinanceApplication',
    relatedId: app.id,
  });
}

// ---------------------------------------------------------------- states

/** Clears the current stage's due time, noting first whether it had already passed when `countLate`. */
function clearDue(ctx: Context, app: Application, countLate: boolean): void {
  const current = app.timeline[app.timeline.length - 1];
  if (current && current.dueAt !== null) {
    if (countLate) current.wasOverdue = current.wasOverdue || ctx.now() > current.dueAt;
    current.dueAt = null;
  }
  app.slaDueAt = null;
}

/**
 * Marks the current stage as finished for the back office, noting whether it
 * ran late. Time spent waiting on the buyer never makes a stage late.
 */
function stageDone(ctx: Context, app: Application): void {
  clearDue(ctx, app, !waitsOnBuyer(ctx, app));
}

/**
 * Whether the application cannot go on until the buyer acts: a document it
 * was submitted with is missing, was rejected or has gone out of date. Such a
 * stage has no due time, so it never turns overdue.
 */
export function waitsOnBuyer(ctx: Context, app: Application): boolean {
  return app.state === 'DocumentsSubmitted' && !documentsInHand(ctx, app);
}

/** When the current stage is due: null when none runs, and while it waits on the buyer. */
export function stageDueAt(ctx: Context, app: Application): number | null {
  return app.slaDueAt === null || waitsOnBuyer(ctx, app) ? null : app.slaDueAt;
}

/** The buyer did what the stage waited for: it is due again, a whole stage's time from now. */
function dueAgain(ctx: Context, app: Application): void {
  const sla = STAGE_SLA_MS[app.state];
  if (sla === undefined) return;
  app.slaDueAt = ctx.now() + sla;
  const current = app.timeline[app.timeline.length - 1];
  if (current) current.dueAt = app.slaDueAt;
}

/** Moves the application to a state, with one timeline entry, and plans what follows on its own. */
export function moveTo(
  ctx: Context,
  app: Application,
  state: ApplicationState,
  reasonCode: string | null = null,
): void {
  const now = ctx.now();
  stageDone(ctx, app);
  const sla = STAGE_SLA_MS[state];
  const dueAt = sla === undefined ? null : now + sla;
  app.state = state;
  app.slaDueAt = dueAt;
  app.timeline.push({ to: state, at: now, dueAt, wasOverdue: false, reasonCode });
  if (isTerminal(state)) endOpenParts(ctx, app);
  schedule(ctx, app);
}

/** What an application that ends leaves behind: open offers and payments close, a held car is let go. */
function endOpenParts(ctx: Context, app: Application): void {
  for (const offer of app.offers)
    if (offer.state === 'Issued') offer.state = app.state === 'Expired' ? 'Expired' : 'Withdrawn';
  for (const id of app.transactionIds) {
    const txn = ctx.store.transactions.get(id);
    if (txn && txn.state === 'Pending') txn.state = 'Cancelled';
  }
  if (app.state !== 'Closed' && app.reservationId) {
    const reservation = ctx.store.reservations.get(app.reservationId);
    if (reservation && reservation.state === 'Converted')
      refundReservation(ctx, reservation, 'Released');
  }
}

// ---------------------------------------------------------------- what the buyer may do

/** The required documents are all in hand (under review counts), none rejected or out of date. */
function documentsInHand(ctx: Context, app: Application): boolean {
  return checklistOf(ctx, app).every(
    (item) => item.status === 'verified' || item.status === 'uploaded',
  );
}

/** Providers with a qualifying product whose consent the buyer can still give. */
export function consentableProviders(ctx: Context, app: Application): string[] {
  const given = new Set(app.consents.map((c) => c.providerId));
  return qualifyingProviders(ctx, app)
    .map((q) => q.providerId)
    .filter((id) => !given.has(id));
}

export function availableActions(ctx: Context, app: Application): ActionCode[] {
  const withConsent = (): ActionCode[] =>
    consentableProviders(ctx, app).length > 0 ? ['consent', 'withdraw'] : ['withdraw'];
  switch (app.state) {
    case 'ApplicationDrafted':
      return ['edit', 'attachDocuments', 'submit', 'withdraw'];
    case 'DocumentsSubmitted':
      return documentsInHand(ctx, app) ? ['withdraw'] : ['attachDocuments', 'withdraw'];
    case 'InternalScreening':
      return app.screening ? withConsent() : ['withdraw'];
    case 'ProviderSubmission':
    case 'ProviderDecision':
      return withConsent();
    case 'Conditional':
      return ['attachDocuments', 'withdraw'];
    case 'OfferIssued':
      return ['acceptOffer', 'withdraw'];
    case 'OfferAccepted':
      return ['signContract', 'withdraw'];
    case 'ContractExecuted':
      return ['payDownPayment'];
    default:
      return [];
  }
}

export function requireAction(ctx: Context, app: Application, action: ActionCode): void {
  if (!availableActions(ctx, app).includes(action)) {
    throw new ApiError(409, 'actionNotAvailable', 'actionNotAvailable', {
      params: { state: app.state },
    });
  }
}

/** What the buyer must still provide before submitting, as paths the app knows how to label. */
export function missingItems(ctx: Context, app: Application): string[] {
  const r = app.restricted;
  const missing: string[] = [];
  const need = (key: keyof Restricted, present: boolean) => {
    if (!present) missing.push(`restricted.${key}`);
  };
  need('nationalityCode', r.nationalityCode !== null);
  need('dateOfBirth', r.dateOfBirth !== null);
  need('civilId', r.civilId !== null);
  need('sectorCode', r.sectorCode !== null);
  if (!r.isRetired) need('employerName', r.employerName !== null);
  need('basicSalary', r.basicSalary !== null && r.basicSalary.gt(0));
  need('existingMonthlyObligations', r.existingMonthlyObligations !== null);
  for (const item of checklistOf(ctx, app)) {
    if (item.status !== 'verified' && item.status !== 'uploaded')
      missing.push(`document.${item.type.code}`);
  }
  return missing;
}

// ---------------------------------------------------------------- buyer's steps

export interface NewApplication {
  downPayment: Dec;
  tradeIn: Dec;
  termMonths: number;
  preferredProductId: string | null;
}

/**
 * Opens a draft application for a car. A car the buyer holds moves into it,
 * and the fee paid for the hold counts towards the down payment.
 */
export function openApplication(
  ctx: Context,
  userId: string,
  listing: Listing,
  terms: NewApplication,
): Application {
  const n = ctx.store.nextNumber('application', 1001);
  const now = ctx.now();
  const app: Application = {
    id: `app-${n}`,
    ref: `FA-${String(n).padStart(6, '0')}`,
    userId,
    listingId: listing.id,
    createdAt: now,
    state: 'Enquiry',
    slaDueAt: null,
    timeline: [{ to: 'Enquiry', at: now, dueAt: null, wasOverdue: false, reasonCode: null }],
    ...terms,
    restricted: emptyRestricted(),
    documents: new Map(),
    screening: null,
    consents: [],
    submissions: [],
    offers: [],
    contract: null,
    reservationId: null,
    transactionIds: [],
    deliveryAt: null,
    transferSteps: [],
    seq: 0,
    toldRejected: new Set(),
  };
  const held = [...ctx.store.reservations.values()].find(
    (r) => r.userId === userId && r.listingId === listing.id && r.state === 'Active',
  );
  if (held) {
    held.state = 'Converted';
    held.applicationId = app.id;
    app.reservationId = held.id;
    app.transactionIds.push(
      ...held.transactionIds.filter((id) => ctx.store.transactions.get(id)?.state === 'Captured'),
    );
    // The reservation was the first enquiry about the car.
    app.timeline[0].at = held.createdAt;
    app.timeline.push({
      to: 'Reserved',
      at: held.activatedAt ?? now,
      dueAt: null,
      wasOverdue: false,
      reasonCode: null,
    });
  }
  ctx.store.applications.set(app.id, app);
  moveTo(ctx, app, 'ApplicationDrafted');
  return app;
}

export function submitApplication(ctx: Context, app: Application): void {
  requireAction(ctx, app, 'submit');
  const missing = missingItems(ctx, app);
  if (missing.length > 0)
    throw new ApiError(422, 'incomplete', 'applicationIncomplete', { missing });
  moveTo(ctx, app, 'DocumentsSubmitted');
  const t = title(ctx, app);
  tell(ctx, app, 'application.submitted', {
    en: `We received your finance application ${app.ref} for the ${t.en}. We are checking your documents.`,
    ar: `استلمنا طلب التمويل ${app.ref} لسيارة ${t.ar}. نراجع الآن مستنداتك.`,
  });
}

export function withdrawApplication(ctx: Context, app: Application, reasonCode: string): void {
  requireAction(ctx, app, 'withdraw');
  moveTo(ctx, app, 'Withdrawn', reasonCode);
}

// ---------------------------------------------------------------- screening and providers

interface QualifyingProvider {
  providerId: string;
  product: Product;
}

/** One entry per provider with a qualifying product: the product that fits best (the buyer's pick, else the lowest installment). */
export function qualifyingProviders(ctx: Context, app: Application): QualifyingProvider[] {
  if (!app.screening) return [];
  const out = new Map<string, { product: Product; monthly: Dec; preferred: boolean }>();
  for (const o of app.screening.outcomes) {
    if (!o.qualifies || !o.plan) continue;
    const product = productById(ctx, o.productId);
    if (!product) continue;
    const id = product.provider.providerId;
    const preferred = product.productId === app.preferredProductId;
    const seen = out.get(id);
    if (
      !seen ||
      (preferred && !seen.preferred) ||
      (!seen.preferred && o.plan.monthly.lt(seen.monthly))
    ) {
      out.set(id, { product, monthly: o.plan.monthly, preferred });
    }
  }
  return [...out].map(([providerId, v]) => ({ providerId, product: v.product }));
}

/** Screens the applicant's stored details against every product that could fund the car, as pre-approval does. */
function runScreening(ctx: Context, app: Application): void {
  const listing = listingOf(ctx, app);
  const car = carCaseOf(ctx, app);
  const applicant = applicantCaseOf(ctx, app.restricted);
  const outcomes = productsFor(ctx, listing)
    .map((product, order) => ({ product, order, ...screenProduct(product, car, applicant) }))
    .sort((a, b) => {
      if (a.qualifies !== b.qualifies) return a.qualifies ? -1 : 1;
      if (a.plan && b.plan) return a.plan.monthly.comparedTo(b.plan.monthly) || a.order - b.order;
      if (a.plan || b.plan) return a.plan ? -1 : 1;
      return a.order - b.order;
    })
    .map((o) => ({
      productId: o.product.productId,
      qualifies: o.qualifies,
      checks: o.checks,
      plan: o.plan,
    }));
  app.screening = {
    at: ctx.now(),
    outcomes,
    regulatoryParameterVersion: regulatorySettings.version,
  };
  stageDone(ctx, app);
  const t = title(ctx, app);
  if (!outcomes.some((o) => o.qualifies)) {
    tell(ctx, app, 'application.screened', {
      en: `We reviewed application ${app.ref} for the ${t.en}. No finance product fits it as it stands; see how it was worked out.`,
      ar: `راجعنا الطلب ${app.ref} لسيارة ${t.ar}. لا يناسبه أي منتج تمويل بوضعه الحالي؛ اطّلع على تفاصيل الحساب.`,
    });
    moveTo(ctx, app, 'Declined', 'screening.noQualifyingProduct');
    return;
  }
  tell(ctx, app, 'application.screened', {
    en: `We reviewed application ${app.ref} for the ${t.en}. Choose the providers that may receive it.`,
    ar: `راجعنا الطلب ${app.ref} لسيارة ${t.ar}. اختر جهات التمويل التي يحق لها استلامه.`,
  });
}

/** Records the buyer's consent for one provider and sends the application there. Gives false when it was already given. */
export function giveConsent(
  ctx: Context,
  app: Application,
  providerId: string,
  textVersion: string,
): boolean {
  if (app.consents.some((c) => c.providerId === providerId)) return false;
  requireAction(ctx, app, 'consent');
  const provider = qualifyingProviders(ctx, app).find((q) => q.providerId === providerId);
  if (!provider)
    throw new ApiError(422, 'providerNotQualifying', 'providerNotQualifying', {
      field: 'providerId',
    });
  const now = ctx.now();
  app.consents.push({ providerId, textVersion, acceptedAt: now });
  app.submissions.push({
    providerId,
    productId: provider.product.productId,
    sentAt: now,
    dueAt: now + DECISION_SLA_MS,
    decision: null,
    decidedAt: null,
    declineReason: null,
    conditions: [],
  });
  if (app.state === 'InternalScreening') {
    moveTo(ctx, app, 'ProviderSubmission');
    const t = title(ctx, app);
    tell(ctx, app, 'application.routed', {
      en: `Application ${app.ref} for the ${t.en} was sent to ${provider.product.provider.name.en}.`,
      ar: `أُرسل الطلب ${app.ref} لسيارة ${t.ar} إلى ${provider.product.provider.name.ar}.`,
    });
  } else {
    // A stage left waiting on the buyer (every provider asked so far declined) is due again.
    const current = app.timeline[app.timeline.length - 1];
    if (app.slaDueAt === null) {
      app.slaDueAt = now + DECISION_SLA_MS;
      if (current) current.dueAt = app.slaDueAt;
    }
    schedule(ctx, app);
  }
  return true;
}

function salaryTransfer(product: Product): Bilingual {
  const name = product.provider.name;
  return {
    en: `Transfer of your salary to ${name.en} for the term of the finance`,
    ar: `تحويل راتبك إلى ${name.ar} طوال مدة التمويل`,
  };
}

const INSURANCE: Bilingual = {
  en: 'Comprehensive insurance on the car for the term of the finance',
  ar: 'تأمين شامل على السيارة طوال مدة التمويل',
};

/**
 * How a provider decides, from what the screening found: declined when the
 * product no longer fits, when the applicant is new with their employer, or
 * (for banks) when self-employed; approved outright when the debt burden is
 * well within the limit; otherwise approved with conditions.
 */
function decisionFor(
  ctx: Context,
  app: Application,
  submission: Submission,
): { decision: Decision; reason: Bilingual | null; conditions: Bilingual[] } {
  const product = productById(ctx, submission.productId) as Product;
  const outcome = app.screening?.outcomes.find((o) => o.productId === submission.productId);
  const r = app.restricted;
  const name = product.provider.name;
  if (!outcome?.qualifies) {
    return {
      decision: 'Declined',
      reason: {
        en: "The application is outside the product's limits.",
        ar: 'الطلب خارج حدود المنتج.',
      },
      conditions: [],
    };
  }
  if (
    !r.isRetired &&
    r.employmentStart &&
    daysBetween(r.employmentStart, kuwaitToday(ctx.now())) < MIN_SERVICE_DAYS
  ) {
    return {
      decision: 'Declined',
      reason: {
        en: 'Time with the current employer is under 6 months.',
        ar: 'مدة الخدمة لدى جهة العمل الحالية أقل من 6 أشهر.',
      },
      conditions: [],
    };
  }
  if (product.structure === 'BankLoan' && r.sectorCode === 'selfEmployed') {
    return {
      decision: 'Declined',
      reason: {
        en: `${name.en} lends only to salaried and retired applicants.`,
        ar: `يموّل ${name.ar} أصحاب الرواتب والمتقاعدين فقط.`,
      },
      conditions: [],
    };
  }
  const burden = outcome.checks.find((c) => c.code === 'debtBurden')?.actual ?? 0;
  const limit = (
    r.isRetired
      ? regulatorySettings.debtBurdenLimitRetiree
      : regulatorySettings.debtBurdenLimitEmployee
  ).toNumber();
  if (burden > Math.min(OUTRIGHT_APPROVAL_BURDEN[submission.providerId] ?? limit, limit)) {
    return {
      decision: 'Conditional',
      reason: null,
      conditions: [salaryTransfer(product), INSURANCE],
    };
  }
  return { decision: 'Approved', reason: null, conditions: [] };
}

function decide(
  ctx: Context,
  app: Application,
  submission: Submission,
  forced: Decision | null,
): void {
  const product = productById(ctx, submission.productId) as Product;
  const made = forced === null ? decisionFor(ctx, app, submission) : null;
  submission.decision = forced ?? (made as { decision: Decision }).decision;
  submission.decidedAt = ctx.now();
  if (made) {
    submission.declineReason = made.reason;
    submission.conditions = made.conditions;
  } else if (forced === 'Declined') {
    submission.declineReason = {
      en: 'The provider declined the application.',
      ar: 'رفضت جهة التمويل الطلب.',
    };
  } else if (forced === 'Conditional') {
    submission.conditions = [salaryTransfer(product), INSURANCE];
  }
}

/** Bank loans carry an arrangement fee of 1 % up to 100 KWD, Murabaha a fixed 50 KWD; a dealer's plan has its fee in the installments. */
function feesOf(product: Product, principal: Dec): Dec {
  if (product.structure === 'BankLoan')
    return Dec.min(toFils(principal.times('0.01')), new Dec(100));
  if (product.structure === 'Murabaha') return new Dec(50);
  return ZERO;
}

function issueOffers(ctx: Context, app: Application, decisions: Decision[]): void {
  const now = ctx.now();
  const expiresAt = now + ctx.settings.offerValidityDays * DAY_MS;
  for (const s of app.submissions) {
    if (s.decision === null || !decisions.includes(s.decision)) continue;
    if (app.offers.some((o) => o.providerId === s.providerId)) continue;
    const plan = app.screening?.outcomes.find((o) => o.productId === s.productId)?.plan;
    const product = productById(ctx, s.productId);
    if (!plan || !product) continue;
    app.offers.push({
      id: `ofr-${ctx.store.nextNumber('offer', 3001)}`,
      providerId: s.providerId,
      productId: s.productId,
      state: 'Issued',
      figures: plan,
      downPayment: app.downPayment,
      fees: feesOf(product, plan.principal),
      conditions: s.conditions,
      issuedAt: now,
      expiresAt,
    });
  }
  ctx.store.nextDeadline = Math.min(ctx.store.nextDeadline, expiresAt);
  moveTo(ctx, app, 'OfferIssued');
  const t = title(ctx, app);
  const n = app.offers.length;
  tell(ctx, app, 'offer.issued', {
    en: `${n === 1 ? 'An offer has' : `${n} offers have`} arrived for application ${app.ref} for the ${t.en}. Compare and accept the one that suits you.`,
    ar: `وصل${n === 1 ? ' عرض' : `ت ${n} عروض`} للطلب ${app.ref} لسيارة ${t.ar}. قارن بينها واقبل الأنسب لك.`,
  });
}

/** Once every provider sent to has decided: offers, conditions to meet, or the end. */
function afterDecisions(ctx: Context, app: Application): void {
  if (app.submissions.some((s) => s.decision === null)) return;
  const decisions = app.submissions.map((s) => s.decision);
  if (decisions.includes('Approved')) return issueOffers(ctx, app, ['Approved', 'Conditional']);
  const t = title(ctx, app);
  if (decisions.includes('Conditional')) {
    moveTo(ctx, app, 'Conditional');
    tell(
      ctx,
      app,
      'application.conditional',
      {
        en: `A provider approved application ${app.ref} for the ${t.en} with conditions. See what they ask for.`,
        ar: `وافقت جهة تمويل على الطلب ${app.ref} لسيارة ${t.ar} بشروط. اطّلع على ما تطلبه.`,
      },
      { en: 'Approved with conditions', ar: 'موافقة مشروطة' },
    );
    return;
  }
  if (consentableProviders(ctx, app).length > 0) {
    // Other providers could still take it: the buyer may send it on.
    stageDone(ctx, app);
    tell(ctx, app, 'application.declined', {
      en: `The providers you chose declined application ${app.ref}. You can still send it to other providers.`,
      ar: `رفضت الجهات التي اخترتها الطلب ${app.ref}. ما زال بإمكانك إرساله إلى جهات تمويل أخرى.`,
    });
    return;
  }
  moveTo(ctx, app, 'Declined', 'provider.allDeclined');
  tell(ctx, app, 'application.declined', {
    en: `Every provider declined application ${app.ref} for the ${t.en}. See each provider's reason.`,
    ar: `رفضت جميع جهات التمويل الطلب ${app.ref} لسيارة ${t.ar}. اطّلع على سبب كل جهة.`,
  });
}

export function acceptOffer(ctx: Context, app: Application, offerId: string): void {
  const offer = app.offers.find((o) => o.id === offerId);
  if (!offer) throw new ApiError(404, 'notFound', 'offerNotFound');
  requireAction(ctx, app, 'acceptOffer');
  if (offer.state !== 'Issued') throw new ApiError(409, 'offerNotOpen', 'offerNotOpen');
  if (offer.expiresAt <= ctx.now()) throw new ApiError(409, 'offerNotOpen', 'offerNotOpen');
  for (const o of app.offers)
    o.state = o === offer ? 'Accepted' : o.state === 'Issued' ? 'Superseded' : o.state;
  moveTo(ctx, app, 'OfferAccepted');
  app.contract = prepareContract(ctx, app, offer);
  const t = title(ctx, app);
  tell(ctx, app, 'contract.ready', {
    en: `Your contract for the ${t.en} (${app.ref}) is ready. Read it and sign it in the app.`,
    ar: `عقدك لسيارة ${t.ar} (${app.ref}) جاهز. اقرأه ووقّعه في التطبيق.`,
  });
}

/** What is still to pay as the down payment: the agreed amount less a reservation fee already paid. */
export function downPaymentDue(ctx: Context, app: Application): Dec {
  const reservation = app.reservationId ? ctx.store.reservations.get(app.reservationId) : undefined;
  const credit = reservation && reservation.state === 'Converted' ? reservation.fee : ZERO;
  return Dec.max(ZERO, app.downPayment.minus(credit));
}

export function signContract(ctx: Context, app: Application, typedName: string): void {
  requireAction(ctx, app, 'signContract');
  const contract = app.contract;
  if (!contract)
    throw new ApiError(409, 'actionNotAvailable', 'actionNotAvailable', {
      params: { state: app.state },
    });
  contract.signedAt = ctx.now();
  contract.signerName = typedName;
  moveTo(ctx, app, 'ContractExecuted');
  // Nothing left to pay: the reservation fee covered the down payment.
  if (downPaymentDue(ctx, app).isZero()) downPaymentSettled(ctx, app);
}

export function downPaymentSettled(ctx: Context, app: Application): void {
  if (app.state !== 'ContractExecuted') return;
  moveTo(ctx, app, 'DownPaymentSettled');
}

/** Lets the open offers of an application lapse when their time is up. */
export function lapseOffers(ctx: Context, app: Application): void {
  if (app.state !== 'OfferIssued') return;
  const now = ctx.now();
  const open = app.offers.filter((o) => o.state === 'Issued');
  for (const o of open) if (o.expiresAt <= now) o.state = 'Expired';
  if (app.offers.some((o) => o.state === 'Issued')) return;
  moveTo(ctx, app, 'Expired', 'offer.expired');
  const t = title(ctx, app);
  tell(
    ctx,
    app,
    'application.expired',
    {
      en: `The offers for application ${app.ref} for the ${t.en} expired. You can apply again from the car's page.`,
      ar: `انتهت صلاحية عروض الطلب ${app.ref} لسيارة ${t.ar}. يمكنك التقديم من جديد من صفحة السيارة.`,
    },
    { en: 'Your offers expired', ar: 'انتهت صلاحية عروضك' },
  );
}

// ---------------------------------------------------------------- the back office's own steps

const TRANSFER_STEPS: Bilingual[] = [
  { en: 'Comprehensive insurance issued', ar: 'إصدار التأمين الشامل' },
  { en: 'Ownership transferred at the traffic department', ar: 'نقل الملكية في إدارة المرور' },
  { en: "Finance registered on the car's registration", ar: 'تسجيل التمويل على دفتر السيارة' },
  { en: 'Car handed over to you', ar: 'تسليم السيارة لك' },
];

/** A delivery appointment three days on, at 10:00 Kuwait time. */
function deliverySlot(now: number): number {
  return Date.parse(`${kuwaitToday(now + 3 * DAY_MS)}T07:00:00.000Z`);
}

export interface StepOptions {
  /** Decide every waiting provider at once (the development control), instead of one per step. */
  all?: boolean;
  /** The decision providers make, instead of the usual rules. */
  decision?: Decision | null;
}

/**
 * The next thing that happens to an application without the buyer, if
 * anything is due: gives true when something happened.
 */
export function step(ctx: Context, app: Application, options: StepOptions = {}): boolean {
  const t = title(ctx, app);
  switch (app.state) {
    case 'DocumentsSubmitted': {
      if (options.all) for (const id of app.documents.values()) reviewDocument(ctx, id);
      if (!checklistOf(ctx, app).every((item) => item.status === 'verified')) return false;
      moveTo(ctx, app, 'InternalScreening');
      return true;
    }
    case 'InternalScreening':
      if (app.screening) return false;
      runScreening(ctx, app);
      schedule(ctx, app);
      return true;
    case 'ProviderSubmission':
      moveTo(ctx, app, 'ProviderDecision');
      return true;
    case 'ProviderDecision': {
      const waiting = app.submissions.filter((s) => s.decision === null);
      if (waiting.length === 0) return false;
      for (const s of options.all ? waiting : waiting.slice(0, 1))
        decide(ctx, app, s, options.decision ?? null);
      afterDecisions(ctx, app);
      schedule(ctx, app);
      return true;
    }
    case 'Conditional':
      issueOffers(ctx, app, ['Conditional']);
      return true;
    case 'DownPaymentSettled':
      app.deliveryAt = deliverySlot(ctx.now());
      app.transferSteps = TRANSFER_STEPS.map((label, i) => ({
        label,
        doneAt: i === 0 ? ctx.now() : null,
      }));
      moveTo(ctx, app, 'DeliveryScheduled');
      tell(ctx, app, 'delivery.scheduled', {
        en: `Your ${t.en} will be ready for you on ${new Date((app.deliveryAt as number) + 3 * HOUR_MS).toISOString().slice(0, 16).replace('T', ' ')} (Kuwait time).`,
        ar: `ستكون سيارتك ${t.ar} جاهزة لك في ${new Date((app.deliveryAt as number) + 3 * HOUR_MS).toISOString().slice(0, 16).replace('T', ' ')} (بتوقيت الكويت).`,
      });
      return true;
    case 'DeliveryScheduled':
      for (const s of app.transferSteps.slice(1, 3)) s.doneAt = ctx.now();
      moveTo(ctx, app, 'OwnershipTransferred');
      tell(
        ctx,
        app,
        'application.ownershipTransferred',
        {
          en: `The ${t.en} is now registered in your name (${app.ref}).`,
          ar: `أصبحت سيارة ${t.ar} مسجّلة باسمك (${app.ref}).`,
        },
        { en: 'Ownership transferred', ar: 'تم نقل الملكية' },
      );
      return true;
    case 'OwnershipTransferred':
      for (const s of app.transferSteps) s.doneAt = s.doneAt ?? ctx.now();
      moveTo(ctx, app, 'Closed');
      tell(ctx, app, 'application.closed', {
        en: `Application ${app.ref} is complete. Enjoy your ${t.en}!`,
        ar: `اكتمل الطلب ${app.ref}. نتمنى لك قيادة ممتعة لسيارتك ${t.ar}!`,
      });
      return true;
    default:
      return false;
  }
}

/** Whether the back office has something to do on its own now. */
function hasOwnStep(ctx: Context, app: Application): boolean {
  switch (app.state) {
    case 'DocumentsSubmitted':
      return checklistOf(ctx, app).every((item) => item.status === 'verified');
    case 'InternalScreening':
      return app.screening === null;
    case 'ProviderDecision':
      return app.submissions.some((s) => s.decision === null);
    case 'ProviderSubmission':
    case 'Conditional':
    case 'DownPaymentSettled':
    case 'DeliveryScheduled':
    case 'OwnershipTransferred':
      return true;
    default:
      return false;
  }
}

/**
 * Plans the next own step after the processing delay. Every change plans
 * afresh, so a step planned for an older state never runs.
 */
export function schedule(ctx: Context, app: Application): void {
  app.seq += 1;
  ctx.store.plannedSteps.delete(app.id);
  if (!hasOwnStep(ctx, app)) return;
  const at = ctx.now() + ctx.settings.processingDelayMs;
  ctx.store.plannedSteps.set(app.id, { seq: app.seq, at });
  planStep(ctx, app, app.seq, ctx.settings.processingDelayMs);
}

function planStep(ctx: Context, app: Application, seq: number, delayMs: number): void {
  ctx.later(delayMs, () => {
    if (ctx.store.applications.get(app.id) !== app || app.seq !== seq) return;
    ctx.store.plannedSteps.delete(app.id);
    step(ctx, app);
  });
}

/**
 * Plans again the steps that were planned when the state was saved, each at
 * its own time (at once when that has passed). A step planned for a state
 * the application has since left is dropped.
 */
export function resumeSteps(ctx: Context): void {
  for (const [id, planned] of ctx.store.plannedSteps) {
    const app = ctx.store.applications.get(id);
    if (!app || app.seq !== planned.seq) ctx.store.plannedSteps.delete(id);
    else planStep(ctx, app, planned.seq, Math.max(0, planned.at - ctx.now()));
  }
}

/**
 * After documents were attached: a stage that waited on them is due again,
 * and one that can go on is planned to.
 */
export function documentsAttached(ctx: Context, app: Application, waitedBefore: boolean): void {
  if (app.state !== 'DocumentsSubmitted' && app.state !== 'Conditional') return;
  if (app.state === 'DocumentsSubmitted' && !waitsOnBuyer(ctx, app)) {
    if (waitedBefore || app.slaDueAt === null) dueAgain(ctx, app);
  }
  schedule(ctx, app);
}

/** After a document was reviewed: an application waiting on it may go on, or need the buyer. */
export function documentReviewed(ctx: Context, app: Application, documentId: string): void {
  if (app.state !== 'DocumentsSubmitted' && app.state !== 'Conditional') return;
  // The review is the back office's work up to now; from here the stage waits on the buyer.
  if (waitsOnBuyer(ctx, app)) clearDue(ctx, app, true);
  const doc = ctx.store.documents.get(documentId);
  if (doc && doc.state === 'Rejected' && !app.toldRejected.has(doc.id)) {
    app.toldRejected.add(doc.id);
    const type = documentType(doc.typeCode);
    const t = title(ctx, app);
    tell(ctx, app, 'application.documentsNeeded', {
      en: `Application ${app.ref} for the ${t.en} needs a new ${type?.name.en ?? 'document'}.`,
      ar: `يحتاج الطلب ${app.ref} لسيارة ${t.ar} إلى ${type?.name.ar ?? 'مستند'} جديد.`,
    });
  }
  schedule(ctx, app);
}
