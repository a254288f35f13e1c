// A workspace's team through supabase-js: the owner adds colleagues by e-mail (an account joins at
// once, any other address waits as an invitation until an account confirms it), removes them, and
// nobody else changes the team. Members work on every job of the workspace; new jobs go to their own.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Database } from '../supabase/functions/_shared/database.types';
import { type TestServer, type TestUser, createTestUser, startTestServer, testClient } from './testing';

/**
 * Typed by the project's schema, so table names, function names and arguments are checked at
 * compile time.
 */
type Client = SupabaseClient<Database>;

/**
 * One server serves all the tests here; they stay apart because each makes its own accounts under
 * random addresses.
 */
let server: TestServer;
let admin: Client;
/**
 * Queries the server's database directly as its owner, not through a signed-in client, so a test
 * can look at rows whatever its users may read.
 */
const sql = async <T>(text: string, params: unknown[] = []) => (await server.db.query<T>(text, params)).rows;

const address = (name: string) => `${name}-${randomBytes(4).toString('hex')}@example.com`;

interface Recruiter extends TestUser<Database> {
  email: string;
  workspace: string;
}

/**
 * Signs up an account and looks up the workspace it owns. The role filter matters for an invited
 * address, whose account is already a member of a second workspace by then. The email is returned
 * as it was passed in, not as the server stores it.
 */
async function recruiter(email = address('recruiter')): Promise<Recruiter> {
  const user = await createTestUser<Database>(server, { email });
  const [{ workspace }] = await sql<{ workspace: string }>(
    `select workspace_id as workspace from public.workspace_members where user_id = $1 and role = 'owner'`,
    [user.id],
  );
  return { ...user, email, workspace };
}

const team = async (c: Client, workspace: string) => {
  const { data, error } = await c.rpc('workspace_team', { workspace_id: workspace });
  if (error) throw error;
  return data.map(({ email, role }) => `${role} ${email}`);
};

/**
 * Hands back the whole reply instead of throwing, since many tests assert on the error itself.
 */
const add = (c: Client, workspace: string, email: string) => c.rpc('add_teammate', { workspace_id: workspace, email });
const remove = (c: Client, workspace: string, email: string) => c.rpc('remove_teammate', { workspace_id: workspace, email });

/**
 * Names no workspace in the call, so the server's own choice of where a new job goes is what the
 * tests observe.
 */
async function jobOf(owner: Recruiter, title = `Job ${randomUUID()}`): Promise<number> {
  const { data, error } = await owner.client.rpc('create_job', { client_id: randomUUID(), title, questions: ['Why us?'] });
  if (error) throw error;
  return data.id;
}

/**
 * Rows the caller may not read are simply absent from the answer, without an error. Sorting by id
 * puts jobs in the order they were created, as the expected lists have them.
 */
const visibleJobs = async (c: Client, ids: number[]) => {
  const { data, error } = await c.from('jobs').select('id').in('id', ids).order('id');
  if (error) throw error;
  return data.map((j) => j.id);
};

before(async () => {
  server = await startTestServer();
  admin = testClient<Database>(server, 'service');
});
// The server is still unset if its start failed, hence the optional call.
after(() => server?.stop());

