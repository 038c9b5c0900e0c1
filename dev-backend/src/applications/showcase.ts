import type { Listing } from '../catalogue/seed';
import type { Context } from '../context';
import { Dec } from '../finance/money';
import type { Application, Decision, Restricted } from '../store/records';
import type { StoredNotification, User } from '../store/store';
import { DAY_MS } from './checks';
import { reviewDocument, storeDocument } from './documents';
import {
  acceptOffer,
  giveConsent,
  openApplication,
  qualifyingProviders,
  signContract,
  step,
  submitApplication,
} from './lifecycle';
import { completeTransaction, reserve, startDownPayment } from './payments';

const HOUR_MS = 3600 * 1000;

/** The smallest file the upload takes as a PDF. */
const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

function isoDay(t: number): string {
  return new Date(t + 3 * HOUR_MS).toISOString().slice(0, 10);
}

function details(now: number, overrides: Partial<Restricted> = {}): Restricted {
  return {
    sectorCode: 'government',
    employerName: 'Ministry of Education',
    position: 'Senior teacher',
    employmentStart: isoDay(now - 6 * 365 * DAY_MS),
    isRetired: false,
    basicSalary: new Dec('1500'),
    admittedAllowances: new Dec('250'),
    admittedOtherIncome: new Dec('0'),
    existingMonthlyObligations: new Dec('250'),
    cardLimits: new Dec('1000'),
    nationalityCode: 'KW',
    dateOfBirth: '1989-03-14',
    civilId: '289031401237',
    ...overrides,
  };
}

/**
 * Uploads and attaches the documents an application asks for, reviewed at
 * once; those named in `rejected` fail their review, which is left to the
 * caller. Gives their ids.
 */
function supplyDocuments(
  ctx: Context,
  app: Application,
  codes: string[],
  rejected: string[] = [],
): string[] {
  const pending: string[] = [];
  const now = ctx.now();
  const dates: Record<string, { issueDate: string | null; expiryDate: string | null }> = {
    civilId: { issueDate: null, expiryDate: isoDay(now + 700 * DAY_MS) },
    salaryCertificate: { issueDate: isoDay(now - 4 * DAY_MS), expiryDate: null },
    bankStatement: { issueDate: isoDay(now - 2 * DAY_MS), expiryDate: null },
    drivingLicence: { issueDate: null, expiryDate: isoDay(now + 1500 * DAY_MS) },
  };
  for (const code of codes) {
    const doc = storeDocument(ctx, {
      userId: app.userId,
      typeCode: code,
      fileName: rejected.includes(code) ? `${code}-reject.pdf` : `${code}.pdf`,
      mediaType: 'application/pdf',
      bytes: SAMPLE_PDF,
      source: 'upload',
      ...dates[code],
    });
    app.documents.set(code, doc.id);
    if (rejected.includes(code)) pending.push(doc.id);
    else reviewDocument(ctx, doc.id);
  }
  return pending;
}

const ALL_DOCUMENTS = ['civilId', 'salaryCertificate', 'bankStatement', 'drivingLicence'];

/** Takes a filled application through submission and screening, and consents to the given providers (all qualifying ones by default). */
function screenAndSend(ctx: Context, app: Application, providers?: string[]): void {
  submitApplication(ctx, app);
  step(ctx, app, { all: true });
  step(ctx, app);
  for (const q of qualifyingProviders(ctx, app)) {
    if (!providers || providers.includes(q.providerId))
      giveConsent(ctx, app, q.providerId, 'mobile-v1');
  }
  step(ctx, app);
}

function decideAll(ctx: Context, app: Application, decision: Decision | null = null): void {
  step(ctx, app, { all: true, decision });
}

/**
 * Spreads the application's history over the days before now, as if it had
 * taken that long, and keeps it where it is: nothing planned for it runs.
 */
function settle(app: Application, now: number, hoursPerStep: number): void {
  const n = app.timeline.length;
  app.timeline.forEach((entry, i) => {
    const shift = (n - 1 - i) * hoursPerStep * HOUR_MS;
    entry.at -= shift;
  });
  app.createdAt = app.timeline[0].at;
  for (const c of app.consents) c.acceptedAt = Math.min(c.acceptedAt, now - HOUR_MS);
  app.seq += 1;
}

/**
 * Finance applications at every stage for the returning buyers, so that
 * each view of the applications list, the application detail, the
 * reservation and the payment history can be shown without waiting.
 */
