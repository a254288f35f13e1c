// Every table call the app makes, sent by supabase-js with the anonymous key to a fresh
// backend holding a small known fixture, checked for the data, error and count it must give.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type TestServer, type TestUser, accessTokenOf, adoptOwnerlessRows, consentGiven, createTestUser, startTestServer, testClient } from '../testing';

/**
 * Sends the app's table calls to a real backend and compares the replies with a small fixture
 * whose dates and scores are fixed. The before hook inserts the rows with the service client,
 * hands them to the recruiter and binds two interviews to an anonymous candidate; the ids go into
 * the id map under short names. The reads come first as a table of cases, and the writes follow
 * because they change rows that the reads expect in their first state. Most calls go through app,
 * and those that need the candidate's view use the candidate's client.
 */
let server: TestServer;
/** The app's client, signed in as a recruiter who owns the fixture rows. */
let app: SupabaseClient;
let recruiter: TestUser;
/** The candidate who claimed the walk-in interview (no job) and Ann's sales interview. */
let candidate: TestUser;
let token: string;
/**
 * Uses the service key, for the fixture and for setting up states that the signed-in users should
 * not have to reach themselves.
 */
let admin: SupabaseClient;
/** Ids of the fixture rows by a short name. */
const id: Record<string, number> = {};

/** Row by row: a list insert gives keys a row lacks null, not their default. */
async function insert(table: string, rows: Record<string, unknown>[], names: string[]) {
  // Awaited one at a time, so ids rise in the order of the list; the reads that sort by id depend
  // on that. names runs parallel to rows, and names[k] becomes the key of row k.
  for (const [k, row] of rows.entries()) {
    const { data, error } = await admin.from(table).insert(row).select('id').single();
    assert.equal(error, null, `fixture ${table}: ${error?.message}`);
    id[names[k]] = data.id;
  }
}

