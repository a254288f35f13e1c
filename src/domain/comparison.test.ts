import {
  CARD_SORT_OPTIONS,
  firstWord,
  initialSelection,
  toComparisonCard,
  toComparisonEntry,
  toggleSelection,
  visibleCards,
  type ComparedEvaluation,
  type ComparisonCard,
} from './comparison';

const row: ComparedEvaluation & { interview_id: number } = {
  interview_id: 7,
  overall_score: 8.25,
  confidence_score: 7,
  engagement_score: 6.5,
  clarity_score: 9,
  technical_score: 5,
  communication_score: 4.5,
  problem_solving_score: 3,
  interviews: { candidate_id: 2, candidates: { name: 'Ada Byron King' }, jobs: { title: 'Analyst' } },
};

describe('toComparisonEntry', () => {
  it('takes the scores and the candidate name', () => {
    expect(toComparisonEntry(row)).toEqual({
      id: 7, name: 'Ada Byron King', score: 8.25, confidence: 7, engagement: 6.5, clarity: 9, technical: 5, heard: true,
    });
  });

  it.each<[string, Partial<ComparedEvaluation>, object]>([
    ['no interview', { interviews: null }, { name: 'Unknown' }],
    ['an interview without a candidate', { interviews: { candidate_id: null, candidates: null } }, { name: 'Unknown' }],
    ['an empty name', { interviews: { candidates: { name: '' } } }, { name: 'Unknown' }],
    ['a name of blanks is a name', { interviews: { candidates: { name: ' ' } } }, { name: ' ' }],
    ['absent scores', { engagement_score: undefined, clarity_score: null }, { engagement: 0, clarity: 0 }],
    ['a score of 0 stays 0', { overall_score: 0 }, { score: 0 }],
    ['a score sent as text', { confidence_score: '72.5' }, { confidence: 72.5 }],
    ['no answer that holds a word', { interviews: { responses: [{ answer_text: 'Response recorded' }, { answer_text: '' }] } }, { heard: false }],
    ['an answer that holds words', { interviews: { responses: [{ answer_text: 'Response recorded' }, { answer_text: 'I did.' }] } }, { heard: true }],
  ])('%s', (_name, change, expected) => {
    expect(toComparisonEntry({ ...row, ...change })).toMatchObject(expected);
  });
});

describe('toComparisonCard', () => {
  it('takes the interview, the four scores, the name and the job title', () => {
    expect(toComparisonCard(row)).toEqual({
      interview_id: 7, candidate_name: 'Ada Byron King', job_title: 'Analyst',
      overall_score: 8.25, technical_score: 5, communication_score: 4.5, problem_solving_score: 3, heard: true,
    });
  });

  it.each<[string, Partial<ComparedEvaluation>, Partial<ComparisonCard>]>([
    ['no interview', { interviews: null }, { candidate_name: 'Unknown', job_title: 'Unknown Position' }],
    ['no candidate, no job', { interviews: { candidates: null, jobs: null } }, { candidate_name: 'Unknown', job_title: 'Unknown Position' }],
    ['empty texts', { interviews: { candidates: { name: '' }, jobs: { title: '' } } }, { candidate_name: 'Unknown', job_title: 'Unknown Position' }],
    ['a job without a candidate', { interviews: { candidates: null, jobs: { title: 'Nurse' } } }, { candidate_name: 'Unknown', job_title: 'Nurse' }],
    ['absent scores', { communication_score: null, problem_solving_score: undefined }, { communication_score: 0, problem_solving_score: 0 }],
  ])('%s', (_name, change, expected) => {
    expect(toComparisonCard({ ...row, ...change })).toMatchObject(expected);
  });
});

describe('selection', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, []],
    [2, [0, 1]],
    [10, [0, 1]],
  ])('%p entries start with %p selected', (count, selection) => {
    expect(initialSelection(count)).toEqual(selection);
  });

  it.each<[string, number[], number, number[]]>([
    ['appends to an empty selection', [], 4, [4]],
    ['appends at the end, in tap order', [3, 0], 1, [3, 0, 1]],
    ['removes a selected one, the others keep their order', [2, 0, 1], 2, [0, 1]],
    ['removes the last one', [5], 5, []],
    ['ignores a fourth', [0, 1, 2], 3, [0, 1, 2]],
    ['still removes when three are selected', [0, 1, 2], 1, [0, 2]],
  ])('%s', (_name, selection, tapped, expected) => {
    const before = selection.slice();
    expect(toggleSelection(selection, tapped)).toEqual(expected);
    expect(selection).toEqual(before);
  });
});

describe('firstWord', () => {
  it.each<[string, string]>([
    ['Ada Byron King', 'Ada'],
    ['Unknown', 'Unknown'],
    ['Jean-Luc Picard', 'Jean-Luc'],
    ['Two  Blanks', 'Two'],
    [' Leading', ''], // the text before the first blank
    ['Tab\tSeparated', 'Tab\tSeparated'], // only a blank splits
  ])('%p → %p', (name, heading) => {
    expect(firstWord(name)).toBe(heading);
  });
});

describe('visibleCards', () => {
  const card = (candidate_name: string, job_title: string, scores: number[]): ComparisonCard => {
    const [overall_score, technical_score, communication_score, problem_solving_score] = scores;
    return { candidate_name, job_title, overall_score, technical_score, communication_score, problem_solving_score, heard: true };
  };
  // In read order; every sort gives a different order, and two cards share a name.
  const cards = [
    card('ben Ortiz', 'Designer', [70, 90, 60, 1]),
    card('Ava Li', 'Platform Engineer', [85, 50, 95, 2]),
    card('Cleo', 'QA', [62.5, 70, 80, 3]),
    card('ben Ortiz', 'Architect', [40, 95, 20, 4]),
  ];
  const order = (visible: ComparisonCard[]) => visible.map((c) => c.problem_solving_score);

  it('offers the five sorts in order', () => {
    expect(CARD_SORT_OPTIONS.map((option) => [option.label, option.value])).toEqual([
      ['Overall ↓', 'overall_desc'],
      ['Overall ↑', 'overall_asc'],
      ['Technical', 'technical'],
      ['Communication', 'communication'],
      ['Name A-Z', 'name'],
    ]);
  });

  it.each<[string, string, string, number[]]>([
    ['overall, highest first', '', 'overall_desc', [2, 1, 3, 4]],
    ['overall, lowest first', '', 'overall_asc', [4, 3, 1, 2]],
    ['technical, highest first', '', 'technical', [4, 1, 3, 2]],
    ['communication, highest first', '', 'communication', [2, 3, 1, 4]],
    ['names ascending, equal names in read order', '', 'name', [2, 1, 4, 3]],
    ['an unknown key keeps the read order', '', 'problem_solving', [1, 2, 3, 4]],
    ['search in capitals finds names', 'BEN', 'overall_desc', [1, 4]],
    ['search finds job titles', 'engineer', 'overall_desc', [2]],
    ['search is not trimmed', ' ', 'overall_desc', [2, 1, 4]],
    ['nothing matches', 'zzz', 'overall_desc', []],
  ])('%s', (_name, search, sortKey, expected) => {
    expect(order(visibleCards(cards, search, sortKey))).toEqual(expected);
  });
});
