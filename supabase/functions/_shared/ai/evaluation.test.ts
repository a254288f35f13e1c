import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CATEGORIES, evaluateByRules, groupAnswers, SCORE_KEYS, type ResponseRow } from './evaluation.ts';

const row = (question_id: number | null, answer_text: string, extra: Partial<ResponseRow> = {}): ResponseRow => ({
  question_id,
  question_text: null,
  answer_text,
  duration: 20,
  questions: question_id === null ? null : { question_text: `Question ${question_id}` },
  ...extra,
});

describe('grouping answers by question', () => {
  const cases: { name: string; rows: ResponseRow[]; expect: { questionText: string; texts: string[]; duration: number }[] }[] = [
    {
      name: 'a follow-up answer joins its question, in the order given',
      rows: [row(1, 'a'), row(2, 'b'), row(1, 'a2')],
      expect: [
        { questionText: 'Question 1', texts: ['a', 'a2'], duration: 40 },
        { questionText: 'Question 2', texts: ['b'], duration: 20 },
      ],
    },
    {
      name: 'rows without a question form one group',
      rows: [row(null, 'x'), row(null, 'y', { duration: null })],
      expect: [{ questionText: '', texts: ['x', 'y'], duration: 20 }],
    },
    {
      name: "the row's own question text wins over the linked one",
      rows: [row(3, 'z', { question_text: 'Stored text' })],
      expect: [{ questionText: 'Stored text', texts: ['z'], duration: 20 }],
    },
  ];
  for (const c of cases) test(c.name, () => assert.deepEqual(groupAnswers(c.rows), c.expect));
});

const JOB = { jobTitle: 'Mobile Engineer', jobDescription: 'Build our React Native app, keep it fast and tested, work closely with design.' };
const QUESTIONS = ['Tell me about a time you made an app faster.', 'How do you work with designers?'];

const STRONG_ANSWERS = [
  'i led the performance work on our react native app. first we measured the start time, then i removed two heavy ' +
    'libraries because they were the root cause, and we cut the start time by forty percent in three weeks.',
  'i meet our designers every week, we review the screens together, i share feedback early and we agreed on a shared ' +
    'component library so that both teams move faster and the customers get a consistent app.',
];
const WEAK_ANSWERS = ['um i think it was kind of fine maybe', 'i guess i talk to them sometimes you know'];

const interview = (answers: string[]) => ({ ...JOB, groups: answers.map((a, i) => ({ questionText: QUESTIONS[i], texts: [a], duration: 25 })) });

describe('evaluation by rules', () => {
  test('a strong interview beats a weak one on every score', () => {
    const strong = evaluateByRules(interview(STRONG_ANSWERS));
    const weak = evaluateByRules(interview(WEAK_ANSWERS));
    for (const key of SCORE_KEYS) {
      assert.ok(strong[key] > weak[key], `${key}: ${strong[key]} vs ${weak[key]}`);
      assert.ok(Number.isInteger(strong[key]) && strong[key] >= 0 && strong[key] <= 100);
    }
    assert.ok(strong.overall_score >= 70, `strong overall ${strong.overall_score}`);
    assert.match(strong.recommendations, /^Strong candidate for the Mobile Engineer role/);
    assert.match(weak.recommendations, /^Not yet convincing/);
    assert.ok(strong.strengths.length > 0 && weak.strengths.length > 0, 'strengths are never left empty for transcribed answers');
  });

  test('an untranscribed answer counts as 0 and is named in the recommendation', () => {
    const full = evaluateByRules(interview(STRONG_ANSWERS));
    const half = evaluateByRules(interview([STRONG_ANSWERS[0], 'Response recorded']));
    assert.ok(half.engagement_score < full.engagement_score);
    assert.ok(half.confidence_score < full.confidence_score);
    assert.match(half.recommendations, /1 of 2 answers could not be transcribed/);
    assert.deepEqual([half.details.answers, half.details.transcribed], [2, 1]);
  });

  test('nothing transcribed: all scores 0, no strengths, and a recommendation that says why', () => {
    const e = evaluateByRules(interview(['Response recorded', '']));
    for (const key of SCORE_KEYS) assert.equal(e[key], 0, key);
    assert.deepEqual(e.strengths, []);
    assert.match(e.recommendations, /None of the 2 answers could be transcribed/);
  });

  test('every category carries its evidence', () => {
    const e = evaluateByRules(interview(STRONG_ANSWERS));
    for (const c of [...CATEGORIES, 'overall' as const]) assert.ok((e.details.evidence[c] ?? []).length > 0, c);
    assert.match(e.details.evidence.technical?.[1] ?? '', /^uses \d+ of \d+ key terms of the job/);
  });
});
