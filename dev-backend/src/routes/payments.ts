/*
 * Connects the payment endpoints to the reservation and transaction logic: a user reserves a
 * listing with a payment instrument, reads back reservations and transactions, and settles a mock
 * payment. Each handler takes the signed-in user from the request and passes it on or filters by
 * it. The handlers check the input and shape the reply, and leave the state changes to the
 * functions they call.
 */
import { payments } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import {
  completeTransaction,
  ownTransaction,
  paymentOrderJson,
  reservationJson,
  reserve,
  transactionJson,
} from '../applications/payments';
import type { Context } from '../context';
import { requireUser } from '../http/auth';
import { Checker } from '../http/errors';
import { typed } from '../http/typed';
import { instrumentOf } from './applications';

export function registerPaymentRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  const { reserve: reserveRoute, reservations, list, get, completeMock } = payments;
  app.post(
    reserveRoute.url,
    { schema: reserveRoute.schema, config: { auth: 'required', idempotency: 'required' } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      const check = new Checker();
      // The number 12 and the text `12` name the same listing; a value of another type becomes
      // null and is reported as missing.
      const listingId =
        typeof body.listingId === 'string' || typeof body.listingId === 'number'
          ? String(body.listingId)
          : null;
      const listing = listingId === null ? undefined : ctx.catalogue.get(listingId);
      if (listingId === null) check.add('listingId', 'required', 'required');
      else if (!listing) check.add('listingId', 'unknownListing', 'listingNotFound');
      // Adds its problems to the same checker, so one refusal can name both a bad listing and a
      // bad instrument. The throw below must stay ahead of `reserve`: it is what makes the cast of
      // `listing` hold.
      const instrument = instrumentOf(body, check);
      check.throwIfAny();
      const { reservation, payment } = reserve(
        ctx,
        user,
        listing as NonNullable<typeof listing>,
        instrument,
      );
      return reply.code(201).send({
        ...reservationJson(ctx, reservation, request.locale),
        payment: paymentOrderJson(payment),
      });
    },
  );

  app.get(
    reservations.url,
    { schema: reservations.schema, config: { auth: 'required' } },
    async (request) => {
      const user = requireUser(request);
      // The store's Map keeps insertion order, so reversing the filtered copy puts the latest
      // reservation first without touching the store.
      return [...ctx.store.reservations.values()]
        .filter((r) => r.userId === user.id)
        .reverse()
        .map((r) => reservationJson(ctx, r, request.locale));
    },
  );

  app.get(list.url, { schema: list.schema, config: { auth: 'required' } }, async (request) => {
    const user = requireUser(request);
    return [...ctx.store.transactions.values()]
      .filter((t) => t.userId === user.id)
      .reverse()
      .map((t) => transactionJson(ctx, t, request.locale));
  });

  app.get(get.url, { schema: get.schema, config: { auth: 'required' } }, async (request) =>
    transactionJson(
      ctx,
      ownTransaction(ctx, requireUser(request), request.params.id),
      request.locale,
    ),
  );

  app.post(
    completeMock.url,
    { schema: completeMock.schema, config: { auth: 'required' } },
    async (request) => {
      const txn = ownTransaction(ctx, requireUser(request), request.params.id);
      const outcome = request.body.outcome;
      // A missing outcome is reported as `required`, another value such as `refunded` as
      // `invalid`. Either one throws here, so the cast below only meets the two accepted texts.
      if (outcome !== 'captured' && outcome !== 'failed') {
        const check = new Checker();
        check.add('outcome', outcome === undefined ? 'required' : 'invalid', 'outcomeInvalid');
        check.throwIfAny();
      }
      completeTransaction(ctx, txn, outcome as 'captured' | 'failed');
      return transactionJson(ctx, txn, request.locale);
    },
  );
}