before(async () => {
  server = await startTestServer();
  recruiter = await createTestUser(server);
  app = recruiter.client;
  token = await accessTokenOf(app);
  admin = testClient(server, 'service');
  // Parents come first: questions and interviews use the job ids stored here. The first job names
  // no status, so it takes the column's default, which the active-jobs counter relies on.
  await insert(
    'jobs',
    [
      { title: 'Backend Engineer', department: 'Engineering', description: 'APIs', created_at: '2026-01-01T00:00:00Z' },
      { title: 'Account Executive', department: 'Sales', status: 'draft', created_at: '2026-02-01T00:00:00Z' },
      { title: 'No Questions', department: 'Marketing', status: 'closed', created_at: '2026-03-01T00:00:00Z' },
    ],
    ['backend', 'sales', 'empty'],
  );
  // The second question is inserted before the first, so sorting by id and sorting by order_number
  // give opposite results and a read cannot pass with the wrong one.
  await insert(
    'questions',
    [
      { job_id: id.backend, question_text: 'Second', order_number: 2 },
      { job_id: id.backend, question_text: 'First', order_number: 1 },
      { job_id: id.sales, question_text: 'Pitch', order_number: 1, question_type: 'behavioral', time_limit: 60 },
    ],
    ['second', 'first', 'pitch'],
  );
  await insert(
    'candidates',
    [
      { name: 'Ann Lee', email: 'ann@example.com' },
      { name: 'Bob Ray', email: 'bob@example.com' },
    ],
    ['ann', 'bob'],
  );
  // Between them the four rows cover a completed, an untouched and two running interviews. No row
  // gives a candidate_name, and the last one has no job, candidate or code, for the null cases of
  // the embeds.
  await insert(
    'interviews',
    [
      { job_id: id.backend, candidate_id: id.ann, access_code: 'ABC-123-XYZ', status: 'completed', created_at: '2026-01-05T00:00:00Z', duration_minutes: 25.5 },
      { job_id: id.backend, candidate_id: id.bob, access_code: 'DEF-456-UVW', created_at: '2026-01-06T00:00:00Z' },
      { job_id: id.sales, candidate_id: id.ann, access_code: 'GHI-789-RST', status: 'in_progress', created_at: '2026-02-02T00:00:00Z' },
      { status: 'in_progress', created_at: '2026-02-03T00:00:00Z' },
    ],
    ['annBackend', 'bobBackend', 'annSales', 'walkIn'],
  );
  // bobBackend gets no evaluation, so that an empty embedded list occurs, and the second
  // evaluation leaves most scores out to show them as null.
  await insert(
    'evaluations',
    [
      {
        interview_id: id.annBackend,
        overall_score: 8.5,
        technical_score: 90,
        communication_score: 80,
        problem_solving_score: 70.25,
        cultural_fit_score: 60,
        confidence_score: 7,
        engagement_score: 8,
        clarity_score: 9,
        recommendations: 'Hire',
        strengths: ['APIs', 'SQL'],
      },
      { interview_id: id.annSales, overall_score: 6, technical_score: 50 },
    ],
    ['evalBackend', 'evalSales'],
  );
  // Two answers share a question, one brings its own question text, and one has no question at
  // all.
  await insert(
    'responses',
    [
      { interview_id: id.annBackend, question_id: id.first, answer_text: 'one', duration: 30, confidence_score: 80, created_at: '2026-01-05T00:01:00Z' },
      { interview_id: id.annBackend, question_id: id.first, answer_text: 'follow', duration: 10, created_at: '2026-01-05T00:02:00Z' },
      { interview_id: id.annBackend, question_id: id.second, answer_text: 'two', question_text: 'Own text', video_url: 'http://x/v.mp4', created_at: '2026-01-05T00:03:00Z' },
      { interview_id: id.walkIn, answer_text: 'no question', created_at: '2026-02-03T00:01:00Z' },
    ],
    ['r1', 'r2', 'r3', 'r4'],
  );
  await insert(
    'question_templates',
    [
      { question_text: 'Old', skill_type: 'technical', created_at: '2026-01-01T00:00:00Z' },
      { question_text: 'New', skill_type: 'leadership', category: 'People', created_at: '2026-01-02T00:00:00Z' },
    ],
    ['oldTemplate', 'newTemplate'],
  );
  // The first note leaves unread to its default, and the unread filter below must find it.
  await insert(
    'notifications',
    [
      { type: 'interview', title: 'Done', message: 'm1', created_at: '2026-01-01T00:00:00Z' },
      { type: 'system', title: 'Read', message: 'm2', unread: false, created_at: '2026-01-02T00:00:00Z' },
    ],
    ['unreadNote', 'readNote'],
  );
  // Comes after the last insert, since it can only hand over rows that already exist; from here on
  // the recruiter's client sees them.
  await adoptOwnerlessRows(server, recruiter);
  candidate = await createTestUser(server, { anonymous: true });
  // Bound as claiming their codes binds them, and agreed to as the consent page does.
  await admin.from('interviews').update({ candidate_user_id: candidate.id, ...consentGiven() }).in('id', [id.walkIn, id.annSales]);
});

after(async () => {
  await server?.stop();
});

type Reply = { data: unknown; error: { code?: string; message: string } | null; count?: number | null; status?: number };

/**
 * One read and what it must give. With code set, the reply must be that error; otherwise check
 * runs if there is one, and data is compared exactly if not. count is compared in addition.
 */
interface ReadCase {
  name: string;
  /**
   * A function, so the request is built when its case runs. PromiseLike because a supabase-js
   * query can be awaited but is not a real Promise.
   */
  call: () => PromiseLike<Reply>;
  data?: unknown;
  /** Checks the data when an exact value would restate too much. */
  check?: (data: any) => void;
  count?: number;
  code?: string;
}

/**
 * A function and not a constant: the ids and clients are filled in by the before hook, which has
 * not run yet when the module is loaded.
 */
