import { readFileSync } from 'node:fs';

import { adminClient, uniqueSuffix } from '../../jest/adminClient';
import { anonymousCandidate, type AnonymousCandidate } from '../../jest/anonymousCandidate';
import { recordServerReply } from '../../jest/serverRecords';
import { stoppedBackendClient } from '../../jest/stoppedBackend';
import { RECORDINGS_BUCKET } from '../../supabase/functions/_shared/constants';
import { captionWordsOf } from '../domain/captions';
import { CONSENT_MISSING } from '../domain/failureMessage';
import { answerEvidenceOf } from '../domain/reportScores';
import { rowId } from '../domain/rowId';
import { nodeFiles } from '../platform/nodeFiles';
import type { Job, SessionQuestion } from '../records';
import { consentGiven, fetchStored } from '../screens-tests/candidateFixtures';
import { sampleRecording } from '../testing/sampleRecordings';
import { processRecordings, type RecordedAnswer } from './processRecordings';
import { invokeWith, type FunctionReply, type InvokeFunction, type PipelineDeps } from './types';
import type { ObjectSender } from './uploadFile';

// A candidate's own client, as the session screen uses it; every interview here is theirs. One
// candidate per test: the server keeps a candidate's analyses by their text, so two tests that
// answer alike as the same candidate would share one.
let client: AnonymousCandidate['client'];
let candidateUserId: string;
beforeEach(async () => {
  ({ client, userId: candidateUserId } = await anonymousCandidate());
});
const admin = adminClient();
const sample = sampleRecording('I built the billing service and cut failed payments by half.');

let job: Job;
let question: SessionQuestion;

async function newInterview(): Promise<string> {
  const { data, error } = await admin
    .from('interviews')
    .insert({ job_id: job.id, status: 'in_progress', candidate_user_id: candidateUserId, ...consentGiven() })
    .select('id')
    .single();
  if (error) throw error;
  return String(data.id);
}

async function responsesOf(interviewId: string) {
  const { data, error } = await admin.from('responses').select('*').eq('interview_id', rowId(interviewId)).order('id');
  if (error) throw error;
  return data;
}

function answer(interviewId: string, overrides: Partial<RecordedAnswer> = {}): RecordedAnswer {
  return {
    videoUri: sample.mp4,
    audioUri: sample.m4a,
    interviewId,
    questionIndex: 0,
    question,
    job,
    duration: 9,
    followUpCount: 0,
    answeringFollowUp: false,
    ...overrides,
  };
}

/**
 * Server functions answered by the test, or passed on to `invoke`; every call is noted with its body.
 * What a reply claims is recorded server-side as the real function records it (service role), so
 * the row the database fills holds those values for this recording.
 */
function standIn(replies: Record<string, FunctionReply | InvokeFunction>) {
  const calls: { name: string; body: Record<string, unknown> }[] = [];
  const invoke: InvokeFunction = async (name, body) => {
    calls.push({ name, body });
    const reply = replies[name];
    if (typeof reply === 'function') return reply(name, body);
    if (!reply) return { data: null, error: { message: `no stand-in for ${name}` } };
    await recordServerReply(candidateUserId, name, body, reply);
    return reply;
  };
  return { calls, invoke };
}

const transcribed = { data: { transcript: 'I built the billing service.' }, error: null };

beforeAll(async () => {
  const suffix = uniqueSuffix();
  const jobs = await admin
    .from('jobs')
    .insert({ title: `Payments Engineer ${suffix}`, description: 'Billing systems in TypeScript' })
    .select()
    .single();
  if (jobs.error) throw jobs.error;
  job = jobs.data;
  const questions = await admin
    .from('questions')
    .insert({ job_id: job.id, question_text: 'Tell me about a system you built.', order_number: 1 })
    .select()
    .single();
  if (questions.error) throw questions.error;
  question = questions.data;
});

