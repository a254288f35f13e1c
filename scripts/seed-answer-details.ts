// Writes the seeded answers' scores, their evidence and word timings into supabase/seed.sql, so loading the
// demo data needs neither the rules' language model nor pocketsphinx. Run it by hand after
// changing a seeded answer or a sample recording:
//
//   npx tsx scripts/seed-answer-details.ts
//
// Scores and evidence: the built-in rules on each answer's text, asked as the answer pipeline asks
// (the main question's text and the job; no duration), so that what a report explains is what it
// shows. Words: for each answer with a committed audio
// recording, the offline engine aligning the answer's own text with that recording (a grammar
// of exactly those words), so the captions say what the transcript says; each word keeps the
// transcript's spelling and punctuation.
import { readFile, writeFile } from 'node:fs/promises';

import { analyzeByRules } from '../supabase/functions/_shared/ai/rules';
import { transcribeOffline } from '../supabase/functions/_shared/ai/sphinx';
import type { TimedWord } from '../supabase/functions/_shared/ai/words';
import { nodeCommands } from '../server/functions/commands';
import { sampleRecordingFor } from '../server/sampleRecordings';
import { SEED_FILE } from '../server/seed';
import { startTestServer, testClient, type TestServer } from '../server/testing';
import type { Database } from '../supabase/functions/_shared/database.types';

const BEGIN = '-- begin answer details (written by scripts/seed-answer-details.ts)';
const END = '-- end answer details';

const seededAnswers = (server: TestServer) =>
  testClient<Database>(server, 'service')
    .from('responses')
    .select('id, answer_text, audio_url, questions(question_text), interviews(jobs(title, description))')
    .order('id');

type SeededAnswer = NonNullable<Awaited<ReturnType<typeof seededAnswers>>['data']>[number];

const spokenForm = (token: string) => token.toLowerCase().replace(/[^a-z0-9']/g, '');

/** The answer's words on its recording's time axis, each spelt as in the answer's text. */
async function alignedWords(answer: SeededAnswer, file: string, objectPath: string): Promise<TimedWord[]> {
  const tokens = (answer.answer_text ?? '').split(/\s+/).filter((t) => spokenForm(t) !== '');
  const grammar = `#JSGF V1.0;\ngrammar answer;\npublic <answer> = ${tokens.map(spokenForm).join(' ')};\n`;
  const aligned = await transcribeOffline(nodeCommands, await readFile(file), objectPath, { grammar });
  if (!aligned.ok) throw new Error(`answer ${answer.id}: ${aligned.error.message}`);
  const words = aligned.value.words ?? [];
  if (words.map((w) => w.word).join(' ') !== tokens.map(spokenForm).join(' ')) {
    throw new Error(`answer ${answer.id}: the recording did not align with its text ("${aligned.value.transcript}")`);
  }
  return words.map((w, i) => ({ ...w, word: tokens[i] }));
}

const sqlJson = (value: unknown) => (value === null ? 'null' : `'${JSON.stringify(value).replace(/'/g, "''")}'`);

async function main() {
  const server = await startTestServer({ seed: true });
  try {
    const { data, error } = await seededAnswers(server);
    if (error) throw new Error(error.message);

    const rows: string[] = [];
    for (const answer of data) {
      const job = answer.interviews.jobs;
      const { confidence_score, clarity_score, relevance_score, evidence } = analyzeByRules({
        questionText: answer.questions?.question_text ?? '',
        responseText: answer.answer_text ?? '',
        jobTitle: job?.title ?? '',
        jobDescription: job?.description ?? '',
      });
      const recording = answer.audio_url ? sampleRecordingFor(answer.audio_url) : null;
      const words = recording ? await alignedWords(answer, recording.file, recording.objectPath) : null;
      const scores = [confidence_score, clarity_score, relevance_score].join(', ');
      rows.push(`    (${answer.id}, ${scores}, ${sqlJson(evidence)}::jsonb, ${sqlJson(words)}::jsonb)`);
    }
    const block = [
      BEGIN,
      '-- Each answer\'s scores, what they rest on, and the times of the words in its recording.',
      'update public.responses as r',
      '   set confidence_score = d.confidence, clarity_score = d.clarity, relevance_score = d.relevance,',
      '       evidence = d.evidence, words = d.words',
      '  from (values',
      rows.join(',\n'),
      '  ) as d(id, confidence, clarity, relevance, evidence, words)',
      ' where r.id = d.id;',
      END,
    ].join('\n');

    const seed = await readFile(SEED_FILE, 'utf8');
    const at = seed.indexOf(BEGIN);
    const next =
      at >= 0
        ? seed.slice(0, at) + block + seed.slice(seed.indexOf(END, at) + END.length)
        : seed.replace('\ninsert into public.evaluations', `\n${block}\n\ninsert into public.evaluations`);
    await writeFile(SEED_FILE, next);
    console.log(`${data.length} answers, ${data.filter((a) => a.audio_url).length} with word timings: ${SEED_FILE}`);
  } finally {
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
