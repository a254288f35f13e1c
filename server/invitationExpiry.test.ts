// An invitation's end: its deadline, its withdrawal and its replaced code, as the candidate's claim
// and the recruiter's calls meet them through supabase-js. The clock is not waited on: a deadline
// is moved into the past in the database.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../supabase/functions/_shared/database.types';
import { createTestUser, startTestServer, type TestServer, type TestUser } from './testing';

/**
 * Drives invitations through the recruiter's and the candidate's own supabase-js clients and
 * checks what each side may still do once one has ended. The before hook makes one server, one
 * recruiter and one job, which the tests share; invite needs that job's id, so nothing works until
 * the hook is done. A test makes its own invitations with invite and then plays the candidate with
 * claim. States that a call cannot produce at will, such as a passed deadline or a completed
 * interview, are written straight into the table with sql, which also reads back what a refused
 * call must have left alone.
 */
const EXPIRED = 'This invitation has expired. Ask the recruiter for a new one.';
const WITHDRAWN = 'This invitation has been withdrawn.';
const DAY = 24 * 3600 * 1000;

let server: TestServer;
let recruiter: TestUser<Database>;
let jobId: number;

before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser<Database>(server);
  const { data, error } = await recruiter.client.rpc('create_job', { client_id: randomUUID(), title: 'Invitations', questions: ['a?', 'b?', 'c?'] });
  assert.equal(error, null);
  jobId = data!.id;
});
// If the server failed to start, the variable is still unset; the optional call keeps this hook
// from adding a second error to the real one.
after(() => server?.stop());

/**
 * Queries the database connection directly, not through REST. Values arrive as the driver's types,
 * so a timestamp is a Date here but a string in an rpc reply.
 */
const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;
const symbols = () => randomUUID().replaceAll('-', '').toUpperCase();
/**
 * Nine hexadecimal digits in three groups: 3F2A91C0D becomes 3F2-A91-C0D. They come from the
 * random start of the UUID, so codes made by different tests do not collide in practice.
 */
const newCode = () => symbols().slice(0, 9).replace(/^(.{3})(.{3})(.{3})$/, '$1-$2-$3');
/**
 * The cast to int makes the count a plain number, which the strict comparison with 0 needs. An
 * aggregate without grouping gives one row even when nothing matches, so taking the first row is
 * sound.
 */
const failedClaimsOf = async (user: TestUser) =>
  (await sql<{ n: number }>('select count(*)::int as n from private.failed_claims where user_id = $1', [user.id]))[0].n;

/**
 * Makes an invitation as the recruiter and returns its row. The e-mail and the code are new on
 * each call, so no uniqueness rule gets in the way, and expires_at is sent only when a test names
 * one, which leaves the default to the database.
 */
async function invite(extra: { expires_at?: string } = {}) {
  const { data, error } = await recruiter.client.rpc('invite_candidate', {
    job_id: jobId,
    name: 'Ada',
    email: `${randomUUID()}@example.com`,
    access_code: newCode(),
    ...extra,
  });
  assert.equal(error, null, error?.message);
  return data!;
}

/**
 * Signs up a new anonymous user for each attempt, so a second claim of the same code comes from
 * another person and a count of failed guesses starts at nothing. The reply is returned
 * unasserted, because refusals are what many callers look for.
 */
async function claim(code: string) {
  const someone = await createTestUser<Database>(server, { anonymous: true });
  const reply = await someone.client.rpc('claim_interview', { access_code: code });
  return { someone, ...reply };
}

/** Moves an invitation's deadline an hour into the past (and its making before it). */
const expire = (id: number) =>
  sql(`update public.interviews set created_at = now() - interval '15 days', expires_at = now() - interval '1 hour' where id = $1`, [id]);

