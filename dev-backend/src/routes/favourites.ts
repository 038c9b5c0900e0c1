/*
 * Lets a signed-in user list, add and remove favourite listings, kept as one set of listing ids
 * per user in ctx.store.favourites. The three routes reach that set through setOf and so share one
 * live object per user. Adding and removing answer 204 whether or not the set changed.
 */
import { favourites } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import { summaryJson } from '../catalogue/present';
import type { Context } from '../context';
import { requireUser } from '../http/auth';
import { ApiError, Checker } from '../http/errors';
import { term } from '../http/query';
import { typed } from '../http/typed';
import { STANDARD_TERMS } from '../finance/products';
import { DEFAULT_TERM, baseUrlOf, listingOr404 } from './listings';

/** Most favourites one user can keep. */
export const MAX_FAVOURITES = 500;

export function registerFavouriteRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  // Creates the set on first use and stores it at once, so a later add or delete on the returned
  // set changes the stored data without another write.
  const setOf = (userId: string) => {
    let set = ctx.store.favourites.get(userId);
    if (!set) {
      set = new Set();
      ctx.store.favourites.set(userId, set);
    }
    return set;
  };

  const { list, add, remove } = favourites;
  app.get(list.url, { schema: list.schema, config: { auth: 'required' } }, async (request) => {
    const user = requireUser(request);
    const check = new Checker();
    const months = term(request.query, 'term', STANDARD_TERMS, DEFAULT_TERM, check);
    check.throwIfAny();
    const base = baseUrlOf(ctx, request);
    // A Set keeps insertion order, so reversing puts the latest added first. Ids the catalogue
    // does not know are left out of the answer but stay in the set and still count towards the
    // maximum.
    return [...setOf(user.id)]
      .reverse()
      .map((id) => ctx.catalogue.get(id))
      .filter((l) => l !== undefined)
      .map((l) =>
        summaryJson(ctx.catalogue, l, request.locale, base, {
          term: months,
          rule: { kind: 'default' },
        }),
      );
  });

  app.post(
    add.url,
    { schema: add.schema, config: { auth: 'required' } },
    async (request, reply) => {
      const user = requireUser(request);
      const listing = listingOr404(ctx, request.params.id);
      const set = setOf(user.id);
      // The cap applies only to a new id: a user holding 500 can add one of those again and get
      // 204, while a 501st gets 422.
      if (!set.has(listing.id)) {
        if (set.size >= MAX_FAVOURITES)
          throw new ApiError(422, 'tooManyFavourites', 'favouritesFull', {
            params: { max: MAX_FAVOURITES },
          });
        set.add(listing.id);
      }
      return reply.code(204).send(null);
    },
  );

  app.delete(
    remove.url,
    { schema: remove.schema, config: { auth: 'required' } },
    async (request, reply) => {
      const user = requireUser(request);
      const listing = listingOr404(ctx, request.params.id);
      setOf(user.id).delete(listing.id);
      return reply.code(204).send(null);
    },
  );
}
