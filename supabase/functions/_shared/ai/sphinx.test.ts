import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CommandRunner } from '../types.ts';
import { parseJsonWords, parseTimedWords, toTranscript, transcribeOffline, type Transcript } from './sphinx.ts';

describe('recogniser output', () => {
  const timedLines = [
    'i lead a team',
    '<s> 0.060 0.160 0.999600',
    'i 0.170 0.300 0.6',
    '<sil> 0.300 0.310 0.9',
    'lead 0.310 0.570 0.2',
    '[NOISE] 0.570 0.580 0.5',
    'to(3) 0.580 0.640 0.4',
    '++UH++ 0.640 0.700 0.5',
    '</s> 5.320 5.380 1.000000',
  ].join('\n');
  const jsonTimed =
    '{"b":0.0,"d":1.2,"p":0.9,"t":"go forward","w":[{"b":0.1,"d":0.07,"p":1,"t":"<s>"},{"b":0.17,"d":0.33,"p":0.8,"t":"go"},{"b":0.5,"d":0.7,"p":0.6,"t":"forward(2)"}]}';
  const cases: { name: string; parse: (stdout: string) => ReturnType<typeof parseTimedWords>; stdout: string; expected: Transcript }[] = [
    {
      name: 'timed word lines: silence, sentence marks and noise dropped, alternates folded, confidence averaged, each word lasting through its last frame',
      parse: parseTimedWords,
      stdout: timedLines,
      expected: {
        transcript: 'i lead to',
        confidence: 0.4,
        words: [
          { word: 'i', start: 0.17, end: 0.31 },
          { word: 'lead', start: 0.31, end: 0.58 },
          { word: 'to', start: 0.58, end: 0.65 },
        ],
      },
    },
    {
      name: 'pocketsphinx 5 JSON lines: words timed by their start and duration',
      parse: parseJsonWords,
      stdout: [jsonTimed, 'INFO: not an utterance'].join('\n'),
      expected: {
        transcript: 'go forward',
        confidence: 0.7,
        words: [
          { word: 'go', start: 0.17, end: 0.5 },
          { word: 'forward', start: 0.5, end: 1.2 },
        ],
      },
    },
    {
      name: 'pocketsphinx 5 JSON lines, one utterance without word details: the transcript without timings',
      parse: parseJsonWords,
      stdout: [jsonTimed, '{"b":1.5,"d":0.5,"p":0.5,"t":"ten meters"}'].join('\n'),
      expected: { transcript: 'go forward ten meters', confidence: 0.6 },
    },
    {
      name: 'silence: an empty transcript, no confidence and no words',
      parse: parseTimedWords,
      stdout: '\n<s> 0.0 0.1 1.0\n</s> 0.1 0.2 1.0\n',
      expected: { transcript: '' },
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.deepEqual(toTranscript(c.parse(c.stdout)), c.expected));
  }
});

/** A runner whose programs answer from a table; unlisted programs are not installed. */
function fakeRunner(
  programs: Record<string, { code: number; stdout?: string; stderr?: string }>,
): CommandRunner & { calls: string[][]; written: Map<string, string> } {
  const calls: string[][] = [];
  const written = new Map<string, string>();
  return {
    calls,
    written,
    async run(program, args) {
      calls.push([program, ...args]);
      const p = programs[program];
      return p ? { code: p.code, stdout: p.stdout ?? '', stderr: p.stderr ?? '' } : { code: 127, stdout: '', stderr: 'not found' };
    },
    async tempDir() {
      return { path: '/tmp/fake', remove: async () => undefined };
    },
    async writeFile(path, bytes) {
      written.set(path, new TextDecoder().decode(bytes));
    },
  };
}

describe('offline transcription without its programs', () => {
  const cases: { name: string; runner: CommandRunner | undefined; kind: string; message: RegExp }[] = [
    { name: 'no way to run programs', runner: undefined, kind: 'unavailable', message: /cannot run programs.*apt-get install pocketsphinx pocketsphinx-en-us ffmpeg.*AI_API_URL and AI_API_KEY/ },
    { name: 'no ffmpeg', runner: fakeRunner({}), kind: 'unavailable', message: /ffmpeg is not installed.*apt-get install/ },
    { name: 'no pocketsphinx', runner: fakeRunner({ ffmpeg: { code: 0 } }), kind: 'unavailable', message: /pocketsphinx is not installed.*AI_API_KEY/ },
    { name: 'a decoding time-out', runner: fakeRunner({ ffmpeg: { code: 124 } }), kind: 'undecodable', message: /decoding timed out/ },
    { name: 'a crashing recogniser', runner: fakeRunner({ ffmpeg: { code: 0 }, pocketsphinx_continuous: { code: 139 } }), kind: 'failed', message: /exited with 139/ },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const r = await transcribeOffline(c.runner, new Uint8Array([1]), '12/audio/a.m4a');
      assert.equal(r.ok, false);
      if (r.ok) return;
      assert.equal(r.error.kind, c.kind);
      assert.match(r.error.message, c.message);
    });
  }

  test('falls back to the pocketsphinx 5 command when the old one is missing', async () => {
    const runner = fakeRunner({ ffmpeg: { code: 0 }, pocketsphinx: { code: 0, stdout: '{"t":"hello there","p":0.7}' } });
    const r = await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.webm');
    assert.deepEqual(r, { ok: true, value: { transcript: 'hello there', confidence: 0.7 } });
    assert.deepEqual(runner.calls.map((c) => c[0]), ['ffmpeg', 'pocketsphinx_continuous', 'pocketsphinx']);
    assert.ok(runner.calls[0].includes('/tmp/fake/input.webm'), 'the input keeps its extension as a hint for ffmpeg');
  });

  test('a grammar goes to both programs as a file, so a known text is aligned instead of recognised', async () => {
    const grammar = '#JSGF V1.0;\ngrammar answer;\npublic <answer> = hello there;\n';
    const runner = fakeRunner({ ffmpeg: { code: 0 }, pocketsphinx: { code: 0, stdout: '{"t":"hello there","p":0.7}' } });
    await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { grammar });
    assert.equal(runner.written.get('/tmp/fake/answer.gram'), grammar);
    for (const call of runner.calls.slice(1)) {
      assert.equal(call[call.indexOf('-jsgf') + 1], '/tmp/fake/answer.gram', call[0]);
    }
  });
});
