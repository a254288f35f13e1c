/*
 * Sends a screen through `signInParams` and back through `returnTarget`, then checks which `next`
 * values are refused. The two functions are joined directly, with no router between them, so the
 * awkward characters here show that neither one encodes or alters a value.
 */
import { AFTER_SIGN_IN, returnTarget, signInParams } from './returnPath';

describe('signInParams and returnTarget', () => {
  it('bring a screen with awkward parameters back whole', () => {
    const params = { id: '7', title: 'R&D = 100% #1' };
    expect(returnTarget(signInParams('/job-details-with-invite', params))).toEqual({ pathname: '/job-details-with-invite', params });
  });

  it.each([
    ['no path', undefined],
    ['an empty path', ''],
    ['another site', 'https://evil.example/dashboard'],
    ['a protocol-relative address', '//evil.example/dashboard'],
    ['a backslash trick', '/\\evil.example'],
    ['a script', 'javascript:alert(1)'],
    ['a path with a query of its own', '/dashboard?x=1'],
    ['the sign-in screen itself', '/sign-in'],
    ['the account form', '/create-account'],
  ])('go to the dashboard for %s', (_case, next) => {
    // The extra `id` shows that a refused path also drops its parameters: the result is
    // `/dashboard` with none.
    expect(returnTarget({ next, id: '7' })).toEqual(AFTER_SIGN_IN);
  });

  it('leave out parameters that are absent or repeated, and a `next` of the screen itself', () => {
    // The caller's own `next` is filtered out, so the pathname alone holds that key.
    expect(signInParams('/settings', { unused: undefined, many: ['a', 'b'], next: '/elsewhere' })).toEqual({ next: '/settings' });
    expect(returnTarget({ next: '/settings' })).toEqual({ pathname: '/settings', params: {} });
  });
});
