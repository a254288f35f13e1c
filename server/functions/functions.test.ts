/*
 * Calls the server's functions over HTTP against one test backend, then checks the replies
 * together with the rows, recordings and notifications left behind. The backend is started once
 * and shared, so tests build their own interviews and find their results by id or by a unique
 * name. Calls are made as a recruiter or as an anonymous candidate, while the service client
 * stores answers and recordings ready-made and counts what remains. Scoring is largely checked by
 * comparing one reply with another or with the stored row, so that the rules may be tuned without
 * rewriting every expectation.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { TimedWord } from '../../supabase/functions/_shared/ai/words';
import { EVALUATION_SCORE_COLUMNS } from '../../supabase/functions/_shared/constants';
import type { Database } from '../../supabase/functions/_shared/database.types';
import { FIXTURE_DIR, SPOKEN_FIXTURES, type SpokenFixture, wordErrorRate } from '../../supabase/functions/_shared/fixtures/fixtures';
import { RECORDINGS_BUCKET, listObjectsUnder } from '../../supabase/functions/_shared/recordings';
import { accessTokenOf, addResponse, anonymousCandidate, type Backend, createInterview, invoke, startBackendForTests, uniqueName } from './testing';

/**
 * Assigned in the before hook, so it is still undefined while the describe bodies register their
 * tests. Read it only inside a test or a helper that a test calls.
 */
let b: Backend;

before(async () => {
  b = await startBackendForTests();
});
after(async () => {
  await b.server.stop();
});

/**
 * Several tests lean on what this answer says: it must earn no follow-up on the slow-service
 * question, and must count as off the point when put to the question about a disagreement.
 */
const STRONG =
  'i led the rebuild of our checkout service. first we measured the slow requests, then i moved the database calls ' +
  'into one batch because they were the root cause, and we reduced the response time by forty percent in two weeks. ' +
  'the team reviewed every change together and the customers noticed the faster checkout.';

describe('callers', () => {
  test('every function refuses the public key alone, a signed-out session and a forged token, before reading the body', async () => {
    const leaving = await anonymousCandidate(b);
    // Read before signing out, because the client has no session to take it from afterwards.
    const token = await accessTokenOf(leaving.client);
    await leaving.client.auth.signOut();
    const [head, claims] = token.split('.');
    // Keeps the header and claims of a real token and replaces only the signature, so the claims
    // still read as genuine.
    const forged = `${head}.${claims}.${'A'.repeat(43)}`;
    for (const fn of ['transcribe-audio', 'analyze-interview-response', 'evaluate-interview', 'delete-interview', 'delete-candidate']) {
      // The body sent is an empty object, which lacks the field that each function requires. A
      // function that read the body before checking the caller would answer 400, so the 401 also
      // proves the order of the two checks.
      for (const authorization of [b.server.anonKey, token, forged]) {
        const res = await fetch(`${b.server.url}/functions/v1/${fn}`, {
          method: 'POST',
          headers: { apikey: b.server.anonKey, authorization: `Bearer ${authorization}`, 'content-type': 'application/json' },
          body: '{}',
        });
        const body = await res.json();
        assert.equal(res.status, 401, fn);
        assert.equal(typeof body.error, 'string', `${fn}: ${JSON.stringify(body)}`);
      }
    }
  });

  test('an anonymous candidate may analyse an answer', async () => {
    const { client } = await anonymousCandidate(b);
    const r = await invoke(client, 'analyze-interview-response', { responseText: STRONG, jobTitle: 'Engineer', jobDescription: '' });
    assert.equal(r.status, 200);
  });
});

describe('bad input', () => {
  // The cases fix how values are sorted: null counts as a missing field, while true, 1.5 and "-4"
  // are present but no valid id. An id given as digits in text is accepted, as the evaluation and
  // deletion tests below rely on.
  const cases: { fn: string; body: unknown; error: RegExp }[] = [
    { fn: 'transcribe-audio', body: {}, error: /Missing field: filePath/ },
    { fn: 'transcribe-audio', body: { filePath: 12 }, error: /filePath must be text/ },
    { fn: 'transcribe-audio', body: { filePath: '' }, error: /filePath must not be empty/ },
    { fn: 'transcribe-audio', body: { filePath: '../outside/secret.m4a' }, error: /object path inside the bucket/ },
    { fn: 'analyze-interview-response', body: { questionText: 'Q?', jobTitle: '', jobDescription: '' }, error: /Missing field: responseText/ },
    { fn: 'analyze-interview-response', body: { responseText: 'x', jobTitle: 3, jobDescription: '' }, error: /jobTitle must be text/ },
    { fn: 'analyze-interview-response', body: { responseText: 'x', jobTitle: '', jobDescription: '', questionText: [] }, error: /questionText must be text/ },
    { fn: 'analyze-interview-response', body: { responseText: 'x', jobTitle: '', jobDescription: '', duration: 'long' }, error: /duration must be a non-negative number/ },
    { fn: 'evaluate-interview', body: {}, error: /Missing field: interviewId/ },
    { fn: 'evaluate-interview', body: { interviewId: 'abc' }, error: /interviewId must be a positive whole number/ },
    { fn: 'evaluate-interview', body: { interviewId: 1.5 }, error: /interviewId must be a positive whole number/ },
    { fn: 'delete-interview', body: {}, error: /Missing field: interviewId/ },
    { fn: 'delete-interview', body: { interviewId: true }, error: /interviewId must be a positive whole number/ },
    { fn: 'delete-candidate', body: { candidateId: null }, error: /Missing field: candidateId/ },
    { fn: 'delete-candidate', body: { candidateId: '-4' }, error: /candidateId must be a positive whole number/ },
  ];
  for (const c of cases) {
    // The body is part of the title, so each case is a test of its own and a failure shows which
    // input caused it.
    test(`${c.fn} ${JSON.stringify(c.body)} → 400`, async () => {
      const r = await invoke(b.recruiter, c.fn, c.body);
      assert.equal(r.status, 400);
      assert.match(r.body.error, c.error);
    });
  }

  test('a body that is not a JSON object → 400 from every function', async () => {
    for (const fn of ['transcribe-audio', 'analyze-interview-response', 'evaluate-interview', 'delete-interview', 'delete-candidate']) {
      // The first text does not parse at all; the other two are valid JSON, but a list and a
      // string. All must end in the same message, so parsing alone is not enough. They go out
      // through fetch to arrive exactly as written.
      for (const body of ['{not json', '[1,2]', '"text"']) {
        const res = await fetch(`${b.server.url}/functions/v1/${fn}`, {
          method: 'POST',
          headers: { apikey: b.server.anonKey, authorization: `Bearer ${await accessTokenOf(b.recruiter)}`, 'content-type': 'application/json' },
          body,
        });
        assert.equal(res.status, 400, `${fn} ${body}`);
        assert.match((await res.json()).error, /JSON object/);
      }
    }
  });

  test('a function asked with another method than POST → 405 with a JSON error', async () => {
    const { error } = await b.recruiter.functions.invoke('evaluate-interview', { method: 'GET' });
    // For a status outside 2xx supabase-js returns an error whose context is the raw Response,
    // which is where the status and the JSON body are read.
    const res = (error as { context: Response }).context;
    assert.equal(res.status, 405);
    assert.match((await res.json()).error, /Use POST/);
  });

  test('an unknown function name → 404 with a JSON error', async () => {
    // The last two are names that every plain object inherits. A bare lookup in an object of
    // functions would find something under them, so they must give the same 404 as a name nobody
    // registered.
    for (const name of ['no-such-function', 'constructor', '__proto__']) {
      const r = await invoke(b.recruiter, name, {});
      assert.equal(r.status, 404, name);
      assert.match(r.body.error, /Function not found/);
    }
  });
});

