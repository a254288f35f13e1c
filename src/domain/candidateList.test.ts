import { DEFAULT_CANDIDATE_CHOICES, visibleCandidates } from './candidateList';
import type { ListedCandidate } from './jobCandidateRows';

// In the backend's order, which the unordered read leaves as it comes.
const loaded: ListedCandidate[] = [
  { id: 1, name: 'Ada', email: 'ada@example.com', interview_status: 'completed', interview_date: '2024-05-01T00:00:00Z', overall_score: 85, heard: true },
  { id: 2, name: 'bob', email: 'b.smith@corp.example', interview_status: 'in_progress', interview_date: '2024-05-02T00:00:00Z', overall_score: 0, heard: true },
  { id: 3, name: 'Unknown', email: 'zed@example.com', interview_status: 'pending', interview_date: '2024-05-03T00:00:00Z', overall_score: 0, heard: true },
  { id: 4, name: 'Cy', email: '', interview_status: 'completed', interview_date: '2024-05-04T00:00:00Z', overall_score: 72.5, heard: true },
];

function ids(choices: Partial<typeof DEFAULT_CANDIDATE_CHOICES>, search = ''): number[] {
  return visibleCandidates(loaded, { ...DEFAULT_CANDIDATE_CHOICES, ...choices }, search).map((row) => Number(row.id));
}

describe('visibleCandidates', () => {
  it.each<[string, Partial<typeof DEFAULT_CANDIDATE_CHOICES>, string, number[]]>([
    ['by default: highest score first, unscored last in loaded order', {}, '', [1, 4, 2, 3]],
    ['lowest score first puts the unscored first', { sortBy: 'score_asc' }, '', [2, 3, 4, 1]],
    ['by name, whatever the case', { sortBy: 'name' }, '', [1, 2, 4, 3]],
    ['newest interview first', { sortBy: 'date' }, '', [4, 3, 2, 1]],
    ['an unknown sort keeps the loaded order', { sortBy: 'oldest' }, '', [1, 2, 3, 4]],
    ['"pending" keeps only pending', { completionStatus: 'pending' }, '', [3]],
    ['"in_progress" keeps only in progress', { completionStatus: 'in_progress' }, '', [2]],
    ['"completed", sorted', { completionStatus: 'completed' }, '', [1, 4]],
    ['the e-mail is searched too', {}, 'SMITH', [2]],
    ['the name in any case', {}, 'aDa', [1]],
    ['search within the filter', { completionStatus: 'completed' }, 'example', [1]],
    ['a text nobody holds', {}, 'nobody', []],
  ])('%s', (_name, choices, search, expected) => {
    expect(ids(choices, search)).toEqual(expected);
  });
});
