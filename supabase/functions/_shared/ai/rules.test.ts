import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { analyzeByRules, questionTopic, type AnswerInput } from './rules.ts';

const job = {
  jobTitle: 'Senior Mobile Engineer',
  jobDescription: 'Build our React Native interview app with TypeScript. Own performance, testing and releases.',
};

/** Strong and weak answers to the same question; the strong one must win on every score. */
const PAIRS: { question: string; strong: string; weak: string }[] = [
  {
    question: 'Tell me about a time you improved the performance of a slow application.',
    strong:
      'i led the work on our mobile application when the start screen was slow. first we measured where the time went, ' +
      'then i rewrote the list rendering because it was the root cause, and we reduced the start time by forty percent ' +
      'within two weeks. the performance tests now run on every release.',
    weak: 'um i think maybe i kind of worked on performance stuff sometimes you know it was probably fine i guess',
  },
  {
    question: 'How do you handle a conflict with a colleague?',
    strong:
      'last year a colleague and i disagreed about the release plan. i asked him for a meeting, we listened to each other, ' +
      'compared the risks of both plans and decided to split the release into two steps. as a result we shipped on time ' +
      'and the conflict was resolved.',
    weak: 'i like hiking and cooking on weekends with my family and friends we usually go to the mountains in summer',
  },
  {
    question: 'Describe your experience with automated testing.',
    strong:
      'i built the automated testing setup for our react native app. we wrote about three hundred unit tests and twenty ' +
      'end to end tests, and i added them to the release pipeline so that every change is tested. the number of bugs ' +
      'reported by users dropped by half.',
    weak: 'testing is important',
  },
];

describe('rule scores', () => {
  for (const { question, strong, weak } of PAIRS) {
    test(`the strong answer beats the weak one: ${question}`, () => {
      const s = analyzeByRules({ questionText: question, responseText: strong, ...job });
      const w = analyzeByRules({ questionText: question, responseText: weak, ...job });
      for (const key of ['confidence_score', 'clarity_score', 'relevance_score'] as const) {
        assert.ok(s[key] > w[key], `${key}: strong ${s[key]} should beat weak ${w[key]}`);
      }
      assert.equal(s.follow_up_question, null, 'a strong answer needs no follow-up');
    });
  }

  test('every score is a whole number from 0 to 100 and carries evidence', () => {
    for (const { question, strong, weak } of PAIRS) {
      for (const responseText of [strong, weak, 'yes']) {
        const r = analyzeByRules({ questionText: question, responseText, ...job, duration: 30 });
        for (const key of ['confidence', 'clarity', 'relevance'] as const) {
          const score = r[`${key}_score`];
          assert.ok(Number.isInteger(score) && score >= 0 && score <= 100, `${key} ${score}`);
          assert.ok(r.evidence[key].length > 0, `${key} has evidence`);
        }
      }
    }
  });

  test('relevance evidence names the covered key terms of the question', () => {
    const r = analyzeByRules({ questionText: PAIRS[0].question, responseText: PAIRS[0].strong, ...job });
    assert.match(r.evidence.relevance[0], /^covers \d+ of \d+ key terms of the question \(.*performance.*\)/);
  });

  test('a known duration adds the speaking rate, and a hesitant one lowers confidence', () => {
    const input = { questionText: PAIRS[0].question, responseText: PAIRS[0].strong, ...job };
    const steady = analyzeByRules({ ...input, duration: 20 });
    const slow = analyzeByRules({ ...input, duration: 120 });
    assert.ok(steady.evidence.clarity.some((e) => /words per minute/.test(e)));
    assert.ok(slow.confidence_score < steady.confidence_score);
    assert.ok(!analyzeByRules(input).evidence.clarity.some((e) => /words per minute/.test(e)));
  });

  test('the placeholder of an untranscribed answer scores 0 with no follow-up', () => {
    for (const responseText of ['Response recorded', '  ', 'response recorded']) {
      const r = analyzeByRules({ questionText: PAIRS[0].question, responseText, ...job });
      assert.deepEqual([r.confidence_score, r.clarity_score, r.relevance_score, r.follow_up_question], [0, 0, 0, null]);
      assert.match(r.evidence.relevance[0], /no transcript/);
    }
  });

  test('"what kind of" is not counted as a hedge', () => {
    const r = analyzeByRules({ questionText: '', responseText: 'we asked what kind of problem the users had and i fixed it in two days', ...job });
    assert.ok(!r.evidence.confidence.some((e) => /hedge/.test(e)));
  });
});

describe('follow-up questions', () => {
  const question = 'Tell me about a time you improved the performance of a slow application.';
  const cases: { name: string; answer: string; expect: RegExp | null }[] = [
    { name: 'too short', answer: 'i made it faster', expect: /^Could you say more about a time you improved the performance of a slow application\?/ },
    {
      name: 'off-topic',
      answer: 'i enjoy travelling with my family and we visited twelve countries last year, the food in italy was the best part of every trip we made',
      expect: /^Coming back to the question about a time you improved the performance/,
    },
    {
      name: 'no concrete example',
      answer: 'performance of an application matters a lot, a slow application loses users, so improving performance should always be a priority for every good engineering team',
      expect: /^Can you give a concrete example for a time you improved the performance of a slow application\?/,
    },
    {
      name: 'hedging',
      answer: 'i think i probably improved the performance of the slow application by maybe caching some data, i guess we shipped it and it was perhaps faster after that',
      expect: /^You sounded unsure in places\. What exactly would you do about a time you improved/,
    },
    { name: 'a complete answer', answer: PAIRS[0].strong, expect: null },
    { name: 'the untranscribed placeholder', answer: 'Response recorded', expect: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const r = analyzeByRules({ questionText: question, responseText: c.answer, ...job });
      if (c.expect === null) assert.equal(r.follow_up_question, null);
      else assert.match(r.follow_up_question ?? '', c.expect);
    });
  }

  test('without a question the follow-up is worded from the job', () => {
    const input: AnswerInput = { questionText: '', responseText: 'i did some things', ...job };
    assert.match(analyzeByRules(input).follow_up_question ?? '', /your work as Senior Mobile Engineer/);
  });
});

describe('question topics', () => {
  const cases: [string, string][] = [
    ['Tell me about a time you resolved a conflict in your team.', 'a time you resolved a conflict in your team'],
    ['Describe your experience with React?', 'your experience with React'],
    ['How do you handle tight deadlines?', 'how you handle tight deadlines'],
    ['Can you explain your testing strategy?', 'your testing strategy'],
    ['What is your greatest strength?', 'your greatest strength'],
    ['Why do you want this job?', 'why you want this job'],
    ['What motivates you?', '"What motivates you?"'],
  ];
  for (const [question, topic] of cases) {
    test(question, () => assert.equal(questionTopic(question, 'Engineer'), topic));
  }
});