export function buildShowcase(ctx: Context, nouraId: string, saraId: string): void {
  const now = ctx.now();
  const listing = (id: string) => ctx.catalogue.get(id) as Listing;
  const open = (
    userId: string,
    listingId: string,
    down: string,
    termMonths: number,
    preferred: string | null = null,
  ) =>
    openApplication(ctx, userId, listing(listingId), {
      downPayment: new Dec(down),
      tradeIn: new Dec(0),
      termMonths,
      preferredProductId: preferred,
    });
  const wanted = ['10001', '10002', '10003', '10004', '10006', '10007', '10008', '10009', '10010'];
  if (!wanted.every((id) => ctx.catalogue.get(id) !== undefined)) return;
  const before = new Set([...ctx.store.notifications.values()].flat());

  // Completed: a dealer's own plan, paid, delivered and transferred.
  const camry = open(nouraId, '10010', '2685', 36);
  Object.assign(camry.restricted, details(now));
  supplyDocuments(ctx, camry, ALL_DOCUMENTS);
  screenAndSend(ctx, camry);
  decideAll(ctx, camry, 'Approved');
  const plan = camry.offers.find((o) => o.productId.startsWith('dealer-plan')) ?? camry.offers[0];
  acceptOffer(ctx, camry, plan.id);
  signContract(ctx, camry, 'Noura Al-Khaled');
  completeTransaction(ctx, startDownPayment(ctx, camry, 'knet'), 'captured');
  step(ctx, camry);
  step(ctx, camry);
  step(ctx, camry);
  settle(camry, now, 30);
  // Delivered and transferred when the timeline says so.
  const at = (state: string) => camry.timeline.find((e) => e.to === state)?.at ?? now;
  camry.deliveryAt = at('OwnershipTransferred');
  camry.transferSteps.forEach((s, i) => {
    s.doneAt = at(i === 0 ? 'DeliveryScheduled' : i < 3 ? 'OwnershipTransferred' : 'Closed');
  });
  // The Camry is Noura's now: nobody else can reserve it or apply for it.
  ctx.store.soldListings.add(camry.listingId);

  // Declined by every provider it was sent to.
  const malibu = open(nouraId, '10008', '780', 48);
  Object.assign(malibu.restricted, details(now));
  supplyDocuments(ctx, malibu, ALL_DOCUMENTS);
  screenAndSend(ctx, malibu);
  decideAll(ctx, malibu, 'Declined');
  settle(malibu, now, 20);

  // Waiting for documents: the civil ID was rejected.
  const sportage = open(nouraId, '10004', '1050', 60);
  Object.assign(sportage.restricted, details(now));
  const toReject = supplyDocuments(ctx, sportage, ALL_DOCUMENTS, ['civilId']);
  submitApplication(ctx, sportage);
  for (const id of toReject) reviewDocument(ctx, id);
  settle(sportage, now, 5);

  // With a provider that is taking longer than expected.
  const tesla = open(nouraId, '10006', '2380', 60);
  Object.assign(tesla.restricted, details(now));
  supplyDocuments(ctx, tesla, ALL_DOCUMENTS);
  screenAndSend(ctx, tesla, ['prov-bhb', 'prov-sfh']);
  step(ctx, tesla, { decision: 'Approved' });
  tesla.slaDueAt = now - 6 * HOUR_MS;
  tesla.timeline[tesla.timeline.length - 1].dueAt = tesla.slaDueAt;
  for (const s of tesla.submissions) if (s.decision === null) s.dueAt = now - 6 * HOUR_MS;
  settle(tesla, now, 12);

  // Offers to compare: two approvals and one with conditions.
  const cruiser = open(nouraId, '10001', '3900', 60, 'bhb-drive');
  Object.assign(
    cruiser.restricted,
    details(now, {
      admittedAllowances: new Dec('0'),
      existingMonthlyObligations: new Dec('150'),
      cardLimits: new Dec('0'),
    }),
  );
  supplyDocuments(ctx, cruiser, ALL_DOCUMENTS);
  screenAndSend(ctx, cruiser);
  decideAll(ctx, cruiser);
  settle(cruiser, now, 8);

  // A draft with some details and one document.
  const tucson = open(nouraId, '10003', '1380', 48);
  Object.assign(tucson.restricted, {
    sectorCode: 'private',
    employerName: 'Gulf Trading Company',
    position: 'Accountant',
    employmentStart: isoDay(now - 3 * 365 * DAY_MS),
  });
  supplyDocuments(ctx, tucson, ['civilId']);
  settle(tucson, now, 1);

  // A car held for Noura, and a reservation fee still to pay.
  const noura = ctx.store.users.get(nouraId) as User;
  const held = reserve(ctx, noura, listing('10007'), 'card');
  completeTransaction(ctx, held.payment, 'captured');
  // Kept awaiting payment for the whole hold, so that the payment history offers to pay it.
  const unpaid = reserve(ctx, noura, listing('10009'), 'knet');
  unpaid.reservation.payBy = unpaid.reservation.holdUntil;

  // Sara's contract is signed, in Arabic; the down payment is next.
  const sunny = open(saraId, '10002', '470', 36);
  Object.assign(
    sunny.restricted,
    details(now, {
      civilId: '292070801249',
      dateOfBirth: '1992-07-08',
      employerName: 'وزارة الصحة',
      position: 'ممرضة',
    }),
  );
  supplyDocuments(ctx, sunny, ALL_DOCUMENTS);
  screenAndSend(ctx, sunny);
  decideAll(ctx, sunny, 'Approved');
  acceptOffer(ctx, sunny, sunny.offers[0].id);
  signContract(ctx, sunny, 'سارة العلي');
  settle(sunny, now, 10);

  // Sara's second: every provider answered with conditions, so there are conditions to meet.
  const tucsonWithConditions = open(saraId, '10003', '1380', 48);
  Object.assign(
    tucsonWithConditions.restricted,
    details(now, {
      civilId: '292070801249',
      dateOfBirth: '1992-07-08',
      employerName: 'وزارة الصحة',
      position: 'ممرضة',
    }),
  );
  supplyDocuments(ctx, tucsonWithConditions, ALL_DOCUMENTS);
  screenAndSend(ctx, tucsonWithConditions);
  decideAll(ctx, tucsonWithConditions, 'Conditional');
  settle(tucsonWithConditions, now, 6);

  // Of the notifications all this raised, the latest news of each application stays unread; the many document checks go.
  const latest = new Map<string, StoredNotification>();
  for (const [userId, list] of ctx.store.notifications) {
    const kept = list.filter((n) => before.has(n) || n.eventCode !== 'document.verified');
    ctx.store.notifications.set(userId, kept);
    for (const n of kept) if (!before.has(n)) latest.set(n.relatedId ?? n.id, n);
  }
  for (const list of ctx.store.notifications.values()) {
    for (const n of list)
      if (!before.has(n) && latest.get(n.relatedId ?? n.id) !== n) n.readAt = n.createdAt;
  }
}
