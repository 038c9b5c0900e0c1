/*
 * Takes a buyer's question, price offer or viewing request about a listing and later sends an
 * automatic seller's reply as a notification. The create route checks the body, stores the lead as
 * Sent and schedules answerLead after the configured delay. answerLead moves the lead to Answered,
 * and that state is what stops a second reply. resumeReplies rebuilds the schedule from the stored
 * leads, since the planned calls are not part of a lead's data.
 */
import { leads } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import { priceOf, type Listing } from '../catalogue/seed';
import type { Context } from '../context';
import { requireUser } from '../http/auth';
import { Checker } from '../http/errors';
import { checkText } from '../http/text';
import { typed } from '../http/typed';
import { Dec, money, parseAmount } from '../finance/money';
import { notify } from '../store/notifications';
import type { Lead } from '../store/store';

const KINDS = ['Question', 'PriceOffer', 'Viewing'] as const;
export const LEAD_MESSAGE_MAX = 1000;
export const VIEWING_WINDOW_DAYS = 60;
/**
 * The offset or Z is mandatory, because a time without one would be read in the server's own time
 * zone. The pattern checks shape only: month 13 matches, and Date.parse then gives NaN.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Shifts the instant by three hours and prints its UTC form, which works because Kuwait is at
 * UTC+3 all year. 2030-05-01T21:30:00Z becomes "2030-05-02 00:30".
 */
function kuwaitTime(iso: string): string {
  const d = new Date(new Date(iso).getTime() + 3 * 3600 * 1000);
  return `${d.toISOString().slice(0, 16).replace('T', ' ')}`;
}

/** The seller's answer to a lead, as the notification tells it. */
function replyText(lead: Lead, listing: Listing) {
  const t = listing.title;
  switch (lead.kind) {
    case 'PriceOffer':
      return {
        en: `The seller of the ${t.en} replied to your offer of ${money(new Dec(lead.offeredPrice ?? '0'))} KWD: they are ready to discuss it. Call them or book a viewing.`,
        ar: `ردّ بائع ${t.ar} على عرضك بمبلغ ${money(new Dec(lead.offeredPrice ?? '0'))} د.ك: البائع مستعد لمناقشته. اتصل به أو احجز موعد معاينة.`,
      };
    case 'Viewing':
      return {
        en: `The seller of the ${t.en} confirmed your viewing on ${kuwaitTime(lead.preferredAt as string)} (Kuwait time).`,
        ar: `أكّد بائع ${t.ar} موعد المعاينة في ${kuwaitTime(lead.preferredAt as string)} (بتوقيت الكويت).`,
      };
    // Questions end up here; the answer is fixed and does not depend on the message.
    default:
      return {
        en: `The seller of the ${t.en} answered: “Yes, the car is still available. You are welcome to call or visit.”`,
        ar: `أجاب بائع ${t.ar}: «نعم، السيارة ما زالت متاحة. يسعدنا اتصالك أو زيارتك.»`,
      };
  }
}

/** Sends the seller's reply to a lead, once. */
export function answerLead(ctx: Context, lead: Lead): void {
  if (lead.state !== 'Sent') return;
  const listing = ctx.catalogue.get(lead.listingId);
  // Without its listing or user the lead stays Sent, so a later resumeReplies plans it again.
  if (!listing || !ctx.store.users.has(lead.userId)) return;
  // The state changes before notify is called, so a repeated call for this lead stops at the first
  // check.
  lead.state = 'Answered';
  lead.answeredAt = ctx.now();
  notify(ctx, lead.userId, {
    eventCode: 'lead.responded',
    title: null,
    body: replyText(lead, listing),
    data: { reference: lead.ref, listingId: listing.id },
    relatedType: 'Lead',
    relatedId: lead.id,
  });
}

/** Plans again the reply to every lead still waiting, due the reply delay after it was sent. */
export function resumeReplies(ctx: Context): void {
  for (const lead of ctx.store.leads.values()) {
    if (lead.state !== 'Sent') continue;
    // The delay counts from creation, not from now. With a delay of 60,000 ms, a lead sent 20,000
    // ms ago waits 40,000 more, and one sent 90,000 ms ago gives a negative rest that is raised to
    // 0.
    const due = lead.createdAt + ctx.settings.leadReplyDelayMs;
    ctx.later(Math.max(0, due - ctx.now()), () => answerLead(ctx, lead));
  }
}