const readCases = (): ReadCase[] => [
  {
    name: 'access-code lookup, single row, name filled from the candidate',
    // No fixture row sets candidate_name, so the name in the reply was filled in by the database
    // from the linked candidate.
    call: () => app.from('interviews').select('id, job_id, candidate_id, status, candidate_name').eq('access_code', 'ABC-123-XYZ').single(),
    data: { id: id.annBackend, job_id: id.backend, candidate_id: id.ann, status: 'completed', candidate_name: 'Ann Lee' },
  },
  {
    name: 'access-code lookup of an unknown code',
    // PGRST116 is PostgREST's answer when single() is asked for and the number of rows is not one;
    // here there are none.
    call: () => app.from('interviews').select('id, job_id, candidate_id, status, candidate_name').eq('access_code', 'ZZZ-000-ZZZ').single(),
    code: 'PGRST116',
  },
  {
    name: 'job title by id, single row',
    call: () => app.from('jobs').select('title').eq('id', id.backend).single(),
    data: { title: 'Backend Engineer' },
  },
  {
    name: 'session job, all columns',
    call: () => app.from('jobs').select('*').eq('id', id.backend).single(),
    check: (d) => {
      // Compares the order of the keys as well, so a column added to jobs must be added here in
      // its place.
      assert.deepEqual(Object.keys(d), ['id', 'title', 'department', 'location', 'type', 'experience_level', 'description', 'status', 'created_at', 'workspace_id', 'client_id']);
      assert.equal(d.location, 'Remote');
      // Sent with Z, returned with +00:00: timestamps come back in PostgreSQL's JSON form.
      assert.equal(d.created_at, '2026-01-01T00:00:00+00:00');
    },
  },
  {
    name: 'session questions by order number',
    call: () => app.from('questions').select('*').eq('job_id', id.backend).order('order_number', { ascending: true }),
    check: (d) => assert.deepEqual(d.map((q: any) => q.question_text), ['First', 'Second']),
  },
  {
    name: 'portal questions by id with the column defaults',
    // By id the question inserted first leads, the reverse of the case above. The zeros in the
    // expected rows are placeholders that the map replaces with the real ids.
    call: () => app.from('questions').select('id, question_text, question_type, time_limit').eq('job_id', id.backend).order('id', { ascending: true }),
    data: [
      { id: 0, question_text: 'Second', question_type: 'open_ended', time_limit: 120 },
      { id: 0, question_text: 'First', question_type: 'open_ended', time_limit: 120 },
    ].map((q, k) => ({ ...q, id: [id.second, id.first][k] })),
  },
  {
    name: "portal list (the candidate's own) with the job embedded as an object or null",
    // No filter is given: the list holds two interviews because those are the ones bound to this
    // candidate.
    call: () => candidate.client.from('interviews').select('id, status, created_at, jobs(title)').order('created_at', { ascending: false }),
    data: [
      { id: id.walkIn, status: 'in_progress', created_at: '2026-02-03T00:00:00+00:00', jobs: null },
      { id: id.annSales, status: 'in_progress', created_at: '2026-02-02T00:00:00+00:00', jobs: { title: 'Account Executive' } },
    ],
  },
  {
    name: 'practice templates, newest first, limited',
    call: () => app.from('question_templates').select('*').order('created_at', { ascending: false }).limit(1),
    // The template sets no difficulty, so medium is the column's default.
    check: (d) => assert.deepEqual(d.map((t: any) => [t.question_text, t.difficulty, t.category]), [['New', 'medium', 'People']]),
  },
  {
    name: 'dashboard jobs with interview counts',
    // An embedded count comes as a list with one object, and a job without interviews has a count
    // of 0 in it, not an empty list.
    call: () => app.from('jobs').select('*, interviews(count)').order('created_at', { ascending: false }),
    check: (d) => assert.deepEqual(d.map((j: any) => [j.title, j.interviews]), [
      ['No Questions', [{ count: 0 }]],
      ['Account Executive', [{ count: 1 }]],
      ['Backend Engineer', [{ count: 2 }]],
    ]),
  },
  {
    name: 'dashboard counter: active jobs',
    // One job qualifies: the other two were inserted as draft and closed.
    call: () => app.from('jobs').select('id', { count: 'exact' }).eq('status', 'active'),
    data: [{ id: 0 }].map(() => ({ id: id.backend })),
    count: 1,
  },
  {
    name: 'dashboard counter: candidates, head only',
    // head sends a HEAD request, whose reply has no body: data is null and the count comes from a
    // header.
    call: () => app.from('candidates').select('id', { count: 'exact', head: true }),
    data: null,
    count: 2,
  },
  {
    name: 'dashboard counter: completed interviews',
    call: () => app.from('interviews').select('id', { count: 'exact' }).eq('status', 'completed'),
    count: 1,
    check: (d) => assert.equal(d.length, 1),
  },
  {
    name: 'invitations with candidate and evaluation list, whitespace in the select',
    // The spaces and the gap before each parenthesis are sent as the app writes them and must not
    // change the meaning. An interview has one candidate, so that embed is an object; evaluations
    // are a list, empty for the invitation without one.
    call: () =>
      app
        .from('interviews')
        .select('id, status, access_code, candidate_id, candidates (id, name, email), evaluations (overall_score)')
        .eq('job_id', id.backend)
        .order('created_at', { ascending: false }),
    data: [
      { id: id.bobBackend, status: 'pending', access_code: 'DEF-456-UVW', candidate_id: id.bob, candidates: { id: id.bob, name: 'Bob Ray', email: 'bob@example.com' }, evaluations: [] },
      { id: id.annBackend, status: 'completed', access_code: 'ABC-123-XYZ', candidate_id: id.ann, candidates: { id: id.ann, name: 'Ann Lee', email: 'ann@example.com' }, evaluations: [{ overall_score: 8.5 }] },
    ],
  },
  {
    name: 'job details variant without order',
    call: () => app.from('interviews').select('id, status, created_at, candidates(name, email), evaluations(overall_score)').eq('job_id', id.sales),
    data: [{ id: id.annSales, status: 'in_progress', created_at: '2026-02-02T00:00:00+00:00', candidates: { name: 'Ann Lee', email: 'ann@example.com' }, evaluations: [{ overall_score: 6 }] }],
  },
  {
    name: 'existing candidate by e-mail',
    call: () => app.from('candidates').select('id').eq('email', 'bob@example.com').single(),
    data: { id: 0 },
    check: (d) => assert.equal(d.id, id.bob),
  },
  {
    name: 'settings row, limit 1, single',
    call: () => app.from('user_settings').select('*').limit(1).single(),
    // updated_at depends on the clock, so both sides set it to undefined. The key stays on both,
    // because the strict comparison tells a missing key from an undefined one.
    check: (d) => assert.deepEqual({ ...d, updated_at: undefined }, {
      id: 1, email_notifications: true, auto_analysis: true, ai_follow_up: true, video_recording: true, filter_preferences: {}, updated_at: undefined,
      user_id: recruiter.id,
    }),
  },
  {
    name: 'saved choices, single row without a filter',
    // single() works without a filter because the recruiter sees one settings row, their own.
    call: () => app.from('user_settings').select('filter_preferences').single(),
    data: { filter_preferences: {} },
  },
  {
    name: 'report evaluation, single row, numbers and text list',
    call: () => app.from('evaluations').select('*').eq('interview_id', id.annBackend).single(),
    check: (d) => {
      assert.equal(d.overall_score, 8.5);
      // Scores must arrive as JSON numbers, not as text, and keep their decimals.
      assert.equal(d.problem_solving_score, 70.25);
      assert.deepEqual(d.strengths, ['APIs', 'SQL']);
      assert.equal(d.details, null);
    },
  },
  {
    name: 'report answers with their question, oldest first',
    call: () => app.from('responses').select('*, questions (question_text)').eq('interview_id', id.annBackend).order('created_at', { ascending: true }),
    // question_text is the answer's own column and questions is the embedded row. An answer can
    // have both, and the screen can tell its own wording from the question's.
    check: (d) => assert.deepEqual(d.map((r: any) => [r.answer_text, r.question_text, r.questions]), [
      ['one', null, { question_text: 'First' }],
      ['follow', null, { question_text: 'First' }],
      ['two', 'Own text', { question_text: 'Second' }],
    ]),
  },
  {
    name: 'answers without a question embed null',
    // Asked as the candidate, because an interview without a job has no workspace through which
    // the recruiter could see it.
    call: () => candidate.client.from('responses').select('answer_text, questions (question_text)').eq('interview_id', id.walkIn),
    data: [{ answer_text: 'no question', questions: null }],
  },
  {
    name: 'comparison: nested embed, best first, limited',
    // The embed goes two levels deep, from evaluation to interview to candidate, each a to-one
    // link and so an object. Scores that were never given are null.
    call: () =>
      app
        .from('evaluations')
        .select('overall_score, confidence_score, engagement_score, clarity_score, technical_score, interview_id, interviews ( candidate_id, candidates (name) )')
        .order('overall_score', { ascending: false })
        .limit(10),
    data: [
      { overall_score: 8.5, confidence_score: 7, engagement_score: 8, clarity_score: 9, technical_score: 90, interview_id: id.annBackend, interviews: { candidate_id: id.ann, candidates: { name: 'Ann Lee' } } },
      { overall_score: 6, confidence_score: null, engagement_score: null, clarity_score: null, technical_score: 50, interview_id: id.annSales, interviews: { candidate_id: id.ann, candidates: { name: 'Ann Lee' } } },
    ],
  },
  {
    name: 'comparison variant: two embeds under one',
    // Without a direction the order is ascending, so the score of 6 comes before 8.5.
    call: () => app.from('evaluations').select('overall_score, technical_score, communication_score, problem_solving_score, interviews(candidates(name), jobs(title))').order('overall_score'),
    data: [
      { overall_score: 6, technical_score: 50, communication_score: null, problem_solving_score: null, interviews: { candidates: { name: 'Ann Lee' }, jobs: { title: 'Account Executive' } } },
      { overall_score: 8.5, technical_score: 90, communication_score: 80, problem_solving_score: 70.25, interviews: { candidates: { name: 'Ann Lee' }, jobs: { title: 'Backend Engineer' } } },
    ],
  },
  {
    name: 'analytics job list',
    call: () => app.from('jobs').select('id, title').order('id'),
    data: [
      { id: 0, title: 'Backend Engineer' },
      { id: 0, title: 'Account Executive' },
      { id: 0, title: 'No Questions' },
    ].map((j, k) => ({ ...j, id: [id.backend, id.sales, id.empty][k] })),
  },
  {
    name: 'analytics interviews since a time, for one job',
    // The time lies between the job's two interviews: midnight on 5 January is too early, 6
    // January is in. That leaves the one without an evaluation.
    call: () => app.from('interviews').select('*, evaluations(overall_score), jobs(title)').gte('created_at', '2026-01-05T12:00:00.000Z').eq('job_id', id.backend),
    check: (d) => {
      assert.deepEqual(d.map((i: any) => [i.id, i.evaluations, i.jobs]), [[id.bobBackend, [], { title: 'Backend Engineer' }]]);
      assert.equal(d[0].duration_minutes, null);
    },
  },
  {
    name: 'analytics numeric duration comes as a number',
    call: () => app.from('interviews').select('duration_minutes').eq('id', id.annBackend).single(),
    data: { duration_minutes: 25.5 },
  },
  {
    name: 'notifications, unread only',
    // The filter follows the order in the chain; both become query parameters, so their sequence
    // does not matter.
    call: () => app.from('notifications').select('*').order('created_at', { ascending: false }).eq('unread', true),
    check: (d) => assert.deepEqual(d.map((n: any) => n.title), ['Done']),
  },
  {
    name: 'notifications of one type',
    call: () => app.from('notifications').select('*').order('created_at', { ascending: false }).eq('type', 'system'),
    check: (d) => assert.deepEqual(d.map((n: any) => [n.title, n.unread]), [['Read', false]]),
  },
  {
    name: 'recording check, newest 50',
    call: () => app.from('responses').select('id, interview_id, video_url, answer_text, created_at').order('created_at', { ascending: false }).limit(50),
    check: (d) => {
      // The walk-in interview has no job, so no workspace: the recruiter does not see its answer.
      assert.deepEqual(d.map((r: any) => r.answer_text), ['two', 'follow', 'one']);
      assert.deepEqual(Object.keys(d[0]), ['id', 'interview_id', 'video_url', 'answer_text', 'created_at']);
    },
  },
];

