import { EVALUATION_SCORE_COLUMNS, PLACEHOLDER_TRANSCRIPT, type EvaluationScoreColumn } from '../constants.ts';
import type { Tables } from '../database.types.ts';
import type { Result } from '../http.ts';
import { CATEGORIES, LABELS, type Category } from './categories.ts';
import { recommendationsOf, strengthsOf, type AnsweredQuestion } from './evaluationText.ts';
import { hostedChatJson, hostedSettings, isScore, isTextList } from './hosted.ts';
import { mentions } from './relevance.ts';
import { assessAnswer, isTranscribed, type AnswerInput, type Assessment } from './rules.ts';
import { storedAnalysisOf, type StoredAnalysis, type StoredColumns } from './storedAnalysis.ts';
import { keyTerms, readText } from './text.ts';

/** One stored answer row, as evaluate-interview reads it. */
export type ResponseRow = Pick<Tables<'responses'>, 'question_id' | 'question_text' | 'answer_text' | 'duration'> &
  StoredColumns & { questions?: Pick<Tables<'questions'>, 'question_text'> | null };

/** A question with its answer and any follow-up answers, in the order they were given. */
export interface AnswerGroup {
  questionText: string;
  texts: string[];
  duration: number;
  /** Beside each text, the analysis stored with it, when it was stored with its evidence. */
  analyses?: (StoredAnalysis | null)[];
}

/**
 * Rows in creation order, grouped by question (rows without one form one group): the first
 * row of a group answers the question, the later ones answer its follow-up.
 */
export function groupAnswers(rows: ResponseRow[]): AnswerGroup[] {
  const groups = new Map<string, AnswerGroup & { analyses: (StoredAnalysis | null)[] }>();
  for (const r of rows) {
    const key = r.question_id === null ? 'none' : String(r.question_id);
    let g = groups.get(key);
    if (!g) {
      g = { questionText: r.question_text || r.questions?.question_text || '', texts: [], duration: 0, analyses: [] };
      groups.set(key, g);
    }
    g.texts.push(r.answer_text ?? '');
    g.analyses.push(storedAnalysisOf(r));
    g.duration += r.duration ?? 0;
  }
  return [...groups.values()];
}

export { CATEGORIES, type Category };

export type EvaluationScores = Record<EvaluationScoreColumn, number>;

/** The eight score columns of an evaluation row: the overall score's and each category's. */
export const SCORE_KEYS = EVALUATION_SCORE_COLUMNS satisfies readonly `${'overall' | Category}_score`[];

export interface EvaluationResult extends EvaluationScores {
  recommendations: string;
  strengths: string[];
  /** How each score came about: stored with the row for anyone who asks why. */
  details: {
    source: 'rules' | 'hosted';
    answers: number;
    transcribed: number;
    /** Answer rows left out because their analysis failed. */
    leftOut?: number;
    evidence: Partial<Record<Category | 'overall', string[]>>;
  };
}

export interface InterviewInput {
  jobTitle: string;
  jobDescription: string;
  groups: AnswerGroup[];
}

/** Weights of the overall score; they add up to 1. */
export const OVERALL_WEIGHTS: Record<Category, number> = {
  technical: 0.25,
  communication: 0.2,
  problem_solving: 0.2,
  cultural_fit: 0.1,
  confidence: 0.1,
  clarity: 0.1,
  engagement: 0.05,
};

const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
const clamp = (x: number) => Math.round(Math.min(100, Math.max(0, x)));

/** How complete an answer is by its length in words (an untranscribed answer is 0). */
function lengthScore(words: number): number {
  if (words < 15) return 20;
  if (words < 40) return 60;
  if (words <= 300) return 100;
  return 80;
}

function problemSolving(a: Assessment): number {
  const f = a.features;
  return 25 + 15 * Math.min(3, f.ownActions.length + f.teamActions.length) + 10 * Math.min(2, f.figures.length + f.outcomes.length) + 5 * Math.min(2, f.reasoning.length);
}

const meanScore = (a: StoredAnalysis) => (a.scores.confidence + a.scores.clarity + a.scores.relevance) / 3;

/**
 * One question's answer as the evaluation weighs it: the features of everything said to it
 * (answer and follow-up together), and the scores and evidence its analysis stored, the better
 * of answer and follow-up when both have them; the rules on the whole text when none was stored.
 */
