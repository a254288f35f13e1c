// The rules on labelled answer sets: how answers rank, relevance and follow-ups by kind, the
// confusion table of what each answer is taken to lack, and whether interviews of strong and of
// vague answers are recommended to advance. The targets apply to held-out sets only: a tuning
// set's figures say how well the rules fit, not how well they generalise.
import type { DevFamily } from '../supabase/functions/_shared/ai/devset';
import { evaluateByRules } from '../supabase/functions/_shared/ai/evaluation';
import { analyzeByRules, assessAnswer, type AnswerGap, type AnswerInput } from '../supabase/functions/_shared/ai/rules';

export type AnswerKind = 'strong' | 'vague' | 'short' | 'off-topic';
export const KINDS: readonly AnswerKind[] = ['strong', 'vague', 'short', 'off-topic'];

/** One labelled set in the shape every bench set is brought to. */
export interface BenchFamily {
  family: string;
  jobTitle: string;
  jobDescription: string;
  questions: { question: string; answers: { kind: AnswerKind; label: string; text: string }[] }[];
}

export const TARGETS = { ranking: 0.95, strongRelevance: 0.85, offTopicRelevance: 0.85, strongFollowUps: 0.1, weakFollowUps: 0.9, offTopicFollowUps: 0.85, strongAdvance: 0.8 };

export function fromDevSet(families: DevFamily[]): BenchFamily[] {
  return families.map((f) => ({
    ...f,
    questions: f.questions.map((q) => ({
      question: q.question,
      answers: q.answers.map((a) => ({ kind: a.label.startsWith('strong') ? 'strong' : (a.label as AnswerKind), label: a.label, text: a.text })),
    })),
  }));
}

export interface Scored {
  family: string;
  questionIndex: number;
  kind: AnswerKind;
  label: string;
  input: AnswerInput;
  score: number;
  relevance: number;
  followUp: string | null;
  gap: AnswerGap;
}

const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;

