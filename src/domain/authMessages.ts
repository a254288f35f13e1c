// What a person reads when the sign-in service refuses: its error codes in plain words.

export interface AuthRefusal {
  /** The service's error code (`invalid_credentials`, `email_exists`, ...), when it sent one. */
  code?: string;
  message?: string;
  /** The HTTP status; 0 or absent when the service could not be reached. */
  status?: number;
}

const BY_CODE: Record<string, string> = {
  invalid_credentials: 'Wrong e-mail or password.',
  email_exists: 'An account with this e-mail already exists. Sign in instead.',
  user_already_exists: 'An account with this e-mail already exists. Sign in instead.',
  email_address_invalid: 'Enter a valid e-mail address.',
  email_not_confirmed: 'Confirm your e-mail address first: follow the link in the message we sent you.',
  over_request_rate_limit: 'Too many attempts. Wait a few minutes and try again.',
  over_email_send_rate_limit: 'Too many attempts. Wait a few minutes and try again.',
  signup_disabled: 'New accounts cannot be created at the moment.',
  user_banned: 'This account is blocked.',
};

/** The service's password rule says how long a password must be ("at least 6 characters"). */
function passwordTooShort(message: string | undefined): string {
  const length = /at least (\d+) characters/i.exec(message ?? '')?.[1];
  return length
    ? `The password is too short: use at least ${length} characters.`
    : 'The password is too weak: use a longer one.';
}

export function authMessage({ code, message, status }: AuthRefusal): string {
  if (code === 'weak_password') return passwordTooShort(message);
  if (code && BY_CODE[code]) return BY_CODE[code];
  if (code === 'validation_failed' && /email/i.test(message ?? '')) return BY_CODE.email_address_invalid;
  if (!status) return 'The service cannot be reached. Check your connection and try again.';
  if (status === 429) return BY_CODE.over_request_rate_limit;
  if (status >= 500) return 'The service is not answering as it should. Try again in a moment.';
  return message || 'That did not work. Check what you entered and try again.';
}

/** Why a form cannot be sent yet, or null when both fields are filled in. */
export function missingCredentials(email: string, password: string): string | null {
  if (!email.trim()) return 'Enter your e-mail address.';
  if (!password) return 'Enter your password.';
  return null;
}
