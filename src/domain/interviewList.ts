// The candidate's list of interviews: one item per interview row, and what the controls leave of it.
import type { Id, Interview, Job } from '../records';
import { dateTitleSorts } from './listOptions';
import { deriveVisibleList } from './visibleList';

/** A row of `interviews` read with "id, status, created_at, jobs(title)". */
export type InterviewListRow = Pick<Interview, 'id' | 'status' | 'created_at'> & { jobs: { title: Job['title'] | null } | null };

export interface InterviewListItem {
  id: Id;
  job_title: string;
  status: Interview['status'];
  created_at: string;
}

export const UNKNOWN_POSITION = 'Unknown Position';

export function toInterviewListItem(row: InterviewListRow): InterviewListItem {
  return { id: row.id, job_title: row.jobs?.title || UNKNOWN_POSITION, status: row.status, created_at: row.created_at };
}

export interface InterviewListChoices {
  searchText: string;
  status: string;
  sortBy: string;
}

const SORTS = dateTitleSorts<InterviewListItem>('job_title');

/** Status filter, then search in the job title, then the sort order. */
export function visibleInterviews(items: readonly InterviewListItem[], choices: InterviewListChoices): InterviewListItem[] {
  return deriveVisibleList(items, {
    filters: [{ field: 'status', value: choices.status }],
    search: { text: choices.searchText, fields: ['job_title'] },
    sort: { key: choices.sortBy, comparators: SORTS },
  });
}
