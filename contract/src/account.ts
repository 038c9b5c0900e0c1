/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Body, Checked, Id, Locale, NoContent, Nullable, OneOf, Time, endpoint } from './common';

/** A signed-in user's own record; `displayName` is null until set. */
export const User = Type.Object({
  id: Id,
  mobile: Type.String(),
  displayName: Nullable(Type.String()),
  preferredLocale: Locale,
  createdAt: Time,
});
export type User = Static<typeof User>;

/**
 * The schema asks only for text, so it does not test the number's format. With no `whenMissing`
 * given, an absent mobile is refused as `required`, not `invalidMobile`.
 */
const Mobile = Checked(Type.String(), { code: 'invalidMobile', message: 'mobileInvalid' });

export const OtpRequestBody = Body({ mobile: Mobile });
export type OtpRequestBody = Static<typeof OtpRequestBody>;

export const OtpRequested = Type.Object({
  mobile: Type.String(),
  expiresInSeconds: Type.Integer(),
  resendAfterSeconds: Type.Integer(),
});
export type OtpRequested = Static<typeof OtpRequested>;

/**
 * The mobile is sent again because this is a request of its own. The code stays text so that
 * leading zeros survive: "042731" as a number would become 42731.
 */
export const OtpVerifyBody = Body({
  mobile: Mobile,
  code: Checked(Type.String(), { code: 'invalidCode', message: 'otpFormat' }),
});
export type OtpVerifyBody = Static<typeof OtpVerifyBody>;

/**
 * `newUser` stands beside `user`, not inside it, so `User` keeps the same shape here as in the
 * replies of `me` and `updateMe`.
 */
export const SignedIn = Type.Object({
  accessToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  user: User,
  newUser: Type.Boolean(),
});
export type SignedIn = Static<typeof SignedIn>;

/** A change to the user's own record: only the fields sent change; a null name clears it. */
export const UserPatch = Body({
  preferredLocale: Type.Optional(
    Checked(OneOf(['en', 'ar']), { code: 'invalidLocale', message: 'localeInvalid' }),
  ),
  displayName: Type.Optional(
    Checked(Nullable(Type.String()), { code: 'invalidName', message: 'displayNameInvalid' }),
  ),
});
/**
 * `preferredLocale` takes no null, unlike `displayName`: a locale can be changed but not cleared.
 */
export type UserPatch = Static<typeof UserPatch>;

/**
 * `endpoint` adds the 4xx and 5xx error replies to each entry, so only the successful ones are
 * listed. `updateMe` answers with the whole `User`, so a client can replace its copy without
 * calling `me` again.
 */
export const account = {
  requestOtp: endpoint('POST', '/auth/otp/request', {
    body: OtpRequestBody,
    response: { 200: OtpRequested },
  }),
  verifyOtp: endpoint('POST', '/auth/otp/verify', {
    body: OtpVerifyBody,
    response: { 200: SignedIn },
  }),
  logout: endpoint('POST', '/auth/logout', { response: { 204: NoContent } }),
  me: endpoint('GET', '/me', { response: { 200: User } }),
  updateMe: endpoint('PATCH', '/me', { body: UserPatch, response: { 200: User } }),
};
