/*
 * Checks the scoring of interview answers from the outside: a question, an answer and a job go in
 * as one input, and the scores, evidence lines and follow-up question that come back are compared
 * with what is expected. The texts below are shared between tests, which copy them into new inputs
 * with a spread and leave the originals unchanged. Much of the checking matches the wording of
 * evidence and follow-ups, so rewording a reason in the rules can fail a test while the scores
 * stay the same. The score ranges also depend on the constants of the relevance rules and on the
 * word vectors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { analyzeByRules, assessAnswer, type AnswerInput } from './rules.ts';

/**
 * The description takes part in the relevance score: a question word that it also contains, such
 * as "performance", keeps a tenth of its weight, 1 - 0.9 × 1 = 0.1. Editing this text can
 * therefore move scores. The title is also expected, word for word, in a follow-up further down.
 */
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
      // `as const` keeps the names as literal types, so `s[key]` is known to be a number and can
      // be compared.
      for (const key of ['confidence_score', 'clarity_score', 'relevance_score'] as const) {
        assert.ok(s[key] > w[key], `${key}: strong ${s[key]} should beat weak ${w[key]}`);
      }
      // Null needs three things together: at least 15 words, a relevance verdict other than "off",
      // and a concreteness of 2 or more. An own action (1), two past-tense actions (0.5) and a
      // result (1) would give 2.5.
      assert.equal(s.follow_up_question, null, 'a strong answer needs no follow-up');
    });
  }

  // The one-word answer tests the lower bound. When it meets nothing the question asks about, its
  // relevance adds up to 15 - 20 = -5, which must still come out as 0 or more. The rates per 100
  // words produce fractional points, hence the check for whole numbers.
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

  // The answer has about 53 words. In 20 seconds that is 159 words per minute, inside the steady
  // range of 100 to 180; in 120 seconds it is about 27, under the limit of 90 that costs 10 points
  // of confidence.
  test('a known duration adds the speaking rate, and a hesitant one lowers confidence', () => {
    const input = { questionText: PAIRS[0].question, responseText: PAIRS[0].strong, ...job };
    const steady = analyzeByRules({ ...input, duration: 20 });
    const slow = analyzeByRules({ ...input, duration: 120 });
    assert.ok(steady.evidence.clarity.some((e) => /words per minute/.test(e)));
    assert.ok(slow.confidence_score < steady.confidence_score);
    // Without a duration the rate is null, so neither a bonus nor a penalty for speed may appear.
    assert.ok(!analyzeByRules(input).evidence.clarity.some((e) => /words per minute/.test(e)));
  });

  // These texts return before any scoring starts. The comparison trims and ignores case, so blanks
  // alone and a lower-case placeholder are caught too.
  test('the placeholder of an untranscribed answer scores 0 with no follow-up', () => {
    for (const responseText of ['Response recorded', '  ', 'response recorded']) {
      const r = analyzeByRules({ questionText: PAIRS[0].question, responseText, ...job });
      assert.deepEqual([r.confidence_score, r.clarity_score, r.relevance_score, r.follow_up_question], [0, 0, 0, null]);
      assert.match(r.evidence.relevance[0], /no transcript/);
    }
  });

  test('"what kind of" is not counted as a hedge', () => {
    const r = analyzeByRules({ questionText: '', responseText: 'we asked what kind of problem the users had and i fixed it in two days', ...job });
    // The pattern matches a counted "hedge" or "hedges" but not the line "no hedging", which an
    // answer without hedges gets.
    assert.ok(!r.evidence.confidence.some((e) => /hedge/.test(e)));
  });
});

/** A detailed answer in other words than the question's, and a detailed answer to another question. */
const PERFORMANCE = 'Tell me about a time you improved the performance of a system.';
const BACKEND = { jobTitle: 'Backend Engineer', jobDescription: 'Run our payments APIs in Go and PostgreSQL and keep them reliable.' };
/**
 * "Patients" and "medication" stand here on purpose for the question below: as words of the job
 * they weigh little there, which leaves "mistake" as the most telling word.
 */
const NURSE = { jobTitle: 'Registered Nurse', jobDescription: 'Care for patients on a surgical ward: medication rounds, observations and handovers.' };
const MEDICATION = "Describe a time you noticed a mistake in a patient's medication.";
const WRONG_DOSE =
  'on a night shift i saw that a drug chart had the wrong dose for an elderly man, ten times what the doctor meant. i stopped ' +
  'the round, called the doctor, and the error was corrected before anything was given.';
/**
 * Later tests rely on exact pieces of this text: "i profiled" is replaced to make variants, and
 * "240 milliseconds" is looked up in the evidence.
 */
const P99_ANSWER =
  'at my last job our checkout api was timing out at peak, p99 latency was about 1.8 seconds. i profiled it and found an n plus one ' +
  'query, rewrote it as one batched query and added an index. p99 went down to 240 milliseconds and throughput doubled.';