/** A WAV of zeros: 16 kHz, mono, 16-bit. */
function silentWav(seconds: number): Uint8Array {
  // 16,000 samples of 2 bytes make 32,000 bytes a second. One second therefore gives a file of
  // 32,044 bytes, of which the first 44 are the header; the samples need no writing because a new
  // array is all zeros.
  const size = seconds * 32000;
  const wav = new Uint8Array(44 + size);
  const view = new DataView(wav.buffer);
  const text = (at: number, t: string) => [...t].forEach((ch, i) => (wav[at + i] = ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + size - 8 = 36 + size. The last
  // argument asks for little-endian, which WAV requires for every number here.
  view.setUint32(4, 36 + size, true);
  text(8, 'WAVEfmt ');
  // The format chunk has 16 bytes: PCM, one channel, the sample rate, bytes per second (16,000 ×
  // 2), bytes per sample frame (2) and bits per sample (16). These must agree with each other and
  // with the size computed above.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16000, true);
  view.setUint32(28, 32000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, size, true);
  return wav;
}

/** The reply's words are its transcript's, in order on the recording's time axis as measured. */
function assertTimedAsSpoken(reply: { transcript: string; words: TimedWord[] }, speech: SpokenFixture['speech']) {
  const { words } = reply;
  // Joining the words has to give the transcript exactly, so no word may be missing, added or
  // moved.
  assert.equal(words.map((w) => w.word).join(' '), reply.transcript);
  words.forEach((w, i) => {
    assert.ok(w.start < w.end, `${w.word} ${w.start}-${w.end}`);
    // Words may touch but not overlap: a start equal to the previous end passes.
    if (i > 0) assert.ok(w.start >= words[i - 1].end, `${w.word} starts before ${words[i - 1].word} ends`);
    // A time must survive rounding to two decimals: 1.23 stays 1.23 and passes, while 1.234
    // becomes 1.23 and fails.
    for (const t of [w.start, w.end]) assert.equal(t, Math.round(t * 100) / 100, 'centiseconds');
  });
  assert.ok(Math.abs(words[0].start - speech.start) <= 0.1, `first word at ${words[0].start}, speech at ${speech.start}`);
  const last = words[words.length - 1];
  // For a recording of 6 s the last word has to end after 5.5 and no later than 6. A time axis
  // that was stretched or cut short would fall outside.
  assert.ok(last.end <= speech.seconds && last.end > speech.seconds - 0.5, `last word ends at ${last.end} of ${speech.seconds}`);
  // Takes the first occurrence, so a fixture's pauseAfter must not appear earlier in its text. If
  // the word was not heard the index is -1 and the next line fails.
  const k = words.findIndex((w) => w.word === speech.pauseAfter);
  assert.ok(Math.abs(words[k].end - speech.pauseAt) <= 0.1, `${speech.pauseAfter} ends at ${words[k].end}, the pause is at ${speech.pauseAt}`);
  // The end of the word before the pause and the start of the one after it are both held to within
  // 0.1 s of the same moment, so at most 0.2 s may lie between them.
  assert.ok(Math.abs(words[k + 1].start - speech.pauseAt) <= 0.1, `${words[k + 1].word} starts at ${words[k + 1].start}`);
}

describe('transcribe-audio', () => {
  // A recording lives in its interview's folder, which the interview's recruiter may read.
  const recordingFolder = async () => String((await createInterview(b.recruiter)).interviewId);

  // One test is registered for each fixture while the file loads, so a new entry in the list is
  // covered without further code.
  for (const fx of SPOKEN_FIXTURES) {
    test(`transcribes ${fx.file} offline`, async () => {
      const filePath = `${await recordingFolder()}/audio/${fx.file}`;
      const bytes = await readFile(path.join(FIXTURE_DIR, fx.file));
      const up = await b.service.storage.from(RECORDINGS_BUCKET).upload(filePath, bytes, { contentType: fx.contentType });
      assert.equal(up.error, null);

      const r = await invoke(b.recruiter, 'transcribe-audio', { filePath });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const words = r.body.transcript.split(' ');
      // Key words must appear as whole words in exactly this spelling, while the error rate below
      // leaves room for slips in the rest of the text.
      for (const w of fx.keyWords) assert.ok(words.includes(w), `"${w}" in "${r.body.transcript}"`);
      assert.ok(wordErrorRate(fx.text, r.body.transcript) <= 0.35, r.body.transcript);
      assert.ok(r.body.confidence > 0 && r.body.confidence <= 1);
      assert.equal(r.body.source, 'offline');
      assertTimedAsSpoken(r.body, fx.speech);
    });
  }

  test('the m4a fixture keeps its index after the audio, which a pipe into ffmpeg could not reach', async () => {
    const bytes = await readFile(path.join(FIXTURE_DIR, 'answer-team.m4a'));
    // In an MP4 file moov is the index and mdat holds the audio. Were the fixture saved again with
    // the index in front, the transcription test above would still pass but would no longer cover
    // a recording that has to be read out of order.
    assert.ok(bytes.indexOf('moov') > bytes.indexOf('mdat'));
  });

  test('silence gives an empty transcript, which the app replaces by its placeholder', async () => {
    const wav = silentWav(1);
    const filePath = `${await recordingFolder()}/audio/silence.wav`;
    await b.service.storage.from(RECORDINGS_BUCKET).upload(filePath, wav, { contentType: 'audio/wav' });
    const r = await invoke(b.recruiter, 'transcribe-audio', { filePath });
    // For silence the reply has no words field at all, rather than an empty list. Comparing the
    // three values together shows the status too when one of them is wrong.
    assert.deepEqual([r.status, r.body.transcript, r.body.words], [200, '', undefined]);
  });

  test('calls past the host\'s line are told to come back: 503 with Retry-After, the others transcribed', async () => {
    const filePath = `${await recordingFolder()}/audio/silence.wav`;
    await b.service.storage.from(RECORDINGS_BUCKET).upload(filePath, silentWav(1), { contentType: 'audio/wav' });
    const url = `${b.server.url}/functions/v1/transcribe-audio`;
    // The token is fetched once, before the burst, so the forty requests can leave together
    // without each waiting for its own.
    const headers = { apikey: b.server.anonKey, Authorization: `Bearer ${await accessTokenOf(b.recruiter)}`, 'Content-Type': 'application/json' };
    const replies = await Promise.all(
      Array.from({ length: 40 }, async () => {
        const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ filePath }) });
        return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() };
      }),
    );
    const busy = replies.filter((r) => r.status === 503);
    // No exact split is demanded, only that at least one call was turned away and at least one was
    // served.
    assert.ok(busy.length > 0 && busy.length < 40, replies.map((r) => r.status).join(' '));
    // A missing header reads as null, which Number turns into 0, so the comparison also fails when
    // Retry-After is absent.
    for (const r of busy) assert.ok(Number(r.retryAfter) > 0 && /Too many transcriptions/.test(r.body.error), JSON.stringify(r));
    // Every call that was not turned away must have finished properly; any status other than 503
    // and 200 fails here.
    for (const r of replies.filter((r) => r.status !== 503)) assert.deepEqual([r.status, r.body.transcript], [200, '']);
  });

  test('an unknown object → 404', async () => {
    const r = await invoke(b.recruiter, 'transcribe-audio', { filePath: '999999/audio/missing.m4a' });
    assert.equal(r.status, 404);
    assert.match(r.body.error, /No recording at 999999\/audio\/missing\.m4a/);
  });

  test('a playlist naming a file on the server is refused, and nothing of that file comes back', async () => {
    // A file on the server's own disk that speaks known words.
    const target = path.join(FIXTURE_DIR, 'answer-team.m4a');
    // The fixture's key words are what would show up in the reply if the file named by the
    // playlist had been read.
    const spoken = SPOKEN_FIXTURES.find((f) => f.file === 'answer-team.m4a')!;
    const playlist = `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXTINF:10.0,\n${target}\n#EXT-X-ENDLIST\n`;
    // The same bytes are stored under four declared types, so the refusal may not depend on what
    // the upload claims to be.
    for (const contentType of ['application/vnd.apple.mpegurl', 'text/plain', 'audio/mp4', 'video/webm']) {
      const filePath = `${await recordingFolder()}/a.m3u8`;
      const up = await b.service.storage.from(RECORDINGS_BUCKET).upload(filePath, new TextEncoder().encode(playlist), { contentType });
      assert.equal(up.error, null);
      const r = await invoke(b.recruiter, 'transcribe-audio', { filePath });
      // Only a 4xx counts as a refusal; a 5xx would mean that the playlist had got far enough to
      // break something.
      assert.ok(r.status >= 400 && r.status < 500, `${contentType}: ${r.status} ${JSON.stringify(r.body)}`);
      assert.equal(r.body.transcript, undefined);
      const reply = JSON.stringify(r.body);
      // Searches the whole reply, error text included, since content could come back in a message
      // as well as in the transcript. Word boundaries keep a short key word from matching inside a
      // longer one.
      for (const w of spoken.keyWords) assert.doesNotMatch(reply, new RegExp(`\\b${w}\\b`, 'i'), contentType);
    }
  });

  test('bytes that are not audio → 422 with the reason', async () => {
    const filePath = `${await recordingFolder()}/audio/noise.m4a`;
    // The declared type says audio, so the refusal has to come from decoding the bytes. The
    // request itself is well formed, hence 422 and not 400.
    await b.service.storage.from(RECORDINGS_BUCKET).upload(filePath, new TextEncoder().encode('not audio at all'), { contentType: 'audio/m4a' });
    const r = await invoke(b.recruiter, 'transcribe-audio', { filePath });
    assert.equal(r.status, 422);
    assert.match(r.body.error, /could not be decoded as audio/);
  });
});

