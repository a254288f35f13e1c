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

/** The question from the report that started this: a detailed answer in other words than the question's. */
const PERFORMANCE = 'Tell me about a time you improved the performance of a system.';
const BACKEND = { jobTitle: 'Backend Engineer', jobDescription: 'Run our payments APIs in Go and PostgreSQL and keep them reliable.' };
const P99_ANSWER =
  'at my last job our checkout api was timing out at peak, p99 latency was about 1.8 seconds. i profiled it and found an n plus one ' +
  'query, rewrote it as one batched query and added an index. p99 went down to 240 milliseconds and throughput doubled.';
const CONFLICT_ANSWER =
  'last year a colleague and i disagreed about splitting our monolith. i asked him to write down his concerns, we went through them ' +
  'with our lead, found a compromise on moving billing first, and the rest of the team came round after that went well.';

describe('relevance from meaning', () => {
  const cases: { name: string; answer: string; range: [number, number]; evidence: RegExp }[] = [
    {
      name: 'a paraphrase names the topic through its usual words',
      answer: P99_ANSWER,
      range: [70, 100],
      evidence: /^on the question's topic, performance \(.*latency.*\)/,
    },
    {
      name: 'a strong answer to another question is off it, and says what it is about instead',
      answer: CONFLICT_ANSWER,
      range: [0, 40],
      evidence: /^mostly about handling disagreement \(/,
    },
    {
      name: "the question's own words said back count as well",
      answer: 'i improved the performance of our search system: i measured it under load, added an index and cut each request from 900 to 150 milliseconds.',
      range: [70, 100],
      evidence: /^says 3 of the question's 3 key words \(improve, performance, system\)/,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const r = analyzeByRules({ questionText: PERFORMANCE, responseText: c.answer, ...BACKEND });
      assert.ok(r.relevance_score >= c.range[0] && r.relevance_score <= c.range[1], `relevance ${r.relevance_score}: ${r.evidence.relevance.join(' | ')}`);
      assert.ok(r.evidence.relevance.some((line) => c.evidence.test(line)), r.evidence.relevance.join(' | '));
    });
  }

  test('"deal with" in a question is not about closing deals', () => {
    const r = analyzeByRules({
      questionText: 'How do you deal with an angry customer?',
      responseText: 'i let him finish, said sorry for the double charge, refunded it while he was on the line and called him back the next day to check.',
      jobTitle: 'Support Specialist',
      jobDescription: 'Help customers by phone.',
    });
    assert.match(r.evidence.relevance[1], /^on the question's topic, calming upset people/);
  });

  test('without a question the answer is compared with what the job names', () => {
    const r = analyzeByRules({ questionText: '', responseText: P99_ANSWER, jobTitle: 'Backend Engineer', jobDescription: 'Keep our APIs fast: latency and throughput.' });
    assert.match(r.evidence.relevance[1], /^on the job's topic, performance \(/);
    assert.ok(r.relevance_score >= 70, `relevance ${r.relevance_score}`);
  });
});

describe('confidence and clarity', () => {
  const score = (responseText: string) => analyzeByRules({ questionText: PERFORMANCE, responseText, ...BACKEND });

  test('owning the actions ("I") counts more than a team\'s ("we"), and the evidence says whose they were', () => {
    const own = score(P99_ANSWER);
    const team = score(P99_ANSWER.replace(/\bi (profiled|rewrote)/g, 'we $1').replace('i profiled', 'we profiled'));
    assert.ok(own.confidence_score > team.confidence_score, `${own.confidence_score} vs ${team.confidence_score}`);
    assert.ok(own.evidence.confidence.some((e) => /^owns the actions \(I profiled/.test(e)), own.evidence.confidence.join(' | '));
    assert.ok(team.evidence.confidence.some((e) => /^team actions \(we profiled/.test(e)), team.evidence.confidence.join(' | '));
  });

  test('figures are named with their units, and a told example with its structure', () => {
    const r = score(P99_ANSWER);
    assert.ok(r.evidence.confidence.some((e) => e.includes('240 milliseconds')), r.evidence.confidence.join(' | '));
    assert.ok(r.evidence.clarity.some((e) => e.startsWith('structure: situation, action and result')), r.evidence.clarity.join(' | '));
  });

  const noAction: [string, string][] = [
    ['negated', 'i did not fix the slow query myself and i never profiled the api, the other team looked at the latency and the timeouts'],
    ['hypothetical', 'i would profile the api first and i could add an index or a cache, then i might look at the latency under load'],
  ];
  for (const [name, answer] of noAction) {
    test(`a ${name} action is not one the candidate took`, () => {
      const r = score(answer);
      assert.ok(r.evidence.confidence.some((e) => e.startsWith('no action of their own')), r.evidence.confidence.join(' | '));
    });
  }

  test('hedges and fillers still cost confidence and clarity', () => {
    const plain = score(P99_ANSWER);
    const hedged = score(`um i think ${P99_ANSWER.replace('i profiled', 'maybe i kind of profiled')} you know`);
    assert.ok(hedged.confidence_score < plain.confidence_score && hedged.clarity_score < plain.clarity_score);
  });
});

describe('follow-up questions', () => {
  const question = 'Tell me about a time you improved the performance of a slow application.';
  const cases: { name: string; answer: string; expect: RegExp | null }[] = [
    {
      name: 'a short answer is asked for an example',
      answer: 'i made it faster',
      expect: /^Could you give a specific example for a time you improved the performance of a slow application\? What was the situation, what did you do, and how did it turn out\?$/,
    },
    {
      name: 'an off-topic answer is brought back to the question, saying what it was about',
      answer: CONFLICT_ANSWER,
      expect: /^You spoke mostly about handling disagreement\. Coming back to the question about a time you improved the performance of a slow application: /,
    },
    {
      name: 'an answer about nothing asked is brought back too',
      answer: 'i enjoy travelling with my family and we visited twelve countries last year, the food in italy was the best part of every trip we made',
      expect: /^Coming back to the question about a time you improved the performance/,
    },
    {
      name: 'a vague answer is asked what the candidate did and what came of it',
      answer: 'performance of an application matters a lot, a slow application loses users, so improving performance should always be a priority for every good engineering team',
      expect: /^Can you take one real example for a time you improved the performance of a slow application: what did you do yourself, and what came of it\?$/,
    },
    {
      name: 'a vague answer with an action of its own is asked only what came of it',
      answer: 'i usually look at the slow parts of an application and i try to make them faster, performance is something i care about and it matters to users',
      expect: /: what came of it\?$/,
    },
    {
      name: 'a hedged answer without a result is vague',
      answer: 'i think i probably looked at the performance of the slow application, maybe caching some data, i guess it was perhaps better after that',
      expect: /^Can you take one real example for /,
    },
    { name: 'a strong answer in other words than the question is asked nothing', answer: P99_ANSWER, expect: null },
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
    ['How did you speed up the build?', 'how you speed up the build'],
    ['What motivates you?', '"What motivates you"'],
  ];
  for (const [question, topic] of cases) {
    test(question, () => assert.equal(questionTopic(question, 'Engineer'), topic));
  }
});
