/*
 * Checks offline transcription from the recogniser's printed output up to a real recording. The
 * parsers and toTranscript are compared on literal text; transcribeOffline then runs on
 * CommandRunner objects that dictate exit codes and logs and record what was called, so missing
 * programs, crashes and retries need nothing installed. The tests on pieces share one EnginePool,
 * while call lists and failure counters are made anew for each test. The last suite joins spoken
 * fixtures with the real programs, and so checks bounds where the others check exact values.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { nodeCommands } from './commands';
import { FIXTURE_DIR, SPOKEN_FIXTURES, wordErrorRate } from '../../supabase/functions/_shared/fixtures/fixtures';
import type { CommandRunner } from '../../supabase/functions/_shared/types';
import { EnginePool } from '../../supabase/functions/_shared/ai/enginePool';
import { parseJsonWords, parseTimedWords, toTranscript, transcribeOffline, type Transcript } from '../../supabase/functions/_shared/ai/sphinx';

describe('recogniser output', () => {
  // Only i, lead and to survive: the first line carries no times, the bracketed and ++ entries are
  // not words, and to(3) loses its alternate number. Their confidences give (0.6 + 0.2 + 0.4) / 3
  // = 0.4. A printed end names the start of the last 0.01 s frame, so i, printed up to 0.300, ends
  // at 0.31.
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
  // Here b is a start and d a duration, so go ends at 0.17 + 0.33 = 0.5 and no frame is added. The
  // confidence comes from the words, (0.8 + 0.6) / 2 = 0.7, and not from the 0.9 of the whole
  // utterance.
  const jsonTimed =
    '{"b":0.0,"d":1.2,"p":0.9,"t":"go forward","w":[{"b":0.1,"d":0.07,"p":1,"t":"<s>"},{"b":0.17,"d":0.33,"p":0.8,"t":"go"},{"b":0.5,"d":0.7,"p":0.6,"t":"forward(2)"}]}';
  // Both parsers feed the same toTranscript, so a case names its parser and expects the final
  // form. In the case of two utterances, the one without word details costs the whole result its
  // word list, though the other has times for its words.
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
    // The strict deepEqual tells an absent key from one set to undefined, so silence must yield an
    // object with transcript alone.
    test(c.name, () => assert.deepEqual(toTranscript(c.parse(c.stdout)), c.expected));
  }
});

/** A runner whose programs answer from a table; unlisted programs are not installed. */
/** What a stand-in runner was asked to write: these tests hand it bytes, never a stream. */
function textOf(bytes: Uint8Array | ReadableStream<Uint8Array>): string {
  // The assertion also narrows the union, which lets the decoder below take the value.
  assert.ok(bytes instanceof Uint8Array);
  return new TextDecoder().decode(bytes);
}

/**
 * The table is looked up by program name alone, so repeated calls of one program get the same
 * reply whatever their arguments. Code 127 is what a shell reports for a command it cannot find. A
 * call is recorded with the program first and its arguments after it, in the order of starting;
 * written keeps the last text given for a path.
 */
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
      // A fixed path lets the tests name the files inside it exactly. No directory is made, so
      // there is nothing to remove.
      return { path: '/tmp/fake', remove: async () => undefined };
    },
    async writeFile(path, bytes) {
      written.set(path, textOf(bytes));
    },
  };
}

