// Who may read and change what: every project table and the recordings bucket, each command, each
// kind of caller, through supabase-js against the local backend. Each case runs on rows of its
// own, made by the owner, and its effect is read back as the owner. The member belongs to recruiter
// A's workspaces; the removed member belonged to A's workspace until A removed them.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { RECORDINGS_BUCKET } from '../supabase/functions/_shared/constants';
import type { Database } from '../supabase/functions/_shared/database.types';
import { createTestUser, startTestServer, testClient, type TestServer } from './testing';

type Client = SupabaseClient<Database>;
/**
 * The matrix loops run over this list, and Actor is derived from it. A name added here also needs
 * a client in before(), because the tests take clients out of the map with a non-null assertion.
 */
const ACTORS = ['no session', 'recruiter A', 'recruiter B', 'member', 'removed member', 'bound candidate', 'other candidate', 'service role'] as const;
type Actor = (typeof ACTORS)[number];
type Command = 'select' | 'insert' | 'update' | 'delete';
const COMMANDS: Command[] = ['select', 'insert', 'update', 'delete'];

let server: TestServer;
/**
 * Reads server only when called, so the helpers built on it can be defined at load time, before
 * the setup has started the server.
 */
const sql = async <T = Record<string, unknown>>(text: string, params?: unknown[]) => (await server.db.query<T>(text, params)).rows;
const clients = new Map<Actor, Client>();
/**
 * Filled in by before(). The tables of cases below are built while the module loads, so they may
 * read these ids only inside functions; a direct read would keep the value from before the setup.
 */
const ids = { a: '', b: '', member: '', removed: '', bound: '', other: '', workspace: '' };
/**
 * The random part keeps the addresses of separate runs apart. The two candidates have none, since
 * they sign in anonymously.
 */
const emails = Object.fromEntries((['a', 'b', 'member', 'removed'] as const).map((who) => [who, `${who}-${randomUUID()}@example.com`])) as
  Record<'a' | 'b' | 'member' | 'removed', string>;

/** Rows of recruiter A's workspace, the interview bound to the candidate, and one of everything below it. */
interface Fixture {
  /**
   * A second workspace, new for each fixture, with recruiter A as owner and the member in it. Team
   * changes and deletions are tried on this one, so the shared ids.workspace keeps its members for
   * the cases that follow.
   */
  spare: string;
  /** The address invited to the spare workspace. */
  invitation: string;
  job: number;
  question: number;
  candidate: number;
  interview: number;
  response: number;
  evaluation: number;
  template: number;
  /**
   * A template without a workspace, which is what makes it shared stock.
   */
  stock: number;
  notification: number;
  /**
   * Recruiter A's single settings row. Unlike the other rows it may be left from an earlier
   * fixture, which then resets it.
   */
  settings: number;
  /**
   * The transcript's object path, which serves as its key in place of a numeric id.
   */
  transcript: string;
  analysis: number;
  /**
   * Path of the candidate's recording, inside a folder named by the interview's id.
   */
  object: string;
  /** Recruiter A's upload diagnostic object at the bucket's top level. */
  testObject: string;
  /** Recruiter A's rating of the answer, and their change of the interview's stage. */
  rating: number;
  stageChange: number;
}

/**
 * Gives undefined when no row comes back, although the type says T; callers use it for statements
 * that return a row.
 */
const sqlOne = async <T>(text: string, params: unknown[] = []) => (await sql<T>(text, params))[0];
const exists = async (text: string, params: unknown[]) => (await sql(text, params)).length > 0;
// A fresh uuid: it fits every marked column, text or uuid.
const marker = () => randomUUID();
// The upload diagnostic's names carry a number: a marker's digits, so the upload is found by it.
const testObjectName = (kind: 'video' | 'audio', mark: string) =>
  `test-${kind}-${BigInt(`0x${mark.replaceAll('-', '')}`)}.${kind === 'video' ? 'mp4' : 'm4a'}`;

