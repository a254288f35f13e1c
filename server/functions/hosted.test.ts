/*
 * Runs the analysis, transcription and evaluation functions against a local HTTP server that plays
 * the model API, and checks both what they send and what they return. One backend and one fake API
 * serve the whole run: a test puts a reply in `api.next`, calls a function through `invoke` as the
 * recruiter, then looks at the result and at the requests kept in `api.seen`. A usable reply must
 * come back marked `hosted`, a useless one must give way to the rules or the offline engine. Since
 * the fake, the console and the environment variables are shared, the tests must run one after
 * another.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { FIXTURE_DIR, SPOKEN_FIXTURES } from '../../supabase/functions/_shared/fixtures/fixtures';
import { RECORDINGS_BUCKET } from '../../supabase/functions/_shared/recordings';
import { addResponse, type Backend, createInterview, invoke, startBackendForTests } from './testing';

const KEY = 'sk-test-never-logged-4242';

/** What the fake API answers next, per endpoint. */
interface Behaviour {
  /**
   * Left out, the reply goes out with status 200.
   */
  status?: number;
  delayMs?: number;
  /**
   * A string is sent unchanged, which allows a body that is not JSON; anything else goes through
   * `JSON.stringify`.
   */
  body: unknown;
}

/** A stand-in for an OpenAI-compatible API on 127.0.0.1 that records what it was sent. */
class FakeApi {
  server!: Server;
  /**
   * Empty until `start` has run. It ends in `/v1`, so the keys of `next` must carry that prefix
   * too.
   */
  url = '';
  /** Per path: a behaviour, or one chosen by the request's body. */
  next: Record<string, Behaviour | ((body: string) => Behaviour)> = {};
  seen: { path: string; auth: string | undefined; contentType: string | undefined; body: string }[] = [];

  /**
   * Port 0 lets the system pick a free port, so the address can be built only once listening has
   * begun.
   */
  async start() {
    this.server = createServer(async (req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const p = req.url ?? '';
      // latin1 turns each byte into one character, so the binary recording inside a multipart body
      // does no harm and the text parts around it can still be matched.
      const body = Buffer.concat(chunks).toString('latin1');
      // Recorded before the delay, so a request whose caller gives up waiting still counts in
      // `seen`.
      this.seen.push({ path: p, auth: req.headers.authorization, contentType: req.headers['content-type'], body });
      // A path with no behaviour set gets a 404 instead of hanging.
      const next = this.next[p] ?? { status: 404, body: { error: 'unknown' } };
      const b = typeof next === 'function' ? next(body) : next;
      if (b.delayMs) await new Promise((r) => setTimeout(r, b.delayMs));
      // After a delay the caller may have timed out and closed the connection, leaving nobody to
      // answer.
      if (res.destroyed) return;
      res.writeHead(b.status ?? 200, { 'content-type': 'application/json' });
      res.end(typeof b.body === 'string' ? b.body : JSON.stringify(b.body));
    });
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }
  stop() {
    // `close` calls back once the connections have ended, so a kept-alive socket or a reply still
    // in its delay would hold up the shutdown.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(r));
  }
}

/** A chat completion whose message content is `content` (an object is sent as JSON text). */
const chat = (content: unknown): Behaviour => ({
  body: { choices: [{ message: { role: 'assistant', content: typeof content === 'string' ? content : JSON.stringify(content) } }] },
});

/**
 * The fractional 62.5 matters: it must come through without being rounded.
 */
const ANALYSIS = {
  confidence_score: 81,
  clarity_score: 62.5,
  relevance_score: 90,
  follow_up_question: 'What did you measure before and after?',
  evidence: { confidence: ['direct'], clarity: ['some fillers'], relevance: ['on the question'] },
};

const ANSWER = {
  questionText: 'How did you speed up the build?',
  responseText: 'i cached the dependencies and we reduced the build time by forty percent',
  jobTitle: 'Build Engineer',
  jobDescription: 'Keep our builds fast.',
};

/**
 * Assigned in `before`, so it may be read inside tests and helpers but not directly in a
 * `describe` body, which runs earlier.
 */
let b: Backend;
const api = new FakeApi();
const logged: string[] = [];
const originals = { warn: console.warn, error: console.error };

before(async () => {
  [b] = await Promise.all([startBackendForTests(), api.start()]);
  // Set after `api.start()`, because the URL holds the port chosen there. The time-out of 1000 ms
  // must stay well below the 2500 ms delay used in the time-out case.
  Object.assign(process.env, { AI_API_URL: api.url, AI_API_KEY: KEY, AI_TIMEOUT_MS: '1000' });
  console.warn = (...args: unknown[]) => logged.push(args.map(String).join(' '));
  console.error = console.warn;
});
// Each test can therefore read `seen[0]` and count `seen` from zero.
afterEach(() => {
  api.next = {};
  api.seen = [];
});
after(async () => {
  Object.assign(console, originals);
  // Deleted rather than set to undefined, which `process.env` would store as the text "undefined".
  for (const k of ['AI_API_URL', 'AI_API_KEY', 'AI_TIMEOUT_MS']) delete process.env[k];
  await Promise.all([b.server.stop(), api.stop()]);
  // Covers the warnings and errors gathered from all the tests, so a leak shows up here and not in
  // the test that caused it.
  assert.ok(!logged.some((line) => line.includes(KEY)), 'the API key is never logged');
});