describe('analyze-interview-response', () => {
  test('answers the three scores, a follow-up or null, and the evidence', async () => {
    const base = { questionText: 'Tell me about a time you made a slow service faster.', jobTitle: 'Backend Engineer', jobDescription: 'Go and PostgreSQL services.' };
    const strong = await invoke(b.recruiter, 'analyze-interview-response', { ...base, responseText: STRONG, duration: 35 });
    // Same question and job as the strong answer, so the difference in scores can come only from
    // the answer and its duration.
    const weak = await invoke(b.recruiter, 'analyze-interview-response', { ...base, responseText: 'i guess i did that once maybe' });
    assert.equal(strong.status, 200);
    assert.equal(strong.body.follow_up_question, null);
    assert.ok(strong.body.relevance_score > weak.body.relevance_score);
    // The follow-up has to take up the question's own subject, not be a stock sentence.
    assert.match(weak.body.follow_up_question, /a slow service/);
    for (const key of ['confidence', 'clarity', 'relevance']) assert.ok(strong.body.evidence[key].length > 0);
  });

  test('questionText may be left out or empty', async () => {
    // JSON leaves out a field whose value is undefined, so the first round sends no questionText
    // and the second sends an empty one.
    for (const questionText of [undefined, '']) {
      const r = await invoke(b.recruiter, 'analyze-interview-response', { questionText, responseText: STRONG, jobTitle: '', jobDescription: '' });
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.confidence_score, 'number');
    }
  });
});