export function scoreAll(set: BenchFamily[]): Scored[] {
  return set.flatMap((family) =>
    family.questions.flatMap((q, questionIndex) =>
      q.answers.map((a) => {
        const otherQuestions = family.questions.filter((o) => o !== q).map((o) => o.question);
        const input = { questionText: q.question, responseText: a.text, jobTitle: family.jobTitle, jobDescription: family.jobDescription, otherQuestions };
        const r = analyzeByRules(input);
        return {
          family: family.family,
          questionIndex,
          kind: a.kind,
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
  const labels = [...new Set(scored.map((s) => s.label))];
  const head = `    ${'label \\ taken as'.padEnd(20)}${GAPS.map((g) => String(g).padStart(11)).join('')}`;
  const rows = labels.map((label) => {
    const of = scored.filter((s) => s.label === label);
    return `    ${label.padEnd(20)}${GAPS.map((g) => String(of.filter((s) => (s.gap ?? 'none') === g).length).padStart(11)).join('')}`;
  });
  return [head, ...rows];
}

/** Per family, one interview of its strong answers and one of its vague ones. */
function advanced(set: BenchFamily[], kind: AnswerKind): number {
  return set.filter((family) =>
    /recommend advancing/.test(
      evaluateByRules({
        jobTitle: family.jobTitle,
        jobDescription: family.jobDescription,
        groups: family.questions.map((q) => ({ questionText: q.question, texts: [q.answers.find((a) => a.kind === kind)!.text], duration: 0 })),
      }).recommendations,
    ),
  ).length;
}

export interface Figure {
  what: string;
  count: number;
  of: number;
  /** The target as text, and whether the share meets it. */
  target: string;
  ok: boolean;
}

const share = (count: number, of: number) => count / Math.max(1, of);

/** The figures the targets are set on; `interviews` false leaves out the verdicts on whole interviews. */
export function figuresOf(set: BenchFamily[], scored: Scored[], interviews = true): { figures: Figure[]; misses: string[] } {
  const misses: string[] = [];
  let pairs = 0;
  let ranked = 0;
  for (const s of scored.filter((x) => x.kind === 'strong')) {
    for (const w of scored.filter((x) => x.family === s.family && x.questionIndex === s.questionIndex && x.kind !== 'strong')) {
      pairs++;
      if (s.score > w.score) ranked++;
      else misses.push(`ranked: ${s.family} q${s.questionIndex + 1} ${s.label} ${s.score.toFixed(0)} ≤ ${w.label} ${w.score.toFixed(0)}`);
    }
  }
  const of = (kind: AnswerKind) => scored.filter((s) => s.kind === kind);
  const asked = (list: Scored[]) => list.filter((s) => s.followUp !== null).length;
  const strong = of('strong');
  const offTopic = of('off-topic');
  const vagueOrShort = [...of('vague'), ...of('short')];
  const strongRelevant = strong.filter((s) => s.relevance >= 70).length;
  const offTopicLow = offTopic.filter((s) => s.relevance <= 40).length;
  for (const s of strong.filter((x) => x.relevance < 70)) misses.push(`relevance: ${s.family} q${s.questionIndex + 1} ${s.label} ${s.relevance}`);
  for (const s of offTopic.filter((x) => x.relevance > 40)) misses.push(`relevance: ${s.family} q${s.questionIndex + 1} off-topic ${s.relevance}`);
  for (const s of scored.filter((x) => (x.kind === 'strong') !== (x.followUp === null))) misses.push(`follow-up: ${s.family} q${s.questionIndex + 1} ${s.label}: ${s.followUp ?? 'none'}`);

  const figures: Figure[] = [
    { what: 'strong ranked above vague, short and off-topic (pairs)', count: ranked, of: pairs, target: '≥ 95 %', ok: share(ranked, pairs) >= TARGETS.ranking },
    { what: 'relevance ≥ 70 for strong answers', count: strongRelevant, of: strong.length, target: '≥ 85 %', ok: share(strongRelevant, strong.length) >= TARGETS.strongRelevance },
    { what: 'relevance ≤ 40 for off-topic answers', count: offTopicLow, of: offTopic.length, target: '≥ 85 %', ok: share(offTopicLow, offTopic.length) >= TARGETS.offTopicRelevance },
    { what: 'follow-up for strong answers', count: asked(strong), of: strong.length, target: '≤ 10 %', ok: share(asked(strong), strong.length) <= TARGETS.strongFollowUps },
    { what: 'follow-up for vague and short answers', count: asked(vagueOrShort), of: vagueOrShort.length, target: '≥ 90 %', ok: share(asked(vagueOrShort), vagueOrShort.length) >= TARGETS.weakFollowUps },
    { what: 'follow-up for off-topic answers', count: asked(offTopic), of: offTopic.length, target: '≥ 85 %', ok: share(asked(offTopic), offTopic.length) >= TARGETS.offTopicFollowUps },
  ];
  if (interviews) {
    const strongAdvanced = advanced(set, 'strong');
    const vagueAdvanced = advanced(set, 'vague');
    figures.push(
      { what: 'interviews of strong answers advanced (families)', count: strongAdvanced, of: set.length, target: '≥ 80 %', ok: share(strongAdvanced, set.length) >= TARGETS.strongAdvance },
      { what: 'interviews of vague answers advanced (families)', count: vagueAdvanced, of: set.length, target: 'none', ok: vagueAdvanced === 0 },
    );
  }
  return { figures, misses };
}

export const figureText = (f: Figure) => `${f.count} of ${f.of}, ${pct(f.count, f.of)}`;

/**
 * Prints one set's figures, against the targets when it is held out; false when a held-out
 * target is missed. A tuning set also lists the answers behind each miss; a held-out set never
 * does, since reading them would be tuning on it.
 */
export function setReport(name: string, set: BenchFamily[], heldOut: boolean): boolean {
  const scored = scoreAll(set);
  const questions = new Set(scored.map((s) => `${s.family}/${s.questionIndex}`)).size;
  console.log(`${name}${heldOut ? ' (held out)' : ' (tuning: no targets)'}: ${set.length} job families, ${questions} questions, ${scored.length} answers`);
  const { figures, misses } = figuresOf(set, scored);
  console.log('  what each answer is taken to lack (its follow-up), by label:');
  for (const line of confusionTable(scored)) console.log(line);
  for (const f of figures) console.log(`  ${heldOut ? (f.ok ? '✅' : '❌') : '·'} ${f.what}: ${figureText(f)} (target ${f.target})`);
  if (!heldOut && misses.length > 0) console.log(`  misses:\n${misses.map((m) => `    ${m}`).join('\n')}`);
  return !heldOut || figures.every((f) => f.ok);
}
