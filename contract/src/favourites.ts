/*
 * Describes the requests that read and change a user's favourites: reading gives listing cards
 * with figures for the queried term, while adding and removing take an id and answer 204.
 */
import { Type } from '@sinclair/typebox';

import { IdParams, NoContent, endpoint } from './common';
import { ListingSummary, TermQuery } from './listings';

export const favourites = {
  /** The user's favourites as cards, latest added first. */
  list: endpoint('GET', '/favourites', {
    querystring: TermQuery,
    response: { 200: Type.Array(ListingSummary) },
  }),
  add: endpoint('POST', '/favourites/:id', { params: IdParams, response: { 204: NoContent } }),
  remove: endpoint('DELETE', '/favourites/:id', {
    params: IdParams,
    response: { 204: NoContent },
  }),
};