describe('hosted analysis', () => {
  test('a valid reply is used as it is, asked for with the rubric and a JSON reply format', async () => {
    api.next['/v1/chat/completions'] = chat(ANALYSIS);
    const r = await invoke(b.recruiter, 'analyze-interview-response', ANSWER);
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { ...ANALYSIS, source: 'hosted' });

    const sent = JSON.parse(api.seen[0].body);
    assert.equal(api.seen[0].auth, `Bearer ${KEY}`);
    assert.equal(sent.model, 'gpt-4o-mini');
    assert.deepEqual(sent.response_format, { type: 'json_object' });
    assert.match(sent.messages[0].content, /0 to 100/);
    // The user message is the request's four fields as JSON, with nothing added or dropped.
    assert.deepEqual(JSON.parse(sent.messages[1].content), ANSWER);
  });

  // Each case spoils a good reply in one way or replaces it. A field set to undefined is dropped
  // by `JSON.stringify`, so it is really missing from what the function receives.
  const unusable: [string, Behaviour][] = [
    ['a score above 100', chat({ ...ANALYSIS, clarity_score: 150 })],
    ['a score as text', chat({ ...ANALYSIS, confidence_score: '80' })],
    ['a missing score', chat({ ...ANALYSIS, relevance_score: undefined })],
    ['no evidence', chat({ ...ANALYSIS, evidence: undefined })],
    ['a follow-up that is not text', chat({ ...ANALYSIS, follow_up_question: 7 })],
    ['content that is not JSON', chat('Sure! Here are the scores: 80, 70, 90')],
    ['no choices', { body: { id: 'x' } }],
    ['an HTTP error', { status: 500, body: { error: 'overloaded' } }],
    ['no reply within the time-out', { ...chat(ANALYSIS), delayMs: 2500 }],
  ];
  for (const [name, behaviour] of unusable) {
    test(`${name} falls back to the rules`, async () => {
      api.next['/v1/chat/completions'] = behaviour;
      const r = await invoke(b.recruiter, 'analyze-interview-response', ANSWER);
      assert.equal(r.status, 200);
      assert.equal(r.body.source, 'rules');
      assert.ok(r.body.evidence.relevance.some((line: string) => /^(speaks to|nothing of) /.test(line)), 'the rules explain their scores');
      // One request exactly: neither the HTTP error nor the time-out leads to a second try.
      assert.equal(api.seen.length, 1);
    });
  }

  test('the untranscribed placeholder is never sent to the model', async () => {
    // A valid reply is waiting, so the result would say `hosted` if the placeholder were sent.
    api.next['/v1/chat/completions'] = chat(ANALYSIS);
    const r = await invoke(b.recruiter, 'analyze-interview-response', { ...ANSWER, responseText: 'Response recorded' });
    assert.equal(r.body.source, 'rules');
    assert.equal(r.body.confidence_score, 0);
    assert.equal(api.seen.length, 0);
  });
});

