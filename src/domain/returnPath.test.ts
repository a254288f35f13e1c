import { AFTER_SIGN_IN, returnPathOf, returnTarget } from './returnPath';

describe('returnPathOf and returnTarget', () => {
  it('brings a screen with awkward parameters back whole', () => {
    const params = { id: '7', title: 'R&D = 100% #1' };
    expect(returnTarget(returnPathOf('/job-details-with-invite', params))).toEqual({ pathname: '/job-details-with-invite', params });
  });

  it.each([
    ['no path', undefined],
    ['an empty path', ''],
    ['another site', 'https://evil.example/dashboard'],
    ['a protocol-relative address', '//evil.example/dashboard'],
    ['a backslash trick', '/\\evil.example'],
    ['a script', 'javascript:alert(1)'],
    ['the sign-in screen itself', '/sign-in?next=%2Fsettings'],
    ['the account form', '/create-account'],
  ])('goes to the dashboard for %s', (_case, next) => {
    expect(returnTarget(next)).toEqual(AFTER_SIGN_IN);
  });

  it('leaves out parameters that are absent', () => {
    expect(returnPathOf('/settings', { unused: undefined })).toBe('/settings');
    expect(returnTarget('/settings')).toEqual({ pathname: '/settings', params: {} });
  });
});
