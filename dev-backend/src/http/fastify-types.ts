import type { Locale } from './i18n';
import type { User } from '../store/store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The reply language, from Accept-Language. */
    locale: Locale;
    /** The signed-in user, when the request carries a valid token. */
    user: User | null;
    /** Where the reply to an Idempotency-Key is to be kept, while the request runs. */
    idempotencySlot: string | null;
  }
  interface FastifyContextConfig {
    /** "required": 401 without a valid token; "optional": the user when a token is sent. */
    auth?: 'required' | 'optional';
    /**
     * "required": the request must carry an Idempotency-Key; "optional": a key
     * is honoured when sent. Either way a repeat with the same key and body
     * replays the first reply.
     */
    idempotency?: 'required' | 'optional';
  }
}

export {};
