import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a route's reply schema would lose or refuse of a reply body, checked before it is serialised. */
export function replyChecker(report: (problem: string) => void) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // The not-found handler has no route, and so no schema: its error object is the handler's own.
    if (!request.routeOptions.schema) return payload;
    const response = (request.routeOptions.schema.response ?? {}) as Record<string, TSchema>;
    const status = reply.statusCode;
    const schema = response[status] ?? response[`${String(status)[0]}xx`];
    const where = `${request.method} ${request.routeOptions.url ?? request.url} (${status})`;
    if (!schema) {
      report(`${where}: no reply schema for the status`);
      return payload;
    }
    // As JSON would carry it: no undefined fields, times as text.
    const sent: unknown = payload === undefined ? undefined : JSON.parse(JSON.stringify(payload));
    const first = Value.Errors(schema, sent).First();
    if (first) report(`${where}: ${first.path || '/'} ${first.message}`);
    else if (!Value.Equal(Value.Clean(schema, Value.Clone(sent)), sent))
      report(`${where}: a field the schema does not describe, which serialising drops`);
    return payload;
  };
}
