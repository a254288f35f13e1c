/*
 * Runs processRecordings and uploadFile against real tables and storage, and checks the stored
 * rows and objects together with the order in which state callbacks fire. A test builds a client
 * with clientAnswering and passes it to processAnswer, which fills in default inputs and collects
 * the callbacks' values; the result is then read back through latestRow or responsesOf. The job,
 * interview and questions are created once for the file, so answers pile up on that interview, and
 * a test that needs a clean set makes its own interview.
 */
import { recordServerReply } from '@/jest/serverRecords';
import { processRecordings, uploadFile } from '@/routes/interview-session-part2';
import type { BackendClient } from '@/src/auth/createSessionClient';
import { candidateClient } from '@/src/auth/candidateClient';
import type { Interview, Job, SessionQuestion } from '@/src/records';
import { sample } from './candidateDevices';
import { candidateUserId, fetchStored, jobWithInterview, responsesOf } from './candidateFixtures';

jest.mock('@/src/platform/files', () => require('./candidateDevices').files);

/**
 * The candidate's client with its server functions answered by the test (each call noted, each
 * reply recorded server-side as the function records it); tables and storage are real.
 */
function clientAnswering(replies: Record<string, unknown>) {
  const calls: { name: string; body: unknown }[] = [];
  const functions = {
    invoke: async (name: string, { body }: { body: Record<string, unknown> }) => {
      calls.push({ name, body });
      // `in` tests for the key, not for a truthy reply: `{ 'analyze-interview-response': null }`
      // is answered with null data, while a function not listed goes on to candidateClient. Both
      // kinds are noted in `calls` first.
      if (!(name in replies)) return candidateClient.functions.invoke(name, { body });
      const reply = { data: replies[name], error: null };
      // Awaited before the reply is handed back, so the server's record exists by the time the
      // caller acts on the reply.
      await recordServerReply(await candidateUserId(), name, body, reply);
      return reply;
    },
  };
  // The new object inherits tables, storage and the session from candidateClient and shadows just
  // `functions`, so the shared client stays unchanged for other tests.
  const client = Object.create(candidateClient, { functions: { value: functions } }) as BackendClient;
  return { client, calls };
}

/** Every state change the function makes, in order. */
function stateChanges() {
  const changes: [string, unknown][] = [];
  // The callbacks push to one shared array, which keeps the order across different callbacks.
  // Their positions in the tuple below must match the parameters of processRecordings, or values
  // would be noted under the wrong name.
  const note = (name: string) => (value: unknown) => void changes.push([name, value]);
  return {
    changes,
    callbacks: [note('answered'), note('processing'), note('followUp'), note('followUpCount'), note('speak')] as const,
  };
}

let job: Job;
let interview: Interview;
let questions: SessionQuestion[];
beforeAll(async () => {
  ({ job, interview } = await jobWithInterview(['Tell me about a migration.', 'What went wrong?'], 'in_progress'));
  // processAnswer passes index 1, so the first entry should leave no trace. The second has a null
  // id, which is why the stored row is expected with question_id null.
  questions = [
    { id: 11, question_text: 'unused', order_number: 1 },
    { id: null, question_text: 'What went wrong?', order_number: 2 },
  ];
});

/**
 * The three scores differ, so one stored in another's column fails the comparison.
 */
const analysed = (extra: Record<string, unknown> = {}) => ({
  confidence_score: 80,
  clarity_score: 81,
  relevance_score: 82,
  follow_up_question: 'Which step took longest?',
  ...extra,
});

/**
 * The parameter tuple of processRecordings; index 2 gives processAnswer the type of the interview
 * id.
 */
type Call = Parameters<typeof processRecordings>;

/** Processes one answer to the second question with these inputs. */
async function processAnswer(
  client: BackendClient,
  { videoUri = sample.mp4 as string | null, audioUri = null as string | null, interviewId = interview.id as Call[2], forJob = job, followUpCount = 0, followUpLimit = 1 } = {},
) {
  const { changes, callbacks } = stateChanges();
  // Question index 1 and duration 7 are fixed here. The index counts from zero, so the object
  // names carry `_q2_`, and the 7 comes back as the row's duration.
  const outcome = await processRecordings(videoUri, audioUri, interviewId, 1, 7, questions, forJob, followUpCount, followUpLimit, ...callbacks, client);
  return { outcome, changes };
}

/** The content type a stored object is served with (its body read, so that no connection stays open). */
async function storedType(url: string) {
  const reply = await fetchStored(url);
  await reply.arrayBuffer();
  return reply.headers.get('content-type');
}

/**
 * Takes the last row of the shared interview, so a test must call it after its own processAnswer
 * has finished and before another answer is stored.
 */
async function latestRow() {
  const row = (await responsesOf(interview.id)).at(-1);
  if (!row) throw new Error(`no answer stored for interview ${interview.id}`);
  return row;
}