/**
 * Longer than the 30 words an answer needs before the evidence names what it was about instead.
 */
const CONFLICT_ANSWER =
  'last year a colleague and i disagreed about splitting our monolith. i asked him to write down his concerns, we went through them ' +
  'with our lead, found a compromise on moving billing first, and the rest of the team came round after that went well.';

describe('relevance from general meaning', () => {
  // The ranges follow from 15 + 80 × (coverage - 0.1) / 0.6, with the fraction held between 0 and
  // 1. Full coverage gives 95, a score of 70 needs a coverage of about 0.51, and an answer that
  // meets nothing stays at 15. In the last case there is no question, so the verdict cannot be
  // "off", and an unclear one is raised to at least 50.
  const cases: { name: string; input: AnswerInput; range: [number, number]; evidence: RegExp[] }[] = [
    {
      name: 'words near in meaning stand for the asked ones',
      input: { questionText: MEDICATION, responseText: WRONG_DOSE, ...NURSE },
      range: [70, 100],
      evidence: [/^speaks to \d+ % of what the question asks about \(mistake ≈ wrong, medication ≈ drug/],
    },
    {
      name: "the question's own words said back count fully",
      input: { questionText: PERFORMANCE, responseText: 'i improved the performance of our search system: i measured it under load, added an index and cut each request from 900 to 150 milliseconds.', ...BACKEND },
      range: [90, 100],
      evidence: [/^speaks to 100 % of what the question asks about \(performance, system, improved\)/],
    },
    {
      name: 'a story about something else is off the question, and the evidence says what it is about',
      input: { questionText: PERFORMANCE, responseText: CONFLICT_ANSWER, ...BACKEND },
      range: [0, 25],
      evidence: [/^nothing of what the question asks about \(performance, system, improved\)/, /^mostly about something else \(monolith, billing\)/],
    },
    {
      name: "the job's own words count little: any story of the job has them",
      input: {
        questionText: 'How do you handle a disagreement with a colleague?',
        responseText: 'i built the payments api in go with postgresql and made it reliable, we moved every service to the new postgresql cluster and the apis now answer in forty milliseconds.',
        ...BACKEND,
      },
      range: [0, 25],
      evidence: [/^nothing of what the question asks about \(disagreement, colleague\)/],
    },
    {
      name: 'where the words cannot tell, the evidence says so and the score is neither high nor low',
      input: { questionText: '', responseText: P99_ANSWER, ...BACKEND },
      range: [50, 60],
      evidence: [/^what it asks about, most telling first: /, /^cannot tell from its words whether it answers the question/],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const r = analyzeByRules(c.input);
      const lines = r.evidence.relevance.join(' | ');
      assert.ok(r.relevance_score >= c.range[0] && r.relevance_score <= c.range[1], `relevance ${r.relevance_score}: ${lines}`);
      // Each pattern may match any line, so extra evidence or another order does not fail the
      // test.
      for (const e of c.evidence) assert.ok(r.evidence.relevance.some((line) => e.test(line)), `${e}: ${lines}`);
    });
  }
});

