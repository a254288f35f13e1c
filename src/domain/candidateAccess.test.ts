import { ACCESS_ENTRY_RULES, STRICT_ACCESS_RULES, accessCodeFromEntry, sessionParams } from './candidateAccess';

describe('accessCodeFromEntry', () => {
  it.each([
    ['ABC-123-XYZ', 'ABC-123-XYZ'],
    ['  abc-123-xyz \n', 'ABC-123-XYZ'],
    ['abc123xyz', 'ABC123XYZ'],
    ['abc -123-xyz', 'ABC -123-XYZ'],
    ['', null],
    ['   \t', null],
  ])('%p looks up %p', (entry, code) => {
    expect(accessCodeFromEntry(entry)).toBe(code);
  });
});

describe('sessionParams', () => {
  const interview = { id: 9, job_id: 3, candidate_id: 5, status: 'pending' as const, candidate_name: 'Ada Lovelace' };

  describe('for the access-code entry', () => {
    it.each([
      ['names and title as stored', interview, 'R&D Lead', { candidateName: 'Ada Lovelace', jobTitle: 'R&D Lead' }],
      ['empty name and no title', { ...interview, candidate_name: '' }, null, { candidateName: 'Candidate', jobTitle: 'Interview' }],
      ['null name and empty title', { ...interview, candidate_name: null }, '', { candidateName: 'Candidate', jobTitle: 'Interview' }],
    ])('%s', (_, row, title, expected) => {
      expect(sessionParams(row, title, ACCESS_ENTRY_RULES)).toEqual({ interviewId: '9', jobId: '3', candidateId: '5', ...expected });
    });

    it('leaves missing ids empty rather than "null"', () => {
      expect(sessionParams({ ...interview, job_id: null, candidate_id: null }, 'T', ACCESS_ENTRY_RULES)).toMatchObject({
        jobId: '',
        candidateId: '',
      });
    });
  });

  describe('for the strict check', () => {
    it.each([
      ['names and title as stored', interview, 'R&D Lead', { candidateName: 'Ada Lovelace', jobTitle: 'R&D Lead' }],
      ['empty name and empty title', { ...interview, candidate_name: '' }, '', { candidateName: 'Candidate', jobTitle: 'Position' }],
    ])('%s, without the candidate id', (_, row, title, expected) => {
      expect(sessionParams(row, title, STRICT_ACCESS_RULES)).toEqual({ interviewId: '9', jobId: '3', ...expected });
    });
  });
});
