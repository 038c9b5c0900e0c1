/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

/*
 * What every resource shares: the error object, money as decimal text, ids,
 * times and the pages that lists come in.
 */

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** One of a fixed set of texts. */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Union(values.map((v: T[number]) => Type.Literal(v)));

/**
 * How the server refuses a field that fails its schema: the code and the
 * catalogue key of the message, when they are not the generic `invalid`.
 * `whenMissing` is the code for an absent required field (`required` by default).
 */
export interface Refusal {
  code: string;
  message: string;
  whenMissing?: string;
}

/** The annotation key a field's own refusal is kept under. */
export const REFUSAL = 'refusal';

/** Kuwaiti dinars as decimal text with three decimals, such as "12500.000"; never a number. */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{3}$' });
export type Money = Static<typeof Money>;

/** An id the server gave; opaque to clients. */
export const Id = Type.String({ minLength: 1 });
export type Id = Static<typeof Id>;

/** A moment, as an ISO 8601 text in UTC. */
export const Time = Type.String();
export type Time = Static<typeof Time>;

export const Locale = OneOf(['en', 'ar']);
export type Locale = Static<typeof Locale>;

/** The `:id` of a path. */
export const IdParams = Type.Object({ id: Type.String() });
export type IdParams = Static<typeof IdParams>;

/** A coded value with its label in the request's language. */
export const Coded = Type.Object({ code: Type.String(), label: Type.String() });
export type Coded = Static<typeof Coded>;

/** One offence of a refused request. */
export const Violation = Type.Object({
  field: Type.String(),
  code: Type.String(),
  message: Type.String(),
});
export type Violation = Static<typeof Violation>;

/** The error object every refusal and failure carries, with `message` in the request's language. */
export const ErrorBody = Type.Object({
  code: Type.String(),
  message: Type.String(),
  field: Nullable(Type.String()),
  violations: Type.Array(Violation),
  missing: Type.Array(Type.String()),
});
export type ErrorBody = Static<typeof ErrorBody>;

/** The replies every route may give besides its own: the error object. */
export const Refusals = { '4xx': ErrorBody, '5xx': ErrorBody } as const;

/** A reply with no body. */
export const NoContent = Type.Null();

/** A page of a list: its items, how many match in all, and the cursor of the next page (null on the last). */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    items: Type.Array(item),
    found: Type.Integer(),
    nextCursor: Nullable(Type.String()),
    pageSize: Type.Integer(),
  });

/** A query value: every query parameter arrives as text; a repeated one is refused. */
export const QueryText = Type.Optional(Type.String());

/** A query value the server reads itself, repeated or not. */
export const QueryValue = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/** A request body's field that the server checks itself, with codes of its own. */
export const Checked = <T extends TSchema>(schema: T, refusal: Refusal): T => ({
  ...schema,
  [REFUSAL]: refusal,
});

/** A JSON body: an object, else refused as `invalidBody`. */
export const Body = <T extends TProperties>(properties: T) =>
  Checked(Type.Object(properties), { code: 'invalidBody', message: 'bodyNotObject' });

/**
 * A body field the server reads and refuses itself, with codes of its own:
 * typed for senders, passed through unchecked by the schema.
 */
export const ServerChecked = <T>() => Type.Optional(Type.Unsafe<T>(Type.Unknown()));

/** What one request sends and what it is answered with, by status. */
export interface RouteSchema {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  response: Record<string | number, TSchema>;
}

export interface Endpoint<S extends RouteSchema = RouteSchema> {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  schema: S;
}

/** Declares one request of the contract. */
export const endpoint = <const S extends RouteSchema>(
  method: Endpoint['method'],
  url: string,
  schema: S,
): Endpoint<S> => ({
  method,
  url,
  schema: { ...schema, response: { ...Refusals, ...schema.response } } as S,
});