describe("analyze-interview-response beside the job's other questions", () => {
  const job = {
    description: 'Build and speed up our checkout service.',
    questions: ['Tell me about a disagreement with a colleague and how you resolved it.', 'Tell me about a time you made a slow service faster.'],
  };
  // STRONG answers the second question but is put to the first. That mismatch is what the tests of
  // this block are built on.
  const asked = { questionText: job.questions[0], responseText: STRONG, jobTitle: 'Backend Engineer', jobDescription: job.description };

  test("reads the job's other questions on the server: an answer to another of them is off its own", async () => {
    const fx = await createInterview(b.recruiter, job);
    const beside = await invoke(b.recruiter, 'analyze-interview-response', { ...asked, interviewId: fx.interviewId });
    // The same request without the interview's id, as a control: with no id there is no job to
    // look up, so its evidence may not mention other questions.
    const alone = await invoke(b.recruiter, 'analyze-interview-response', asked);
    assert.equal(beside.status, 200);
    // The evidence must quote the question that the answer really fits, so that a reader can see
    // why the relevance was held down.
    assert.ok(beside.body.evidence.relevance.some((e: string) => e.includes(`another of the job's questions ("${job.questions[1]}")`)));
    assert.ok(beside.body.relevance_score <= 40);
    assert.match(beside.body.follow_up_question, /Coming back to/);
    assert.ok(!alone.body.evidence.relevance.some((e: string) => e.includes("the job's questions")));
  });

  test("a follow-up's text is not one of the job's questions, and an interview the caller cannot read is refused", async () => {
    const fx = await createInterview(b.recruiter, job);
    const followUp = { ...asked, questionText: 'Coming back to a disagreement with a colleague: can you walk me through one example of that?' };
    const beside = await invoke(b.recruiter, 'analyze-interview-response', { ...followUp, interviewId: fx.interviewId });
    // The wording of a follow-up matches neither stored question. The id must then change nothing,
    // so the whole body equals that of the call without it.
    assert.deepEqual(beside.body, (await invoke(b.recruiter, 'analyze-interview-response', followUp)).body);
    const stranger = await anonymousCandidate(b);
    const refused = await invoke(stranger.client, 'analyze-interview-response', { ...asked, interviewId: fx.interviewId });
    // An interview that the caller cannot read is answered as not found, not as forbidden.
    assert.equal(refused.status, 404);
  });
});

describe('analyze-interview-response of a stored answer', () => {
  const job = { description: 'Build and speed up our checkout service.', questions: ['Tell me about a time you made a slow service faster.'] };

  // Stores an answer with fixed scores of 75 and no evidence, so that a later analysis can be told
  // from the stored state. The flag marks the analysis as failed, and only then may the function
  // analyse the answer again.
  async function storedAnswer(flagged: boolean) {
    const fx = await createInterview(b.recruiter, job);
    const row = await b.service
      .from('responses')
      .insert({ interview_id: fx.interviewId, question_id: fx.questionIds[0], answer_text: STRONG, duration: 30, confidence_score: 75, clarity_score: 75, relevance_score: 75, analysis_failed: flagged })
      .select('id')
      .single();
    assert.equal(row.error, null);
    return { fx, responseId: Number(row.data!.id) };
  }

  test('analyses a failed answer again as the pipeline asked it, stores the scores and clears the flag, once', async () => {
    const { fx, responseId } = await storedAnswer(true);
    // Only the answer's id is sent; question, text and job have to be looked up on the server.
    const again = await invoke(b.recruiter, 'analyze-interview-response', { responseId });
    assert.equal(again.status, 200);
    // The job was created without a title of its own in this test, so the title actually stored is
    // read back for the comparison.
    const stored = await b.recruiter.from('jobs').select('title, description').eq('id', fx.jobId).single();
    // Asks for the same analysis with every text spelled out. The interview's id can be left out
    // because the job has a single question, so there are no others to weigh the answer against.
    const direct = await invoke(b.recruiter, 'analyze-interview-response', {
      questionText: job.questions[0],
      responseText: STRONG,
      jobTitle: stored.data!.title,
      jobDescription: stored.data!.description,
    });
    assert.deepEqual(again.body, direct.body);

    const row = await b.recruiter.from('responses').select('confidence_score, clarity_score, relevance_score, evidence, analysis_failed').eq('id', responseId).single();
    // The stored row must hold the scores and evidence of the reply, and the flag must now be
    // false.
    assert.deepEqual(
      [row.data!.confidence_score, row.data!.clarity_score, row.data!.relevance_score, row.data!.evidence, row.data!.analysis_failed],
      [direct.body.confidence_score, direct.body.clarity_score, direct.body.relevance_score, direct.body.evidence, false],
    );
    // The first run cleared the flag, so the same request now meets an analysed answer and gets
    // 409.
    const twice = await invoke(b.recruiter, 'analyze-interview-response', { responseId });
    assert.equal(twice.status, 409);
  });

  test('an answer analysed again keeps, once in each score\'s evidence, the parts its transcription could not read', async () => {
    const { fx, responseId } = await storedAnswer(true);
    const audio = `${fx.interviewId}/audio/gaps.m4a`;
    // The two gaps are deliberately out of time order, as the notes are expected in the order
    // stored.
    const heard = await b.service
      .from('recording_transcripts')
      .insert({ object_path: audio, transcript: STRONG, untranscribed: [{ start: 65.4, end: 71.9 }, { start: 3, end: 4 }] });
    assert.equal(heard.error, null);
    // The answer finds its transcript through this path, so the link has to be in place before the
    // analysis is asked for.
    assert.equal((await b.service.from('responses').update({ audio_url: audio }).eq('id', responseId)).error, null);
    // Seconds are cut, not rounded: 65.4 becomes 1:05 and 71.9 becomes 1:11, where rounding would
    // give 1:12.
    const notes = ['1:05–1:11 could not be transcribed', '0:03–0:04 could not be transcribed'];

    const again = await invoke(b.recruiter, 'analyze-interview-response', { responseId });
    assert.equal(again.status, 200);
    const row = await b.recruiter.from('responses').select('evidence').eq('id', responseId).single();
    const evidence = row.data!.evidence as Record<string, string[]>;
    for (const kind of ['confidence', 'clarity', 'relevance']) {
      // The notes follow the evidence of the reply, which does not contain them itself. Comparing
      // whole lists also catches a note that was added twice.
      assert.deepEqual(evidence[kind], [...again.body.evidence[kind], ...notes], kind);
    }
  });

  test('an answer with its analysis is left as it is; an unknown one → 404; a bad id → 400', async () => {
    const { responseId } = await storedAnswer(false);
    const analysed = await invoke(b.recruiter, 'analyze-interview-response', { responseId });
    assert.deepEqual([analysed.status, analysed.body.error], [409, 'The answer has its analysis already']);
    const row = await b.recruiter.from('responses').select('confidence_score, evidence').eq('id', responseId).single();
    // The refused request must leave the row alone: still the fixed score, and still no evidence.
    assert.deepEqual(row.data, { confidence_score: 75, evidence: null });
    assert.equal((await invoke(b.recruiter, 'analyze-interview-response', { responseId: 987654321 })).status, 404);
    assert.equal((await invoke(b.recruiter, 'analyze-interview-response', { responseId: 'first' })).status, 400);
  });
});