describe('confidence and clarity', () => {
  // Leaves out the duration, so differences between two results come from the wording alone.
  const score = (responseText: string) => analyzeByRules({ questionText: PERFORMANCE, responseText, ...BACKEND });

  // An own action earns 5 points, up to three of them; a team action earns 2, up to two. One
  // action is thus worth 5 against 2, and three are worth 15 against 4.
  test('owning the actions ("I") counts more than a team\'s ("we"), and the evidence says whose they were', () => {
    const own = score(P99_ANSWER);
    const team = score(P99_ANSWER.replace(/\bi (profiled|rewrote)/g, 'we $1').replace('i profiled', 'we profiled'));
    assert.ok(own.confidence_score > team.confidence_score, `${own.confidence_score} vs ${team.confidence_score}`);
    assert.ok(own.evidence.confidence.some((e) => /^owns the actions \(I profiled/.test(e)), own.evidence.confidence.join(' | '));
    assert.ok(team.evidence.confidence.some((e) => /^team actions \(we profiled/.test(e)), team.evidence.confidence.join(' | '));
  });

  test('figures are named with their units, and a told example with its structure', () => {
    // The full structure line appears when situation, action and result are all found; with fewer
    // parts the line ends in "only".
    const r = score(P99_ANSWER);
    assert.ok(r.evidence.confidence.some((e) => e.includes('240 milliseconds')), r.evidence.confidence.join(' | '));
    assert.ok(r.evidence.clarity.some((e) => e.startsWith('structure: situation, action and result')), r.evidence.clarity.join(' | '));
  });

  // Both texts contain action verbs next to "i", so finding the verb is not enough: the negation
  // or the "would" has to cancel it.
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

  // Fillers lower both scores, at different prices: a rate of 2 per 100 words costs 12 points of
  // clarity and 6 of confidence. The first one also loses the 10 points for having none. Hedges
  // count against confidence.
  test('hedges and fillers still cost confidence and clarity', () => {
    const plain = score(P99_ANSWER);
    const hedged = score(`um i think ${P99_ANSWER.replace('i profiled', 'maybe i kind of profiled')} you know`);
    assert.ok(hedged.confidence_score < plain.confidence_score && hedged.clarity_score < plain.clarity_score);
  });
});

describe('follow-up questions', () => {
  // The patterns below contain "a slow application", the topic taken from this question, so the
  // two must change together.
  const question = 'Tell me about a time you improved the performance of a slow application.';
  // One gap is chosen per answer, in the order short, off-topic, vague. A four-word answer is
  // therefore asked for an example whatever else it lacks, and the vague cases must first pass as
  // not off the question.
  const cases: { name: string; answer: string; expect: RegExp | null }[] = [
    {
      name: 'a short answer is asked for an example',
      answer: 'i made it faster',
      expect: /^Could you give a specific example of a slow application\? What was the situation, what did you do, and how did it turn out\?$/,
    },
    {
      name: 'an answer plainly about something else is brought back, saying what it was about',
      answer: CONFLICT_ANSWER,
      expect: /^You spoke mostly about monolith and billing\. Coming back to a slow application: can you walk me through one example of that\?$/,
    },
    {
      name: 'a vague answer is asked what the candidate did and what came of it',
      answer: 'performance of an application matters a lot, a slow application loses users, so improving performance should always be a priority for every good engineering team',
      expect: /^Can you take one real example of a slow application: what did you do yourself, and what came of it\?$/,
    },
    {
      name: 'a vague answer with an action of its own is asked only what came of it',
      answer: 'i usually look at the slow parts of an application and i try to make them faster, performance is something i care about and it matters to users',
      expect: /: what came of it\?$/,
    },
    {
      name: 'a hedged answer without a result is vague',
      answer: 'i think i probably looked at the performance of the slow application, maybe caching some data, i guess it was perhaps better after that',
      expect: /^Can you take one real example of /,
    },
    { name: 'a complete answer', answer: PAIRS[0].strong, expect: null },
    { name: 'the untranscribed placeholder', answer: 'Response recorded', expect: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const r = analyzeByRules({ questionText: question, responseText: c.answer, ...job });
      // The empty string turns a missing follow-up into an ordinary failed match, since
      // `assert.match` needs a string.
      if (c.expect === null) assert.equal(r.follow_up_question, null);
      else assert.match(r.follow_up_question ?? '', c.expect);
    });
  }

  test('a strong answer in words near the question\'s is asked nothing', () => {
    assert.equal(analyzeByRules({ questionText: MEDICATION, responseText: WRONG_DOSE, ...NURSE }).follow_up_question, null);
  });

  // An answer counts as off-topic only if there was a question, so here length and concreteness
  // alone decide.
  test('where the words cannot tell, an answer is not sent back to the question', () => {
    const r = analyzeByRules({ questionText: '', responseText: P99_ANSWER, ...BACKEND });
    assert.equal(r.follow_up_question, null);
  });

  test('without a question the follow-up is worded from the job', () => {
    const input: AnswerInput = { questionText: '', responseText: 'i did some things', ...job };
    assert.match(analyzeByRules(input).follow_up_question ?? '', /your work as Senior Mobile Engineer/);
  });
});

describe('question topics: a few words for a follow-up, never the whole of a long question', () => {
  // The topic is placed inside sentences such as "one real example of …", so it has to read as a
  // noun phrase: "Why do you want" becomes "why you want". Where no such phrase is found, the
  // question itself is quoted without its question mark.
  const cases: [string, string][] = [
    ['Tell me about a time you resolved a conflict in your team.', 'a conflict in your team'],
    ['How do you handle tight deadlines?', 'tight deadlines'],
    ['Can you explain your testing strategy?', 'your testing strategy'],
    ["How do you communicate with a patient's family who is upset?", "a patient's family"],
    ['How do you handle an underperforming team member?', 'an underperforming team member'],
    ['Describe your experience with React?', 'your experience with React'],
    ['Why do you want this job?', 'why you want this job'],
    ['What motivates you?', '"What motivates you"'],
    ['Design an API for scheduling interviews. What endpoints would it have?', 'endpoints'],
  ];
  for (const [question, topic] of cases) {
    // The topic is not part of the reply, so this calls `assessAnswer` directly. The asked words
    // handed to the topic are ordered by weight, which does not depend on the answer, so a minimal
    // answer will do.
    test(question, () => assert.equal(assessAnswer({ questionText: question, responseText: 'i did it', ...job }).topic, topic));
  }
});
