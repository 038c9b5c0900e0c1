/* Signing in: what a request for a one-time code answers with. */
import type { OtpRequested as OtpRequestedWire } from '@vantiro/contract';

import { numberOf, shape, textOf, type Decoded, type Reader } from '../json';
import type { AppState } from '../session';

const otpFields = {
  mobile: textOf,
  expiresInSeconds: numberOf,
  resendAfterSeconds: numberOf,
} satisfies { [K in keyof OtpRequestedWire]: unknown };

/** A code was sent: to which number, how long it lasts and when another may be asked for. */
export interface OtpRequested extends Decoded<typeof otpFields> {}
export const readOtpRequested: Reader<OtpRequested | null> = shape(otpFields);

/**
 * Asks for a one-time code for a mobile number (`POST /auth/otp/request`):
 * the reply read leniently, null when it is not an object, since sign-in
 * goes on without it.
 */
export async function requestOtpCode(
  state: AppState,
  mobile: string,
): Promise<OtpRequested | null> {
  return readOtpRequested(await state.requestOtp(mobile));
}