function answeredQuestion(g: AnswerGroup, number: number, job: Pick<AnswerInput, 'jobTitle' | 'jobDescription'>, otherQuestions: string[]): AnsweredQuestion | null {
  const said = g.texts.map((text, i) => ({ text, stored: g.analyses?.[i] ?? null })).filter((x) => isTranscribed(x.text));
  if (said.length === 0) return null;
  const assessment = assessAnswer({ questionText: g.questionText, responseText: said.map((x) => x.text).join(' '), ...job, duration: g.duration || undefined, otherQuestions });
  const stored = said.flatMap((x) => (x.stored ? [x.stored] : [])).sort((a, b) => meanScore(b) - meanScore(a))[0];
  return { number, assessment, analysis: stored ?? { scores: assessment.scores, evidence: assessment.evidence }, stored: stored !== undefined };
}

/** The interview's evaluation by rules; the README in the folder above lists every formula. */
export function evaluateByRules(input: InterviewInput): EvaluationResult {
  const n = input.groups.length;
  const job = { jobTitle: input.jobTitle, jobDescription: input.jobDescription };
  const questions = input.groups.map((g) => g.questionText);
  const answered = input.groups.map((g, i) => answeredQuestion(g, i + 1, job, questions.filter((q, k) => k !== i && q !== g.questionText)));
  const done = answered.filter((a): a is AnsweredQuestion => a !== null);
  const t = done.length;
  const perGroup = (fn: (a: AnsweredQuestion) => number) => mean(answered.map((a) => (a ? fn(a) : 0)));

  const confidence = clamp(perGroup((a) => a.analysis.scores.confidence));
  const clarity = clamp(perGroup((a) => a.analysis.scores.clarity));
  const relevance = clamp(perGroup((a) => a.analysis.scores.relevance));
  const lengths = perGroup((a) => lengthScore(a.assessment.features.words));

  const jobTerms = keyTerms(readText(`${input.jobTitle}. ${input.jobDescription}`), 12);
  const spoken = done.flatMap((a) => a.assessment.features.tokens);
  // A key term counts when it is said, or a word as near to it in meaning ("rapid" for "fast").
  const jobMatched = jobTerms.filter((term) => mentions(term, spoken));
  const jobCoverage = jobTerms.length === 0 ? null : Math.min(1, jobMatched.length / Math.min(8, jobTerms.length));
  const technical = jobCoverage === null ? relevance : clamp(0.6 * relevance + 40 * jobCoverage);

  const communication = clamp(0.5 * clarity + 0.3 * confidence + 0.2 * lengths);
  const problemSolvingScore = clamp(perGroup((a) => problemSolving(a.assessment)));

  const collaboration = new Set(done.flatMap((a) => a.assessment.features.collaboration));
  const sentiment = mean(done.map((a) => a.assessment.features.sentiment));
  const culturalFit = t === 0 ? 0 : clamp(40 + 8 * Math.min(5, collaboration.size) + 20 * Math.max(-1, Math.min(1, sentiment * 2)));
  const engagement = n === 0 ? 0 : clamp(100 * (0.6 * (t / n) + 0.4 * (lengths / 100)));

  const scores: Record<Category, number> = {
    technical,
    communication,
    problem_solving: problemSolvingScore,
    cultural_fit: culturalFit,
    confidence,
    engagement,
    clarity,
  };
  const overall = clamp(CATEGORIES.reduce((sum, c) => sum + OVERALL_WEIGHTS[c] * scores[c], 0));

  const of = `${t} transcribed of ${n} answered questions`;
  const storedCount = done.filter((a) => a.stored).length;
  const basis = storedCount === t ? 'as each was stored' : storedCount === 0 ? 'scored by the rules now' : `${storedCount} as stored, ${t - storedCount} scored by the rules now`;
  const evidence: EvaluationResult['details']['evidence'] = {
    overall: [CATEGORIES.map((c) => `${LABELS[c]} ${scores[c]} × ${OVERALL_WEIGHTS[c]}`).join(' + ')],
    technical: [
      `mean relevance ${relevance} over ${of}`,
      jobCoverage === null
        ? 'the job has no description to compare with'
        : `uses ${jobMatched.length} of ${Math.min(8, jobTerms.length)} key terms of the job, or words near them in meaning${jobMatched.length ? ` (${jobMatched.join(', ')})` : ''}`,
    ],
    communication: [`clarity ${clarity} × 0.5 + confidence ${confidence} × 0.3 + answer length ${Math.round(lengths)} × 0.2`],
    problem_solving: [
      `concrete actions, figures and outcomes, reasoning markers per answer over ${of}`,
      ...done.flatMap((a) => {
        const actions = [...a.assessment.features.ownActions, ...a.assessment.features.teamActions];
        return actions.length ? [`answer ${a.number} actions: ${actions.slice(0, 3).join(', ')}`] : [];
      }),
    ],
    cultural_fit: [
      `${collaboration.size} words about working with others${collaboration.size ? ` (${[...collaboration].slice(0, 5).join(', ')})` : ''}`,
      `sentiment ${sentiment.toFixed(2)} on a scale from -1 to 1`,
    ],
    confidence: [`mean answer confidence over ${of}, ${basis}`],
    clarity: [`mean answer clarity over ${of}, ${basis}`],
    engagement: [`${t} of ${n} questions answered with a transcript; mean answer length score ${Math.round(lengths)}`],
  };

  const summary = { scores, overall, answered: done, n, jobTitle: input.jobTitle, jobMatched, jobMissing: jobTerms.filter((x) => !jobMatched.includes(x)) };
  return {
    overall_score: overall,
    technical_score: technical,
    communication_score: communication,
    problem_solving_score: problemSolvingScore,
    cultural_fit_score: culturalFit,
    confidence_score: confidence,
    engagement_score: engagement,
    clarity_score: clarity,
    strengths: strengthsOf(summary),
    recommendations: recommendationsOf(summary),
    details: { source: 'rules', answers: n, transcribed: t, evidence },
  };
}