/** `consented`: the bound candidate has agreed to be recorded, as before any recording of theirs. */
async function fixture(consented = true): Promise<Fixture> {
  // One statement makes the whole chain, each step taking the ids the earlier ones return.
  // Postgres runs every inserting step even if nothing reads it, which is how sm adds the two
  // members. The settings step has to cope with an existing row: it sets email_notifications back
  // to true, because the update case looks for false and would otherwise find what an earlier case
  // left behind.
  const fx = await sqlOne<Omit<Fixture, 'object' | 'testObject' | 'rating' | 'stageChange'>>(
    `with
       sw as (insert into public.workspaces (name) values ('Spare') returning id),
       sm as (insert into public.workspace_members (workspace_id, user_id, role)
              select id, $1::uuid, 'owner' from sw union all select id, $4::uuid, 'member' from sw),
       si as (insert into public.workspace_invitations (workspace_id, email)
              select id, 'invited-' || gen_random_uuid() || '@example.com' from sw returning email),
       j as (insert into public.jobs (title, description, workspace_id) values ('Fixture job', 'About it', $2) returning id),
       q as (insert into public.questions (job_id, question_text) select id, 'Fixture question' from j returning id),
       c as (insert into public.candidates (name, email, workspace_id) values ('Fixture candidate', 'fx@example.com', $2) returning id),
       i as (insert into public.interviews (job_id, candidate_id, access_code, status, started_at, candidate_user_id)
             select j.id, c.id, 'FX-' || upper(substr(md5(random()::text), 1, 10)), 'in_progress', now(), $3 from j, c returning id),
       r as (insert into public.responses (interview_id, question_id, answer_text, duration, client_id)
             select i.id, q.id, 'Fixture answer', 10, gen_random_uuid() from i, q returning id),
       e as (insert into public.evaluations (interview_id, overall_score) select id, 50 from i returning id),
       t as (insert into public.question_templates (question_text, workspace_id) values ('Fixture template', $2) returning id),
       st as (insert into public.question_templates (question_text) values ('Fixture stock template') returning id),
       n as (insert into public.notifications (type, title, workspace_id) values ('system', 'Fixture notification', $2) returning id),
       s as (insert into public.user_settings (user_id) values ($1)
             on conflict (user_id) do update set email_notifications = true returning id),
       tr as (insert into public.recording_transcripts (object_path, transcript) select i.id || '/fixture.m4a', 'Heard' from i returning object_path),
       an as (insert into public.answer_analyses (user_id, question_text, response_text, job_title, job_description)
              values ($3, '', 'Heard', '', '') returning id)
     select (select id from sw) as spare, (select email from si) as invitation, (select id from j) as job, (select id from q) as question,
            (select id from c) as candidate, (select id from i) as interview, (select id from r) as response,
            (select id from e) as evaluation, (select id from t) as template, (select id from st) as stock,
            (select id from n) as notification, (select id from s) as settings,
            (select object_path from tr) as transcript, (select id from an) as analysis`,
    [ids.a, ids.workspace, ids.bound, ids.member],
  );
  // Needs the response and interview ids returned above. The values are expected further down: 4
  // stars is the mean reviewer_means must show, and 'on_hold' is the stage interview_stage must
  // return. The alias is quoted because Postgres would otherwise fold stageChange to lower case.
  const { rating, stageChange } = await sqlOne<Pick<Fixture, 'rating' | 'stageChange'>>(
    `with ra as (insert into public.answer_ratings (response_id, interview_id, reviewer_id, stars) values ($1, $2, $3, 4) returning id),
          sc as (insert into public.stage_changes (interview_id, stage, changed_by) values ($2, 'on_hold', $3) returning id)
     select (select id from ra) as rating, (select id from sc) as "stageChange"`,
    [fx.response, fx.interview, ids.a],
  );
  // The bound candidate agrees and uploads, as their recording would be made.
  const bound = clients.get('bound candidate')!;
  // Consent comes before the upload, since the bucket refuses the candidate's recording without
  // it. supabase-js returns errors in the result and does not throw them, so each setup call is
  // asserted; a fixture that failed silently would look like a correct refusal later.
  const agreed = await bound.rpc('give_consent', { interview_id: fx.interview });
  assert.equal(agreed.error, null, `the fixture consent: ${agreed.error?.message}`);
  // The three bytes uploaded here matter: the update case replaces them with five and recognises
  // its success by the size.
  const object = `${fx.interview}/fixture.webm`;
  const up = await bound.storage.from(RECORDINGS_BUCKET).upload(object, new Uint8Array([1, 2, 3]), { contentType: 'video/webm' });
  assert.equal(up.error, null, `the fixture recording: ${up.error?.message}`);
  const testObject = testObjectName('video', marker());
  const test = await clients.get('recruiter A')!.storage.from(RECORDINGS_BUCKET).upload(testObject, new Uint8Array([1]), { contentType: 'video/mp4' });
  assert.equal(test.error, null, `the fixture test upload: ${test.error?.message}`);
  // Cleared last, as the owner, because the upload above needed the consent. The outcome is an
  // interview with a recording but no time of consent.
  if (!consented) await sql('update public.interviews set consented_at = null where id = $1', [fx.interview]);
  return { ...fx, object, testObject, rating, stageChange };
}

/** One table's (or the bucket's) four commands: what the caller sends, and whether it took effect. */
interface Target {
  /**
   * Reading is judged by what the caller receives. The other three commands return whatever the
   * client gives back, which took() ignores; their effect is judged by inserted, updated and
   * deleted, which query as the owner and so see rows hidden from the caller.
   */
  select(c: Client, fx: Fixture): Promise<boolean>;
  /**
   * The actor is passed along because user_settings needs a different row from the service role
   * than from a signed-in user.
   */
  insert(c: Client, fx: Fixture, mark: string, actor: Actor): Promise<unknown>;
  inserted(fx: Fixture, mark: string): Promise<boolean>;
  update(c: Client, fx: Fixture, mark: string): Promise<unknown>;
  updated(fx: Fixture, mark: string): Promise<boolean>;
  delete(c: Client, fx: Fixture): Promise<unknown>;
  deleted(fx: Fixture): Promise<boolean>;
  /** Who may, per command. */
  allowed: Record<Command, Actor[]>;
  /** false: the bound candidate has not agreed to be recorded (yet holds the fixture's recording). */
  consented?: false;
}

/**
 * Row level security usually hides rows without an error, giving an empty list, while a refused
 * call gives null data. Both count as not seen.
 */
const seen = ({ data }: { data: unknown[] | null }) => (data?.length ?? 0) > 0;
/**
 * Gives all four commands the same list of callers.
 */
const everyone = (...who: Actor[]): Record<Command, Actor[]> => ({ select: who, insert: who, update: who, delete: who });
/**
 * Short names for the allowed lists. 'no session' and 'other candidate' have none, because they
 * are allowed only where a list spreads the whole of ACTORS.
 */