describe('evaluate-interview', () => {
  test('sixty answers of the longest text a field takes are scored and saved', async () => {
    const fx = await createInterview(b.recruiter, { questions: ['Tell me about a project you are proud of.'] });
    // Text that reads like speech, so that the rules have words, topics and sentences to weigh.
    const speech = `${STRONG} `.repeat(Math.ceil(99_000 / (STRONG.length + 1))).slice(0, 99_000);
    for (let i = 0; i < 60; i++) await addResponse(b.service, fx.interviewId, fx.questionIds[0], speech);
    const r = await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const saved = await b.service.from('evaluations').select('overall_score').eq('interview_id', fx.interviewId).single();
    // The saved score must be the one in the reply, so the result was stored and not merely
    // computed.
    assert.deepEqual(saved.data, { overall_score: r.body.evaluation.overall_score });
  });

  test('writes one evaluation however often it is asked, and a "report" notification', async () => {
    const jobTitle = uniqueName('Checkout Engineer');
    const candidateName = uniqueName('Ada');
    const fx = await createInterview(b.recruiter, {
      jobTitle,
      description: 'Build and speed up our checkout service with the team.',
      questions: ['Tell me about a time you made a slow service faster.', 'How do you work with your team?'],
      candidateName,
    });
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], STRONG);
    // A second answer to the first question stands for a follow-up. Three rows then cover two
    // questions, which is why the details are expected to count 2 answers.
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], 'the follow-up answer: we measured again after the release');
    await addResponse(b.service, fx.interviewId, fx.questionIds[1], 'we plan together every monday and i help new colleagues with reviews and feedback');

    // The completion screen sends the id as route text.
    const first = await invoke(b.recruiter, 'evaluate-interview', { interviewId: String(fx.interviewId) });
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    // The same interview again, this time with the id as a number. One evaluation row must remain
    // after both calls.
    const second = await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    assert.equal(second.body.success, true);

    const rows = await b.recruiter.from('evaluations').select('*').eq('interview_id', fx.interviewId);
    assert.equal(rows.data?.length, 1);
    const e = rows.data![0];
    for (const k of EVALUATION_SCORE_COLUMNS) {
      // A column that is missing from the row turns into NaN, which fails both comparisons.
      const v = Number(e[k]);
      assert.ok(v >= 0 && v <= 100, `${k} ${v}`);
    }
    assert.ok((e.recommendations ?? '').length > 20);
    assert.ok(Array.isArray(e.strengths) && e.strengths.length > 0);
    // Both null and lists are of type object too, so each is ruled out by name. This also narrows
    // the type for reading details below.
    assert.ok(typeof e.details === 'object' && e.details !== null && !Array.isArray(e.details), 'the evaluation keeps its details');
    assert.equal(e.details.answers, 2, 'the follow-up answer belongs to its question');
    // The one row must carry the score of the latest evaluation.
    assert.equal(Number(second.body.evaluation.overall_score), Number(e.overall_score));

    const notes = await b.recruiter.from('notifications').select('*').eq('type', 'report').eq('interview_id', fx.interviewId);
    assert.equal(notes.data?.length, 1);
    assert.match(notes.data![0].message, new RegExp(`${candidateName}.*${jobTitle}`));
  });

  test('an interview without job or candidate (fallback questions) is evaluated by its candidate and reported too', async () => {
    const candidate = await anonymousCandidate(b);
    // With neither job nor candidate on the row, candidate_user_id is what ties the interview to
    // the anonymous caller.
    const started = await b.service
      .from('interviews')
      .insert({ job_id: null, candidate_id: null, status: 'in_progress', started_at: new Date().toISOString(), candidate_user_id: candidate.id })
      .select('id')
      .single();
    const id = Number(started.data!.id);
    await addResponse(b.service, id, null, STRONG);
    await addResponse(b.service, id, null, 'Response recorded');
    const r = await invoke(candidate.client, 'evaluate-interview', { interviewId: id });
    assert.equal(r.body.success, true);
    // Two rows were stored, but neither names a question, so they are counted as a single answer.
    assert.equal(r.body.evaluation.details.answers, 1, 'rows without a question form one group');
    const notes = await b.service.from('notifications').select('message').eq('type', 'report').like('message', `%overall score ${r.body.evaluation.overall_score}/100.`);
    // The report is looked up by the end of its message, and another interview with the same score
    // may match as well. Hence some, and no count.
    assert.ok(notes.data?.some((n) => n.message.startsWith("A candidate's interview was evaluated")));
  });

  test('the report notification of an interview in which no answer holds a word says so, instead of a score', async () => {
    const [candidateName, jobTitle] = [uniqueName('Mute'), uniqueName('Quiet Role')];
    const fx = await createInterview(b.recruiter, { questions: ['Tell me about a project.', 'And another?'], candidateName, jobTitle });
    // The first answer holds just the text stored in place of speech and the second holds blanks;
    // neither may count as something said.
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], 'Response recorded');
    await addResponse(b.service, fx.interviewId, fx.questionIds[1], '  ');
    const r = await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    assert.equal(r.body.success, true, JSON.stringify(r.body));
    const notes = await b.recruiter.from('notifications').select('message').eq('type', 'report').eq('interview_id', fx.interviewId);
    // The evaluation succeeds all the same. The whole message is compared, so a score slipped in
    // beside this wording would fail.
    assert.deepEqual(notes.data, [{ message: `${candidateName}'s interview for ${jobTitle} was evaluated: no speech was heard in any answer.` }]);
  });

  test("on the rules, the strengths and recommendation rest on each answer's stored scores and evidence", async () => {
    const fx = await createInterview(b.recruiter, {
      description: 'Build and speed up our checkout service.',
      questions: ['Tell me about a time you made a slow service faster.', 'How do you work with your team?'],
    });
    // Confidence and clarity evidence is the same for both answers, so relevance is the only
    // evidence that sets them apart.
    const evidence = (relevance: string[]) => ({ confidence: ['specifics (forty percent, two weeks): +8'], clarity: ['no filler words: +10'], relevance });
    const stored = [
      { question_id: fx.questionIds[0], answer_text: STRONG, confidence_score: 88, clarity_score: 86, relevance_score: 90, evidence: evidence(["on the question's topic, performance (slow, batch): +48"]) },
      // Scored when it was stored as far off the question, whatever the rules would make of the text now.
      { question_id: fx.questionIds[1], answer_text: STRONG, confidence_score: 85, clarity_score: 84, relevance_score: 20, evidence: evidence(['mostly about performance (slow, batch): -15']) },
    ];
    for (const r of stored) {
      const { error } = await b.service.from('responses').insert({ interview_id: fx.interviewId, duration: 30, ...r });
      assert.equal(error, null);
    }
    const { evaluation } = (await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId })).body;
    // The stored confidence scores are 88 and 85; their mean of 86.5 is rounded up to 87.
    assert.equal(Number(evaluation.confidence_score), 87);
    // The quoted phrases come back from the stored evidence, where they stand in brackets after
    // "specifics". Both answers carry them, so the strength names both.
    assert.ok(evaluation.strengths.includes('Owns specific examples in answers 1 and 2 ("forty percent" and "two weeks")'), evaluation.strengths.join(' | '));
    // The reason given is the stored relevance evidence with its trailing ": -15" removed.
    assert.match(evaluation.recommendations, /Answer 2 falls short on relevance \(20\): mostly about performance \(slow, batch\)\./);
    assert.doesNotMatch(evaluation.recommendations, /recommend advancing/);
  });

  test('leaves out the answers whose analysis failed, and says so in its summary', async () => {
    const questions = ['Tell me about a time you made a slow service faster.', 'How do you work with your team?', 'What did you learn last year?'];
    const rows = (questionIds: number[]) => [
      { question_id: questionIds[0], answer_text: STRONG, confidence_score: 88, clarity_score: 86, relevance_score: 90, evidence: { confidence: ['figures: +8'], clarity: ['no filler words: +10'], relevance: ['on the topic: +40'] } },
      { question_id: questionIds[1], answer_text: 'we plan together every monday and i help new colleagues with reviews', confidence_score: 60, clarity_score: 70, relevance_score: 65, evidence: { confidence: ['ok: +1'], clarity: ['ok: +1'], relevance: ['ok: +1'] } },
    ];
    // Builds a fresh interview for each call, with the same job and the same two analysed answers.
    // Only the flagged variant adds a third, failed answer, so any difference between two results
    // comes from that one.
    const evaluated = async (flagged: boolean) => {
      const fx = await createInterview(b.recruiter, { jobTitle: 'Checkout Engineer', description: 'Build and speed up our checkout service.', questions });
      const answers = [
        ...rows(fx.questionIds),
        ...(flagged ? [{ question_id: fx.questionIds[2], answer_text: 'i learned to ship smaller changes and measure them', confidence_score: 75, clarity_score: 75, relevance_score: 75, analysis_failed: true }] : []),
      ];
      // The default stands before the spread, so a row's own flag wins. It is needed because a
      // bulk insert through PostgREST fills a key that some rows lack with null.
      const { error } = await b.service.from('responses').insert(answers.map((r) => ({ interview_id: fx.interviewId, duration: 30, analysis_failed: false, ...r })));
      assert.equal(error, null);
      return (await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId })).body.evaluation;
    };
    const [withFlagged, without] = [await evaluated(true), await evaluated(false)];
    // The failed answer's scores of 75 must not pull on any average, so every score column has to
    // match that of the interview without it.
    for (const k of EVALUATION_SCORE_COLUMNS) assert.equal(withFlagged[k], without[k], k);
    assert.deepEqual(withFlagged.strengths, without.strengths);
    // Apart from the added sentence the recommendation must be the same text. The 3 counts the
    // failed answer, while details.answers below counts the 2 that were scored.
    assert.equal(withFlagged.recommendations, `${without.recommendations} 1 of 3 answers was left out of these scores: its analysis failed.`);
    assert.deepEqual([withFlagged.details.answers, withFlagged.details.leftOut], [2, 1]);
    // With nothing left out the field is absent, not 0.
    assert.equal(without.details.leftOut, undefined);
  });

  test('an interview whose every analysis failed is not evaluated', async () => {
    const fx = await createInterview(b.recruiter);
    const { error } = await b.service.from('responses').insert({ interview_id: fx.interviewId, question_id: fx.questionIds[0], answer_text: STRONG, confidence_score: 75, clarity_score: 75, relevance_score: 75, analysis_failed: true });
    assert.equal(error, null);
    const r = await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    // A refusal to evaluate comes as status 200 with success false, so a caller must check success
    // and not the status.
    assert.deepEqual([r.status, r.body.success, r.body.error], [200, false, `Interview ${fx.interviewId} has no analysed answers to evaluate: the analysis failed for every answer`]);
    const rows = await b.recruiter.from('evaluations').select('id').eq('interview_id', fx.interviewId);
    assert.equal(rows.data?.length, 0);
  });

  test('an unknown interview, or one without answers, answers success false with the reason', async () => {
    const unknown = await invoke(b.recruiter, 'evaluate-interview', { interviewId: 987654321 });
    // An unknown interview is answered here with 200 and a reason, unlike in delete-interview,
    // where it is a 404.
    assert.deepEqual([unknown.status, unknown.body.success], [200, false]);
    assert.match(unknown.body.error, /Interview 987654321 not found/);

    const fx = await createInterview(b.recruiter);
    const empty = await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    assert.deepEqual([empty.status, empty.body.success], [200, false]);
    assert.match(empty.body.error, /no recorded answers/);
    const rows = await b.recruiter.from('evaluations').select('id').eq('interview_id', fx.interviewId);
    assert.equal(rows.data?.length, 0);
  });
});

