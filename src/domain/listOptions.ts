// Option rows and sort orders that several list screens offer alike.
import { byText, byTime, type Comparator } from './visibleList';

/** An interview's status, "all" keeping every one. */
export const INTERVIEW_STATUS_OPTIONS = [
  { label: 'All', value: 'all' },
  { label: 'Completed', value: 'completed' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Pending', value: 'pending' },
] as const;

/** Newest or oldest by creation time, or by title. */
export const DATE_TITLE_SORT_OPTIONS = [
  { label: 'Newest', value: 'date_desc' },
  { label: 'Oldest', value: 'date_asc' },
  { label: 'Title A-Z', value: 'title' },
] as const;

/** The comparators behind DATE_TITLE_SORT_OPTIONS, the title read from `titleField`. */
export function dateTitleSorts<T extends { created_at: string }>(titleField: keyof T): Record<string, Comparator<T>> {
  return {
    date_desc: byTime<T>('created_at', 'desc'),
    date_asc: byTime<T>('created_at', 'asc'),
    title: byText<T>(titleField),
  };
}