const EVALUATION_RUBRIC = `You evaluate a whole job interview from its transcribed answers. Reply with one JSON object and nothing else:
{"overall_score": n, "technical_score": n, "communication_score": n, "problem_solving_score": n, "cultural_fit_score": n,
 "confidence_score": n, "engagement_score": n, "clarity_score": n, "recommendations": text, "strengths": [text]}
Every score is a number from 0 to 100. An answer "${PLACEHOLDER_TRANSCRIPT}" or empty is untranscribed and counts as 0.
recommendations: a short paragraph for the recruiter (a verdict, the strongest and weakest area, what to probe next).
strengths: short phrases, each a real strength shown in the answers.`;

export function validateHostedEvaluation(v: unknown, n: number, t: number): Result<EvaluationResult> {
  if (v === null || typeof v !== 'object') return { ok: false, error: 'the reply is not an object' };
  const r = v as Record<string, unknown>;
  for (const k of SCORE_KEYS) {
    if (!isScore(r[k])) return { ok: false, error: `${k} is not a number from 0 to 100` };
  }
  if (typeof r.recommendations !== 'string' || r.recommendations.trim() === '') return { ok: false, error: 'recommendations are missing' };
  if (!isTextList(r.strengths)) return { ok: false, error: 'strengths are not a list of texts' };
  const scores = Object.fromEntries(SCORE_KEYS.map((k) => [k, r[k] as number])) as unknown as EvaluationScores;
  return {
    ok: true,
    value: {
      ...scores,
      recommendations: r.recommendations.trim(),
      strengths: r.strengths.map((x) => x.trim()).filter(Boolean),
      details: { source: 'hosted', answers: n, transcribed: t, evidence: {} },
    },
  };
}

/** The hosted model when configured and valid, the rules otherwise. */
export async function evaluateInterview(input: InterviewInput, env: (name: string) => string | undefined): Promise<EvaluationResult> {
  const settings = hostedSettings(env);
  const t = input.groups.filter((g) => g.texts.some(isTranscribed)).length;
  if (!settings || t === 0) return evaluateByRules(input);
  // The model reads what was said; the stored analyses are the rules' own basis.
  const groups = input.groups.map(({ questionText, texts, duration }) => ({ questionText, texts, duration }));
  const reply = await hostedChatJson(settings, EVALUATION_RUBRIC, JSON.stringify({ ...input, groups }));
  const checked = reply.ok ? validateHostedEvaluation(reply.value, input.groups.length, t) : reply;
  if (checked.ok) return checked.value;
  console.warn('[AI] hosted evaluation unusable, scoring by rules:', checked.error);
  return evaluateByRules(input);
}
