import {
  answerEvidenceOf,
  answerScoreText,
  barFillPercent,
  barValueText,
  breakdownScoreText,
  evidenceSections,
  headerScoreText,
} from './reportScores';

describe('headerScoreText', () => {
  it.each<[string, number | null | undefined, string | undefined, string]>([
    ['the evaluation rounded, halves up', 84.5, '70', '85'],
    ['just under a half', 84.49, undefined, '84'],
    ['a score beyond 100 as it is', 130, undefined, '130'],
    ['overall 0 falls back to the parameter as given', 0, '0', '0'],
    ['overall 0 and no parameter', 0, undefined, '—'],
    ['no evaluation: the parameter unchanged', undefined, '72.5', '72.5'],
    ['a null overall', null, '61', '61'],
    ['an empty parameter', undefined, '', '—'],
    ['nothing at all', undefined, undefined, '—'],
  ])('%s', (_case, overall, param, text) => {
    expect(headerScoreText(overall, param, true)).toBe(text);
  });

  it.each<[number | null | undefined, string | undefined]>([
    [84.5, '70'],
    [0, '0'],
    [undefined, 'No speech'],
    [undefined, undefined],
  ])('says "No speech" for %p (handed over %p) when no answer holds a word', (overall, param) => {
    expect(headerScoreText(overall, param, false)).toBe('No speech');
  });
});

describe('score cells', () => {
  it.each<[number | null | undefined, string, string, string, number]>([
    // score, breakdown, answer, bar value, bar fill
    [84.5, '85', '85', '85/100', 84.5],
    [7.49, '7', '7', '7/100', 7.49],
    [0, '—', 'N/A', '0/100', 0],
    [null, '—', 'N/A', '0/100', 0],
    [undefined, '—', 'N/A', '0/100', 0],
    [100, '100', '100', '100/100', 100],
    [130, '130', '130', '130/100', 100],
    [-20, '-20', '-20', '-20/100', 0], // shown as stored, the bar stays empty
    [-2.5, '-2', '-2', '-2/100', 0], // halves go upwards
  ])('%p', (score, breakdown, answer, value, fill) => {
    expect(breakdownScoreText(score, true)).toBe(breakdown);
    expect(answerScoreText(score)).toBe(answer);
    expect(barValueText(score, true)).toBe(value);
    expect(barFillPercent(score)).toBe(fill);
  });

  it.each([84.5, 0, null])('the interview\'s category score %p reads "No speech" when no answer holds a word', (score) => {
    expect(breakdownScoreText(score, false)).toBe('No speech');
    expect(barValueText(score, false)).toBe('No speech');
  });
});

describe('evidenceSections', () => {
  it.each<[string, unknown, { label: string; phrases: string[] }[]]>([
    ['no evidence', null, []],
    ['missing column', undefined, []],
    ['all lists empty', { confidence: [], clarity: [], relevance: [] }, []],
    [
      'in the order of the scores, empty ones left out',
      { relevance: ['named the job'], confidence: ['spoke steadily', 'no filler words'], clarity: [] },
      [
        { label: 'Confidence', phrases: ['spoke steadily', 'no filler words'] },
        { label: 'Relevance', phrases: ['named the job'] },
      ],
    ],
    ['blank phrases count as none', { clarity: ['  ', ''] }, []],
    ['anything but a list of texts counts as none', { confidence: 'steady', clarity: [3, 'short sentences'] }, [{ label: 'Clarity', phrases: ['short sentences'] }]],
    ['not an object', 'steady', []],
  ])('%s', (_case, evidence, sections) => {
    expect(evidenceSections(evidence as never)).toEqual(sections);
  });
});

describe('answerEvidenceOf', () => {
  it.each<[string, unknown, ReturnType<typeof answerEvidenceOf>]>([
    ['the three lists as they are', { confidence: ['owns it'], clarity: [], relevance: ['on topic'] }, { confidence: ['owns it'], clarity: [], relevance: ['on topic'] }],
    ['no column value', null, null],
    ['a list', [['owns it']], null],
    ['a text', 'owns it', null],
    ['a missing score stays missing', { clarity: ['short'] }, { clarity: ['short'] }],
    ['only the texts of a list', { confidence: ['owns it', 4, null] }, { confidence: ['owns it'] }],
    ['a score that is no list counts as none', { confidence: 'owns it', relevance: ['on topic'] }, { relevance: ['on topic'] }],
    ['other keys left out', { confidence: ['a'], source: 'rules' }, { confidence: ['a'] }],
  ])('%s', (_, json, expected) => {
    expect(answerEvidenceOf(json)).toEqual(expected);
  });
});