const S: Actor = 'service role';
const A: Actor = 'recruiter A';
const B: Actor = 'recruiter B';
const M: Actor = 'member';
const REMOVED: Actor = 'removed member';
const BOUND: Actor = 'bound candidate';

/** A table whose rows are named by `id`; `row` is the insert, `change` the update. */
function table(
  name: keyof Database['public']['Tables'],
  idOf: (fx: Fixture) => number | string,
  rows: {
    /**
     * The column that idOf's value is compared with, 'id' unless given. If it is not unique, as
     * with workspace_id in workspace_members, update and delete reach every matching row.
     */
    key?: string;
    row(fx: Fixture, mark: string, actor: Actor): Record<string, unknown>;
    /**
     * Receives only the marker. A change that writes a fixed value instead leaves no marker to
     * find, so such a target must replace updated with a check of its own.
     */
    change(mark: string): Record<string, unknown>;
    /** The column a row's marker lands in. */
    column: string;
    allowed: Record<Command, Actor[]>;
  },
): Target {
  const key = rows.key ?? 'id';
  // The casts only settle the types: a union of table names has no single row type to call
  // against. At run time the real name is used, whatever 'jobs' suggests.
  const from = (c: Client) => c.from(name as 'jobs') as unknown as ReturnType<Client['from']>;
  return {
    select: async (c, fx) => seen(await from(c).select('*').eq(key, idOf(fx))),
    // No select() follows, so the row is not asked for in return; that would need the right to
    // read as well and mix two permissions in one case. The builder sends its request only once it
    // is awaited, which took() does.
    insert: (c, fx, mark, actor) => from(c).insert(rows.row(fx, mark, actor) as never),
    // The cast to text lets one comparison serve text and uuid columns alike. Table and column
    // names come from the constants in this file, while values go in as parameters.
    inserted: (_fx, mark) => exists(`select 1 from public.${name} where ${rows.column}::text = $1`, [mark]),
    update: (c, fx, mark) => from(c).update(rows.change(mark) as never).eq(key, idOf(fx)),
    // Both conditions are needed: the marker has to be in the fixture's own row, not merely
    // somewhere in the table.
    updated: (fx, mark) => exists(`select 1 from public.${name} where ${key}::text = $1 and ${rows.column}::text = $2`, [String(idOf(fx)), mark]),
    delete: (c, fx) => from(c).delete().eq(key, idOf(fx)),
    // True only when no row with the key is left, so a refused delete, which may come back without
    // an error, still counts as refused.
    deleted: async (fx) => !(await exists(`select 1 from public.${name} where ${key}::text = $1`, [String(idOf(fx))])),
    allowed: rows.allowed,
  };
}

/**
 * Far enough ahead to differ from an ordinary deadline, so finding exactly this value shows that
 * the tested call wrote it.
 */
const LATER = '2099-01-01T00:00:00.000Z';

const interviews: Target = {
  ...table('interviews', (fx) => fx.interview, {
    row: (fx, mark) => ({ job_id: fx.job, candidate_id: fx.candidate, access_code: mark, status: 'pending' }),
    // The fixture's interview is 'in_progress', so 'completed' can only come from this update. The
    // marker stays unused here, hence the updated below; it must follow the spread to replace the
    // one from table().
    change: () => ({ status: 'completed' }),
    column: 'access_code',
    allowed: { select: [A, M, BOUND, S], insert: [A, M, S], update: [A, M, BOUND, S], delete: [S] },
  }),
  updated: (fx) => exists(`select 1 from public.interviews where id = $1 and status = 'completed'`, [fx.interview]),
};

const responses: Target = {
  ...table('responses', (fx) => fx.response, {
    // The marker goes into client_id, which the fixture fills with a uuid; a marker is one too.
    row: (fx, mark) => ({ interview_id: fx.interview, question_id: fx.question, answer_text: 'Mine', client_id: mark }),
    change: () => ({ duration: 99 }),
    column: 'client_id',
    allowed: { select: [A, M, BOUND, S], insert: [BOUND, S], update: [S], delete: [S] },
  }),
  // The fixture's answer lasts 10, so 99 shows that the change got through.
  updated: (fx) => exists('select 1 from public.responses where id = $1 and duration = 99', [fx.response]),
};

const recordings: Target = {
  // A download stands for reading a row. A refusal arrives as an error in the result, so nothing
  // has to be caught.
  select: async (c, fx) => {
    const { data, error } = await c.storage.from(RECORDINGS_BUCKET).download(fx.object);
    return !error && data !== null;
  },
  insert: (c, fx, mark) => c.storage.from(RECORDINGS_BUCKET).upload(`${fx.interview}/${mark}.webm`, new Uint8Array([4]), { contentType: 'video/webm' }),
  // Searches by file name in any folder; the marker is unique, so only this case's upload can
  // match.
  inserted: (_fx, mark) => exists(`select 1 from storage.objects where bucket_id = $1 and name like '%/' || $2 || '.webm'`, [RECORDINGS_BUCKET, mark]),
  // Uploading to a path that exists, with upsert, is the bucket's form of an update. Five bytes
  // replace the fixture's three, and updated looks for that size in the object's metadata.
  update: (c, fx) => c.storage.from(RECORDINGS_BUCKET).upload(fx.object, new Uint8Array([9, 9, 9, 9, 9]), { contentType: 'video/webm', upsert: true }),
  updated: (fx) => exists(`select 1 from storage.objects where bucket_id = $1 and name = $2 and (metadata ->> 'size')::int = 5`, [RECORDINGS_BUCKET, fx.object]),
  delete: (c, fx) => c.storage.from(RECORDINGS_BUCKET).remove([fx.object]),
  deleted: async (fx) => !(await exists('select 1 from storage.objects where bucket_id = $1 and name = $2', [RECORDINGS_BUCKET, fx.object])),
  allowed: { select: [A, M, BOUND, S], insert: [BOUND, S], update: [S], delete: [S] },
};

