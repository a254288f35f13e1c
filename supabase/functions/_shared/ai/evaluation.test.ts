import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CATEGORIES, evaluateByRules, groupAnswers, SCORE_KEYS, type AnswerGroup, type ResponseRow } from './evaluation.ts';
import { answerList } from './evaluationText.ts';
import type { StoredAnalysis } from './storedAnalysis.ts';

const row = (question_id: number | null, answer_text: string, extra: Partial<ResponseRow> = {}): ResponseRow => ({
  question_id,
  question_text: null,
  answer_text,
  duration: 20,
  questions: question_id === null ? null : { question_text: `Question ${question_id}` },
  ...extra,
});

const STORED: StoredAnalysis = {
  scores: { confidence: 80, clarity: 72, relevance: 90 },
  evidence: { confidence: ['starting point: 55', 'specifics (1.8 seconds, 240 milliseconds): +12'], clarity: ['no filler words: +10'], relevance: ['on the question: +60'] },
};

describe('grouping answers by question', () => {
  const cases: { name: string; rows: ResponseRow[]; expect: AnswerGroup[] }[] = [
    {
      name: 'a follow-up answer joins its question, in the order given',
      rows: [row(1, 'a'), row(2, 'b'), row(1, 'a2')],
      expect: [
        { questionText: 'Question 1', texts: ['a', 'a2'], duration: 40, analyses: [null, null] },
        { questionText: 'Question 2', texts: ['b'], duration: 20, analyses: [null] },
      ],
    },
    {
      name: 'rows without a question form one group',
      rows: [row(null, 'x'), row(null, 'y', { duration: null })],
      expect: [{ questionText: '', texts: ['x', 'y'], duration: 20, analyses: [null, null] }],
    },
    {
      name: "the row's own question text wins over the linked one",
      rows: [row(3, 'z', { question_text: 'Stored text' })],
      expect: [{ questionText: 'Stored text', texts: ['z'], duration: 20, analyses: [null] }],
    },
    {
      name: 'a row stored with its evidence carries its analysis, numeric columns read as numbers',
      rows: [row(4, 'w', { confidence_score: '80', clarity_score: 72, relevance_score: '90.0', evidence: STORED.evidence })],
      expect: [{ questionText: 'Question 4', texts: ['w'], duration: 20, analyses: [STORED] }],
    },
    {
      name: "a row without evidence, or with a score out of range, kept the pipeline's defaults: no analysis",
      rows: [row(5, 'v', { confidence_score: 75, clarity_score: 75, relevance_score: 75 }), row(5, 'u', { ...STORED.scores, relevance_score: 140, evidence: STORED.evidence })],
      expect: [{ questionText: 'Question 5', texts: ['v', 'u'], duration: 40, analyses: [null, null] }],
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

const stored = (scores: StoredAnalysis['scores'], evidence: Partial<StoredAnalysis['evidence']> = {}): StoredAnalysis => ({
  scores,
  evidence: { confidence: ['starting point: 55'], clarity: ['starting point: 60'], relevance: ['starting point: 15'], ...evidence },
});

describe('an evaluation resting on the stored answers', () => {
  const withAnalyses = (analyses: (StoredAnalysis | null)[]) => ({
    ...JOB,
    groups: STRONG_ANSWERS.map((a, i) => ({ questionText: QUESTIONS[i], texts: [a], duration: 25, analyses: [analyses[i]] })),
  });

  test('the stored scores are the answers\' scores, and the strengths name the answers with words from their evidence', () => {
    const e = evaluateByRules(
      withAnalyses([
        stored({ confidence: 90, clarity: 88, relevance: 92 }, { confidence: ['specifics (1.8 seconds, 240 milliseconds, API): +15', 'no hedging: +5'] }),
        stored({ confidence: 80, clarity: 84, relevance: 86 }),
      ]),
    );
    assert.equal(e.confidence_score, 85);
    assert.match(e.details.evidence.confidence?.[0] ?? '', /as each was stored$/);
    assert.ok(e.strengths.includes('Owns specific examples in answers 1 and 2 ("1.8 seconds" and "240 milliseconds")'), e.strengths.join(' | '));
    assert.match(e.recommendations, /^Strong candidate for the Mobile Engineer role: recommend advancing to the next round\. It rests on answers 1 and 2: /);
  });

  test('an answer that falls short keeps the interview from advancing, and the recommendation says why from its evidence', () => {
    const e = evaluateByRules(
      withAnalyses([
        stored({ confidence: 95, clarity: 95, relevance: 95 }),
        stored({ confidence: 82, clarity: 80, relevance: 22 }, { relevance: ['starting point: 15', 'mostly about hiking (mountains, trail, summit): -15', 'in the job\'s field (app): +4'] }),
      ]),
    );
    assert.doesNotMatch(e.recommendations, /recommend advancing/);
    assert.match(e.recommendations, /It rests on answer 1: .* Answer 2 falls short on relevance \(22\): mostly about hiking \(mountains, trail, summit\)\./);
  });

  test("a hosted model's evidence, phrases without points, is quoted as it is", () => {
    const hosted = stored({ confidence: 85, clarity: 80, relevance: 90 }, { relevance: ['answers exactly what was asked'] });
    const e = evaluateByRules(withAnalyses([hosted, hosted]));
    assert.ok(e.strengths.includes('On the question in answers 1 and 2 ("answers exactly what was asked")'), e.strengths.join(' | '));
  });

  test('a row stored without evidence is scored by the rules now, beside the stored ones', () => {
    const e = evaluateByRules(withAnalyses([stored({ confidence: 90, clarity: 90, relevance: 90 }), null]));
    assert.match(e.details.evidence.clarity?.[0] ?? '', /1 as stored, 1 scored by the rules now$/);
  });

  test('the better of an answer and its follow-up answer counts for the question', () => {
    const groups = [
      {
        questionText: QUESTIONS[0],
        texts: ['i made it faster', STRONG_ANSWERS[0]],
        duration: 40,
        analyses: [stored({ confidence: 30, clarity: 30, relevance: 20 }), stored({ confidence: 90, clarity: 86, relevance: 88 })],
      },
    ];
    assert.equal(evaluateByRules({ ...JOB, groups }).confidence_score, 90);
  });
});

describe('naming answers', () => {
  const cases: [number[], string][] = [
    [[2], 'answer 2'],
    [[1, 3], 'answers 1 and 3'],
    [[3, 1, 2], 'answers 1-3'],
    [[1, 2, 3, 5], 'answers 1-3 and 5'],
    [[1, 2, 4, 5], 'answers 1-2 and 4-5'],
  ];
  for (const [numbers, text] of cases) test(text, () => assert.equal(answerList(numbers), text));
});

