/**
 * Where the native animation driver exists (iOS, Android), animations ask for
 * it as they please: nothing to do.
 */
export function keepAnimationsOffMissingDriver(): void {}

/** Whether animations can run on the native driver here. */
export const nativeDriverAvailable = true;