describe('report notification', () => {
  // Sorted by interview, so that the result can be compared with a list of ids in the order of
  // their creation.
  const reportsOf = async (ids: number[]) =>
    (await b.recruiter.from('notifications').select('*').eq('type', 'report').in('interview_id', ids).order('interview_id')).data ?? [];

  test('a repeat evaluation brings the one report back as new and unread, with the newer text', async () => {
    const fx = await createInterview(b.recruiter, { jobTitle: uniqueName('Old Title') });
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], STRONG);
    assert.equal((await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId })).body.notified, true);
    const [first] = await reportsOf([fx.interviewId]);
    // The recruiter reads it; then the job is renamed and the interview evaluated again.
    assert.equal((await b.recruiter.from('notifications').update({ unread: false }).eq('id', first.id)).error, null);
    const newTitle = uniqueName('New Title');
    // The rename makes the second report's text differ from the first, which shows that the
    // message is written anew.
    await b.service.from('jobs').update({ title: newTitle }).eq('id', fx.jobId);
    const again = await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    assert.equal(again.body.notified, true);

    const notes = await reportsOf([fx.interviewId]);
    assert.equal(notes.length, 1);
    const [note] = notes;
    // The same id means that the row was updated rather than deleted and inserted again; its date
    // still has to move forward so that it counts as new.
    assert.equal(note.id, first.id);
    assert.equal(note.unread, true);
    assert.ok(Date.parse(note.created_at) > Date.parse(first.created_at), `${note.created_at} after ${first.created_at}`);
    assert.match(note.message, new RegExp(`for ${newTitle} was evaluated: overall score ${again.body.evaluation.overall_score}/100\\.$`));
  });

  test('two interviews get one report each', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 2; i++) {
      const fx = await createInterview(b.recruiter);
      await addResponse(b.service, fx.interviewId, fx.questionIds[0], STRONG);
      ids.push(fx.interviewId);
    }
    // The first interview is evaluated twice, so three calls must still leave two reports.
    for (const id of [...ids, ids[0]]) await invoke(b.recruiter, 'evaluate-interview', { interviewId: id });
    assert.deepEqual((await reportsOf(ids)).map((n) => n.interview_id), ids);
  });

  test('the app may still only clear unread: no insert, no other change', async () => {
    const fx = await createInterview(b.recruiter);
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], STRONG);
    await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId });
    const [note] = await reportsOf([fx.interviewId]);
    const inserted = await b.recruiter.from('notifications').insert({ type: 'report', title: 'x', interview_id: fx.interviewId });
    // 42501 is PostgreSQL's code for insufficient privilege, so the database itself refuses,
    // whatever the app's own code does.
    assert.equal(inserted.error?.code, '42501');
    const retitled = await b.recruiter.from('notifications').update({ title: 'changed', interview_id: null }).eq('id', note.id);
    assert.equal(retitled.error?.code, '42501');
    // Changing this column is allowed in one direction: the test above sets it to false as the
    // same user. Any error will do here, as the code is not fixed.
    const reopened = await b.recruiter.from('notifications').update({ unread: true }).eq('id', note.id);
    assert.ok(reopened.error, 'unread may only be set to false');
    // Compares the entire row, so a refused request that had still changed something, or added a
    // second report, would be noticed.
    assert.deepEqual(await reportsOf([fx.interviewId]), [note]);
  });
});

