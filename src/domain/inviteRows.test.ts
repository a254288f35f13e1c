import { toInviteRow, type InvitedInterview } from './inviteRows';

const interview: InvitedInterview = {
  id: 7,
  status: 'completed',
  access_code: 'ABC-DEF-123',
  candidate_id: 3,
  candidates: { id: 3, name: 'ada', email: 'Ada@Example.com' },
  evaluations: [{ overall_score: 72.5 }],
};

describe('toInviteRow', () => {
  it('maps a completed interview with its evaluation', () => {
    expect(toInviteRow(interview)).toEqual({
      id: 3, interviewId: 7, name: 'ada', email: 'Ada@Example.com', status: 'Completed', score: 72.5, evaluationOutOfDate: false, heard: true, accessCode: 'ABC-DEF-123',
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
  ])('%s', (_name, change, expected) => {
    expect(toInviteRow({ ...interview, ...change })).toMatchObject(expected);
  });
});
