// The rules on the labelled development set: how answers rank, relevance and follow-ups by
// label, the confusion table of what each answer is taken to lack, the time per answer, and
// whether interviews of strong and of vague answers are recommended to advance.
import { performance } from 'node:perf_hooks';

import { ANSWER_LABELS, DEV_SET, type AnswerLabel } from '../supabase/functions/_shared/ai/devset';
import { evaluateByRules } from '../supabase/functions/_shared/ai/evaluation';
import { analyzeByRules, assessAnswer, type AnswerGap, type AnswerInput } from '../supabase/functions/_shared/ai/rules';

const TARGETS = { ranking: 0.95, strongRelevance: 0.9, offTopicRelevance: 0.9, strongFollowUps: 0.1, weakFollowUps: 0.9, msPerAnswer: 5 };

interface Scored {
  family: string;
  questionIndex: number;
  label: AnswerLabel;
  input: AnswerInput;
  score: number;
  relevance: number;
  followUp: string | null;
  gap: AnswerGap;
}

const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
const isStrong = (l: AnswerLabel) => l === 'strong-paraphrase' || l === 'strong-reuse';

function scoreAll(): Scored[] {
  return DEV_SET.flatMap((family) =>
    family.questions.flatMap((q, questionIndex) =>
      q.answers.map((a) => {
        const input = { questionText: q.question, responseText: a.text, jobTitle: family.jobTitle, jobDescription: family.jobDescription };
        const r = analyzeByRules(input);
        return {
          family: family.family,
          questionIndex,
          label: a.label,
          input,
          score: (r.confidence_score + r.clarity_score + r.relevance_score) / 3,
          relevance: r.relevance_score,
          followUp: r.follow_up_question,
          gap: assessAnswer(input).gap,
        };
      }),
    ),
  );
}

const GAPS: (AnswerGap | 'none')[] = ['none', 'short', 'vague', 'off-topic'];

function confusionTable(scored: Scored[]): string[] {
  const head = `  ${'label \\ taken as'.padEnd(20)}${GAPS.map((g) => String(g).padStart(11)).join('')}`;
  const rows = ANSWER_LABELS.map((label) => {
    const of = scored.filter((s) => s.label === label);
    return `  ${label.padEnd(20)}${GAPS.map((g) => String(of.filter((s) => (s.gap ?? 'none') === g).length).padStart(11)).join('')}`;
  });
  return [head, ...rows];
}

function timePerAnswer(scored: Scored[]): { mean: number; p95: number } {
  const runs = Number(process.env.BENCH_ITERATIONS ?? 2000);
  for (let i = 0; i < 300; i++) analyzeByRules(scored[i % scored.length].input);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    analyzeByRules(scored[i % scored.length].input);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { mean: times.reduce((a, b) => a + b, 0) / times.length, p95: times[Math.floor(times.length * 0.95)] };
}

/** Per family, one interview of its strong answers and one of its vague ones. */
function recommendations(): { strongAdvanced: number; vagueAdvanced: number; families: number } {
  const advances = (label: AnswerLabel) =>
    DEV_SET.filter((family) =>
      /recommend advancing/.test(
        evaluateByRules({
          jobTitle: family.jobTitle,
          jobDescription: family.jobDescription,
          groups: family.questions.map((q) => ({ questionText: q.question, texts: [q.answers.find((a) => a.label === label)!.text], duration: 0 })),
        }).recommendations,
      ),
    ).length;
  return { strongAdvanced: advances('strong-paraphrase'), vagueAdvanced: advances('vague'), families: DEV_SET.length };
}

/** Prints the figures; false when a target is missed. */
export function devsetReport(): boolean {
  const scored = scoreAll();
  const questions = new Set(scored.map((s) => `${s.family}/${s.questionIndex}`)).size;
  console.log(`labelled development set: ${DEV_SET.length} job families, ${questions} questions, ${scored.length} answers`);

  const misses: string[] = [];
  let pairs = 0;
  let ranked = 0;
  for (const s of scored.filter((x) => isStrong(x.label))) {
    for (const w of scored.filter((x) => x.family === s.family && x.questionIndex === s.questionIndex && !isStrong(x.label))) {
      pairs++;
      if (s.score > w.score) ranked++;
      else misses.push(`  ranked: ${s.family} q${s.questionIndex + 1} ${s.label} ${s.score.toFixed(0)} ≤ ${w.label} ${w.score.toFixed(0)}`);
    }
  }
  const strong = scored.filter((s) => isStrong(s.label));
  const offTopic = scored.filter((s) => s.label === 'off-topic');
  const weak = scored.filter((s) => !isStrong(s.label));
  const strongRelevant = strong.filter((s) => s.relevance >= 70).length;
  const offTopicLow = offTopic.filter((s) => s.relevance <= 40).length;
  const strongAsked = strong.filter((s) => s.followUp !== null).length;
  const weakAsked = weak.filter((s) => s.followUp !== null).length;
  for (const s of strong.filter((x) => x.relevance < 70)) misses.push(`  relevance: ${s.family} q${s.questionIndex + 1} ${s.label} ${s.relevance}`);
  for (const s of offTopic.filter((x) => x.relevance > 40)) misses.push(`  relevance: ${s.family} q${s.questionIndex + 1} off-topic ${s.relevance}`);
  const time = timePerAnswer(scored);
  const evaluation = recommendations();

  const checks: [string, string, boolean][] = [
    [`strong ranked above vague, short and off-topic: ${ranked} of ${pairs} pairs`, `${pct(ranked, pairs)} (target ≥ 95 %)`, ranked / pairs >= TARGETS.ranking],
    [`relevance ≥ 70 for strong answers: ${strongRelevant} of ${strong.length}`, `${pct(strongRelevant, strong.length)} (target ≥ 90 %)`, strongRelevant / strong.length >= TARGETS.strongRelevance],
    [`relevance ≤ 40 for off-topic answers: ${offTopicLow} of ${offTopic.length}`, `${pct(offTopicLow, offTopic.length)} (target ≥ 90 %)`, offTopicLow / offTopic.length >= TARGETS.offTopicRelevance],
    [`follow-up for strong answers: ${strongAsked} of ${strong.length}`, `${pct(strongAsked, strong.length)} (target ≤ 10 %)`, strongAsked / strong.length <= TARGETS.strongFollowUps],
    [`follow-up for vague, short or off-topic answers: ${weakAsked} of ${weak.length}`, `${pct(weakAsked, weak.length)} (target ≥ 90 %)`, weakAsked / weak.length >= TARGETS.weakFollowUps],
    [`analysis time per answer: mean ${time.mean.toFixed(3)} ms, p95 ${time.p95.toFixed(3)} ms`, `(target ≤ ${TARGETS.msPerAnswer} ms)`, time.mean <= TARGETS.msPerAnswer],
    [
      `interviews recommended to advance: strong ${evaluation.strongAdvanced} of ${evaluation.families}, vague ${evaluation.vagueAdvanced} of ${evaluation.families}`,
      '(every strong one, no vague one)',
      evaluation.strongAdvanced === evaluation.families && evaluation.vagueAdvanced === 0,
    ],
  ];
  console.log('  what each answer is taken to lack (its follow-up), by label:');
  for (const line of confusionTable(scored)) console.log(line);
  for (const [what, figure, ok] of checks) console.log(`  ${ok ? '✅' : '❌'} ${what}: ${figure}`);
  if (misses.length > 0) console.log(`  misses:\n${misses.join('\n')}`);
  return checks.every(([, , ok]) => ok);
}