describe('completion notification', () => {
  test('an interview becoming completed gives exactly one "interview" notification naming candidate and job', async () => {
    const jobTitle = uniqueName('Notify Job');
    const candidateName = uniqueName('Grace');
    const fx = await createInterview(b.recruiter, { jobTitle, candidateName });
    await b.recruiter.from('interviews').update({ status: 'in_progress' }).eq('id', fx.interviewId);
    // The second round writes completed over completed. Only the change into that status may
    // notify, so one notification is expected after two updates.
    for (let i = 0; i < 2; i++) {
      const { error } = await b.recruiter.from('interviews').update({ status: 'completed', completed_at: new Date().toISOString() }).eq('id', fx.interviewId);
      assert.equal(error, null);
    }
    // No function is called in this test: the notification must follow from the update alone. The
    // unique candidate name picks it out among those of other tests.
    const notes = await b.recruiter.from('notifications').select('*').eq('type', 'interview').like('message', `%${candidateName}%`);
    assert.equal(notes.data?.length, 1);
    assert.match(notes.data![0].message, new RegExp(`${candidateName}.*${jobTitle}`));
  });
});

/** Uploads objects in every folder shape the app and the upload test use below an interview's folder. */
async function uploadRecordings(interviewId: number): Promise<string[]> {
  // Four objects for each interview, at differing depths and with two in one folder. The deletion
  // tests count on that number, so adding a path here changes their totals.
  const paths = [
    `${interviewId}/audio/interview_${interviewId}_q1_1.m4a`,
    `${interviewId}/video/interview_${interviewId}_q1_2.mp4`,
    `${interviewId}/video/interview_${interviewId}_q2_3.mp4`,
    `${interviewId}/extra/deeper/note.txt`,
  ];
  for (const p of paths) {
    const { error } = await b.service.storage.from(RECORDINGS_BUCKET).upload(p, new Uint8Array([1, 2, 3]), { contentType: 'application/octet-stream' });
    assert.equal(error, null, p);
  }
  return paths;
}

