import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CommandRunner } from '../types.ts';
import { parseJsonWords, parseTimedWords, toTranscript, transcribeOffline } from './sphinx.ts';

describe('recogniser output', () => {
  test('timed word lines: silence, sentence marks and noise dropped, alternates folded, confidence averaged', () => {
    const stdout = [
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
    assert.deepEqual(toTranscript(parseTimedWords(stdout)), { transcript: 'i lead to', confidence: 0.4 });
  });

  test('pocketsphinx 5 JSON lines, with and without word details', () => {
    const stdout = [
      '{"b":0.0,"d":1.2,"p":0.9,"t":"go forward","w":[{"b":0,"d":0.5,"p":0.8,"t":"go"},{"b":0.5,"d":0.7,"p":0.6,"t":"forward"}]}',
      'INFO: not an utterance',
      '{"b":1.5,"d":0.5,"p":0.5,"t":"ten meters"}',
    ].join('\n');
    assert.deepEqual(toTranscript(parseJsonWords(stdout)), { transcript: 'go forward ten meters', confidence: 0.6 });
  });

  test('silence gives an empty transcript and no confidence', () => {
    assert.deepEqual(toTranscript(parseTimedWords('\n<s> 0.0 0.1 1.0\n</s> 0.1 0.2 1.0\n')), { transcript: '' });
  });
});

/** A runner whose programs answer from a table; unlisted programs are not installed. */
function fakeRunner(programs: Record<string, { code: number; stdout?: string; stderr?: string }>): CommandRunner & { calls: string[][] } {
  const calls: string[][] = [];
  return {
    calls,
    async run(program, args) {
      calls.push([program, ...args]);
      const p = programs[program];
      return p ? { code: p.code, stdout: p.stdout ?? '', stderr: p.stderr ?? '' } : { code: 127, stdout: '', stderr: 'not found' };
    },
    async tempDir() {
      return { path: '/tmp/fake', remove: async () => undefined };
    },
    async writeFile() {},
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
});