describe('adding a teammate', () => {
  it('lets an existing account join at once; the member works on the workspace and keeps their own', async () => {
    const [owner, colleague] = [await recruiter(), await recruiter()];
    const ownersJob = await jobOf(owner);
    const colleaguesJob = await jobOf(colleague);
    // The starting point: before joining, the colleague sees their own job and not the owner's.
    assert.deepEqual(await visibleJobs(colleague.client, [ownersJob, colleaguesJob]), [colleaguesJob]);

    // Typed with blanks and in another case: the same address.
    const added = await add(owner.client, owner.workspace, `  ${colleague.email.toUpperCase()} `);
    // The reply tells the two outcomes apart: 'member' for an account that joined, 'invited' for
    // an address that waits.
    assert.deepEqual([added.error, added.data], [null, 'member']);
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`, `member ${colleague.email}`]);
    // Adding again changes nothing.
    assert.equal((await add(owner.client, owner.workspace, colleague.email)).data, 'member');
    // Asked through the colleague's client this time, so it also shows that a plain member may
    // read the team.
    assert.deepEqual(await team(colleague.client, owner.workspace), [`owner ${owner.email}`, `member ${colleague.email}`]);

    // Both workspaces' jobs are listed; a new job goes to the member's own workspace.
    assert.deepEqual(await visibleJobs(colleague.client, [ownersJob, colleaguesJob]), [ownersJob, colleaguesJob]);
    // The colleague now belongs to two workspaces, and create_job is not told which one to use.
    const madeByMember = await jobOf(colleague);
    const [{ workspace_id }] = await sql<{ workspace_id: string }>('select workspace_id from public.jobs where id = $1', [madeByMember]);
    assert.equal(workspace_id, colleague.workspace);
    // Membership goes one way: the owner gains no view of the member's own workspace.
    assert.deepEqual(await visibleJobs(owner.client, [madeByMember]), []);

    // A candidate the member invites to the owner's job belongs to the owner's workspace.
    const code = `TM-${randomBytes(4).toString('hex').toUpperCase()}`;
    const invited = await colleague.client.rpc('invite_candidate', { job_id: ownersJob, name: 'Casey', email: 'casey@example.com', access_code: code });
    assert.equal(invited.error, null);
    // Read through the owner's client, so one query checks both that the owner can see the
    // candidate and which workspace it belongs to.
    const seenByOwner = await owner.client.from('candidates').select('name, workspace_id').eq('id', invited.data!.candidate_id!);
    assert.deepEqual(seenByOwner.data, [{ name: 'Casey', workspace_id: owner.workspace }]);
  });

  it('keeps an invitation for an address without an account, and the account made with it joins', async () => {
    const owner = await recruiter();
    const job = await jobOf(owner);
    const email = address('newcomer');
    // Only the name part changes case: newcomer-1a2b3c4d is typed as NewComer-1a2b3c4d, and the
    // team list must still show it in lower case.
    const typed = email.replace('newcomer', 'NewComer');
    const added = await add(owner.client, owner.workspace, typed);
    assert.deepEqual([added.error, added.data], [null, 'invited']);
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`, `invited ${email}`]);

    // Signing up is enough to join; the owner makes no second call. The address is in capitals
    // here, so the invitation has to match regardless of case.
    const newcomer = await recruiter(email.toUpperCase());
    assert.deepEqual(await team(newcomer.client, owner.workspace), [`owner ${owner.email}`, `member ${email}`]);
    assert.deepEqual(await visibleJobs(newcomer.client, [job]), [job]);
    // The invitation is used up by joining, so no row stays behind for the address.
    assert.deepEqual(await sql('select 1 from public.workspace_invitations where email = $1', [email]), []);
    // Their own workspace is still where their jobs go.
    assert.equal((await sql<{ n: number }>(`select count(*)::int as n from public.workspace_members where user_id = $1`, [newcomer.id]))[0].n, 2);
    // jobOf runs first, as the query's parameter, so the row looked up is the job just created.
    const [{ workspace_id }] = await sql<{ workspace_id: string }>('select workspace_id from public.jobs where id = $1', [await jobOf(newcomer)]);
    assert.equal(workspace_id, newcomer.workspace);
  });

  it('joins an account only once it has confirmed the address as its own', async () => {
    const owner = await recruiter();
    const email = address('unconfirmed');
    // Made without email_confirm, so the account exists while its address is unproven. Adding it
    // must therefore answer 'invited', not 'member'; otherwise someone could register another
    // person's address and receive their access.
    const made = await admin.auth.admin.createUser({ email, password: 'a-long-password' });
    assert.equal(made.error, null);
    assert.equal((await add(owner.client, owner.workspace, email)).data, 'invited');
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`, `invited ${email}`]);

    // Confirming the address turns the waiting invitation into a membership by itself, without
    // another add.
    assert.equal((await admin.auth.admin.updateUserById(made.data.user!.id, { email_confirm: true })).error, null);
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`, `member ${email}`]);
  });

  it('refuses what is not an e-mail address', async () => {
    const owner = await recruiter();
    // Each entry breaks a different rule: empty, no at sign, two of them, a blank inside, and a
    // domain without a dot. Blanks around an address are accepted, as the first test shows.
    for (const email of ['', 'no-at-sign', 'two@@example.com', 'blank inside@example.com', 'nodot@example']) {
      const { error } = await add(owner.client, owner.workspace, email);
      // 22023 is PostgreSQL's invalid_parameter_value. The address is the assertion message, so a
      // failure names the entry that got through.
      assert.equal(error?.code, '22023', `"${email}"`);
    }
    // None of the refused entries may have left an invitation behind.
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`]);
  });
});

describe('removing a teammate', () => {
  it('takes the workspace from a removed member, withdraws an invitation, and keeps the owner', async () => {
    const [owner, colleague] = [await recruiter(), await recruiter()];
    const job = await jobOf(owner);
    const pending = address('pending');
    await add(owner.client, owner.workspace, colleague.email);
    await add(owner.client, owner.workspace, pending);
    const code = `RM-${randomBytes(4).toString('hex').toUpperCase()}`;
    // The member does some work before being removed, so the test can check below that it stays
    // with the workspace.
    const invited = await colleague.client.rpc('invite_candidate', { job_id: job, name: 'Robin', email: 'robin@example.com', access_code: code });
    assert.equal(invited.error, null);

    assert.equal((await remove(owner.client, owner.workspace, colleague.email.toUpperCase())).error, null);
    // The same call withdraws an invitation, for an address that has no account.
    assert.equal((await remove(owner.client, owner.workspace, pending)).error, null);
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`]);

    // Nothing of the workspace is left to the removed member; what they did there stays the workspace's.
    assert.deepEqual(await visibleJobs(colleague.client, [job]), []);
    const interview = invited.data!;
    // Table reads by the removed member succeed with no rows. This interview and its candidate
    // were created by that very member, so having made a row gives no lasting access to it.
    assert.deepEqual((await colleague.client.from('interviews').select('id').eq('id', interview.id)).data, []);
    assert.deepEqual((await colleague.client.from('candidates').select('id').eq('id', interview.candidate_id!)).data, []);
    assert.deepEqual((await colleague.client.from('workspaces').select('id').eq('id', owner.workspace)).data, []);
    assert.deepEqual((await colleague.client.from('workspace_members').select('user_id').eq('workspace_id', owner.workspace)).data, []);
    // Unlike the table reads, the function refuses outright, with PostgreSQL's
    // insufficient_privilege.
    assert.equal((await colleague.client.rpc('workspace_team', { workspace_id: owner.workspace })).error?.code, '42501');
    // The owner still finds the interview under the code the removed member gave it.
    assert.deepEqual((await owner.client.from('interviews').select('access_code').eq('id', interview.id)).data, [{ access_code: code }]);

    // The owner cannot be removed, not even by themself.
    const ownerRemoved = await remove(owner.client, owner.workspace, owner.email);
    assert.equal(ownerRemoved.error?.code, '42501');
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`]);
  });
});

describe('who manages the team', () => {
  it('is the owner alone: members and outsiders can neither add nor remove, and outsiders see nothing', async () => {
    const [owner, member, outsider] = [await recruiter(), await recruiter(), await recruiter()];
    await add(owner.client, owner.workspace, member.email);
    // Has a session of its own, though an anonymous one; the next client has none and sends just
    // the public key.
    const candidate = await createTestUser<Database>(server, { anonymous: true });
    const noSession = createClient<Database>(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // The member has to stay first: the loop that expects workspace_team to fail skips that entry,
    // because members may read the team.
    const callers: [string, Client][] = [['member', member.client], ['outsider', outsider.client], ['anonymous candidate', candidate.client], ['no session', noSession]];
    for (const [who, c] of callers) {
      assert.ok((await add(c, owner.workspace, address('sneaked'))).error, `${who} adds`);
      assert.ok((await remove(c, owner.workspace, member.email)).error, `${who} removes`);
      // A direct write of the tables is refused too.
      await c.from('workspace_members').insert({ workspace_id: owner.workspace, user_id: outsider.id, role: 'member' });
      await c.from('workspace_invitations').insert({ workspace_id: owner.workspace, email: address('direct') });
      // A delete whose rows are hidden by a policy reports success with nothing deleted, so these
      // direct writes are judged by the team list at the end and not by their replies.
      await c.from('workspace_members').delete().eq('workspace_id', owner.workspace).eq('user_id', member.id);
    }
    for (const [who, c] of callers.slice(1)) {
      assert.ok((await c.rpc('workspace_team', { workspace_id: owner.workspace })).error, `${who} reads the team`);
    }
    // Any attempt that got through would show here: a sneaked or direct address as invited, the
    // outsider as a member, or the member missing.
    assert.deepEqual(await team(owner.client, owner.workspace), [`owner ${owner.email}`, `member ${member.email}`]);
    // The member's own workspace is theirs to manage.
    assert.equal((await add(member.client, member.workspace, outsider.email)).data, 'member');
  });
});