describe('interview-session-part2 against the local backend', () => {
  it('uploads both files under the interview and the question, transcribes, analyses and stores the answer', async () => {
    const { client, calls } = clientAnswering({ 'analyze-interview-response': analysed({ follow_up_question: null }) });
    const { outcome, changes } = await processAnswer(client, { audioUri: sample.m4a });

    expect(outcome).toEqual({ stored: true, followUpQuestion: null });
    expect(changes).toEqual([
      ['answered', true],
      ['processing', true],
      ['processing', false],
    ]);
    const row = await latestRow();
    expect(row).toMatchObject({ question_id: null, duration: 7, confidence_score: 80, clarity_score: 81, relevance_score: 82 });
    // Transcription has no canned reply here, so a text other than the default means the uploaded
    // audio was really transcribed.
    expect(row.answer_text).not.toBe('Response recorded');
    for (const [url, kind, ext] of [
      [row.audio_url, 'audio', 'm4a'],
      [row.video_url, 'video', 'mp4'],
    ]) {
      expect(url).toMatch(new RegExp(`/interview-recordings/${interview.id}/${kind}/interview_${interview.id}_q2_\\d+\\.${ext}$`));
      expect(await storedType(String(url))).toBe(`${kind}/${ext}`);
    }
    // The analysis must be given the same text that the row keeps, or the scores would describe a
    // different answer.
    expect(calls.find((c) => c.name === 'analyze-interview-response')?.body).toEqual({
      questionText: 'What went wrong?',
      responseText: row.answer_text,
      jobTitle: job.title,
      jobDescription: job.description,
      interviewId: interview.id,
    });
  });

  // A proposal is posed while the count is below the limit: with limit 2, a count of 1 still poses
  // one and 2 does not. A limit of 0 poses none, whatever the count.
  it.each([
    [0, 0, false],
    [0, 1, false],
    [2, 0, true],
    [2, 1, true],
    [2, 2, false],
    [1, 0, true],
    [1, 1, false],
  ])('with a follow-up limit of %i and %i posed already, poses the proposal: %p', async (followUpLimit, followUpCount, posed) => {
    const { client } = clientAnswering({ 'analyze-interview-response': analysed() });
    const { outcome, changes } = await processAnswer(client, { followUpCount, followUpLimit });
    const question = 'Which step took longest?';
    expect(outcome).toEqual({ stored: true, followUpQuestion: posed ? question : null });
    // The follow-up's changes come before processing turns false, so the question is in place when
    // the screen stops waiting. With limit 2 and count 1, followUpCount is set to 2.
    expect(changes).toEqual([
      ['answered', true],
      ['processing', true],
      ...(posed
        ? [
            ['followUp', question],
            ['followUpCount', followUpCount + 1],
            ['speak', question],
          ]
        : []),
      ['processing', false],
    ]);
  });

  it('stores the analysis\'s scores as the server recorded them, a 0 as 0', async () => {
    const { client } = clientAnswering({ 'analyze-interview-response': analysed({ confidence_score: 0, clarity_score: 64, relevance_score: 0, follow_up_question: '' }) });
    await processAnswer(client);
    // A fallback that treats 0 as absent would lose two of these scores; the zeros must also not
    // count as a failed analysis.
    expect(await latestRow()).toMatchObject({ confidence_score: 0, clarity_score: 64, relevance_score: 0, analysis_failed: false });
  });

  it('stores an answer whose files are missing with no addresses and the default transcript, asking for no transcript', async () => {
    // A job of its own: the analyses other tests recorded for "Response recorded" are not this answer's.
    const own = await jobWithInterview(['What went wrong?'], 'in_progress');
    const { client, calls } = clientAnswering({ 'analyze-interview-response': null });
    const { outcome } = await processAnswer(client, { videoUri: null, audioUri: '/nowhere/answer.m4a', interviewId: own.interview.id, forJob: own.job });
    expect(outcome.stored).toBe(true);
    // An audio path was given, but with no file behind it there is nothing to transcribe, so the
    // analysis is the one function called. Its null reply leaves the scores null and sets
    // analysis_failed, yet the answer is stored.
    expect(calls.map((c) => c.name)).toEqual(['analyze-interview-response']);
    expect(await responsesOf(own.interview.id)).toMatchObject([{ video_url: null, audio_url: null, answer_text: 'Response recorded', confidence_score: null, analysis_failed: true }]);
  });

  it('tells a caller when the answer could not be stored, and poses nothing', async () => {
    // An interview id with no row behind it: every insert breaks its reference.
    const missingId = 5_000_000_000 + Math.floor(Math.random() * 100_000_000);
    const { client } = clientAnswering({ 'analyze-interview-response': analysed() });
    const { outcome, changes } = await processAnswer(client, { interviewId: missingId });
    expect(outcome).toEqual({ stored: false, message: expect.any(String) });
    // The reply proposes a question and the count 0 is under the limit 1, yet no follow-up change
    // appears: the failed insert takes precedence. The second 'processing' shows that the state is
    // still updated after the failure.
    expect(changes.map(([name]) => name)).toEqual(['answered', 'processing', 'processing']);
    expect(await responsesOf(missingId)).toEqual([]);
  });
});

describe('uploadFile', () => {
  it('stores a file under "{interview}/{kind}/interview_{interview}_q{index + 1}_{ms}.{ext}" with its content type', async () => {
    // Index 4 becomes `q5` in the name, as candidates count questions from one.
    const uploaded = await uploadFile(sample.m4a, 'audio', 'm4a', interview.id, 4, candidateClient);
    expect(uploaded?.path).toMatch(new RegExp(`^${interview.id}/audio/interview_${interview.id}_q5_\\d+\\.m4a$`));
    expect(uploaded?.url.endsWith(`/interview-recordings/${uploaded?.path}`)).toBe(true);
    expect(await storedType(uploaded!.url)).toBe('audio/m4a');
  });

  it('gives none for a file that is not there', async () => {
    // A missing file resolves to null instead of rejecting, so processing can go on without that
    // recording.
    expect(await uploadFile('/nowhere/answer.mp4', 'video', 'mp4', interview.id, 0, candidateClient)).toBeNull();
  });
});