describe('the deadline', () => {
  test('is 14 days unless the invitation names one; one in the past is refused', async () => {
    const plain = await invite();
    const days = (Date.parse(plain.expires_at) - Date.parse(plain.created_at)) / DAY;
    // The tolerance of 0.01 day is about 14 minutes, far more than any gap between the two
    // timestamps and far less than a wrong day.
    assert.ok(Math.abs(days - 14) < 0.01, `${days} days`);

    const chosen = new Date(Date.now() + 3 * DAY).toISOString();
    // Compared as instants: the same moment may be written with Z on one side and +00:00 on the
    // other.
    assert.equal(Date.parse((await invite({ expires_at: chosen })).expires_at), Date.parse(chosen));

    const { error } = await recruiter.client.rpc('invite_candidate', {
      job_id: jobId, name: 'Late', email: `${randomUUID()}@example.com`, access_code: newCode(), expires_at: new Date(Date.now() - DAY).toISOString(),
    });
    // PostgreSQL's code for an invalid parameter value.
    assert.equal(error?.code, '22023');
  });

  test('once passed, the code is refused in its own words, binds nobody and counts as no guess; extended, it opens again', async () => {
    const invitation = await invite();
    await expire(invitation.id);
    const refused = await claim(invitation.access_code!);
    // PostgREST turns an error code of the form PTxyz into HTTP status xyz, so PT410 arrives as
    // status 410, Gone. The message is compared too, since a withdrawn invitation answers with the
    // same status.
    assert.deepEqual([refused.status, refused.error?.code, refused.error?.message], [410, 'PT410', EXPIRED]);
    assert.equal(await failedClaimsOf(refused.someone), 0);
    // The refused claim found a real row, so it is checked that the row was not bound to the user
    // before the refusal.
    assert.deepEqual(await sql('select candidate_user_id from public.interviews where id = $1', [invitation.id]), [{ candidate_user_id: null }]);

    const later = new Date(Date.now() + 7 * DAY).toISOString();
    const extended = await recruiter.client.rpc('extend_invitation', { interview_id: invitation.id, expires_at: later });
    assert.equal(extended.error, null);
    assert.equal(Date.parse(extended.data!.expires_at), Date.parse(later));
    // The code is the original one: extending moves the deadline and leaves the code as it was. A
    // different user claims it here, which works because the refused claim bound nobody.
    const opened = await claim(invitation.access_code!);
    assert.deepEqual([opened.error, opened.data?.length], [null, 1]);
  });

  test('moves only later, and never into the past', async () => {
    const invitation = await invite();
    const current = Date.parse(invitation.expires_at);
    // The first deadline is still about 13 days ahead but a day earlier than the current one; the
    // second is already over. Both must be refused.
    for (const expiresAt of [current - DAY, Date.now() - DAY]) {
      const { error } = await recruiter.client.rpc('extend_invitation', { interview_id: invitation.id, expires_at: new Date(expiresAt).toISOString() });
      assert.equal(error?.code, '22023');
    }
    const [kept] = await sql<{ expires_at: Date }>('select expires_at from public.interviews where id = $1', [invitation.id]);
    assert.equal(kept.expires_at.getTime(), current);
  });

  test('a completed interview is still reported as completed after its deadline', async () => {
    const invitation = await invite();
    await sql(`update public.interviews set status = 'completed' where id = $1`, [invitation.id]);
    await expire(invitation.id);
    const { error, data } = await claim(invitation.access_code!);
    assert.equal(error, null);
    // Completion outranks the deadline: the claim returns the row with its status where an
    // unfinished interview would get PT410.
    assert.equal(data?.[0].status, 'completed');
  });
});