describe('reads the screens make', () => {
  it('answer as PostgREST does', async (t) => {
    for (const c of readCases()) {
      // A subtest per case: when one fails it is reported by name and the loop goes on to the
      // next.
      await t.test(c.name, async () => {
        const reply = await c.call();
        // An expected error ends the case here, once data is seen to be null; the checks below are
        // for successful replies.
        if (c.code) {
          assert.equal(reply.error?.code, c.code);
          assert.equal(reply.data, null);
          return;
        }
        assert.equal(reply.error, null, reply.error?.message);
        // check goes before data: a case that has both is judged by check alone.
        if (c.check) c.check(reply.data);
        else assert.deepEqual(reply.data, c.data);
        if (c.count !== undefined) assert.equal(reply.count, c.count);
      });
    }
  });
});

// Suites in one file run one after another by default, so these changes cannot disturb the exact
// lists expected above.
describe('writes the screens make', () => {
  it('job creation: one job read back, then its questions in one call', async () => {
    // The app inserts a list with one job, and single() turns the list that comes back into the
    // object itself.
    const job = await app
      .from('jobs')
      .insert([{ title: 'Designer', department: 'General', location: 'Remote', type: 'Full-time', experience_level: 'Mid-level', description: '', status: 'active' }])
      .select()
      .single();
    assert.equal(job.error, null);
    assert.equal(job.data.title, 'Designer');
    assert.equal(typeof job.data.id, 'number');
    // The time is set by the server, so only its form is checked: optional fractions of a second
    // and the +00:00 offset.
    assert.match(job.data.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
    const qs = await app.from('questions').insert([
      { job_id: job.data.id, question_text: 'A', order_number: 1 },
      { job_id: job.data.id, question_text: 'B', order_number: 2 },
    ]);
    assert.equal(qs.error, null);
    assert.equal(qs.status, 201);
    // Without a select() after the insert nothing is read back: status 201 and null data are the
    // whole answer.
    assert.equal(qs.data, null);
    const stored = await app.from('questions').select('question_text, question_type, time_limit').eq('job_id', job.data.id).order('order_number');
    assert.deepEqual(stored.data, [
      { question_text: 'A', question_type: 'open_ended', time_limit: 120 },
      { question_text: 'B', question_type: 'open_ended', time_limit: 120 },
    ]);
  });

  it('invitation: candidate read back by id, pending interview, duplicate code refused', async () => {
    const cand = await app.from('candidates').insert({ name: 'Cy', email: 'cy@example.com' }).select('id').single();
    assert.equal(cand.error, null);
    // Only the column asked for comes back, although the insert set two others.
    assert.deepEqual(Object.keys(cand.data), ['id']);
    const row = { job_id: id.sales, candidate_id: cand.data.id, access_code: 'CYC-111-AAA', status: 'pending' };
    assert.equal((await app.from('interviews').insert(row)).error, null);
    const named = await app.from('interviews').select('candidate_name').eq('access_code', 'CYC-111-AAA').single();
    // The inserted row had no candidate_name; it was filled in from the candidate it points to.
    assert.deepEqual(named.data, { candidate_name: 'Cy' });
    // The identical row again breaks the uniqueness of the access code. PostgreSQL reports 23505,
    // which REST answers with status 409.
    const again = await app.from('interviews').insert(row);
    assert.equal(again.error?.code, '23505');
    assert.equal(again.status, 409);
  });

  it('session lifecycle: started, in progress, completed with a notification', async () => {
    const started = await app
      .from('interviews')
      .insert({ job_id: id.backend, candidate_id: id.bob, status: 'in_progress', started_at: '2026-04-01T10:00:00.000Z' })
      .select()
      .single();
    assert.equal(started.error, null);
    assert.equal(started.data.started_at, '2026-04-01T10:00:00+00:00');
    // An update without a select() answers 204 with no rows.
    const done = await app.from('interviews').update({ status: 'completed', completed_at: '2026-04-01T10:30:00.000Z' }).eq('id', started.data.id);
    assert.equal(done.error, null);
    assert.equal(done.status, 204);
    // The test inserts no notification: completing the interview creates it in the database, with
    // the candidate's and the job's names put into the text.
    const note = await app.from('notifications').select('title, message').eq('message', 'Bob Ray completed the interview for Backend Engineer.');
    assert.deepEqual(note.data, [{ title: 'Interview completed', message: 'Bob Ray completed the interview for Backend Engineer.' }]);
  });

  it('access code entry sets a pending interview in progress', async () => {
    // Changes a fixture row for good; a read above still expects it as pending and has run by now.
    const r = await app.from('interviews').update({ status: 'in_progress' }).eq('id', id.bobBackend);
    assert.equal(r.error, null);
    const now = await app.from('interviews').select('status').eq('id', id.bobBackend).single();
    assert.deepEqual(now.data, { status: 'in_progress' });
  });

  it("an answer is stored by its candidate, with the server's values (none recorded here) in place of the sent scores", async () => {
    // Sent by the candidate bound to this interview, whose consent the before hook recorded.
    const r = await candidate.client.from('responses').insert({
      interview_id: id.annSales,
      question_id: id.pitch,
      answer_text: 'Response recorded',
      video_url: null,
      audio_url: 'http://a/x.m4a',
      duration: 42,
      confidence_score: 75,
      clarity_score: 0,
      relevance_score: 82.5,
    });
    assert.equal(r.error, null);
    // single() fits because the fixture gave this interview no answers, so the one just sent is
    // alone.
    const back = await app.from('responses').select('duration, clarity_score, relevance_score, video_url').eq('interview_id', id.annSales).single();
    // The sent 0 and 82.5 both come back as null, while the duration of 42 is kept: the database
    // drops scores that the client claims for itself.
    assert.deepEqual(back.data, { duration: 42, clarity_score: null, relevance_score: null, video_url: null });
  });

  it('templates: added, then deleted by id', async () => {
    const added = await app.from('question_templates').insert({ question_text: 'Temp', skill_type: 'communication', difficulty: 'medium' }).select().single();
    assert.equal(added.error, null);
    const gone = await app.from('question_templates').delete().eq('id', added.data.id);
    assert.equal(gone.error, null);
    assert.equal(gone.status, 204);
    // Counts without fetching: 0 means the row is gone, whereas the 204 of the delete would also
    // come if nothing had matched.
    const left = await app.from('question_templates').select('id', { count: 'exact', head: true }).eq('id', added.data.id);
    assert.equal(left.count, 0);
  });

  it('settings and saved choices update row 1', async () => {
    const saved = await app.from('user_settings').update({ email_notifications: false, updated_at: '2026-04-02T00:00:00.000Z' }).eq('id', 1);
    assert.equal(saved.error, null);
    // A nested object, to show that the JSON column returns it in the same shape.
    const prefs = { dashboard: { status: 'draft', department: 'Sales', sortBy: 'title' } };
    assert.equal((await app.from('user_settings').update({ filter_preferences: prefs }).eq('id', 1)).error, null);
    const back = await app.from('user_settings').select('email_notifications, filter_preferences, updated_at').single();
    // Two updates wrote different columns, and both results must be there: an update leaves alone
    // what it does not name.
    assert.deepEqual(back.data, { email_notifications: false, filter_preferences: prefs, updated_at: '2026-04-02T00:00:00+00:00' });
  });

  it('notification marked read', async () => {
    const r = await app.from('notifications').update({ unread: false }).eq('id', id.unreadNote);
    assert.equal(r.error, null);
    const back = await app.from('notifications').select('unread').eq('id', id.unreadNote).single();
    assert.deepEqual(back.data, { unread: false });
  });
});

describe('settings of a recruiter without a row', () => {
  it('reads give PGRST116, the first insert is theirs and read back, a second one is refused', async () => {
    // Kept so that the finally block can put the rows back; this test has to remove them to see
    // what a recruiter without settings gets.
    const original = await admin.from('user_settings').select('*');
    assert.equal((await admin.from('user_settings').delete().gte('id', 0)).error, null);
    try {
      const none = await app.from('user_settings').select('*').limit(1).single();
      assert.equal(none.error?.code, 'PGRST116');
      // The same PGRST116 as for an unknown access code; its HTTP status is 406.
      assert.equal(none.status, 406);
      const inserted = await app
        .from('user_settings')
        .insert({ email_notifications: true, auto_analysis: false, ai_follow_up: true, video_recording: true, updated_at: '2026-04-03T00:00:00.000Z' })
        .select()
        .single();
      assert.equal(inserted.error, null);
      // user_id was not sent, so the database took it from the signed-in user.
      assert.equal(inserted.data.user_id, recruiter.id);
      assert.deepEqual(inserted.data.filter_preferences, {});
      // One row per recruiter.
      const again = await app.from('user_settings').insert({ email_notifications: false });
      assert.equal(again.error?.code, '23505');
      const one = await app.from('user_settings').select('filter_preferences').single();
      assert.equal(one.error, null);
    } finally {
      // The row inserted by the test must go first: with one row allowed per recruiter, restoring
      // the original beside it would fail with 23505.
      await admin.from('user_settings').delete().gte('id', 0);
      await admin.from('user_settings').insert(original.data!);
    }
  });
});
