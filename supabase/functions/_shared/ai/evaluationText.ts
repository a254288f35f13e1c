import { CATEGORIES, LABELS, type Category } from './categories.ts';
import type { Assessment } from './rules.ts';
import { plural } from './tally.ts';
import { ANSWER_SCORE_KEYS, leadingReason, reasonWords, type AnswerScoreKey, type StoredAnalysis } from './storedAnalysis.ts';

/** One question's answer as the evaluation weighs it. */
export interface AnsweredQuestion {
  /** Its place in the interview, counting from 1: how the recruiter finds it in the report. */
  number: number;
  /** The rules on everything said to the question, for the features the answer scores do not carry. */
  assessment: Assessment;
  /** The scores and evidence the answer was stored with, or the rules' own when none were. */
  analysis: StoredAnalysis;
  stored: boolean;
}

/** What the strengths and the recommendation are written from. */
export interface InterviewSummary {
  scores: Record<Category, number>;
  overall: number;
  /** The transcribed answers only. */
  answered: AnsweredQuestion[];
  /** Answered questions, transcribed or not. */
  n: number;
  jobTitle: string;
  jobMatched: string[];
  jobMissing: string[];
}

/** An answer score from which it counts as a strength, and below which the answer falls short. */
const STRONG_SCORE = 70;
const WEAK_SCORE = 45;

/**
 * "answer 2", "answers 1 and 3", "answers 1-3": without commas, since the report shows the
 * strengths joined by them.
 */
export function answerList(numbers: number[]): string {
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const n of sorted) {
    const last = runs[runs.length - 1];
    if (last && n === last[1] + 1) last[1] = n;
    else runs.push([n, n]);
  }
  // Two answers in a row read "1 and 2" alone, "1-2" beside others.
  const only = runs.length === 1 && runs[0][1] === runs[0][0] + 1;
  const shown = only ? `${runs[0][0]} and ${runs[0][1]}` : runs.map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`)).join(' and ');
  return `${sorted.length === 1 ? 'answer' : 'answers'} ${shown}`;
}

const ANSWER_STRENGTHS: Record<AnswerScoreKey, string> = {
  relevance: 'On the question',
  confidence: 'Owns specific examples',
  clarity: 'Clear and structured',
};

/** Up to two words the leading reason of a score names, quoted ("p99" and "latency"). */
function quotedBasis(a: AnsweredQuestion, key: AnswerScoreKey): string {
  const reason = leadingReason(a.analysis.evidence[key], 'up');
  if (!reason) return '';
  const words = reasonWords(reason);
  // A model's phrase without a list stands as it is, when short enough to read as one.
  const shown = words.length > 0 ? words.slice(0, 2) : reason.length <= 40 && !reason.includes(',') ? [reason] : [];
  return shown.length > 0 ? ` (${shown.map((w) => `"${w}"`).join(' and ')})` : '';
}

/**
 * The interview's strengths, each naming the answers it rests on: an answer score at 70 or more
 * in at least half the answers, with words from the best one's evidence; then the interview-wide
 * categories. When none qualifies, the relatively strongest category.
 */
export function strengthsOf(s: InterviewSummary): string[] {
  const t = s.answered.length;
  if (t === 0) return [];
  const found: string[] = [];
  for (const key of ['relevance', 'confidence', 'clarity'] as const) {
    const good = s.answered.filter((a) => a.analysis.scores[key] >= STRONG_SCORE);
    if (good.length === 0 || good.length * 2 < t) continue;
    const best = good.reduce((a, b) => (b.analysis.scores[key] > a.analysis.scores[key] ? b : a));
    found.push(`${ANSWER_STRENGTHS[key]} in ${answerList(good.map((a) => a.number))}${quotedBasis(best, key)}`);
  }
  if (s.scores.technical >= 70 && s.jobMatched.length > 0) found.push(`Speaks to the role's key topics (${s.jobMatched.slice(0, 2).join(' and ')})`);
  const measured = s.answered.filter((a) => a.assessment.features.figures.length > 0 && a.assessment.features.outcomes.length > 0);
  if (s.scores.problem_solving >= 70 && measured.length > 0) found.push(`Measurable results in ${answerList(measured.map((a) => a.number))}`);
  if (s.scores.cultural_fit >= 70) found.push('Collaborative outlook');
  if (t === s.n && s.scores.engagement >= 80) found.push('Answered every question at length');
  if (found.length > 0) return found;
  const best = CATEGORIES.reduce((a, b) => (s.scores[b] > s.scores[a] ? b : a));
  return [`Relative strength: ${LABELS[best]} (${s.scores[best]}/100)`];
}

