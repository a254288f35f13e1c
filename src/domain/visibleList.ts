// The one derivation every list screen uses: filters, then search, then a stable sort.

export type Comparator<T> = (a: T, b: T) => number;

export interface ListFilter<T> {
  field: keyof T;
  /** "all" keeps every item. */
  value: string;
}

export interface ListQuery<T> {
  filters?: ListFilter<T>[];
  search?: { text: string; fields: (keyof T)[] };
  sort?: { key: string; comparators: Record<string, Comparator<T>> };
}

export const ALL = 'all';

export function deriveVisibleList<T>(items: readonly T[], query: ListQuery<T>): T[] {
  let visible = items.slice();
  for (const { field, value } of query.filters ?? []) {
    if (value !== ALL) visible = visible.filter((item) => item[field] === value);
  }
  const search = query.search;
  if (search && search.text !== '') {
    const needle = search.text.toLowerCase();
    visible = visible.filter((item) =>
      search.fields.some((field) => {
        const text = item[field];
        return typeof text === 'string' && text.toLowerCase().includes(needle);
      }),
    );
  }
  const sort = query.sort;
  // An unknown key has no comparator: every pair is equal, so the loaded order stays.
  const comparator = sort && Object.prototype.hasOwnProperty.call(sort.comparators, sort.key)
    ? sort.comparators[sort.key]
    : undefined;
  // Array.prototype.sort is stable, so equal items keep their loaded order.
  return comparator ? visible.sort(comparator) : visible;
}

type Direction = 'asc' | 'desc';

function directed<T>(compare: Comparator<T>, direction: Direction): Comparator<T> {
  return direction === 'asc' ? compare : (a, b) => compare(b, a);
}

function millis(text: unknown): number {
  const ms = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
}

/** By a timestamp text, compared in milliseconds. */
export function byTime<T>(field: keyof T, direction: Direction): Comparator<T> {
  return directed((a, b) => millis(a[field]) - millis(b[field]), direction);
}

/** By a number; a missing value counts as 0. */
export function byNumber<T>(field: keyof T, direction: Direction): Comparator<T> {
  return directed((a, b) => (Number(a[field] ?? 0) || 0) - (Number(b[field] ?? 0) || 0), direction);
}

/** By text in the device's language, ascending. */
export function byText<T>(field: keyof T): Comparator<T> {
  return (a, b) => String(a[field] ?? '').localeCompare(String(b[field] ?? ''));
}
