import { byNumber, byText, byTime, deriveVisibleList, type ListQuery } from './visibleList';

interface Item {
  id: number;
  title: string;
  status: string;
  department: string;
  created_at: string;
  category?: string;
  score?: number | null;
}

// Loaded order is the backend's newest-first order.
const loaded: Item[] = [
  { id: 1, title: 'Senior Engineer', status: 'active', department: 'Engineering', created_at: '2026-03-04T10:00:00.000Z', score: 80 },
  { id: 2, title: 'Sales Lead', status: 'active', department: 'Engineering', created_at: '2026-03-03T10:00:00.000Z', category: 'Revenue', score: null },
  { id: 3, title: 'account manager', status: 'draft', department: 'Sales', created_at: '2026-03-03T10:00:00.000Z', score: 95 },
  { id: 4, title: 'Ängstrom Analyst', status: 'closed', department: 'General', created_at: '2026-03-01T09:00:00+00:00', score: 80 },
  { id: 5, title: '  Night Shift  ', status: 'active', department: 'Marketing', created_at: '2026-03-02T10:00:00.000Z', score: 10 },
];

const comparators = {
  date_desc: byTime<Item>('created_at', 'desc'),
  date_asc: byTime<Item>('created_at', 'asc'),
  title: byText<Item>('title'),
  score_desc: byNumber<Item>('score', 'desc'),
  score_asc: byNumber<Item>('score', 'asc'),
};

function query(overrides: {
  status?: string;
  department?: string;
  text?: string;
  fields?: (keyof Item)[];
  sort?: string;
}): ListQuery<Item> {
  return {
    filters: [
      { field: 'status', value: overrides.status ?? 'all' },
      { field: 'department', value: overrides.department ?? 'all' },
    ],
    search: { text: overrides.text ?? '', fields: overrides.fields ?? ['title'] },
    sort: { key: overrides.sort ?? 'date_desc', comparators },
  };
}

describe('deriveVisibleList', () => {
  it.each<[string, Parameters<typeof query>[0], number[]]>([
    ['defaults keep everything, newest first (ties in loaded order)', {}, [1, 2, 3, 5, 4]],
    ['status filter', { status: 'active' }, [1, 2, 5]],
    ['both filters, applied one after the other', { status: 'active', department: 'Engineering' }, [1, 2]],
    ['a department no option has keeps only exact matches', { department: 'General' }, [4]],
    ['filter values are case-sensitive', { department: 'engineering' }, []],
    ['a stored value nobody holds empties the list', { status: 'archived' }, []],
    ['search ignores case: lower finds upper', { text: 'eng' }, [1]],
    ['search ignores case: upper finds lower', { text: 'ACCOUNT' }, [3]],
    ['search is not trimmed: blanks look for blanks', { text: '  ' }, [5]],
    ['a single blank matches inner blanks too', { text: ' ' }, [1, 2, 3, 5, 4]],
    ['no match gives an empty list', { text: 'zzz' }, []],
    ['search looks only at the given fields', { text: 'engineering' }, []],
    ['an optional field an item lacks does not match', { text: 'rev', fields: ['title', 'category'] }, [2]],
    ['search after filters', { status: 'active', text: 'l' }, [2]],
    ['oldest first; equal times keep loaded order', { sort: 'date_asc' }, [4, 5, 2, 3, 1]],
    ['title, locale-aware and case-insensitive in order', { sort: 'title' }, [5, 3, 4, 2, 1]],
    ['number descending, missing counts as 0, ties stable', { sort: 'score_desc' }, [3, 1, 4, 5, 2]],
    ['number ascending', { sort: 'score_asc' }, [2, 5, 1, 4, 3]],
    ['an unknown sort key keeps the loaded order', { sort: 'popularity' }, [1, 2, 3, 4, 5]],
    ['a key that is an Object property is still unknown', { sort: 'toString' }, [1, 2, 3, 4, 5]],
  ])('%s', (_name, overrides, ids) => {
    expect(deriveVisibleList(loaded, query(overrides)).map((item) => item.id)).toEqual(ids);
  });

  it('leaves the loaded list and its order untouched', () => {
    const before = loaded.map((item) => item.id);
    deriveVisibleList(loaded, query({ sort: 'date_asc', status: 'active' }));
    expect(loaded.map((item) => item.id)).toEqual(before);
  });

  it('clearing the search restores the filtered list in the selected order', () => {
    expect(deriveVisibleList(loaded, query({ status: 'active', sort: 'title', text: 'zzz' }))).toEqual([]);
    expect(deriveVisibleList(loaded, query({ status: 'active', sort: 'title' })).map((i) => i.id)).toEqual([5, 2, 1]);
  });

  it('works without filters, search or sort', () => {
    expect(deriveVisibleList(loaded, {}).map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('compares times as instants, whatever their written offset', () => {
    const rows = [
      { id: 'a', at: '2026-01-01T01:30:00+02:00' }, // 23:30 the day before, in UTC
      { id: 'b', at: '2026-01-01T00:00:00.000Z' },
    ];
    const sorted = deriveVisibleList(rows, { sort: { key: 'new', comparators: { new: byTime('at', 'desc') } } });
    expect(sorted.map((row) => row.id)).toEqual(['b', 'a']);
  });
});
