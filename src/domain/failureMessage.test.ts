import { CONSENT_REQUIRED } from '../../supabase/functions/_shared/constants';
import { CONSENT_MISSING, failureMessage, UNREACHABLE } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    ['a browser that cannot connect', { message: 'TypeError: Failed to fetch', code: '' }, UNREACHABLE],
    ['Node that cannot connect', { message: 'TypeError: fetch failed', code: '' }, UNREACHABLE],
    ['Firefox that cannot connect', { message: 'TypeError: NetworkError when attempting to fetch resource.' }, UNREACHABLE],
    ['Safari that cannot connect', { message: 'TypeError: Load failed' }, UNREACHABLE],
    ['React Native that cannot connect', { message: 'TypeError: Network request failed' }, UNREACHABLE],
    ['an expired session', { message: 'JWT expired', code: 'PGRST303', status: 401 }, 'Your session has ended. Sign in again.'],
    ['a revoked grant', { message: 'permission denied for table jobs', code: '42501', status: 403 }, 'You are not allowed to see or change this.'],
    ['a recording before consent', { message: CONSENT_REQUIRED, code: '42501', status: 403 }, CONSENT_MISSING],
    ['a rate limit', { message: 'rate limited', code: 'PT429', status: 429 }, 'Too many requests. Wait a moment and try again.'],
    ['a server fault', { message: 'relation "jobs" does not exist', code: '42P01', status: 500 }, 'The server could not complete this. Try again in a moment.'],
    ['an error without words', {}, 'The server could not complete this. Try again in a moment.'],
  ])('puts %s in plain words', (_, failure, text) => {
    expect(failureMessage(failure).text).toBe(text);
  });

  it('keeps the technical message as the detail, and leaves it out when there is none', () => {
    expect(failureMessage({ message: 'TypeError: Failed to fetch' })).toEqual({ text: UNREACHABLE, detail: 'TypeError: Failed to fetch' });
    expect(failureMessage({ message: '  ' })).toEqual({ text: 'The server could not complete this. Try again in a moment.' });
  });
});