async function countOf(table: keyof Database['public']['Tables'], column: string, ids: number[]) {
  // With head set, only the count is fetched and no rows. If the query fails the count is null,
  // which equals none of the numbers the tests expect.
  const { count } = await b.service.from(table).select('id', { count: 'exact', head: true }).in(column, ids);
  return count;
}

describe('delete-interview', () => {
  test('removes the interview, its answers, its evaluation and every recording below its folder', async () => {
    const fx = await createInterview(b.recruiter);
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], STRONG);
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], 'and a follow-up answer');
    assert.equal((await invoke(b.recruiter, 'evaluate-interview', { interviewId: fx.interviewId })).body.success, true);
    await uploadRecordings(fx.interviewId);
    // A folder whose name starts with the same digits is another interview's.
    const neighbour = Number(`${fx.interviewId}0`);
    const kept = `${neighbour}/audio/keep.m4a`;
    await b.service.storage.from(RECORDINGS_BUCKET).upload(kept, new Uint8Array([7]), { contentType: 'audio/m4a' });

    const r = await invoke(b.recruiter, 'delete-interview', { interviewId: String(fx.interviewId) });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // The totals follow from the set-up: two answers, one evaluation and the four uploaded
    // objects. The neighbour's object would make it five.
    assert.deepEqual(r.body, { success: true, removed: { interviews: 1, responses: 2, evaluations: 1, objects: 4 } });

    for (const [table, column] of [['interviews', 'id'], ['responses', 'interview_id'], ['evaluations', 'interview_id']] as const) {
      assert.equal(await countOf(table, column, [fx.interviewId]), 0, table);
    }
    const left = await listObjectsUnder(b.service, String(fx.interviewId));
    assert.deepEqual(left, { ok: true, value: [] });
    // The neighbour's recording must be the one object left under its own folder.
    assert.deepEqual(await listObjectsUnder(b.service, String(neighbour)), { ok: true, value: [kept] });
    // The job and the candidate stay.
    assert.equal(await countOf('jobs', 'id', [fx.jobId]), 1);
    assert.equal(await countOf('candidates', 'id', [fx.candidateId]), 1);
  });

  test('an unknown interview → 404, and a second deletion of the same one too', async () => {
    const fx = await createInterview(b.recruiter);
    assert.equal((await invoke(b.recruiter, 'delete-interview', { interviewId: fx.interviewId })).status, 200);
    // A repeated deletion is not passed off as a success: the row is gone, so the id is unknown.
    const again = await invoke(b.recruiter, 'delete-interview', { interviewId: fx.interviewId });
    assert.equal(again.status, 404);
    assert.match(again.body.error, new RegExp(`No interview with id ${fx.interviewId}`));
  });
});

describe('delete-candidate', () => {
  test('removes the candidate with all its interviews, answers, evaluations and recordings', async () => {
    const a = await createInterview(b.recruiter);
    // A second interview of the same candidate for another job.
    const other = await createInterview(b.recruiter);
    // This interview joins the first candidate to the second interview's job. The deletion must
    // therefore go by candidate, because the same job also has an interview that has to stay.
    const second = await b.recruiter
      .from('interviews')
      .insert({ job_id: other.jobId, candidate_id: a.candidateId, access_code: uniqueName('').replace(/\W+/g, ''), status: 'pending' })
      .select('id')
      .single();
    const ids = [a.interviewId, Number(second.data!.id)];
    await addResponse(b.service, ids[0], a.questionIds[0], STRONG);
    await addResponse(b.service, ids[1], other.questionIds[0], STRONG);
    await addResponse(b.service, ids[1], other.questionIds[0], 'a follow-up');
    // Only the second interview is evaluated, so the total below is one evaluation for two
    // interviews.
    await invoke(b.recruiter, 'evaluate-interview', { interviewId: ids[1] });
    for (const id of ids) await uploadRecordings(id);

    const r = await invoke(b.recruiter, 'delete-candidate', { candidateId: a.candidateId });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // One answer in the first interview and two in the second make 3, and four recordings in each
    // make 8.
    assert.deepEqual(r.body.removed, { interviews: 2, responses: 3, evaluations: 1, objects: 8 });

    assert.equal(await countOf('candidates', 'id', [a.candidateId]), 0);
    assert.equal(await countOf('interviews', 'id', ids), 0);
    assert.equal(await countOf('responses', 'interview_id', ids), 0);
    assert.equal(await countOf('evaluations', 'interview_id', ids), 0);
    for (const id of ids) assert.deepEqual(await listObjectsUnder(b.service, String(id)), { ok: true, value: [] });
    // The other candidate's interview is untouched.
    assert.equal(await countOf('interviews', 'id', [other.interviewId]), 1);
  });

  test('a candidate without interviews is removed; an unknown one → 404', async () => {
    const c = await b.recruiter.from('candidates').insert({ name: uniqueName('Solo'), email: 'solo@example.com' }).select('id').single();
    const r = await invoke(b.recruiter, 'delete-candidate', { candidateId: c.data!.id });
    // Having nothing below it is no error: the candidate is removed and every total is 0, while an
    // id that does not exist gives 404.
    assert.deepEqual(r.body, { success: true, removed: { interviews: 0, responses: 0, evaluations: 0, objects: 0 } });
    const missing = await invoke(b.recruiter, 'delete-candidate', { candidateId: 987654321 });
    assert.equal(missing.status, 404);
    assert.match(missing.body.error, /No candidate with id 987654321/);
  });
});