describe('offline transcription without its programs', () => {
  // The kind parts a program that is missing (unavailable) from a recording that could not be
  // decoded (undecodable) and a recogniser that ran and broke down (failed). The patterns on the
  // unavailable cases also hold the message to naming a way out, such as the packages to install
  // or the AI settings.
  const cases: { name: string; runner: CommandRunner | undefined; kind: string; message: RegExp }[] = [
    { name: 'no way to run programs', runner: undefined, kind: 'unavailable', message: /cannot run programs.*apt-get install pocketsphinx pocketsphinx-en-us ffmpeg.*AI_API_URL and AI_API_KEY/ },
    { name: 'no ffmpeg', runner: fakeRunner({}), kind: 'unavailable', message: /ffmpeg is not installed.*apt-get install/ },
    { name: 'no pocketsphinx', runner: fakeRunner({ ffmpeg: { code: 0 } }), kind: 'unavailable', message: /pocketsphinx is not installed.*AI_API_KEY/ },
    { name: 'a decoding time-out', runner: fakeRunner({ ffmpeg: { code: 124 } }), kind: 'undecodable', message: /decoding timed out/ },
    { name: 'a crashing recogniser', runner: fakeRunner({ ffmpeg: { code: 0 }, pocketsphinx_continuous: { code: 139 } }), kind: 'failed', message: /exited with 139/ },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // One byte is enough, since no program here reads the input.
      const r = await transcribeOffline(c.runner, new Uint8Array([1]), '12/audio/a.m4a');
      assert.equal(r.ok, false);
      // assert.equal does not narrow the result's type; this return does, so that error can be
      // read below.
      if (r.ok) return;
      assert.equal(r.error.kind, c.kind);
      assert.match(r.error.message, c.message);
    });
  }

  test('falls back to the pocketsphinx 5 command when the old one is missing', async () => {
    // pocketsphinx_continuous is not in the table, so it answers 127 and the newer command gets
    // its turn. Its JSON has no word list, hence a transcript and a confidence without words.
    const runner = fakeRunner({ ffmpeg: { code: 0 }, pocketsphinx: { code: 0, stdout: '{"t":"hello there","p":0.7}' } });
    const r = await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.webm');
    assert.deepEqual(r, { ok: true, value: { transcript: 'hello there', confidence: 0.7 } });
    // decoding, then the listening pass beside the pause search, which finds no length in the
    // stand-in's log: one piece, tried with the old command before the new one
    assert.deepEqual(runner.calls.map((c) => c[0]).sort(), ['ffmpeg', 'ffmpeg', 'pocketsphinx', 'pocketsphinx_continuous', 'pocketsphinx_continuous']);
    // The pause search and the listening pass run side by side, so the whole list is compared
    // sorted; the last two calls still have to come in this order.
    assert.deepEqual(runner.calls.slice(-2).map((c) => c[0]), ['pocketsphinx_continuous', 'pocketsphinx']);
    assert.ok(runner.calls[0].includes('/tmp/fake/input.webm'), 'the input keeps its extension as a hint for ffmpeg');
  });

  test('a grammar goes to both programs as a file, so a known text is aligned instead of recognised', async () => {
    const grammar = '#JSGF V1.0;\ngrammar answer;\npublic <answer> = hello there;\n';
    const runner = fakeRunner({ ffmpeg: { code: 0 }, pocketsphinx: { code: 0, stdout: '{"t":"hello there","p":0.7}' } });
    await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { grammar });
    assert.equal(runner.written.get('/tmp/fake/answer.gram'), grammar);
    // After the decoding, each call must carry this grammar, so neither a pause search nor a
    // listening pass with its own grammar may run. Without the flag, indexOf gives -1 and call[0],
    // the program name, fails the comparison.
    for (const call of runner.calls.slice(1)) {
      assert.equal(call[call.indexOf('-jsgf') + 1], '/tmp/fake/answer.gram', call[0]);
    }
  });
});

