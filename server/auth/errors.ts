/*
 * Refusals travel as plain values here: `fail` builds an AuthError, a function hands it back
 * inside an AuthResult instead of throwing, and `authErrorReply` finally writes it out as an HTTP
 * response. Status, code and message are fixed together in the `fail` table, so a caller picks a
 * case by name and supplies at most the variable text. Several cases share a code and differ in
 * status or message, so the code alone does not identify the entry used.
 */
import type { Context } from 'hono';

import type { Result } from '../result';

/** A refusal of Supabase Auth: its status, its error code and message, and any fields it adds. */
export interface AuthError {
  /**
   * A closed set of literals that `c.json` takes as a status; a refusal with another status needs
   * it added here first.
   */
  status: 400 | 401 | 403 | 404 | 409 | 422 | 429 | 500;
  code: string;
  message: string;
  /** Fields the reply carries besides code and message (a weak password's reasons). */
  extra?: Record<string, unknown>;
}

/**
 * Callers test `ok` before reading `value`; a failed result can be returned unchanged from a
 * function whose success type differs, since the error side is the same.
 */
export type AuthResult<T> = Result<T, AuthError>;

/**
 * The `extra` key is left out altogether when there is nothing to add.
 */
const authError = (status: AuthError['status'], code: string, message: string, extra?: Record<string, unknown>): AuthError =>
  extra ? { status, code, message, extra } : { status, code, message };

/** Every refusal the Auth subset gives, with Supabase Auth's codes and messages. */
export const fail = {
  validation: (message: string) => authError(400, 'validation_failed', message),
  invalidEmail: () => authError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  badJson: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
  signupDisabled: () => authError(422, 'signup_disabled', 'Signups not allowed for this instance'),
  emailProviderDisabled: () => authError(400, 'email_provider_disabled', 'Email signups are disabled'),
  phoneProviderDisabled: () => authError(400, 'phone_provider_disabled', 'Phone signups are disabled'),
  anonymousPasswordOnly: () =>
    authError(422, 'validation_failed', 'Updating password of an anonymous user without an email or phone is not allowed'),
  anonymousDisabled: () => authError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled'),
  // The reasons end up nested in the reply: a password that is too short gives `weak_password: {
  // reasons: ['length'] }` beside the code and message.
  weakPassword: (message: string, reasons: string[]) => authError(422, 'weak_password', message, { weak_password: { reasons } }),
  samePassword: () => authError(422, 'same_password', 'New password should be different from the old password.'),
  userAlreadyExists: () => authError(422, 'user_already_exists', 'User already registered'),
  emailExists: () => authError(422, 'email_exists', 'A user with this email address has already been registered'),
  // Password sign-in gives this same answer for an unknown address, a wrong password and a phone
  // number, so the reply does not tell them apart.
  invalidCredentials: () => authError(400, 'invalid_credentials', 'Invalid login credentials'),
  unsupportedGrant: () => authError(400, 'invalid_credentials', 'unsupported_grant_type'),
  emailNotConfirmed: () => authError(400, 'email_not_confirmed', 'Email not confirmed'),
  // Same code and message as `banned`, but with 400 in place of 403.
  bannedSignIn: () => authError(400, 'user_banned', 'User is banned'),
  banned: () => authError(403, 'user_banned', 'User is banned'),
  refreshTokenInvalid: () => authError(400, 'validation_failed', 'Refresh token is not valid'),
  refreshTokenNotFound: () => authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () => authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  // The refresh grant answers with this when the session's user can no longer be found.
  refreshSessionMissing: () => authError(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found'),
  noAuthorization: () => authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (reason: string) => authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`),
  missingSub: () => authError(403, 'bad_jwt', 'invalid claim: missing sub claim'),
  subNotUuid: () => authError(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID'),
  userFromJwtMissing: () => authError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionNotFound: () => authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notAdmin: () => authError(403, 'not_admin', 'User not allowed'),
  appMetadataByUser: () => authError(403, 'not_admin', 'Updating app_metadata requires an admin'),
  userNotFound: () => authError(404, 'user_not_found', 'User not found'),
  userIdNotUuid: () => authError(404, 'validation_failed', 'user_id must be an UUID'),
  badPagination: (detail: string) => authError(400, 'validation_failed', `Bad Pagination Parameters: ${detail}`),
  // `JSON.stringify` quotes and escapes the caller's text: a scope of all reads `Unsupported
  // logout scope "all"`.
  logoutScope: (scope: string) => authError(400, 'validation_failed', `Unsupported logout scope ${JSON.stringify(scope)}`),
  rateLimited: () => authError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  notFound: () => authError(404, 'not_found', 'Unsupported path'),
  savingUser: () => authError(500, 'unexpected_failure', 'Database error saving new user'),
  deletingUser: () => authError(500, 'unexpected_failure', 'Database error deleting user'),
  internal: () => authError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information'),
};

/** The one API version whose error form this server gives; clients asking for it read `code`. */
export const API_VERSION = '2024-01-01';

/**
 * The one place an Auth failure becomes Supabase Auth's JSON error. A client that names the
 * API version gets `{code, message}` and the version back; one that does not, the older
 * `{code: status, error_code, msg}`. Both carry `x-sb-error-code`.
 */
export function authErrorReply(c: Context, e: AuthError): Response {
  // Presence decides, not the value: the header's text is not compared with `API_VERSION`, and an
  // empty header counts as absent.
  const versioned = Boolean(c.req.header('x-supabase-api-version'));
  // `code` changes type between the two forms. For `samePassword` the versioned body has code
  // 'same_password', while the older one has code 422 and error_code 'same_password'. `extra` is
  // spread last in both, so its keys must not reuse these names.
  const body = versioned
    ? { code: e.code, message: e.message, ...e.extra }
    : { code: e.status, error_code: e.code, msg: e.message, ...e.extra };
  const headers: Record<string, string> = { 'x-sb-error-code': e.code };
  if (versioned) headers['X-Supabase-Api-Version'] = API_VERSION;
  return c.json(body, e.status, headers);
}
