import { CONFIG_FILE, configSection, setting } from '../projectConfig';

/** How Auth behaves: `[auth]`, `[auth.email]` and `[auth.rate_limit]` of `supabase/config.toml`. */
export interface AuthSettings {
  /** `[auth] enable_signup`: new users may sign themselves up. */
  signup: boolean;
  /** `[auth.email] enable_signup`: ... with an e-mail address and a password. */
  emailSignup: boolean;
  /** `[auth] enable_anonymous_sign_ins`. */
  anonymousSignIns: boolean;
  /** `[auth.email] enable_confirmations`: off, a sign-up is confirmed at once and gets a session. */
  confirmEmail: boolean;
  /** `[auth] minimum_password_length`. */
  minimumPasswordLength: number;
  /** `[auth] password_requirements`: "", letters_digits, lower_upper_letters_digits, lower_upper_letters_digits_symbols. */
  passwordRequirements: string;
  /** `[auth] jwt_expiry`: seconds an access token lasts. */
  jwtExpiry: number;
  /** `[auth] enable_refresh_token_rotation`: a refresh token reused out of turn ends its session's tokens. */
  refreshTokenRotation: boolean;
  /** `[auth] refresh_token_reuse_interval`: seconds a used refresh token still works (parallel refreshes). */
  refreshTokenReuseInterval: number;
  /** `[auth.rate_limit] failed_sign_ins`: wrong passwords for one e-mail address per window before it is refused. */
  failedSignIns: number;
  /** Seconds over which failed sign-ins are counted, as the hosted sign-in limits count per 5 minutes. */
  failedSignInWindow: number;
}

export function configuredAuthSettings(file = CONFIG_FILE): AuthSettings {
  const auth = configSection('auth', file);
  const email = configSection('auth.email', file);
  const limits = configSection('auth.rate_limit', file);
  return {
    signup: setting(auth, 'enable_signup', true),
    emailSignup: setting(email, 'enable_signup', true),
    anonymousSignIns: setting(auth, 'enable_anonymous_sign_ins', false),
    confirmEmail: setting(email, 'enable_confirmations', false),
    minimumPasswordLength: Math.max(6, setting(auth, 'minimum_password_length', 6)),
    passwordRequirements: setting(auth, 'password_requirements', ''),
    jwtExpiry: setting(auth, 'jwt_expiry', 3600),
    refreshTokenRotation: setting(auth, 'enable_refresh_token_rotation', true),
    refreshTokenReuseInterval: setting(auth, 'refresh_token_reuse_interval', 10),
    failedSignIns: setting(limits, 'failed_sign_ins', 10),
    failedSignInWindow: 300,
  };
}
