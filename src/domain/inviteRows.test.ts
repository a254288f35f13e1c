import { toInviteRow, type InvitedInterview } from './inviteRows';

const interview: InvitedInterview = {
  id: 7,
  status: 'completed',
  access_code: 'ABC-DEF-123',
  candidate_id: 3,
  candidates: { id: 3, name: 'ada', email: 'Ada@Example.com' },
  evaluations: [{ overall_score: 72.5 }],
  expires_at: '2027-01-15T12:00:00Z',
  withdrawn_at: null,
};
const now = new Date('2027-01-10T12:00:00Z');

describe('toInviteRow', () => {
  it('maps a completed interview with its evaluation', () => {
    expect(toInviteRow(interview, now)).toEqual({
      id: 3, interviewId: 7, name: 'ada', email: 'Ada@Example.com', status: 'Completed', score: 72.5, evaluationOutOfDate: false, heard: true, accessCode: 'ABC-DEF-123',
      invitation: 'completed',
      record: { id: 7, access_code: 'ABC-DEF-123', status: 'completed', expires_at: '2027-01-15T12:00:00Z', withdrawn_at: null },
    });
  });

  it.each<[string, Partial<InvitedInterview>, Partial<ReturnType<typeof toInviteRow>>]>([
    ['in progress reads as In Progress', { status: 'in_progress' }, { status: 'In Progress' }],
    ['pending reads as Pending', { status: 'pending' }, { status: 'Pending' }],
    ['no candidate', { candidates: null, candidate_id: null }, { id: null, name: 'Unknown', email: '' }],
    ['an empty name', { candidates: { name: '', email: null } }, { name: 'Unknown', email: '' }],
    ['no evaluation', { evaluations: [] }, { score: 0 }],
    ['evaluations missing', { evaluations: null }, { score: 0 }],
    ['a score without a value', { evaluations: [{ overall_score: null }] }, { score: 0 }],
    ['a score sent as text', { evaluations: [{ overall_score: '85' }] }, { score: 85 }],
    ['no code', { access_code: null }, { accessCode: '' }],
    ['pending past its deadline reads as Expired', { status: 'pending', expires_at: '2027-01-10T12:00:00Z' }, { status: 'Expired', invitation: 'expired' }],
    ['in progress past its deadline reads as Expired', { status: 'in_progress', expires_at: '2027-01-01T00:00:00Z' }, { status: 'Expired' }],
    ['withdrawn, past its deadline or not, reads as Withdrawn', { status: 'pending', withdrawn_at: '2027-01-02T00:00:00Z', expires_at: '2027-01-03T00:00:00Z' }, { status: 'Withdrawn', invitation: 'withdrawn' }],
    ['completed past its deadline stays Completed', { expires_at: '2027-01-01T00:00:00Z' }, { status: 'Completed', invitation: 'completed' }],
  ])('%s', (_name, change, expected) => {
    expect(toInviteRow({ ...interview, ...change }, now)).toMatchObject(expected);
  });
});