const ADVICE: Record<Category, string> = {
  technical: 'Check the key skills of the role directly',
  communication: 'Ask for step-by-step accounts to see whether the answers become easier to follow',
  problem_solving: 'Ask for one specific problem they solved, with the steps taken and the result',
  cultural_fit: 'Explore how they work with colleagues and handle feedback',
  confidence: 'Ask about decisions they made themselves and what came of them',
  engagement: 'Give room to elaborate: several answers were short or missing',
  clarity: 'Ask them to structure an answer (situation, action, result)',
};

const capitalised = (text: string) => text[0].toUpperCase() + text.slice(1);

/** Where an answer falls short: its lowest score below 45, and the reason that pulled it down most. */
function shortfall(a: AnsweredQuestion): string | null {
  const key = ANSWER_SCORE_KEYS.reduce((x, y) => (a.analysis.scores[y] < a.analysis.scores[x] ? y : x));
  const score = a.analysis.scores[key];
  if (score >= WEAK_SCORE) return null;
  const reason = leadingReason(a.analysis.evidence[key], 'down');
  return `${capitalised(answerList([a.number]))} falls short on ${key} (${Math.round(score)})${reason ? `: ${reason}` : ''}.`;
}

/**
 * A verdict by the overall score, advancing only when no answer falls short; the answers it
 * rests on, strong on all three answer scores; the ones that fall short and why; the strongest
 * and weakest area with what to probe next; and how many answers could not be transcribed.
 */
export function recommendationsOf(s: InterviewSummary): string {
  const t = s.answered.length;
  const role = s.jobTitle.trim() ? `the ${s.jobTitle.trim()} role` : 'this role';
  if (t === 0) {
    return `None of the ${s.n} answers could be transcribed, so these scores say nothing about the candidate. Listen to the recordings before deciding.`;
  }
  const shortfalls = s.answered.map(shortfall).filter((x): x is string => x !== null);
  const verdict =
    s.overall >= 75 && shortfalls.length === 0
      ? `Strong candidate for ${role}: recommend advancing to the next round.`
      : s.overall >= 55
        ? `Promising candidate for ${role}: consider a further interview before deciding.`
        : `Not yet convincing for ${role} on this interview.`;
  const strong = s.answered.filter((a) => ANSWER_SCORE_KEYS.every((k) => a.analysis.scores[k] >= STRONG_SCORE));
  const restsOn =
    strong.length > 0
      ? `It rests on ${answerList(strong.map((a) => a.number))}: on the question, specific and clear.`
      : 'No answer is strong on relevance, confidence and clarity together.';
  const more = shortfalls.length > 2 ? `${plural(shortfalls.length - 2, 'more answer')} ${shortfalls.length === 3 ? 'falls' : 'fall'} short.` : '';
  const best = CATEGORIES.reduce((a, b) => (s.scores[b] > s.scores[a] ? b : a));
  const worst = CATEGORIES.reduce((a, b) => (s.scores[b] < s.scores[a] ? b : a));
  const advice = worst === 'technical' && s.jobMissing.length ? `${ADVICE.technical} (${s.jobMissing.slice(0, 3).join(', ')}).` : `${ADVICE[worst]}.`;
  const gaps = t < s.n ? ` ${s.n - t} of ${s.n} answers could not be transcribed and count as 0.` : '';
  return [
    verdict,
    restsOn,
    ...shortfalls.slice(0, 2),
    more,
    `Strongest area: ${LABELS[best]} (${s.scores[best]}/100); weakest: ${LABELS[worst]} (${s.scores[worst]}/100). ${advice}${gaps}`,
  ]
    .filter(Boolean)
    .join(' ');
}