describe('offline transcription in pieces', () => {
  /** ffmpeg logs a 30-second recording with pauses at 10 and 20 s; piece-1 fails as often as `piece1Failures` says. */
  function piecesRunner(piece1Failures: number) {
    const recognised: string[] = [];
    // Counted per runner, so a test states exactly how many attempts at piece-1 break down before
    // one succeeds.
    let failuresLeft = piece1Failures;
    const runner: CommandRunner = {
      async run(program, args) {
        if (program === 'ffmpeg') {
          // The cuts fall in the middle of each silence: (9.9 + 10.1) / 2 = 10 and (19.9 + 20.1) /
          // 2 = 20, which makes three pieces of ten seconds. Every ffmpeg call gets this log, the
          // cutting included.
          const log = ['  Duration: 00:00:30.00, bitrate: 256 kb/s', 'silence_start: 9.9', 'silence_end: 10.1', 'silence_start: 19.9', 'silence_end: 20.1'];
          return { code: 0, stdout: '', stderr: log.join('\n') };
        }
        const file = args[args.indexOf('-infile') + 1];
        // The listening pass is answered before the file is recorded, so recognised holds only
        // real attempts at a piece or at the whole recording.
        if (args.includes('/tmp/fake/probe.gram')) return { code: 0, stdout: '', stderr: 'INFO: cmn_live.c(138): Update to   < 49.66 34.00 -30.53 >' };
        recognised.push(file);
        // The counter goes down only for piece-1, because && stops before it for other files.
        if (file.endsWith('piece-1.wav') && failuresLeft-- > 0) return { code: 139, stdout: '', stderr: '' };
        const n = /piece-(\d)/.exec(file)?.[1] ?? 'whole';
        // Times count from the start of the piece. In piece 1, 0.500 to 0.990 becomes 10.5 to 11
        // on the recording: the offset of 10 s, plus one frame at the end.
        return { code: 0, stdout: `word${n} 0.500 0.990 0.8\nnext${n} 1.000 1.490 0.6\n`, stderr: '' };
      },
      tempDir: async () => ({ path: '/tmp/fake', remove: async () => undefined }),
      writeFile: async () => undefined,
    };
    return { runner, recognised };
  }
  const pool = new EnginePool(3);

  test('three pieces, joined in order with their words on the recording\'s time axis', async () => {
    const { runner } = piecesRunner(0);
    const r = await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { pool });
    assert.deepEqual(r, {
      ok: true,
      value: {
        transcript: 'word0 next0 word1 next1 word2 next2',
        confidence: 0.7,
        words: [
          { word: 'word0', start: 0.5, end: 1 },
          { word: 'next0', start: 1, end: 1.5 },
          { word: 'word1', start: 10.5, end: 11 },
          { word: 'next1', start: 11, end: 11.5 },
          { word: 'word2', start: 20.5, end: 21 },
          { word: 'next2', start: 21, end: 21.5 },
        ],
      },
    });
  });

  test('a piece that fails once is tried again and kept', async () => {
    const { runner, recognised } = piecesRunner(1);
    const r = await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { pool });
    // A failed result makes the left side false, which then differs from the text.
    assert.equal(r.ok && r.value.transcript, 'word0 next0 word1 next1 word2 next2');
    assert.equal(recognised.filter((f) => f.endsWith('piece-1.wav')).length, 2);
  });

  test('a piece that fails twice is left out, and its span is told', async () => {
    const { runner, recognised } = piecesRunner(2);
    const r = await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { pool });
    assert.ok(r.ok);
    assert.equal(r.value.transcript, 'word0 next0 word2 next2');
    // The span runs from cut to cut on the recording's time axis. The result stays ok, and the
    // words of piece 2 keep their offset of 20 s instead of moving up into the gap.
    assert.deepEqual(r.value.untranscribed, [{ start: 10, end: 20 }]);
    assert.deepEqual(r.value.words?.map((w) => w.start), [0.5, 1, 20.5, 21]);
    assert.equal(recognised.filter((f) => f.endsWith('piece-1.wav')).length, 2);
  });

  test('pieces start from the recording\'s own mean, measured beside the cutting; a recording read whole gets the engine\'s own settings', async () => {
    const calls: string[][] = [];
    const written = new Map<string, string>();
    const { runner: inner } = piecesRunner(0);
    const runner: CommandRunner = {
      ...inner,
      // Notes the call before starting it, so the order in calls is the order of starting, even
      // for programs that run side by side.
      run: (program, args, options) => (calls.push([program, ...args]), inner.run(program, args, options)),
      writeFile: async (file, bytes) => void written.set(file, textOf(bytes)),
    };
    await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { pool });
    // The three numbers are those of the "Update to" line in the listening pass's log, rewritten
    // with commas.
    assert.match(written.get('/tmp/fake/features.params') ?? '', /^-cmninit 49\.66,34\.00,-30\.53$/m);
    const pieces = calls.filter((c) => c.some((a) => /piece-\d\.wav$/.test(a)) && c[0] === 'pocketsphinx_continuous');
    assert.equal(pieces.length, 3);
    for (const call of pieces) assert.equal(call[call.indexOf('-featparams') + 1], '/tmp/fake/features.params');
    // The listening pass starts before the pieces are cut, not after.
    const probeAt = calls.findIndex((c) => c.includes('/tmp/fake/probe.gram'));
    // findIndex gives -1 for a missing call, which would pass the comparison by itself, hence the
    // first condition. The -ss option marks the call that cuts.
    assert.ok(probeAt >= 0 && probeAt < calls.findIndex((c) => c.includes('-ss')), JSON.stringify(calls.map((c) => c[0])));

    // Emptied in place, since the runner above holds this same array; the second run is then
    // judged on its own calls.
    calls.length = 0;
    await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { pool, whole: true });
    // Read whole, a recording takes one decoding and one recognition, with no pause search,
    // listening pass or cutting.
    assert.deepEqual(calls.map((c) => c[0]), ['ffmpeg', 'pocketsphinx_continuous']);
    assert.ok(!calls[1].includes('-featparams') && !calls[1].includes('-maxhmmpf'), calls[1].join(' '));
  });

  test('every piece failing twice fails the transcription', async () => {
    const runner: CommandRunner = { ...piecesRunner(0).runner };
    // Bound before run is replaced; looked up later, it would be the replacement calling itself.
    const inner = runner.run.bind(runner);
    // The listening pass carries -jsgf and still gets its normal answer, so only the attempts at
    // pieces break down.
    runner.run = async (program, args) => (program === 'pocketsphinx_continuous' && !args.includes('-jsgf') ? { code: 139, stdout: '', stderr: '' } : inner(program, args));
    const r = await transcribeOffline(runner, new Uint8Array([1]), '12/audio/a.m4a', { pool });
    assert.deepEqual(r, { ok: false, error: { kind: 'failed', message: 'Speech recognition failed (exited with 139)' } });
  });
});

