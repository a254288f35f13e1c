import { toCandidateRow, toListedCandidate, type JobInterview } from './jobCandidateRows';

const interview: JobInterview = {
  id: 7,
  status: 'completed',
  created_at: '2024-05-01T10:00:00+00:00',
  candidate_id: 3,
  candidates: { id: 3, name: 'ada', email: 'Ada@Example.com' },
  evaluations: [{ overall_score: 72.5 }, { overall_score: 10 }],
};

describe('toCandidateRow', () => {
  it('maps a completed interview with the first evaluation', () => {
    expect(toCandidateRow(interview, 'In Progress')).toEqual({
      id: 3, interviewId: 7, name: 'ada', email: 'Ada@Example.com', status: 'Completed', score: 72.5,
    });
  });

  it.each<[string, JobInterview['status'], 'Pending' | 'In Progress', string]>([
    ['pending on the plain list', 'pending', 'In Progress', 'In Progress'],
    ['in progress on the plain list', 'in_progress', 'In Progress', 'In Progress'],
    ['pending on the invitations list', 'pending', 'Pending', 'Pending'],
    ['a status differing only in case', 'Completed', 'In Progress', 'In Progress'],
  ])('words %s', (_name, status, unfinished, expected) => {
    expect(toCandidateRow({ ...interview, status }, unfinished).status).toBe(expected);
  });
});

describe('toListedCandidate', () => {
  it('keeps the interview id, its raw status and its date', () => {
    expect(toListedCandidate({ ...interview, status: 'in_progress' })).toEqual({
      id: 7, name: 'ada', email: 'Ada@Example.com', interview_status: 'in_progress', interview_date: '2024-05-01T10:00:00+00:00', overall_score: 72.5,
    });
  });

  it('falls back as every list does for a missing candidate and evaluation', () => {
    expect(toListedCandidate({ ...interview, candidates: null, evaluations: null })).toMatchObject({ name: 'Unknown', email: '', overall_score: 0 });
  });
});
