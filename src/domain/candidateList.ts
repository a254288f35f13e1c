// The searchable list of a job's candidates: a completion filter, a search on name and e-mail,
// and four sort keys.
import type { ListedCandidate } from './jobCandidateRows';
import { byNumber, byText, byTime, deriveVisibleList } from './visibleList';

export type CandidateListChoices = { completionStatus: string; sortBy: string };

export const DEFAULT_CANDIDATE_CHOICES: CandidateListChoices = { completionStatus: 'all', sortBy: 'score_desc' };

const SORTS = {
  score_desc: byNumber<ListedCandidate>('overall_score', 'desc'),
  score_asc: byNumber<ListedCandidate>('overall_score', 'asc'),
  name: byText<ListedCandidate>('name'),
  date: byTime<ListedCandidate>('interview_date', 'desc'),
};

export function visibleCandidates(
  loaded: readonly ListedCandidate[],
  choices: CandidateListChoices,
  searchText: string,
): ListedCandidate[] {
  return deriveVisibleList(loaded, {
    filters: [{ field: 'interview_status', value: choices.completionStatus }],
    search: { text: searchText, fields: ['name', 'email'] },
    sort: { key: choices.sortBy, comparators: SORTS },
  });
}
