/** Random version 4 UUIDs, for idempotency keys and multipart boundaries. */
export interface UuidSource {
  randomUUID(): string;
}

/** The source of the platform the app runs on (see uuid.native.ts and uuid.web.ts). */
export declare const uuid: UuidSource;
