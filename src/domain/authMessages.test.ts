import { authMessage, missingCredentials } from './authMessages';

describe('authMessage', () => {
  it.each([
    ['a wrong password', { code: 'invalid_credentials', message: 'Invalid login credentials', status: 400 }, 'Wrong e-mail or password.'],
    ['an e-mail already registered', { code: 'user_already_exists', message: 'User already registered', status: 422 }, 'An account with this e-mail already exists. Sign in instead.'],
    ['an e-mail taken (newer code)', { code: 'email_exists', message: 'x', status: 422 }, 'An account with this e-mail already exists. Sign in instead.'],
    ['a password too short', { code: 'weak_password', message: 'Password should be at least 6 characters.', status: 422 }, 'The password is too short: use at least 6 characters.'],
    ['a weak password without a length', { code: 'weak_password', message: 'Password is known to be weak', status: 422 }, 'The password is too weak: use a longer one.'],
    ['an e-mail the service cannot read', { code: 'validation_failed', message: 'Unable to validate email address: invalid format', status: 400 }, 'Enter a valid e-mail address.'],
    ['too many attempts', { code: 'over_request_rate_limit', message: 'Request rate limit reached', status: 429 }, 'Too many attempts. Wait a few minutes and try again.'],
    ['a 429 without a code', { message: 'slow down', status: 429 }, 'Too many attempts. Wait a few minutes and try again.'],
    ['no answer at all', { message: 'Failed to fetch', status: 0 }, 'The service cannot be reached. Check your connection and try again.'],
    ['a server fault', { message: 'boom', status: 500 }, 'The service is not answering as it should. Try again in a moment.'],
    ['an unknown refusal keeps its own words', { code: 'something_new', message: 'Signups not allowed for otp', status: 422 }, 'Signups not allowed for otp'],
  ])('%s', (_case, refusal, text) => {
    expect(authMessage(refusal)).toBe(text);
  });
});

describe('missingCredentials', () => {
  it.each([
    ['', 'secret', 'Enter your e-mail address.'],
    ['   ', 'secret', 'Enter your e-mail address.'],
    ['a@b.example', '', 'Enter your password.'],
    ['a@b.example', ' ', null],
  ])('%p / %p', (email, password, text) => {
    expect(missingCredentials(email, password)).toBe(text);
  });
});