describe('offline transcription of a fixture with known pauses', () => {
  const team = SPOKEN_FIXTURES[0];
  const customer = SPOKEN_FIXTURES[1];
  const pauseSeconds = 1;

  test('cuts inside the pauses only and keeps the words in order on the recording\'s time axis', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'pieces-'));
    try {
      // team, a pause, customer, a pause, team: the pauses a faint noise, as a room's
      const joined = path.join(dir, 'joined.wav');
      const quiet = ['-f', 'lavfi', '-t', String(pauseSeconds), '-i', 'anoisesrc=a=0.001:r=16000'];
      const inputs = [path.join(FIXTURE_DIR, team.file), path.join(FIXTURE_DIR, customer.file), path.join(FIXTURE_DIR, team.file)];
      // concat joins only streams of one format, so each input is first brought to 16 kHz and a
      // single channel.
      const mono = (i: number) => `[${i}:a]aresample=16000,aformat=channel_layouts=mono[s${i}]`;
      const r0 = await nodeCommands.run('ffmpeg', [
        '-v', 'error', '-y', '-i', inputs[0], ...quiet, '-i', inputs[1], ...quiet, '-i', inputs[2],
        '-filter_complex', `${[0, 1, 2, 3, 4].map(mono).join(';')};[s0][s1][s2][s3][s4]concat=n=5:v=0:a=1`, joined,
      ]);
      assert.equal(r0.code, 0, r0.stderr);
      // With 5 s of team and 4 s of customer, the pauses would be 5 to 6 and 5 + 1 + 4 = 10 to 11.
      const pauses = [team.speech.seconds, team.speech.seconds + pauseSeconds + customer.speech.seconds].map((start) => ({ start, end: start + pauseSeconds }));

      const calls: string[][] = [];
      const runner: CommandRunner = { ...nodeCommands, run: (program, args, options) => (calls.push([program, ...args]), nodeCommands.run(program, args, options)) };
      const r = await transcribeOffline(runner, new Uint8Array(await readFile(joined)), '12/audio/joined.wav', { pool: new EnginePool(3) });
      assert.ok(r.ok, JSON.stringify(r));

      const cutCall = calls.find((c) => c.includes('-ss'))!;
      // Each piece has its own -ss; the first is the start of the recording and no cut, so it is
      // dropped and two remain.
      const cuts = cutCall.flatMap((a, i) => (a === '-ss' ? [Number(cutCall[i + 1])] : [])).slice(1);
      assert.equal(cuts.length, 2, `cuts at ${cuts}`);
      cuts.forEach((cut, i) => assert.ok(cut > pauses[i].start && cut < pauses[i].end, `cut at ${cut}, pause ${JSON.stringify(pauses[i])}`));

      const words = r.value.words!;
      assert.equal(words.map((w) => w.word).join(' '), r.value.transcript);
      // slice(1) shifts the index, so words[i] is the word before w.
      words.slice(1).forEach((w, i) => assert.ok(w.start >= words[i].end, `${w.word} starts before ${words[i].word} ends`));
      const at = (word: string) => words.filter((w) => w.word === word).map((w) => w.start);
      assert.ok(at('customer').every((t) => t > pauses[0].end && t < pauses[1].start), `customer at ${at('customer')}`);
      // The team text is spoken twice, so its word must appear once before the first pause and
      // once after the second.
      assert.ok(at('engineers').length === 2 && at('engineers')[0] < pauses[0].start && at('engineers')[1] > pauses[1].end, `engineers at ${at('engineers')}`);
      const reference = [team.text, customer.text, team.text].join(' ');
      // Real recognition is not word for word; up to 35 errors per 100 reference words are
      // accepted.
      assert.ok(wordErrorRate(reference, r.value.transcript) <= 0.35, r.value.transcript);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
