// An interview's completion is timed by the server's clock: whatever time the candidate's device or
// a hand-made API call sends, the record and the retention period count from the moment the
// database saw the completion. Only the service role writes a time of its choosing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../supabase/functions/_shared/database.types';
import { type Backend, anonymousCandidate, createInterview, startBackendForTests } from './functions/testing';
import { agreeToInterview } from './testing';

/**
 * Both constants are written just as toISOString prints a time, with milliseconds and a Z, because
 * the service role test compares them as strings with what completedAtOf returns.
 */
const FAR_FUTURE = '2999-12-31T23:59:59.000Z';
const FAR_PAST = '1970-01-02T00:00:00.000Z';

let b: Backend;
before(async () => {
  b = await startBackendForTests();
});
// If startup throws, `b` is still undefined; the optional call keeps the teardown from adding an
// error of its own.
after(() => b?.server.stop());

type Client = SupabaseClient<Database>;

/** An interview of the recruiter's workspace, claimed, agreed to and started by a new candidate. */
async function startedInterview(): Promise<{ id: number; candidate: Client }> {
  // The candidate claims by access code, which is read through the recruiter's client. Agreement
  // is given here because a candidate's completion is refused without it, and the tests below need
  // that completion to go through.
  const { interviewId: id } = await createInterview(b.recruiter);
  const { data: code } = await b.recruiter.from('interviews').select('access_code').eq('id', id).single();
  const candidate = await anonymousCandidate(b);
  assert.equal((await candidate.client.rpc('claim_interview', { access_code: code!.access_code! })).error, null);
  await agreeToInterview(candidate.client, id);
  assert.equal((await candidate.client.from('interviews').update({ status: 'in_progress' }).eq('id', id)).error, null);
  return { id, candidate: candidate.client };
}

async function completedAtOf(id: number): Promise<string | null> {
  // Read with the service client, so the check sees the stored row whichever client made the
  // write.
  const { data, error } = await b.service.from('interviews').select('completed_at').eq('id', id).single();
  assert.equal(error, null);
  // Brings the database's spelling of a time into one form, so that equal times are equal strings:
  // 2999-12-31T23:59:59+00:00 becomes 2999-12-31T23:59:59.000Z. Null, meaning no completion,
  // passes through unchanged.
  return data.completed_at && new Date(data.completed_at).toISOString();
}

/** Runs `write`, then says whether the stored completion time lies between the clock readings around it. */
async function timedByServer(id: number, write: () => PromiseLike<{ error: unknown }>): Promise<{ error: unknown; between: boolean; stored: string | null }> {
  // The two clock readings enclose only the write; reading the row back comes after them and
  // cannot widen the window. The check compares this process's clock with the stored time, so the
  // two clocks have to agree.
  const sent = Date.now();
  const { error } = await write();
  const answered = Date.now();
  const stored = await completedAtOf(id);
  // A missing time becomes NaN, which fails both comparisons below, so `between` is false. Passing
  // null to Date would give 0, a real moment in 1970.
  const at = stored === null ? NaN : new Date(stored).getTime();
  // Both ends are inclusive because the values are whole milliseconds: a write that finishes
  // within one of them gives sent, at and answered the same number.
  return { error, between: sent <= at && at <= answered, stored };
}

describe('completing an interview', () => {
  for (const [name, sentTime] of [
    ['a time far in the future', FAR_FUTURE],
    ['a time far in the past', FAR_PAST],
    ['no time', undefined],
  ] as const) {
    test(`by its candidate with ${name} records the server's time`, async () => {
      const { id, candidate } = await startedInterview();
      // With no time to send, the key is left out altogether, so the update names the status
      // alone.
      const completion = sentTime === undefined ? { status: 'completed' } : { status: 'completed', completed_at: sentTime };
      const result = await timedByServer(id, () => candidate.from('interviews').update(completion).eq('id', id));
      assert.deepEqual({ error: result.error, between: result.between }, { error: null, between: true }, String(result.stored));
    });
  }

  test('a time the candidate set while answering is replaced by the moment of completion', async () => {
    const { id, candidate } = await startedInterview();
    // The early time is accepted without an error but not stored. The null check on the next line
    // matters: it shows the time is dropped at once, not merely overwritten by the completion.
    assert.equal((await candidate.from('interviews').update({ completed_at: FAR_FUTURE }).eq('id', id)).error, null);
    assert.equal(await completedAtOf(id), null);
    const result = await timedByServer(id, () => candidate.from('interviews').update({ status: 'completed' }).eq('id', id));
    assert.deepEqual({ error: result.error, between: result.between }, { error: null, between: true }, String(result.stored));
  });

  test("by the workspace with a time of its own records the server's time", async () => {
    // Nobody claims or agrees to this interview first; the workspace may complete it without the
    // candidate's consent.
    const { interviewId: id } = await createInterview(b.recruiter);
    const result = await timedByServer(id, () => b.recruiter.from('interviews').update({ status: 'completed', completed_at: FAR_PAST }).eq('id', id));
    assert.deepEqual({ error: result.error, between: result.between }, { error: null, between: true }, String(result.stored));
  });
});

describe('a completed interview', () => {
  test('keeps its time against its candidate and its workspace; reopening clears it', async () => {
    const { id, candidate } = await startedInterview();
    assert.equal((await candidate.from('interviews').update({ status: 'completed' }).eq('id', id)).error, null);
    const recorded = await completedAtOf(id);
    // Without this check the loop below could pass by comparing null with null.
    assert.notEqual(recorded, null);

    // The changes run one after another on the same row, and each result is compared with the
    // first recorded time, so a shift made by an earlier change would show as well. Each update
    // must also return no error: the sent time is ignored, not refused.
    for (const [who, client, change] of [
      ['its candidate', candidate, { completed_at: FAR_FUTURE }],
      ['its candidate, completing again', candidate, { status: 'completed', completed_at: FAR_FUTURE }],
      ['its workspace', b.recruiter, { completed_at: FAR_FUTURE }],
      ['its workspace, completing again', b.recruiter, { status: 'completed', completed_at: FAR_PAST }],
      ['its workspace, clearing it', b.recruiter, { completed_at: null }],
    ] as const) {
      const { error } = await client.from('interviews').update(change).eq('id', id);
      assert.deepEqual({ error, completedAt: await completedAtOf(id) }, { error: null, completedAt: recorded }, who);
    }

    // Reopened as the app does it, and with a time sent along: no completion to count from.
    for (const reopening of [{ status: 'in_progress', completed_at: null }, { status: 'in_progress', completed_at: FAR_FUTURE }] as const) {
      // The second round needs this: the first reopening left the interview in progress, and only
      // a completed one can be reopened. It also gives the row a completion time that the
      // reopening then has to clear.
      assert.equal((await b.recruiter.from('interviews').update({ status: 'completed' }).eq('id', id)).error, null);
      assert.equal((await b.recruiter.from('interviews').update(reopening).eq('id', id)).error, null);
      assert.equal(await completedAtOf(id), null, JSON.stringify(reopening));
    }
  });

  test('the service role writes the time it is given, on completion and later', async () => {
    const { interviewId: id } = await createInterview(b.recruiter);
    assert.equal((await b.service.from('interviews').update({ status: 'completed', completed_at: FAR_PAST }).eq('id', id)).error, null);
    assert.equal(await completedAtOf(id), FAR_PAST);
    // The interview is already completed here, the state in which the test above shows other
    // clients' times being ignored.
    assert.equal((await b.service.from('interviews').update({ completed_at: FAR_FUTURE }).eq('id', id)).error, null);
    assert.equal(await completedAtOf(id), FAR_FUTURE);
  });
});