describe('processRecordings against the local backend', () => {
  it('uploads both recordings as they are, transcribes, analyses and stores one row', async () => {
    const interviewId = await newInterview();
    const steps: string[] = [];
    const outcome = await processRecordings(answer(interviewId, { questionIndex: 2 }), { client, files: nodeFiles }, {
      onStep: (s) => steps.push(s.step === 'upload' ? `${s.kind} ${s.report.stage}` : s.step),
    });

    expect(outcome.stored).toBe(true);
    const [row] = await responsesOf(interviewId);
    expect(row).toMatchObject({ question_id: question.id, duration: 9, analysis_failed: false });
    expect(row.answer_text).not.toBe('Response recorded');

    for (const [url, kind, file, type] of [
      [row.audio_url, 'audio', sample.m4a, 'audio/m4a'],
      [row.video_url, 'video', sample.mp4, 'video/mp4'],
    ] as const) {
      const [, ms] = String(url).match(new RegExp(`/interview-recordings/${interviewId}/${kind}/interview_${interviewId}_q3_(\\d+)\\.(m4a|mp4)$`)) ?? [];
      expect(ms).toBeDefined();
      const stored = await fetchStored(url);
      expect(stored.status).toBe(200);
      expect(stored.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await stored.arrayBuffer()).equals(readFileSync(file))).toBe(true);
    }
    // The video goes up alongside the transcription; the row waits for both.
    expect(steps.indexOf('video started')).toBeLessThan(steps.indexOf('transcribed'));
    expect(steps.indexOf('saving')).toBeGreaterThan(Math.max(steps.indexOf('video stored'), steps.indexOf('transcribed')));

    // The offline engine times every word of the transcript; the rules explain every score.
    const words = captionWordsOf(row.words) ?? [];
    expect(words.map((w) => w.word).join(' ')).toBe(row.answer_text);
    for (const w of words) expect(w.end).toBeGreaterThan(w.start);
    const evidence = answerEvidenceOf(row.evidence);
    for (const key of ['confidence', 'clarity', 'relevance'] as const) expect(evidence?.[key]?.length).toBeGreaterThan(0);
  });

  it('asks for the analysis while the video is still going up, and writes the row once it is stored', async () => {
    const interviewId = await newInterview();
    const { calls, invoke } = standIn({ 'transcribe-audio': transcribed, 'analyze-interview-response': { data: null, error: null } });
    // The video is held until the analysis has been asked for: a pipeline that waited for it would never finish.
    let releaseVideo = () => {};
    const videoHeld = new Promise<void>((resolve) => (releaseVideo = resolve));
    const analysedFirst: InvokeFunction = async (name, body) => {
      const reply = await invoke(name, body);
      if (name === 'analyze-interview-response') releaseVideo();
      return reply;
    };
    const sendVideo: ObjectSender = async ({ bucket, path, bytes, contentType }) => {
      await videoHeld;
      return client.storage.from(bucket).upload(path, bytes, { contentType });
    };
    const outcome = await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke: analysedFirst }, { sendVideo });
    expect(outcome.stored).toBe(true);
    expect(calls.map((c) => c.name)).toEqual(['transcribe-audio', 'analyze-interview-response']);
    const [row] = await responsesOf(interviewId);
    expect(row.video_url).toMatch(new RegExp(`/interview-recordings/${interviewId}/video/`));
  });

  const timedWords = [
    { word: 'I', start: 0.18, end: 0.31 },
    { word: 'built', start: 0.31, end: 0.62 },
  ];
  const evidence = { confidence: ['no hedging: +5'], clarity: ['no filler words: +10'], relevance: ['covers 2 of 3 key terms'] };
  const scores = { confidence_score: 80, clarity_score: 80, relevance_score: 80 };
  it.each([
    ['both as the functions recorded them', { words: timedWords }, { evidence }, { words: timedWords, evidence }],
    ['neither when the functions record none', {}, {}, { words: null, evidence: null }],
  ])('stores the word timings and the evidence: %s', async (_, transcription, analysis, stored) => {
    const interviewId = await newInterview();
    const { invoke } = standIn({
      'transcribe-audio': { data: { transcript: 'I built', ...transcription }, error: null },
      'analyze-interview-response': { data: { ...scores, follow_up_question: null, ...analysis }, error: null },
    });
    expect(await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke })).toEqual({ stored: true, followUpQuestion: null });
    expect(await responsesOf(interviewId)).toMatchObject([{ answer_text: 'I built', ...scores, ...stored, analysis_failed: false }]);
  });

  it('stores the server\'s values, not a reply that differs from what the functions recorded', async () => {
    const interviewId = await newInterview();
    const recordedThenAltered: InvokeFunction = async (name, body) => {
      const { data } = await invoke(name, body);
      return { data: { ...(data as object), confidence_score: 100, words: [{ word: 'I', start: 0, end: 9 }] }, error: null };
    };
    const { invoke } = standIn({
      'transcribe-audio': { data: { transcript: 'I built', words: timedWords }, error: null },
      'analyze-interview-response': { data: { ...scores, evidence, follow_up_question: null }, error: null },
    });
    await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke: recordedThenAltered });
    expect(await responsesOf(interviewId)).toMatchObject([{ answer_text: 'I built', words: timedWords, ...scores, evidence }]);
  });

  // The stored evidence is the analysis the server recorded, with the parts the transcription could
  // not read, as the server recorded them with the transcript.
  it.each([
    ['added to the analysis\'s evidence', { evidence }, { confidence: [...evidence.confidence, '0:40–0:52 could not be transcribed'], relevance: [...evidence.relevance, '0:40–0:52 could not be transcribed'] }],
    ['as the whole evidence when the analysis gives none', {}, { confidence: ['0:40–0:52 could not be transcribed'], clarity: ['0:40–0:52 could not be transcribed'] }],
  ])('a part the transcription could not read is told in the evidence: %s', async (_, analysis, told) => {
    const interviewId = await newInterview();
    const { invoke } = standIn({
      'transcribe-audio': { data: { transcript: 'I built', words: timedWords, untranscribed: [{ start: 40.2, end: 52.7 }] }, error: null },
      'analyze-interview-response': { data: { ...scores, follow_up_question: null, ...analysis }, error: null },
    });
    await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke });
    expect(await responsesOf(interviewId)).toMatchObject([{ answer_text: 'I built', words: timedWords, evidence: told }]);
  });

  it('an answer whose transcription failed is analysed as such by the real function, and its evidence says so', async () => {
    const interviewId = await newInterview();
    const { invoke } = standIn({
      'transcribe-audio': { data: null, error: { message: 'Speech recognition failed (timed out)' } },
      'analyze-interview-response': invokeWith(client),
    });
    await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke });
    const [row] = await responsesOf(interviewId);
    expect(row).toMatchObject({ answer_text: 'Response recorded', analysis_failed: false });
    const told = [expect.stringMatching(/could not be transcribed/)];
    expect(answerEvidenceOf(row.evidence)).toEqual({ confidence: told, clarity: told, relevance: told });
  });

  it('keeps no word timings with the placeholder transcript, and says nothing was heard, posing no follow-up', async () => {
    const interviewId = await newInterview();
    const { invoke } = standIn({
      'transcribe-audio': { data: { transcript: '', words: timedWords }, error: null },
      'analyze-interview-response': { data: { follow_up_question: 'Louder?' }, error: null },
    });
    const outcome = await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke });
    expect(outcome).toEqual({ stored: true, followUpQuestion: null, silent: true });
    expect(await responsesOf(interviewId)).toMatchObject([{ answer_text: 'Response recorded', words: null }]);
  });

  it('a failed transcription is no silence', async () => {
    const interviewId = await newInterview();
    const { invoke } = standIn({
      'transcribe-audio': { data: null, error: { message: 'No recording' } },
      'analyze-interview-response': { data: null, error: null },
    });
    expect(await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke })).toEqual({ stored: true, followUpQuestion: null });
  });

  it.each([
    [
      'a score of 0 stays 0',
      { data: { confidence_score: 0, clarity_score: 58, relevance_score: 64, follow_up_question: null }, error: null },
      { confidence_score: 0, clarity_score: 58, relevance_score: 64, analysis_failed: false },
      null,
    ],
    [
      'the proposal is posed',
      { data: { confidence_score: 81, clarity_score: 77, relevance_score: 70, follow_up_question: 'Which part was hardest?' }, error: null },
      { confidence_score: 81, clarity_score: 77, relevance_score: 70, analysis_failed: false },
      'Which part was hardest?',
    ],
    [
      'an error reply leaves no scores, flagged',
      { data: null, error: { message: 'Edge Function returned a non-2xx status code' } },
      { confidence_score: null, clarity_score: null, relevance_score: null, analysis_failed: true },
      null,
    ],
    [
      'a reply without data leaves no scores, flagged',
      { data: null, error: null },
      { confidence_score: null, clarity_score: null, relevance_score: null, analysis_failed: true },
      null,
    ],
    [
      'an empty proposal poses nothing',
      { data: { confidence_score: 90, clarity_score: 91, relevance_score: 92, follow_up_question: '' }, error: null },
      { confidence_score: 90, clarity_score: 91, relevance_score: 92, analysis_failed: false },
      null,
    ],
  ])('analysis: %s', async (_, analysis, scores, followUp) => {
    const interviewId = await newInterview();
    const { invoke } = standIn({ 'transcribe-audio': transcribed, 'analyze-interview-response': analysis });
    const outcome = await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke });
    expect(outcome).toEqual({ stored: true, followUpQuestion: followUp });
    const [row] = await responsesOf(interviewId);
    expect(row).toMatchObject({ ...scores, answer_text: 'I built the billing service.' });
  });

  it.each<[string, () => Promise<Partial<PipelineDeps>>, () => Partial<RecordedAnswer>]>([
    // Longer than any text field the functions take: the backend refuses the analysis with a 400.
    ['the backend refuses the analysis', async () => ({}), () => ({ job: { ...job, description: 'billing '.repeat(12_501) } })],
    ['the functions cannot be reached', async () => ({ invoke: invokeWith(await stoppedBackendClient()) }), () => ({})],
  ])('when %s, the row has no scores and is flagged', async (_, functions, answered) => {
    const interviewId = await newInterview();
    const steps: string[] = [];
    const outcome = await processRecordings(
      answer(interviewId, answered()),
      { client, files: nodeFiles, ...(await functions()) },
      { onStep: (s) => steps.push(s.step) },
    );
    expect(outcome).toEqual({ stored: true, followUpQuestion: null });
    expect(steps).toContain('analysisFailed');
    expect(await responsesOf(interviewId)).toMatchObject([
      { confidence_score: null, clarity_score: null, relevance_score: null, evidence: null, analysis_failed: true },
    ]);
  });

  it.each([
    ['the answer to a follow-up', { answeringFollowUp: true, followUpCount: 1 }],
    ['a second main answer of a question that had one', { followUpCount: 1 }],
  ])('never poses a follow-up after %s', async (_, state) => {
    const interviewId = await newInterview();
    const { invoke } = standIn({
      'transcribe-audio': transcribed,
      'analyze-interview-response': { data: { follow_up_question: 'And then?' }, error: null },
    });
    const outcome = await processRecordings(answer(interviewId, state), { client, files: nodeFiles, invoke });
    expect(outcome).toEqual({ stored: true, followUpQuestion: null });
  });

  it.each([
    ['an error reply', { data: null, error: { message: 'No recording' } }],
    ['an empty transcript', { data: { transcript: '' }, error: null }],
    ['a stopped backend', async (name: string, body: Record<string, unknown>) => invokeWith(await stoppedBackendClient())(name, body)],
  ])('asks for the analysis of "Response recorded" after %s of the transcription', async (_, reply) => {
    const interviewId = await newInterview();
    const { calls, invoke } = standIn({ 'transcribe-audio': reply, 'analyze-interview-response': { data: null, error: null } });
    await processRecordings(answer(interviewId), { client, files: nodeFiles, invoke });
    expect(calls.find((c) => c.name === 'analyze-interview-response')?.body).toEqual({
      questionText: 'Tell me about a system you built.',
      responseText: 'Response recorded',
      jobTitle: job.title,
      jobDescription: 'Billing systems in TypeScript',
      interviewId,
    });
    expect((await responsesOf(interviewId))[0].answer_text).toBe('Response recorded');
  });

  it('stores a row with no addresses when neither file is there, and asks for no transcript', async () => {
    const interviewId = await newInterview();
    const { calls, invoke } = standIn({ 'analyze-interview-response': { data: null, error: null } });
    const outcome = await processRecordings(
      answer(interviewId, { videoUri: '/nowhere/answer.mp4', audioUri: '/nowhere/answer.m4a', question: { id: null, question_text: 'Tell me about yourself.', order_number: 1 }, job: null }),
      { client, files: nodeFiles, invoke },
    );
    expect(outcome.stored).toBe(true);
    expect(calls.map((c) => c.name)).toEqual(['analyze-interview-response']);
    expect(calls[0].body).toMatchObject({ jobTitle: '', jobDescription: '' });
    expect(await responsesOf(interviewId)).toMatchObject([
      { question_id: null, video_url: null, audio_url: null, answer_text: 'Response recorded', confidence_score: null, analysis_failed: true },
    ]);
  });

  describe('when the row cannot be inserted', () => {
    const quietAnalysis = standIn({ 'transcribe-audio': transcribed, 'analyze-interview-response': { data: null, error: null } });

    it('tries again after a pause and keeps the answer once the insert succeeds', async () => {
      // An interview id nobody has yet: the first insert breaks its reference, the pause creates it.
      const interviewId = String(2_000_000_000 + Math.floor(Math.random() * 100_000_000));
      const pauses: number[] = [];
      const deps: PipelineDeps = {
        client,
        files: nodeFiles,
        invoke: quietAnalysis.invoke,
        sleep: async (ms) => {
          pauses.push(ms);
          const { error } = await admin
            .from('interviews')
            .insert({ id: Number(interviewId), job_id: job.id, status: 'in_progress', candidate_user_id: candidateUserId, ...consentGiven() });
          if (error) throw error;
        },
      };
      expect(await processRecordings(answer(interviewId), deps)).toEqual({ stored: true, followUpQuestion: null });
      expect(pauses).toHaveLength(1);
      expect(await responsesOf(interviewId)).toHaveLength(1);
    });

    it('reports the failure after two more attempts and stores nothing', async () => {
      const interviewId = String(3_000_000_000 + Math.floor(Math.random() * 100_000_000));
      const pauses: number[] = [];
      const outcome = await processRecordings(answer(interviewId), {
        client,
        files: nodeFiles,
        invoke: quietAnalysis.invoke,
        sleep: async (ms) => void pauses.push(ms),
      });
      expect(outcome.stored).toBe(false);
      expect(outcome.stored === false && outcome.message).toMatch(/foreign key|violates|interview/i);
      expect(pauses).toEqual([300, 900]);
      expect(await responsesOf(interviewId)).toHaveLength(0);
    });

    it('before the candidate agrees: neither recording goes up, and the refusal is said at once in plain words', async () => {
      const made = await admin
        .from('interviews')
        .insert({ job_id: job.id, status: 'in_progress', candidate_user_id: candidateUserId })
        .select('id')
        .single();
      if (made.error) throw made.error;
      const interviewId = String(made.data.id);
      const pauses: number[] = [];
      const refused: string[] = [];
      const outcome = await processRecordings(
        answer(interviewId),
        { client, files: nodeFiles, invoke: quietAnalysis.invoke, sleep: async (ms) => void pauses.push(ms) },
        { onStep: (step) => void (step.step === 'upload' && step.report.stage === 'refused' && refused.push(step.kind)) },
      );
      expect(outcome).toEqual({ stored: false, message: CONSENT_MISSING });
      expect(pauses).toEqual([]);
      expect(refused.sort()).toEqual(['audio', 'video']);
      expect(await responsesOf(interviewId)).toHaveLength(0);
      const { data: stored } = await admin.storage.from(RECORDINGS_BUCKET).list(interviewId);
      expect(stored).toEqual([]);
    });
  });
});
