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
    expect(toCandidateRow(interview)).toEqual({
      id: 3, interviewId: 7, name: 'ada', email: 'Ada@Example.com', status: 'Completed', score: 72.5, evaluationOutOfDate: false, heard: true,
    });
  });

  it.each<[JobInterview['status'], string]>([
    ['pending', 'Pending'],
    ['in_progress', 'In Progress'],
    ['completed', 'Completed'],
  ])('words %s as "%s"', (status, expected) => {
    expect(toCandidateRow({ ...interview, status }).status).toBe(expected);
  });

  it.each<[string, JobInterview['responses'], boolean]>([
    ['every answer without words', [{ answer_text: 'Response recorded' }, { answer_text: '' }, { answer_text: null }], false],
    ['one answer with words', [{ answer_text: 'Response recorded' }, { answer_text: 'I led the team.' }], true],
    ['no answers read', undefined, true],
  ])('tells speech apart from none: %s', (_name, responses, heard) => {
    expect(toCandidateRow({ ...interview, responses }).heard).toBe(heard);
  });

  it('tells an evaluation made before the interview was reopened', () => {
    expect(toCandidateRow({ ...interview, status: 'in_progress', evaluations: [{ overall_score: 60, out_of_date: true }] }).evaluationOutOfDate).toBe(true);
  });
});

describe('toListedCandidate', () => {
  it('keeps the interview id, its raw status and its date', () => {
    expect(toListedCandidate({ ...interview, status: 'in_progress' })).toEqual({
      id: 7, name: 'ada', email: 'Ada@Example.com', interview_status: 'in_progress', interview_date: '2024-05-01T10:00:00+00:00', overall_score: 72.5, heard: true,
    });
  });

  it('falls back as every list does for a missing candidate and evaluation', () => {
    expect(toListedCandidate({ ...interview, candidates: null, evaluations: null })).toMatchObject({ name: 'Unknown', email: '', overall_score: 0 });
  });
});