/**
 * Each entry becomes one test. A table appears more than once where the rights depend on the
 * column written, on the kind of row or on consent.
 */
const targets: Record<string, Target> = {
  workspaces: table('workspaces', (fx) => fx.spare, {
    row: (_fx, mark) => ({ name: mark }),
    change: (mark) => ({ name: mark }),
    column: 'name',
    allowed: { select: [A, M, S], insert: [S], update: [S], delete: [S] },
  }),
  // A workspace's company name, which its candidates are told, is its members' to set.
  'workspaces (company name)': table('workspaces', (fx) => fx.spare, {
    row: (_fx, mark) => ({ company_name: mark }),
    // The same table and row as above, but another column: the members may change this one and not
    // the name.
    change: (mark) => ({ company_name: mark }),
    column: 'company_name',
    allowed: { select: [A, M, S], insert: [S], update: [A, M, S], delete: [S] },
  }),
  workspace_members: {
    ...table('workspace_members', (fx) => fx.spare, {
      key: 'workspace_id',
      // Recruiter B joining A's spare workspace: a teammate is added by this insert alone.
      row: (fx) => ({ workspace_id: fx.spare, user_id: ids.b, role: 'member' }),
      change: () => ({ role: 'member' }),
      column: 'role',
      allowed: { select: [A, M, S], insert: [S], update: [S], delete: [S] },
    }),
    // Recruiter B is not in the fixture's spare workspace, so their mere presence proves the
    // insert; the row has no column for a marker.
    inserted: (fx) => exists('select 1 from public.workspace_members where workspace_id = $1 and user_id = $2', [fx.spare, ids.b]),
    // The update reaches both rows of the spare workspace, but the member's role is 'member'
    // already. Only recruiter A's, which starts as 'owner', can show that the change was made.
    updated: (fx) => exists(`select 1 from public.workspace_members where workspace_id = $1 and user_id = $2 and role = 'member'`, [fx.spare, ids.a]),
  },
  // Invitations are made and withdrawn by the owner's functions alone (below).
  workspace_invitations: {
    ...table('workspace_invitations', (fx) => fx.spare, {
      key: 'workspace_id',
      row: (fx, mark) => ({ workspace_id: fx.spare, email: `${mark}@example.com` }),
      change: (mark) => ({ email: `${mark}@example.com` }),
      column: 'email',
      allowed: { select: [A, M, S], insert: [S], update: [S], delete: [S] },
    }),
    // The column holds the marker with a domain added, so the check from table(), which compares
    // with the bare marker, would never find it.
    inserted: (_fx, mark) => exists('select 1 from public.workspace_invitations where email = $1', [`${mark}@example.com`]),
    updated: (_fx, mark) => exists('select 1 from public.workspace_invitations where email = $1', [`${mark}@example.com`]),
  },
  jobs: table('jobs', (fx) => fx.job, {
    row: (_fx, mark) => ({ title: mark, workspace_id: ids.workspace }),
    change: (mark) => ({ title: mark }),
    column: 'title',
    allowed: { select: [A, M, BOUND, S], insert: [A, M, S], update: [S], delete: [S] },
  }),
  questions: table('questions', (fx) => fx.question, {
    row: (fx, mark) => ({ job_id: fx.job, question_text: mark }),
    change: (mark) => ({ question_text: mark }),
    column: 'question_text',
    allowed: { select: [A, M, BOUND, S], insert: [A, M, S], update: [S], delete: [S] },
  }),
  candidates: table('candidates', (fx) => fx.candidate, {
    row: (_fx, mark) => ({ name: mark, email: 'new@example.com', workspace_id: ids.workspace }),
    change: (mark) => ({ name: mark }),
    column: 'name',
    allowed: { select: [A, M, S], insert: [A, M, S], update: [S], delete: [S] },
  }),
  interviews,
  // The time of consent is the server's, written only through give_consent (below).
  'interviews (consent time)': {
    ...table('interviews', (fx) => fx.interview, {
      // Recruiter A and the member may insert an interview in the plain case above; the time of
      // consent added here is what must turn them away.
      row: (fx, mark) => ({ job_id: fx.job, access_code: mark, status: 'pending', consented_at: '2020-01-01T00:00:00Z' }),
      change: () => ({ consented_at: '2020-01-01T00:00:00Z' }),
      column: 'access_code',
      allowed: { select: [A, M, BOUND, S], insert: [S], update: [S], delete: [S] },
    }),
    // Any value will do, since the fixture for this target has cleared the column.
    updated: (fx) => exists('select 1 from public.interviews where id = $1 and consented_at is not null', [fx.interview]),
    consented: false,
  },
  // What the candidate is told, and their agreement: functions, so only reading and changing apply.
  'functions interview_briefing, give_consent': {
    select: async (c, fx) => seen(await c.rpc('interview_briefing', { interview_id: fx.interview })),
    // There is nothing to insert or delete here. These stubs always report no effect, which agrees
    // with the empty allowed lists, so the loop over all four commands can stay as it is.
    insert: async () => undefined,
    inserted: async () => false,
    update: async (c, fx) => c.rpc('give_consent', { interview_id: fx.interview }),
    // The fixture leaves the column null, so a value means that the call recorded consent. Only
    // the bound candidate may cause it; even the service role is expected to fail.
    updated: (fx) => exists('select 1 from public.interviews where id = $1 and consented_at is not null', [fx.interview]),
    delete: async () => undefined,
    deleted: async () => false,
    allowed: { select: [A, M, BOUND], insert: [], update: [BOUND], delete: [] },
    consented: false,
  },
  // Before consent the bound candidate may not complete the interview; its workspace still may.
  'interviews (completion before consent)': { ...interviews, allowed: { ...interviews.allowed, update: [A, M, S] }, consented: false },
  // The deadline is set as the invitation is made; afterwards only the invitation functions move it.
  'interviews (deadline and withdrawal)': {
    ...table('interviews', (fx) => fx.interview, {
      row: (fx, mark) => ({ job_id: fx.job, candidate_id: fx.candidate, access_code: mark, status: 'pending', expires_at: LATER }),
      // Sends both columns at once, and updated accepts either of them, so a caller who gets just
      // one of the two through is reported as well.
      change: () => ({ expires_at: LATER, withdrawn_at: LATER }),
      column: 'access_code',
      allowed: { select: [A, M, BOUND, S], insert: [A, M, S], update: [S], delete: [S] },
    }),
    // Looks for the deadline together with the code: a row stored without the given deadline would
    // not count as inserted.
    inserted: (_fx, mark) => exists('select 1 from public.interviews where access_code = $1 and expires_at = $2', [mark, LATER]),
    updated: (fx) => exists('select 1 from public.interviews where id = $1 and (expires_at = $2 or withdrawn_at is not null)', [fx.interview, LATER]),
  },
  responses,
  // Nor store an answer before consent.
  'responses (before consent)': { ...responses, allowed: { ...responses.allowed, insert: [S] }, consented: false },
  evaluations: {
    ...table('evaluations', (fx) => fx.evaluation, {
      // The score is a number, so the marker travels in recommendations.
      row: (fx, mark) => ({ interview_id: fx.interview, overall_score: 100, recommendations: mark }),
      change: (mark) => ({ recommendations: mark }),
      column: 'recommendations',
      allowed: { select: [A, M, BOUND, S], insert: [S], update: [S], delete: [S] },
    }),
    // An interview has one evaluation: the insert goes in once the fixture's is gone.
    insert: async (c, fx, mark) => {
      await sql('delete from public.evaluations where id = $1', [fx.evaluation]);
      return c.from('evaluations').insert({ interview_id: fx.interview, overall_score: 100, recommendations: mark });
    },
  },
  question_templates: table('question_templates', (fx) => fx.template, {
    row: (_fx, mark) => ({ question_text: mark, workspace_id: ids.workspace }),
    change: (mark) => ({ question_text: mark }),
    column: 'question_text',
    allowed: { select: [A, M, S], insert: [A, M, S], update: [S], delete: [A, M, S] },
  }),
  'question_templates (shared stock)': table('question_templates', (fx) => fx.stock, {
    // The null workspace makes this a shared template. Only the service role may add one, although
    // members may add templates to their own workspace.
    row: (_fx, mark) => ({ question_text: mark, workspace_id: null }),
    change: (mark) => ({ question_text: mark }),
    column: 'question_text',
    allowed: { select: [...ACTORS], insert: [S], update: [S], delete: [S] },
  }),
  user_settings: {
    ...table('user_settings', (fx) => fx.settings, {
      row: () => ({}),
      change: () => ({ email_notifications: false }),
      column: 'email_notifications',
      allowed: { select: [A, S], insert: [A, S], update: [A, S], delete: [S] },
    }),
    // Recruiter A's own row, made anew: the caller's insert must land as A's.
    insert: async (c, fx, _mark, actor) => {
      await sql('delete from public.user_settings where id = $1', [fx.settings]);
      // The service role has no user of its own and must name recruiter A. The others leave
      // user_id out, so whose row it becomes is settled by the database.
      return c.from('user_settings').insert(actor === S ? { user_id: ids.a, auto_analysis: false } : { auto_analysis: false });
    },
    // Looks for recruiter A's row alone. A settings row that recruiter B makes for themselves is
    // therefore no success here, which is why B is missing from the allowed list.
    inserted: () => exists('select 1 from public.user_settings where user_id = $1 and auto_analysis = false', [ids.a]),
    // Relies on the fixture having set the column to true for this case.
    updated: (fx) => exists('select 1 from public.user_settings where id = $1 and email_notifications = false', [fx.settings]),
  },
  notifications: {
    ...table('notifications', (fx) => fx.notification, {
      row: (_fx, mark) => ({ type: 'system', title: mark, workspace_id: ids.workspace }),
      change: () => ({ unread: false }),
      column: 'title',
      allowed: { select: [A, M, S], insert: [S], update: [A, M, S], delete: [S] },
    }),
    // Reading a notification is a change of this flag, not of the title, so the check cannot use
    // the marker.
    updated: (fx) => exists('select 1 from public.notifications where id = $1 and unread = false', [fx.notification]),
  },
  recording_transcripts: table('recording_transcripts', (fx) => fx.transcript, {
    key: 'object_path',
    row: (fx, mark) => ({ object_path: `${fx.interview}/${mark}`, transcript: mark }),
    change: (mark) => ({ transcript: mark }),
    column: 'transcript',
    allowed: everyone(S),
  }),
  answer_analyses: table('answer_analyses', (fx) => fx.analysis, {
    // The analysis is in the bound candidate's name, yet even they may not write or read it: every
    // command is the service role's alone.
    row: (_fx, mark) => ({ user_id: ids.bound, question_text: '', response_text: mark, job_title: '', job_description: '', confidence_score: 100 }),
    change: (mark) => ({ response_text: mark }),
    column: 'response_text',
    allowed: everyone(S),
  }),
  // Each reviewer writes their own; the others' show once one has rated the answer (reviews.test.ts).
  answer_ratings: {
    ...table('answer_ratings', (fx) => fx.rating, {
      // Found by its note, whoever the reviewer is, so the member's own rating counts as an insert
      // just as recruiter A's does.
      row: (fx, mark) => ({ response_id: fx.response, stars: 3, note: mark }),
      change: (mark) => ({ note: mark }),
      column: 'note',
      // The member sees A's rating only once they have rated the answer themselves.
      allowed: { select: [A, S], insert: [A, M, S], update: [A, S], delete: [A, S] },
    }),
    // One rating per reviewer and answer: the insert goes in once the fixture's is gone.
    insert: async (c, fx, mark) => {
      await sql('delete from public.answer_ratings where id = $1', [fx.rating]);
      // The interview is the answer's, filled in by the database.
      return c.from('answer_ratings').insert({ response_id: fx.response, stars: 3, note: mark } as never);
    },
  },
  // The stage history is only added to.
  stage_changes: table('stage_changes', (fx) => fx.stageChange, {
    // Uses another stage than the fixture's 'on_hold'; the marker in reason tells the new entry
    // from the fixture's.
    row: (fx, mark) => ({ interview_id: fx.interview, stage: 'shortlisted', reason: mark }),
    change: (mark) => ({ reason: mark }),
    column: 'reason',
    allowed: { select: [A, M, S], insert: [A, M, S], update: [S], delete: [S] },
  }),
  'bucket interview-recordings': recordings,
  // Nor upload into the interview's folder before consent.
  'bucket interview-recordings (before consent)': { ...recordings, allowed: { ...recordings.allowed, insert: [S] }, consented: false },
  // Each recruiter uploads their own test objects at the top level and sees no one else's.
  'bucket interview-recordings (top-level test objects)': {
    select: async (c, fx) => {
      const { data, error } = await c.storage.from(RECORDINGS_BUCKET).download(fx.testObject);
      return !error && data !== null;
    },
    // The name is computed from the marker both here and in inserted, so the two agree. The
    // marker's hexadecimal digits are read as one number: a marker of zeros ending in ff gives
    // test-audio-255.m4a.
    insert: (c, _fx, mark) => c.storage.from(RECORDINGS_BUCKET).upload(testObjectName('audio', mark), new Uint8Array([4]), { contentType: 'audio/mp4' }),
    inserted: (_fx, mark) => exists('select 1 from storage.objects where bucket_id = $1 and name = $2', [RECORDINGS_BUCKET, testObjectName('audio', mark)]),
    // The fixture's test object holds one byte, so a size of five shows that it was replaced. Even
    // its uploader, recruiter A, may not do this.
    update: (c, fx) => c.storage.from(RECORDINGS_BUCKET).upload(fx.testObject, new Uint8Array([9, 9, 9, 9, 9]), { contentType: 'video/mp4', upsert: true }),
    updated: (fx) => exists(`select 1 from storage.objects where bucket_id = $1 and name = $2 and (metadata ->> 'size')::int = 5`, [RECORDINGS_BUCKET, fx.testObject]),
    delete: (c, fx) => c.storage.from(RECORDINGS_BUCKET).remove([fx.testObject]),
    deleted: async (fx) => !(await exists('select 1 from storage.objects where bucket_id = $1 and name = $2', [RECORDINGS_BUCKET, fx.testObject])),
    allowed: { select: [A, S], insert: [A, B, M, REMOVED, S], update: [S], delete: [A, S] },
  },
};

