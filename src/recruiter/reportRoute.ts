import type { Href } from 'expo-router';

import type { CandidateRow } from '../domain/jobCandidateRows';
import { scoreText } from '../domain/spokenScore';

/**
 * The candidate report of a row's interview; the values reach it whole, whatever the name holds.
 * The score goes as the row shows it, so that the report's header says "No speech" from the start.
 */
export function reportRoute(row: CandidateRow): Href {
  return { pathname: '/candidate-report', params: { interviewId: String(row.interviewId), name: row.name, score: scoreText(row, String) } };
}
