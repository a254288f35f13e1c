import { toInterviewListItem, visibleInterviews, type InterviewListItem, type InterviewListRow } from './interviewList';

describe('toInterviewListItem', () => {
  const row: InterviewListRow = { id: 7, status: 'in_progress', created_at: '2026-02-01T09:30:00+00:00', jobs: { title: 'Data Engineer' } };

  it.each<[string, InterviewListRow['jobs'], string]>([
    ['the embedded job title', { title: 'Data Engineer' }, 'Data Engineer'],
    ['no job', null, 'Unknown Position'],
    ['a job without a title', { title: null }, 'Unknown Position'],
    ['an empty title', { title: '' }, 'Unknown Position'],
  ])('takes %s', (_, jobs, jobTitle) => {
    expect(toInterviewListItem({ ...row, jobs })).toEqual({
      id: 7,
      job_title: jobTitle,
      status: 'in_progress',
      created_at: '2026-02-01T09:30:00+00:00',
    });
  });
});

describe('visibleInterviews', () => {
  // Loaded newest first, as the read orders them.
  const loaded: InterviewListItem[] = [
    { id: 1, job_title: 'zoologist', status: 'pending', created_at: '2026-03-05T10:00:00+00:00' },
    { id: 2, job_title: 'Unknown Position', status: 'completed', created_at: '2026-03-04T10:00:00+00:00' },
    { id: 3, job_title: 'Écologist', status: 'in_progress', created_at: '2026-03-04T10:00:00.000Z' },
    { id: 4, job_title: 'Backend Engineer', status: 'completed', created_at: '2026-03-01T08:00:00+00:00' },
    { id: 5, job_title: 'backend engineer', status: 'pending', created_at: '2026-03-02T08:00:00+00:00' },
  ];
  const defaults = { searchText: '', status: 'all', sortBy: 'date_desc' };

  it.each<[string, Partial<typeof defaults>, number[]]>([
    ['defaults: every interview, newest first, equal times in loaded order', {}, [1, 2, 3, 5, 4]],
    ['oldest first', { sortBy: 'date_asc' }, [4, 5, 2, 3, 1]],
    // Locale order puts "Écologist" among the e's and ignores case; code points would put it last.
    ['title by the locale, equal titles in loaded order', { sortBy: 'title' }, [5, 4, 3, 2, 1]],
    ['a sort value of no key keeps the loaded order', { sortBy: 'name' }, [1, 2, 3, 4, 5]],
    ['status filter', { status: 'completed' }, [2, 4]],
    ['status values are compared as stored', { status: 'In Progress' }, []],
    ['search in either case', { searchText: 'BACKEND' }, [5, 4]],
    ['an interview without a job is found by part of its placeholder title', { searchText: 'own pos' }, [2]],
    ['filter and search together, sorted', { status: 'pending', searchText: 'G', sortBy: 'title' }, [5, 1]],
    ['no match', { searchText: 'nurse' }, []],
  ])('%s', (_, choices, ids) => {
    expect(visibleInterviews(loaded, { ...defaults, ...choices }).map((item) => item.id)).toEqual(ids);
  });

  it('leaves the loaded list in its order', () => {
    const before = loaded.map((item) => item.id);
    visibleInterviews(loaded, { ...defaults, sortBy: 'title' });
    expect(loaded.map((item) => item.id)).toEqual(before);
  });
});
