import type { Result } from '../http.ts';
import { hostedChatJson, hostedSettings, isScore, isTextList } from './hosted.ts';
import { analyzeByRules, isTranscribed, type AnalysisReply, type AnswerInput } from './rules.ts';

const RUBRIC = `You score one spoken answer of a job interview. Reply with one JSON object and nothing else:
{"confidence_score": n, "clarity_score": n, "relevance_score": n, "follow_up_question": text or null,
 "evidence": {"confidence": [text], "clarity": [text], "relevance": [text]}}
Every score is a number from 0 to 100.
- confidence: direct statements, concrete actions the candidate owns ("I" rather than "we"), figures, tools and names raise it; hedging ("I think", "maybe") and fillers lower it.
- clarity: a followable structure (situation, action, result) and reasoning raise it; fillers, repetition, rambling and very short answers lower it.
- relevance: how well the answer addresses what the question asks, in whatever words (a paraphrase counts as much as the question's own words), and the job's key skills.
Each evidence list holds short phrases naming what in the answer produced that score.
follow_up_question: one question, worded from the interview question for what the answer lacks, only when it is too short (ask for a specific example), vague (ask what the candidate did themselves and what came of it) or off the question (bring it back to the question); otherwise null.`;

/** The hosted model's reply when it has every required field in range. */
export function validateHostedAnalysis(v: unknown): Result<AnalysisReply> {
  if (v === null || typeof v !== 'object') return { ok: false, error: 'the reply is not an object' };
  const r = v as Record<string, unknown>;
  for (const k of ['confidence_score', 'clarity_score', 'relevance_score']) {
    if (!isScore(r[k])) return { ok: false, error: `${k} is not a number from 0 to 100` };
  }
  const follow = r.follow_up_question;
  if (follow !== undefined && follow !== null && typeof follow !== 'string') {
    return { ok: false, error: 'follow_up_question is neither text nor null' };
  }
  const e = r.evidence as Record<string, unknown> | null | undefined;
  if (!e || typeof e !== 'object' || !isTextList(e.confidence) || !isTextList(e.clarity) || !isTextList(e.relevance)) {
    return { ok: false, error: 'the evidence lists are missing' };
  }
  return {
    ok: true,
    value: {
      confidence_score: r.confidence_score as number,
      clarity_score: r.clarity_score as number,
      relevance_score: r.relevance_score as number,
      follow_up_question: typeof follow === 'string' && follow.trim() !== '' ? follow.trim() : null,
      evidence: { confidence: e.confidence, clarity: e.clarity, relevance: e.relevance },
      source: 'hosted',
    },
  };
}

/**
 * The hosted model when configured and its reply is valid, the offline rules otherwise.
 * An untranscribed answer never goes to the model: there is nothing to score.
 */
export async function analyzeAnswer(input: AnswerInput, env: (name: string) => string | undefined): Promise<AnalysisReply> {
  const settings = hostedSettings(env);
  if (!settings || !isTranscribed(input.responseText)) return analyzeByRules(input);
  // The model is sent the answer as before: the job's other questions serve the rules' contrast only.
  const { otherQuestions: _others, ...asked } = input;
  const reply = await hostedChatJson(settings, RUBRIC, JSON.stringify(asked));
  const checked = reply.ok ? validateHostedAnalysis(reply.value) : reply;
  if (checked.ok) return checked.value;
  console.warn('[AI] hosted analysis unusable, scoring by rules:', checked.error);
  return analyzeByRules(input);
}