/** A function of the team (on the spare workspace) or of its reviews: whether the call took effect or showed rows. */
interface Call {
  /**
   * Makes the call and judges it in one step, unlike Target, because these functions differ in
   * whether they change something or return rows.
   */
  took(c: Client, fx: Fixture, mark: string): Promise<boolean>;
  allowed: Actor[];
}

/**
 * Both functions take the same arguments. The request goes out only when the result is awaited, so
 * each use below has to await it.
 */
const team = (c: Client, name: 'add_teammate' | 'remove_teammate', fx: Fixture, email: string) => c.rpc(name, { workspace_id: fx.spare, email });
const inSpare = async (fx: Fixture, user: string) => exists('select 1 from public.workspace_members where workspace_id = $1 and user_id = $2', [fx.spare, user]);
const invited = (fx: Fixture, email: string) => exists('select 1 from public.workspace_invitations where workspace_id = $1 and email = $2', [fx.spare, email]);

/**
 * The address or the expected value is chosen so that the fixture alone never satisfies the check;
 * only a call that worked can.
 */
const calls: Record<string, Call> = {
  'add_teammate (an existing account)': {
    // The comma runs the call to its end and drops its result, then gives the answer of the check.
    // An error is thus not reported here but shows as a missing effect.
    took: async (c, fx) => (await team(c, 'add_teammate', fx, emails.b), inSpare(fx, ids.b)),
    allowed: [A],
  },
  'add_teammate (an address without an account)': {
    // The address is built from the marker, so no account can have it, and the expected outcome is
    // an invitation and not a membership.
    took: async (c, fx, mark) => (await team(c, 'add_teammate', fx, `${mark}@example.com`), invited(fx, `${mark}@example.com`)),
    allowed: [A],
  },
  'remove_teammate (a member)': {
    took: async (c, fx) => (await team(c, 'remove_teammate', fx, emails.member), !(await inSpare(fx, ids.member))),
    allowed: [A],
  },
  'remove_teammate (an invitation)': {
    took: async (c, fx) => (await team(c, 'remove_teammate', fx, fx.invitation), !(await invited(fx, fx.invitation))),
    allowed: [A],
  },
  'remove_teammate (the owner)': {
    // The list is empty because nobody may do this, the owner included: recruiter A has to be in
    // the workspace still after each call.
    took: async (c, fx) => (await team(c, 'remove_teammate', fx, emails.a), !(await inSpare(fx, ids.a))),
    allowed: [],
  },
  workspace_team: {
    took: async (c, fx) => {
      // Needs its own check of the error, but a caller who merely gets an empty team is counted as
      // refused too.
      const { data, error } = await c.rpc('workspace_team', { workspace_id: fx.spare });
      return !error && (data?.length ?? 0) > 0;
    },
    allowed: [A, M],
  },
  // The hiring team's reviews.
  rate_answer: {
    took: async (c, fx) => {
      // One star differs from the fixture's four, so any rating of one on this answer comes from
      // this call. The query does not ask for the reviewer, as the service role may rate as well.
      await c.rpc('rate_answer', { response_id: fx.response, stars: 1 });
      return exists('select 1 from public.answer_ratings where response_id = $1 and stars = 1', [fx.response]);
    },
    allowed: [A, M, S],
  },
  job_review_summary: {
    took: async (c, fx) => seen(await c.rpc('job_review_summary', { job_id: fx.job })),
    allowed: [A, M, S],
  },
  // The bound candidate gets the stage of their interview's status, never a reviewer's.
  interview_stage: {
    // The fixture's status is 'in_progress' while the reviewer's stage is 'on_hold'. A caller who
    // gets another stage, or nothing, has not seen the reviewer's decision.
    took: async (c, fx) => (await c.rpc('interview_stage', { interview_id: fx.interview })).data === 'on_hold',
    allowed: [A, M, S],
  },
  // The fixture's rating is A's: the member, who has not rated the answer, sees none of it.
  reviewer_means: {
    // Recruiter A's four stars are the only rating of the interview, so the mean is 4. The filter
    // keeps out the interviews of other fixtures, and the optional chaining turns an empty or
    // failed answer into a refusal.
    took: async (c, fx) => (await c.rpc('reviewer_means').eq('interview_id', fx.interview)).data?.[0]?.reviewer_mean === 4,
    allowed: [A, S],
  },
};

