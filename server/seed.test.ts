/*
 * Checks the demo data through the API of one seeded server that all the tests share, mostly
 * signed in as the first demo recruiter. The reading tests look for the variety the app's screens
 * need and for links between tables that hold together. The last two tests write to the shared
 * database, so they come after the checks of the seeded rows. Several checks rely on fixed ids
 * from the seed, which have to change together with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { TimedWord } from '../supabase/functions/_shared/ai/words';
import { demoRecruiter, startTestServer } from './testing';

let server: Awaited<ReturnType<typeof startTestServer>>;
/** The app signed in as the first demo recruiter, whose workspace holds the demo data. */
let app: SupabaseClient;

before(async () => {
  server = await startTestServer({ seed: true });
  app = (await demoRecruiter(server, 'first')).client;
});

after(async () => {
  await server.stop();
});

/**
 * Reads a table as the first recruiter. A refused query fails here under the table's name instead
 * of later on null data. T is a bare cast, so it has to match the columns named in select.
 */
async function rows<T>(table: string, select = '*'): Promise<T[]> {
  const { data, error } = await app.from(table).select(select);
  assert.equal(error, null, table);
  return data as T[];
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Fractional days: a row created 36 hours ago gives 1.5, and a time in the future gives a negative
 * number.
 */
const ageInDays = (time: string) => (Date.now() - Date.parse(time)) / DAY;

describe('demo data', () => {
  test('jobs span the departments and statuses the dashboard filters by, each with 3 to 6 questions', async () => {
    const jobs = await rows<{ department: string; status: string; questions: { count: number }[] }>(
      'jobs',
      'department, status, questions(count)',
    );
    assert.ok(jobs.length >= 3);
    for (const department of ['Engineering', 'Sales', 'Marketing', 'General']) {
      assert.ok(jobs.some((j) => j.department === department), department);
    }
    for (const status of ['active', 'draft', 'closed']) assert.ok(jobs.some((j) => j.status === status), status);
    for (const job of jobs) {
      // An embedded count arrives as a list with one entry, such as [{ count: 4 }], so the number
      // sits at index 0.
      const n = job.questions[0].count;
      assert.ok(n >= 3 && n <= 6, `${n} questions`);
    }
  });

  test('interviews in every status carry well-formed unique access codes and their candidate', async () => {
    const interviews = await rows<{ status: string; access_code: string; candidate_name: string | null; created_at: string }>(
      'interviews',
    );
    assert.ok((await rows('candidates')).length >= 8);
    for (const status of ['pending', 'in_progress', 'completed']) {
      assert.ok(interviews.some((i) => i.status === status), status);
    }
    for (const i of interviews) assert.match(i.access_code, /^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}$/);
    // A set drops repeats, so one shared code would make its size smaller than the number of
    // interviews.
    assert.equal(new Set(interviews.map((i) => i.access_code)).size, interviews.length);
    assert.ok(interviews.every((i) => i.candidate_name));

    // single() gives null data unless exactly one row matches, so a missing demo code shows up
    // below as an undefined status.
    const { data: demo } = await app.from('interviews').select('status').eq('access_code', 'TRY-ME1-NOW').single();
    assert.equal(demo?.status, 'pending');

    // spread over the analytics ranges: within 7 days, within 30, and older than 60
    const ages = interviews.map((i) => ageInDays(i.created_at));
    // Ages of 2, 12 and 75 days would pass together, while 45 days counts for none of the three
    // ranges. The limit of 90 applies only to the row that proves the last range; older rows may
    // exist beside it.
    assert.ok(ages.some((a) => a < 7) && ages.some((a) => a > 7 && a < 30) && ages.some((a) => a > 60 && a <= 90));
  });

  test('completed interviews have an evaluation out of 100 and scored answers, some with follow-ups', async () => {
    const interviews = await rows<{
      id: number;
      status: string;
      evaluations: { overall_score: number }[];
      responses: { question_id: number | null; answer_text: string; confidence_score: number }[];
    }>('interviews', 'id, status, evaluations(overall_score), responses(question_id, answer_text, confidence_score)');
    const completed = interviews.filter((i) => i.status === 'completed');
    // Without this, the loop below would pass on an empty list.
    assert.ok(completed.length > 0);
    let followUps = 0;
    for (const i of completed) {
      assert.equal(i.evaluations.length, 1, `interview ${i.id}`);
      const score = Number(i.evaluations[0].overall_score);
      // The lower bound catches a score kept on a scale of ten: 8.5 fails where 85 passes.
      assert.ok(score > 10 && score <= 100, `interview ${i.id} scores ${score}`);
      assert.ok(i.responses.length >= 3, `interview ${i.id}`);
      assert.ok(i.responses.every((r) => r.answer_text && Number(r.confidence_score) > 0));
      const ids = i.responses.map((r) => r.question_id);
      // A follow-up shares its question's id, so the surplus over the distinct ids counts them: 1,
      // 2, 2, 3 is four answers to three questions and adds 1. Null ids count as one value here,
      // so two of them also add 1.
      followUps += ids.length - new Set(ids).size;
    }
    assert.ok(followUps >= 2);
  });

  test('templates cover the five skill types, notifications every type read and unread', async () => {
    const templates = await rows<{ skill_type: string; category: string | null }>('question_templates');
    assert.ok(templates.length >= 15);
    for (const skill of ['technical', 'behavioral', 'cultural_fit', 'leadership', 'communication']) {
      assert.ok(templates.some((t) => t.skill_type === skill), skill);
    }
    // Null and an empty string both count as having no category.
    assert.ok(templates.some((t) => t.category) && templates.some((t) => !t.category));

    const notes = await rows<{ type: string; unread: boolean }>('notifications');
    for (const type of ['interview', 'report', 'candidate', 'system']) {
      assert.ok(notes.some((n) => n.type === type), type);
    }
    assert.ok(notes.some((n) => n.unread) && notes.some((n) => !n.unread));

    const settings = await rows<{ id: number }>('user_settings', 'id');
    // Comparing the whole list proves both that the recruiter sees a single settings row and that
    // its id is 1.
    assert.deepEqual(settings.map((s) => s.id), [1]);
  });

  test('each report notification names the evaluated interview its message is about', async () => {
    const notes = await rows<{ type: string; message: string; interviews: { candidate_name: string; evaluations: unknown[] } | null }>(
      'notifications',
      'type, message, interviews(candidate_name, evaluations(id))',
    );
    const reports = notes.filter((n) => n.type === 'report');
    assert.ok(reports.length >= 2);
    for (const n of reports) {
      // The embedded interview is null when a notification points to none, so this has to hold
      // before the name and evaluations are read.
      assert.ok(n.interviews, n.message);
      assert.ok(n.message.includes(n.interviews.candidate_name), n.message);
      assert.equal(n.interviews.evaluations.length, 1, n.message);
    }
  });

  test('every answer explains its scores; the answers with a real recording carry their words in it', async () => {
    const answers = await rows<{ answer_text: string; audio_url: string | null; evidence: Record<string, string[]>; words: TimedWord[] | null }>(
      'responses',
      'answer_text, audio_url, evidence, words',
    );
    for (const a of answers) {
      for (const key of ['confidence', 'clarity', 'relevance']) assert.ok(a.evidence[key].length > 0, `${key}: ${a.answer_text}`);
      // An answer without audio must hold null, not an empty list, because the final count below
      // treats any list as timed words.
      if (!a.audio_url) {
        assert.equal(a.words, null, a.answer_text);
        continue;
      }
      const words = a.words!;
      // The words are joined by single spaces, so they have to carry their own punctuation, and a
      // double space or line break in the answer text would fail.
      assert.equal(words.map((w) => w.word).join(' '), a.answer_text);
      words.forEach((w, i) => {
        // Words may touch but not overlap: after one at 0.4-0.9, a start of 0.9 passes and 0.8
        // fails.
        assert.ok(w.start < w.end && (i === 0 || w.start >= words[i - 1].end), `${w.word} ${w.start}-${w.end}`);
      });
      // The recordings are short: speech begins at once and ends before eleven seconds.
      assert.ok(words[0].start < 0.5 && words[words.length - 1].end < 11, a.answer_text);
    }
    // Answers without audio pass the loop with no words at all, so this floor makes sure the
    // timing checks ran on real data.
    assert.ok(answers.filter((a) => a.words).length >= 5);
  });

  test('the second demo recruiter signs in to a workspace of their own: one job, the shared templates, nothing else', async () => {
    const second = (await demoRecruiter(server, 'second')).client;
    const { data: jobs } = await second.from('jobs').select('title, questions(count)');
    // The exact comparison also proves that none of the first recruiter's jobs are visible here; a
    // failed query would give null and fail too.
    assert.deepEqual(jobs, [{ title: 'Data Analyst', questions: [{ count: 2 }] }]);
    for (const table of ['candidates', 'interviews', 'notifications']) {
      assert.deepEqual((await second.from(table).select('id')).data, [], table);
    }
    // With head set, only the count is sent and no rows. It is compared with what the first
    // recruiter sees, since both should get the same templates.
    const { count } = await second.from('question_templates').select('id', { count: 'exact', head: true });
    assert.equal(count, (await rows('question_templates')).length);
  });

  test('every recording address of an answer opens a real object of the right type, signed, and never without', async () => {
    const answers = await rows<{ video_url: string | null; audio_url: string | null }>('responses', 'video_url, audio_url');
    // Each answer gives up to two pairs of address and expected type; the filter drops those whose
    // address is null and narrows the type to match.
    const addresses = answers.flatMap((a) => [
      [a.video_url, 'video/mp4'],
      [a.audio_url, 'audio/m4a'],
    ]).filter((pair): pair is [string, string] => pair[0] !== null);
    assert.ok(addresses.length >= 2);
    for (const [address, type] of addresses) {
      const prefix = `${server.url}/storage/v1/object/public/interview-recordings/`;
      assert.ok(address.startsWith(prefix), address);
      const unsigned = await fetch(address);
      // The body is not needed, and cancelling it frees the connection.
      await unsigned.body?.cancel();
      assert.notEqual(unsigned.status, 200, 'the bucket is private');
      // Signing takes the object's path inside the bucket, so the server address and bucket prefix
      // are cut off first. The link lasts 60 seconds, ample for the fetch that follows.
      const signed = await app.storage.from('interview-recordings').createSignedUrl(address.slice(prefix.length), 60);
      assert.equal(signed.error, null, address);
      const res = await fetch(signed.data!.signedUrl);
      const body = new Uint8Array(await res.arrayBuffer());
      assert.equal(res.status, 200, address);
      assert.equal(res.headers.get('content-type'), type, address);
      // an ISO base media file: its first box is "ftyp"
      assert.equal(new TextDecoder().decode(body.slice(4, 8)), 'ftyp', address);
    }
  });

  test('new rows after the seed take fresh ids in every table', async () => {
    const admin = createClient(server.url, server.serviceKey, { realtime: { transport: ws as never } });
    // No row names its own id, so the database has to hand one out. The rows do point to seeded
    // ones, such as job 1 and interview 11, which have to exist.
    const inserts: [string, Record<string, unknown>][] = [
      ['jobs', { title: 'Seed follow-on job' }],
      ['questions', { job_id: 1, question_text: 'Anything else?', order_number: 9 }],
      ['candidates', { name: 'New Person', email: 'new.person@example.com' }],
      ['interviews', { job_id: 1, candidate_id: 1, access_code: 'NEW-ROW-001', status: 'pending' }],
      ['responses', { interview_id: 11, question_id: 1, answer_text: 'A new answer' }],
      ['evaluations', { interview_id: 11, overall_score: 50 }],
      ['question_templates', { question_text: 'A new template?', skill_type: 'technical' }],
      ['notifications', { type: 'system', title: 'New', message: 'A new notification' }],
    ];
    for (const [table, row] of inserts) {
      const { data, error } = await admin.from(table).insert(row).select('id').single();
      assert.equal(error, null, table);
      // An id counter left at its start would hand out 1, which fails either as a duplicate key
      // above or here.
      assert.ok(data!.id > 1, table);
    }
  });

  test('evaluating a seeded interview again brings back its one report notification', async () => {
    const { data, error } = await app.functions.invoke('evaluate-interview', { body: { interviewId: 6 } });
    assert.equal(error, null);
    assert.equal(data.success, true);
    const { data: notes } = await app.from('notifications').select('id, unread').eq('type', 'report').eq('interview_id', 6);
    // Interview 6 already has notification 7 from the seed. The same id coming back unread shows
    // that the row was reused; a second row or a new id would fail.
    assert.deepEqual(notes, [{ id: 7, unread: true }]);
  });
});
