// Row ids as the backend's filters and writes take them: its id columns are numbers, while a
// route parameter carries an id as text.
import type { Id } from '../records';

/**
 * The number an id stands for. A text that spells no whole number gives NaN, which the backend
 * refuses as it refused the text (a write must check `isRowId` first: JSON carries NaN as null).
 */
export function rowId(id: Id | undefined): number {
  if (typeof id === 'number') return id;
  return id !== undefined && /^\s*-?\d+\s*$/.test(id) ? Number(id) : NaN;
}

/** Whether `rowId` can name a row with it. */
export const isRowId = (id: number) => Number.isSafeInteger(id);