before(async () => {
  server = await startTestServer();
  // The accounts are created side by side; the names on the left depend on the order of the calls,
  // so the two lists must be changed together.
  const [a, b, member, removed, bound, other] = await Promise.all([
    createTestUser<Database>(server, { email: emails.a }),
    createTestUser<Database>(server, { email: emails.b }),
    createTestUser<Database>(server, { email: emails.member }),
    createTestUser<Database>(server, { email: emails.removed }),
    createTestUser<Database>(server, { anonymous: true }),
    createTestUser<Database>(server, { anonymous: true }),
  ]);
  // Fills the existing object in place, so the functions that already refer to ids see the new
  // values.
  Object.assign(ids, { a: a.id, b: b.id, member: member.id, removed: removed.id, bound: bound.id, other: other.id });
  // Has to run before the first fixture: each fixture makes recruiter A the owner of one more
  // workspace, after which this query would no longer find a single one.
  ids.workspace = (await sqlOne<{ w: string }>(`select workspace_id as w from public.workspace_members where user_id = $1 and role = 'owner'`, [a.id])).w;
  // The owner's own calls make the member and the removed member.
  for (const [name, email] of [['add_teammate', emails.member], ['add_teammate', emails.removed], ['remove_teammate', emails.removed]] as const) {
    // The order of the three calls counts: the removed member must first be added, or there would
    // be no membership to take away.
    const { error } = await a.client.rpc(name, { workspace_id: ids.workspace, email });
    assert.equal(error, null, `${name} ${email}: ${error?.message}`);
  }
  // Sends only the public key and no user. The service role's client below is the other one made
  // without an account.
  clients.set('no session', testClient<Database>(server, 'anon'));
  clients.set('recruiter A', a.client);
  clients.set('recruiter B', b.client);
  clients.set('member', member.client);
  clients.set('removed member', removed.client);
  clients.set('bound candidate', bound.client);
  clients.set('other candidate', other.client);
  clients.set('service role', testClient<Database>(server, 'service'));
});
// If the server failed to start, the variable is still unset; the optional call keeps that first
// error from being followed by a second.
after(() => server?.stop());

