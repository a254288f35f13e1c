/*
 * Compares a pool of two threads with scoring on the calling thread, for one answer and one
 * interview, then scores three long texts while a setImmediate chain counts turns of the event
 * loop. Equal results show that the trip through a worker changes nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inlineScoring } from '../../supabase/functions/_shared/scoring';
import { ScoringPool } from './scoringPool';

const answer = {
  questionText: 'Tell me about a time you made a slow service faster.',
  responseText: 'I measured the checkout service, found the slow query, added an index and cut the time by forty percent.',
  jobTitle: 'Backend Engineer',
  jobDescription: 'PostgreSQL services.',
  duration: 30,
};

test('the pool scores as the calling thread would, and its event loop turns while a long text is scored', async () => {
  const pool = new ScoringPool(2);
  const inline = inlineScoring(() => undefined);
  assert.deepEqual(await pool.analyzeAnswer(answer), await inline.analyzeAnswer(answer));
  const interview = { jobTitle: answer.jobTitle, jobDescription: answer.jobDescription, groups: [{ questionText: answer.questionText, texts: [answer.responseText], duration: 30 }] };
  assert.deepEqual(await pool.evaluateInterview(interview), await inline.evaluateInterview(interview));

  let turns = 0;
  let scoring = true;
  const spin = () => {
    turns++;
    // The chain stops once scoring is false; an endless one would keep the process alive.
    if (scoring) setImmediate(spin);
  };
  setImmediate(spin);
  const long = { ...answer, responseText: `${answer.responseText} `.repeat(900).slice(0, 99_000) };
  // Three tasks for two threads: the third waits until one answers.
  await Promise.all([pool.analyzeAnswer(long), pool.analyzeAnswer(long), pool.analyzeAnswer(long)]);
  scoring = false;
  // A single turn could be the first spin alone.
  assert.ok(turns > 1, `the loop turned ${turns} times while three long answers were scored`);
});