describe('hosted transcription', () => {
  async function upload(): Promise<string> {
    // Later checks depend on this being the first fixture: they expect its file name in the upload
    // and the word "engineers" in its offline transcript.
    const fx = SPOKEN_FIXTURES[0];
    // In an interview's folder, which the interview's recruiter may read.
    const filePath = `${(await createInterview(b.recruiter)).interviewId}/audio/${fx.file}`;
    await b.service.storage.from(RECORDINGS_BUCKET).upload(filePath, await readFile(path.join(FIXTURE_DIR, fx.file)), { contentType: fx.contentType });
    return filePath;
  }

  // The brackets of a name such as `timestamp_granularities[]` are escaped, as they would
  // otherwise form a character class. The value is not escaped, so pass plain words. The closing
  // line break makes `json` differ from `verbose_json`.
  const field = (name: string, value: string) => new RegExp(`name="${name.replace(/[[\]]/g, '\\$&')}"\r\n\r\n${value}\r\n`);

  test('sends the recording as a multipart upload asking for word timings, and uses the text and the words', async () => {
    api.next['/v1/audio/transcriptions'] = {
      body: {
        task: 'transcribe',
        duration: 5.4,
        text: ' hello from the hosted model ',
        words: [
          { word: 'hello', start: 0.181, end: 0.5 },
          { word: ' from', start: 0.5, end: 0.7449 },
        ],
      },
    };
    const r = await invoke(b.recruiter, 'transcribe-audio', { filePath: await upload() });
    // Text and words are trimmed and times rounded to two decimals: 0.181 becomes 0.18 and 0.7449
    // becomes 0.74. The reply's other fields are left out.
    assert.deepEqual(r.body, {
      transcript: 'hello from the hosted model',
      words: [
        { word: 'hello', start: 0.18, end: 0.5 },
        { word: 'from', start: 0.5, end: 0.74 },
      ],
      source: 'hosted',
    });
    const seen = api.seen[0];
    assert.match(seen.contentType ?? '', /^multipart\/form-data; boundary=/);
    assert.match(seen.body, field('model', 'whisper-1'));
    assert.match(seen.body, field('response_format', 'verbose_json'));
    assert.match(seen.body, field('timestamp_granularities[]', 'word'));
    assert.match(seen.body, /name="file"; filename="answer-team\.m4a"/);
  });

  // Timings are all or nothing: a single bad entry drops the whole list, and the result then has
  // no `words` key, while the text is kept.
  const untimed: [string, unknown][] = [
    ['no words', undefined],
    ['an empty list', []],
    ['words that are not a list', 'hello'],
    ['a word without an end', [{ word: 'hello', start: 0 }]],
    ['a time as text', [{ word: 'hello', start: '0.1', end: 0.5 }]],
    ['an end before its start', [{ word: 'hello', start: 0.5, end: 0.1 }]],
    ['a negative time', [{ word: 'hello', start: -1, end: 0.5 }]],
    ['an empty word', [{ word: ' ', start: 0, end: 0.5 }]],
    ['one bad entry among good ones', [{ word: 'hello', start: 0, end: 0.5 }, null]],
  ];
  for (const [name, words] of untimed) {
    test(`a reply with text and ${name} gives the transcript without timings`, async () => {
      api.next['/v1/audio/transcriptions'] = { body: { text: 'hello', words } };
      const r = await invoke(b.recruiter, 'transcribe-audio', { filePath: await upload() });
      assert.deepEqual(r.body, { transcript: 'hello', source: 'hosted' });
    });
  }

  test('a model that refuses the timed format is asked again for plain JSON', async () => {
    // Both attempts go to the same path, so the reply is chosen by the body: 400 for the timed
    // format, text for the second request.
    api.next['/v1/audio/transcriptions'] = (body) =>
      body.includes('verbose_json') ? { status: 400, body: { error: { message: 'response_format not supported' } } } : { body: { text: 'plain text' } };
    const r = await invoke(b.recruiter, 'transcribe-audio', { filePath: await upload() });
    assert.deepEqual(r.body, { transcript: 'plain text', source: 'hosted' });
    assert.equal(api.seen.length, 2);
    assert.match(api.seen[1].body, field('response_format', 'json'));
    assert.doesNotMatch(api.seen[1].body, /timestamp_granularities/);
  });

  test('an HTTP error or a reply without text falls back to the offline engine', async () => {
    for (const behaviour of [{ status: 401, body: { error: 'bad key' } }, { body: { result: 'no text field' } }]) {
      api.next['/v1/audio/transcriptions'] = behaviour;
      const r = await invoke(b.recruiter, 'transcribe-audio', { filePath: await upload() });
      assert.equal(r.status, 200);
      assert.equal(r.body.source, 'offline');
      // Neither fake reply contains this word, so it can only come from the offline engine.
      assert.match(r.body.transcript, /engineers/);
    }
  });
});

describe('hosted evaluation', () => {
  const EVALUATION = {
    overall_score: 77,
    technical_score: 80,
    communication_score: 70,
    problem_solving_score: 75,
    cultural_fit_score: 72,
    confidence_score: 74,
    engagement_score: 90,
    clarity_score: 68,
    recommendations: 'Advance to the technical round.',
    strengths: ['Measured results'],
  };

  // A new interview with one answer for each call, so no test meets an evaluation left by another.
  async function interview(): Promise<number> {
    const fx = await createInterview(b.recruiter, { description: 'Keep our builds fast.' });
    await addResponse(b.service, fx.interviewId, fx.questionIds[0], ANSWER.responseText);
    return fx.interviewId;
  }

  test('a valid reply becomes the evaluation row', async () => {
    api.next['/v1/chat/completions'] = chat(EVALUATION);
    const id = await interview();
    const r = await invoke(b.recruiter, 'evaluate-interview', { interviewId: id });
    assert.equal(r.body.success, true);
    const row = r.body.evaluation;
    // `Number` lets the check hold whether the score arrives as a number or as numeric text.
    assert.equal(Number(row.overall_score), 77);
    assert.equal(row.recommendations, EVALUATION.recommendations);
    assert.deepEqual(row.strengths, EVALUATION.strengths);
    assert.equal(row.details.source, 'hosted');
  });

  test('an invalid reply falls back to the rules', async () => {
    // One score below 0 is enough to discard the whole reply, although the other fields are valid.
    api.next['/v1/chat/completions'] = chat({ ...EVALUATION, engagement_score: -1 });
    const r = await invoke(b.recruiter, 'evaluate-interview', { interviewId: await interview() });
    assert.equal(r.body.success, true);
    assert.equal(r.body.evaluation.details.source, 'rules');
  });
});