/**
 * Decides one cell of the matrix: does this caller's command take effect on this target?
 */
async function took(target: Target, command: Command, actor: Actor): Promise<boolean> {
  // A new fixture for each case, so a row deleted or changed by one caller is there again for the
  // next. Targets that leave consented out pass undefined, which becomes the default true.
  const fx = await fixture(target.consented);
  const c = clients.get(actor)!;
  const mark = marker();
  switch (command) {
    case 'select':
      return target.select(c, fx);
    case 'insert':
      // The outcome of the call is dropped on purpose. A refusal can be an error or simply no
      // affected row, and only the stored data tells both from success.
      await target.insert(c, fx, mark, actor);
      return target.inserted(fx, mark);
    case 'update':
      await target.update(c, fx, mark);
      return target.updated(fx, mark);
    case 'delete':
      await target.delete(c, fx);
      return target.deleted(fx);
  }
}

describe('access matrix', () => {
  for (const [name, target] of Object.entries(targets)) {
    test(name, async () => {
      // Mismatches are collected and compared at the end, so one run lists every wrong case and
      // does not stop at the first.
      const wrong: string[] = [];
      for (const command of COMMANDS) {
        for (const actor of ACTORS) {
          const expected = target.allowed[command].includes(actor);
          // The cases run one after another: 4 commands for 8 callers make 32 fixtures per target.
          // The message names what happened, so 'refused' appears where the caller should have
          // been allowed.
          if ((await took(target, command, actor)) !== expected) wrong.push(`${command} by ${actor}: ${expected ? 'refused' : 'allowed'}`);
        }
      }
      assert.deepEqual(wrong, [], `${name}: cases that went the wrong way`);
    });
  }
});

