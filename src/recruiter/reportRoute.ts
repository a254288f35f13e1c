import type { Href } from 'expo-router';

import type { CandidateRow } from '../domain/jobCandidateRows';

/** The candidate report of a row's interview; the values reach it whole, whatever the name holds. */
export function reportRoute({ interviewId, name, score }: CandidateRow): Href {
  return { pathname: '/candidate-report', params: { interviewId: String(interviewId), name, score: String(score) } };
}