describe('withdrawal', () => {
  test('ends an unused invitation: its code is refused, and whoever had claimed it loses it', async () => {
    const invitation = await invite();
    // Claimed before the withdrawal, so that there is a holder who can lose it.
    const earlier = await claim(invitation.access_code!);
    assert.equal(earlier.error, null);

    const { data, error } = await recruiter.client.rpc('withdraw_invitation', { interview_id: invitation.id });
    assert.equal(error, null);
    assert.notEqual(data!.withdrawn_at, null);
    // A row the user may no longer see is filtered out of the read, so the list is empty.
    assert.deepEqual((await earlier.someone.client.from('interviews').select('id').eq('id', invitation.id)).data, []);

    const refused = await claim(invitation.access_code!);
    assert.deepEqual([refused.status, refused.error?.message], [410, WITHDRAWN]);
    // Both requests are otherwise valid, a deadline later than the current one and a well-formed
    // unused code, so the withdrawal is what refuses them. A supabase-js call is sent when it is
    // awaited, hence one after the other in the loop.
    for (const call of [
      recruiter.client.rpc('extend_invitation', { interview_id: invitation.id, expires_at: new Date(Date.now() + 30 * DAY).toISOString() }),
      recruiter.client.rpc('renew_access_code', { interview_id: invitation.id, access_code: newCode() }),
    ]) {
      assert.equal((await call).error?.code, 'PT409');
    }
  });

  test('refuses an invitation already started', async () => {
    const invitation = await invite();
    await sql(`update public.interviews set status = 'in_progress' where id = $1`, [invitation.id]);
    const { error } = await recruiter.client.rpc('withdraw_invitation', { interview_id: invitation.id });
    assert.equal(error?.code, 'PT409');
    // The refusal must also leave no mark: a withdrawal date on a started interview would end it.
    assert.deepEqual(await sql('select withdrawn_at from public.interviews where id = $1', [invitation.id]), [{ withdrawn_at: null }]);
  });
});

describe('a new code', () => {
  test('replaces the old one, which opens nothing; whoever held the old one loses the interview and their agreement', async () => {
    const invitation = await invite();
    const holder = await claim(invitation.access_code!);
    // Consent is given first so that the renewal has something to clear, which the new holder's
    // null consented_at shows below.
    assert.equal((await holder.someone.client.rpc('give_consent', { interview_id: invitation.id })).error, null);
    const code = newCode();
    const renewed = await recruiter.client.rpc('renew_access_code', { interview_id: invitation.id, access_code: code });
    assert.equal(renewed.error, null);
    assert.equal(renewed.data!.access_code, code);
    assert.deepEqual((await holder.someone.client.from('interviews').select('id').eq('id', invitation.id)).data, []);

    const old = await claim(invitation.access_code!);
    // A replaced code behaves like an unknown one, an empty list without an error, unlike an
    // expired or withdrawn code, which answers 410.
    assert.deepEqual([old.error, old.data], [null, []]);
    // The code as a candidate might type it: ABC-123-DEF is sent as abc123def and must still
    // match.
    const opened = await claim(code.replaceAll('-', '').toLowerCase());
    assert.equal(opened.data?.[0].id, invitation.id);
    assert.equal(opened.data?.[0].consented_at, null);

    // The same call again (a lost reply) answers as the first did.
    const again = await recruiter.client.rpc('renew_access_code', { interview_id: invitation.id, access_code: code });
    // The interview's own code does not count as taken, so repeating the call gives no 23505.
    assert.deepEqual([again.error, again.data?.access_code], [null, code]);
  });

  test('is refused in another form than a code, when another interview holds it, and for a completed interview', async () => {
    const invitation = await invite();
    const taken = (await invite()).access_code!;
    const completed = await invite();
    await sql(`update public.interviews set status = 'completed' where id = $1`, [completed.id]);
    // One broken rule per row: a malformed code, a code held by another interview (23505 is
    // PostgreSQL's unique violation), and an interview whose state no longer allows the change.
    const cases: [number, string, string][] = [
      [invitation.id, 'A', '22023'],
      [invitation.id, taken, '23505'],
      [completed.id, newCode(), 'PT409'],
    ];
    for (const [id, code, expected] of cases) {
      const { error } = await recruiter.client.rpc('renew_access_code', { interview_id: id, access_code: code });
      assert.equal(error?.code, expected, code);
    }
    // Neither of the first two refusals may have touched the invitation, so its first code still
    // stands.
    assert.deepEqual(await sql('select access_code from public.interviews where id = $1', [invitation.id]), [{ access_code: invitation.access_code }]);
  });
});