export function registerLeadRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  app.post(
    leads.create.url,
    { schema: leads.create.schema, config: { auth: 'required', idempotency: 'optional' } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      const check = new Checker();

      // A numeric id is turned into text for the lookup; any other type counts as missing.
      const listingId =
        typeof body.listingId === 'string' || typeof body.listingId === 'number'
          ? String(body.listingId)
          : null;
      const listing = listingId === null ? undefined : ctx.catalogue.get(listingId);
      if (listingId === null) check.add('listingId', 'required', 'required');
      else if (!listing) check.add('listingId', 'unknownListing', 'listingNotFound');

      const kind = KINDS.find((k) => k === body.kind);
      if (!kind)
        check.add('kind', body.kind === undefined ? 'required' : 'invalidKind', 'leadKindInvalid');

      const message = typeof body.message === 'string' ? body.message.trim() : '';
      // At most one problem is reported for the message. Its length is measured after trimming,
      // and an empty message is refused for a Question but allowed for the other kinds.
      if (!checkText(check, 'message', message, 'lines')) {
        // Refused for its characters.
      } else if (message.length > LEAD_MESSAGE_MAX)
        check.add('message', 'tooLong', 'leadMessageTooLong');
      else if (kind === 'Question' && message.length === 0)
        check.add('message', 'required', 'leadMessageRequired');

      let offeredPrice: string | null = null;
      // A price sent with another kind is ignored and stored as null, and the same goes for
      // preferredAt below.
      if (kind === 'PriceOffer') {
        if (
          body.offeredPrice === undefined ||
          body.offeredPrice === null ||
          body.offeredPrice === ''
        ) {
          check.add('offeredPrice', 'required', 'offerRequired');
        } else {
          const amount = parseAmount(body.offeredPrice.replace(/,/g, ''));
          if (amount === null) check.add('offeredPrice', 'invalidAmount', 'amountInvalid');
          else if (amount.lte(0)) check.add('offeredPrice', 'notPositive', 'amountPositive');
          else offeredPrice = money(amount);
        }
      }

      let preferredAt: string | null = null;
      if (kind === 'Viewing') {
        const value = body.preferredAt;
        // Anything that is not well-formed text becomes NaN, so the comparisons further down see
        // only real instants. A time equal to now is refused, and one exactly 60 days ahead is
        // still accepted.
        const at = typeof value === 'string' && ISO_DATE_TIME.test(value) ? Date.parse(value) : NaN;
        if (value === undefined || value === null || value === '')
          check.add('preferredAt', 'required', 'preferredAtRequired');
        else if (Number.isNaN(at))
          check.add('preferredAt', 'invalidDateTime', 'preferredAtInvalid');
        else if (at <= ctx.now()) check.add('preferredAt', 'inPast', 'preferredAtPast');
        else if (at > ctx.now() + VIEWING_WINDOW_DAYS * 86400000)
          check.add('preferredAt', 'tooFar', 'preferredAtTooFar');
        else preferredAt = new Date(at).toISOString();
      }
      // Past this point listing and kind are known to be set, since a missing one has added a
      // problem above; the casts below depend on that. Refused requests also use up no lead
      // number.
      check.throwIfAny();

      const n = ctx.store.nextNumber('lead', 5001);
      const lead: Lead = {
        id: `lead-${n}`,
        ref: `LD-${n}`,
        userId: user.id,
        listingId: (listing as Listing).id,
        kind: kind as Lead['kind'],
        message,
        offeredPrice,
        preferredAt,
        state: 'Sent',
        createdAt: ctx.now(),
        answeredAt: null,
      };
      ctx.store.leads.set(lead.id, lead);
      // The callback holds the same object that was just put in the store, so the later change to
      // Answered is made on the stored lead.
      ctx.later(ctx.settings.leadReplyDelayMs, () => answerLead(ctx, lead));
      return reply.code(201).send({
        id: lead.id,
        ref: lead.ref,
        listingId: lead.listingId,
        kind: lead.kind,
        message: lead.message,
        offeredPrice: lead.offeredPrice,
        preferredAt: lead.preferredAt,
        state: lead.state,
        askingPrice: money(priceOf(listing as Listing)),
        createdAt: new Date(lead.createdAt).toISOString(),
      });
    },
  );
}