describe('access matrix: the team and its reviews', () => {
  for (const [name, call] of Object.entries(calls)) {
    test(name, async () => {
      const wrong: string[] = [];
      for (const actor of ACTORS) {
        const expected = call.allowed.includes(actor);
        // The fixture is awaited while the arguments are evaluated, so its rows exist before the
        // function is called.
        if ((await call.took(clients.get(actor)!, await fixture(), marker())) !== expected) wrong.push(`${actor}: ${expected ? 'refused' : 'allowed'}`);
      }
      assert.deepEqual(wrong, [], `${name}: callers for whom it went the wrong way`);
    });
  }
});

/** An invitation function, called on an unused invitation of recruiter A's job that the bound candidate had claimed. */
interface InvitationCall {
  /**
   * PromiseLike, because the client's rpc builder can be awaited but is not a full Promise.
   */
  call(c: Client, interview: number, mark: string): PromiseLike<unknown>;
  /**
   * Gets the same marker as call, so that a value derived from it can be looked up again.
   */
  took(interview: number, mark: string): Promise<boolean>;
}

// A code of the form the functions take, made from a marker.
const codeOf = (mark: string) => mark.replaceAll('-', '').slice(0, 9).toUpperCase().replace(/^(.{3})(.{3})(.{3})$/, '$1-$2-$3');

const invitationCalls: Record<string, InvitationCall> = {
  withdraw_invitation: {
    call: (c, interview) => c.rpc('withdraw_invitation', { interview_id: interview }),
    took: (interview) => exists('select 1 from public.interviews where id = $1 and withdrawn_at is not null', [interview]),
  },
  extend_invitation: {
    call: (c, interview) => c.rpc('extend_invitation', { interview_id: interview, expires_at: LATER }),
    // The invitation is made without a deadline of its own, so this exact time has to come from
    // the call.
    took: (interview) => exists('select 1 from public.interviews where id = $1 and expires_at = $2', [interview, LATER]),
  },
  renew_access_code: {
    // A marker starting 0123abcd-4567 loses its dashes, is cut to nine characters and put in
    // capitals as 0123ABCD4, then grouped as 012-3AB-CD4. The check derives the same code again.
    call: (c, interview, mark) => c.rpc('renew_access_code', { interview_id: interview, access_code: codeOf(mark) }),
    took: (interview, mark) => exists('select 1 from public.interviews where id = $1 and access_code = $2', [interview, codeOf(mark)]),
  },
};

/**
 * Made apart from fixture(), whose interview is already in progress with consent and an answer.
 * This one is pending and only bound to the candidate's user, so a refusal is due to the caller
 * and not to an interview already begun.
 */
async function unusedInvitation(): Promise<number> {
  const made = await sqlOne<{ id: number }>(
    `with j as (insert into public.jobs (title, workspace_id) values ('Invitation job', $1) returning id)
     insert into public.interviews (job_id, access_code, status, candidate_user_id) select id, $2, 'pending', $3 from j returning id`,
    [ids.workspace, codeOf(marker()), ids.bound],
  );
  return made.id;
}

describe('invitation functions: only a member of the job\'s workspace', () => {
  for (const [name, invitation] of Object.entries(invitationCalls)) {
    test(name, async () => {
      const wrong: string[] = [];
      for (const actor of ACTORS) {
        // New for each caller, because a successful call changes the invitation and would count
        // for the next caller too.
        const interview = await unusedInvitation();
        const mark = marker();
        await invitation.call(clients.get(actor)!, interview, mark);
        // The service role is expected to fail here, although the tables let it change the same
        // columns directly; so is the candidate the invitation is bound to.
        const expected = actor === A || actor === M;
        if ((await invitation.took(interview, mark)) !== expected) wrong.push(`${actor}: ${expected ? 'refused' : 'allowed'}`);
      }
      assert.deepEqual(wrong, [], `${name}: callers that went the wrong way`);
    });
  }
});
