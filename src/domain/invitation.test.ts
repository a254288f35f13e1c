import {
  deadlineAfter,
  deadlineText,
  extendedDeadline,
  invitationDays,
  invitationMessage,
  invitationState,
  webInvitationLink,
} from './invitation';

describe('webInvitationLink', () => {
  it.each<[string, string, string, string]>([
    ['an address without a path', 'https://jobs.example.com', 'ABC-234-XYZ', 'https://jobs.example.com/candidate-portal?code=ABC-234-XYZ'],
    ['a trailing slash is not doubled', 'http://127.0.0.1:8081/', 'ABC-234-XYZ', 'http://127.0.0.1:8081/candidate-portal?code=ABC-234-XYZ'],
    ['an address under a path keeps it', 'https://example.com/hiring', 'ABC-234-XYZ', 'https://example.com/hiring/candidate-portal?code=ABC-234-XYZ'],
    ['an older code with other symbols is encoded', 'https://x.example', 'A&B 1', 'https://x.example/candidate-portal?code=A%26B%201'],
  ])('%s', (_case, base, code, link) => {
    expect(webInvitationLink(base, code)).toBe(link);
  });
});

describe('invitationDays', () => {
  it.each<[string, number | null]>([
    ['14', 14],
    [' 3 ', 3],
    ['1', 1],
    ['365', 365],
    ['0', null],
    ['366', null],
    ['2.5', null],
    ['-4', null],
    ['', null],
    ['two', null],
  ])('%j gives %j', (entry, days) => {
    expect(invitationDays(entry)).toBe(days);
  });
});

describe('deadlines', () => {
  const now = new Date('2027-01-10T12:00:00Z');
  it('counts days from the moment given', () => {
    expect(deadlineAfter(now, 14)).toBe('2027-01-24T12:00:00.000Z');
  });
  it.each<[string, string, string]>([
    ['a deadline still ahead moves a week on from itself', '2027-01-12T08:00:00Z', '2027-01-19T08:00:00.000Z'],
    ['a passed deadline moves a week on from now', '2027-01-01T00:00:00Z', '2027-01-17T12:00:00.000Z'],
  ])('extending: %s', (_case, current, extended) => {
    expect(extendedDeadline(current, now)).toBe(extended);
  });

  it.each<[string, { status: string; expires_at: string; withdrawn_at: string | null }, string]>([
    ['open before its deadline', { status: 'pending', expires_at: '2027-01-10T12:00:01Z', withdrawn_at: null }, 'open'],
    ['expired at its deadline itself', { status: 'in_progress', expires_at: '2027-01-10T12:00:00Z', withdrawn_at: null }, 'expired'],
    ['withdrawn wins over expired', { status: 'pending', expires_at: '2027-01-01T00:00:00Z', withdrawn_at: '2026-12-30T00:00:00Z' }, 'withdrawn'],
    ['completed wins over both', { status: 'completed', expires_at: '2027-01-01T00:00:00Z', withdrawn_at: null }, 'completed'],
  ])('state: %s', (_case, invitation, state) => {
    expect(invitationState(invitation, now)).toBe(state);
  });
});

describe('invitationMessage', () => {
  it("names the job, the link, the deadline and the code to type if the link does not open", () => {
    const message = invitationMessage({
      jobTitle: 'R&D Lead',
      link: 'https://jobs.example.com/candidate-portal?code=ABC-234-XYZ',
      code: 'ABC-234-XYZ',
      expiresAt: '2027-01-24T12:00:00Z',
    });
    expect(message).toContain('for the position of R&D Lead.');
    expect(message).toContain('Open this link to start: https://jobs.example.com/candidate-portal?code=ABC-234-XYZ');
    expect(message).toContain(`Please complete it by ${deadlineText('2027-01-24T12:00:00Z')}.`);
    expect(message).toContain('enter the access code ABC-234-XYZ under "Take Interview"');
    expect(deadlineText('2027-01-24T12:00:00Z')).toMatch(/^January 2[45], 2027 at \d{1,2}:\d\d [AP]M$/);
  });
});
