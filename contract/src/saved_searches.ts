/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Body, Checked, IdParams, NoContent, Nullable, Time, endpoint } from './common';
import type { SearchQuery } from './listings';

/** The query parameters of a search, as `GET /listings` names them, without the cursor. */
export type SavedQuery = Partial<Record<Exclude<keyof SearchQuery, 'cursor'>, string>>;

/** A saved search's query parameters, as texts. */
export const SavedQueryTexts = Type.Unsafe<SavedQuery>(Type.Record(Type.String(), Type.String()));

export const SavedSearch = Type.Object({
  id: Type.String(),
  name: Type.String(),
  query: SavedQueryTexts,
  createdAt: Time,
});
export type SavedSearch = Static<typeof SavedSearch>;

/**
 * A search to keep: a name and the search's query parameters as texts,
 * checked as `GET /listings` checks them; keys it does not read are dropped.
 */
export const NewSavedSearch = Body({
  name: Type.Optional(Type.String()),
  query: Type.Optional(
    Checked(Nullable(Type.Unsafe<SavedQuery>(Type.Record(Type.String(), Type.Unknown()))), {
      code: 'invalid',
      message: 'invalidValue',
    }),
  ),
});
export type NewSavedSearch = Static<typeof NewSavedSearch>;

export const savedSearches = {
  list: endpoint('GET', '/me/saved-searches', { response: { 200: Type.Array(SavedSearch) } }),
  create: endpoint('POST', '/me/saved-searches', {
    body: NewSavedSearch,
    response: { 201: SavedSearch },
  }),
  remove: endpoint('DELETE', '/me/saved-searches/:id', {
    params: IdParams,
    response: { 204: NoContent },
  }),
};
