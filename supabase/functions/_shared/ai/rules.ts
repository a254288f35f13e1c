import { answerFeatures, keyTerms, type AnswerFeatures } from './text.ts';

export interface AnswerInput {
  questionText: string;
  responseText: string;
  jobTitle: string;
  jobDescription: string;
  /** Length of the recording in seconds, when known. */
  duration?: number;
}

export interface Evidence {
  confidence: string[];
  clarity: string[];
  relevance: string[];
}

export interface AnswerScores {
  confidence: number;
  clarity: number;
  relevance: number;
}

/** The reply of analyze-interview-response. */
export interface AnalysisReply {
  confidence_score: number;
  clarity_score: number;
  relevance_score: number;
  follow_up_question: string | null;
  evidence: Evidence;
  /** "rules" for the offline rules, "hosted" for the configured model. */
  source: 'rules' | 'hosted';
}

/** What the app stores as the answer when no transcript came back. */
export const PLACEHOLDER_TRANSCRIPT = 'Response recorded';

/** False for an empty text and for the app's placeholder: neither is something the candidate said. */
export function isTranscribed(text: string): boolean {
  const t = text.trim();
  return t !== '' && t.toLowerCase() !== PLACEHOLDER_TRANSCRIPT.toLowerCase();
}

const SHORT_ANSWER_WORDS = 15;

/** A score built from a base and signed adjustments, each with the reason that produced it. */
class Tally {
  private total: number;
  readonly reasons: string[] = [];
  constructor(base: number, reason: string) {
    this.total = base;
    this.reasons.push(`${reason}: ${base}`);
  }
  add(points: number, reason: string): void {
    if (points === 0) {
      this.reasons.push(reason);
      return;
    }
    this.total += points;
    this.reasons.push(`${reason}: ${points > 0 ? '+' : ''}${points}`);
  }
  value(): number {
    return Math.round(Math.min(100, Math.max(0, this.total)));
  }
}

const quoted = (items: string[]) => items.map((i) => `"${i}"`).join(', ');
const per100 = (count: number, words: number) => (words === 0 ? 0 : (count / words) * 100);
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

export interface Assessment {
  scores: AnswerScores;
  evidence: Evidence;
  features: AnswerFeatures;
  questionTerms: string[];
  questionMatched: string[];
  jobTerms: string[];
  jobMatched: string[];
  wordsPerMinute: number | null;
}

/** Scores one transcribed answer by explainable rules (the README beside this folder lists them). */
export function assessAnswer(input: AnswerInput): Assessment {
  const f = answerFeatures(input.responseText);
  const questionTerms = keyTerms(input.questionText);
  const questionMatched = questionTerms.filter((t) => f.terms.has(t));
  const jobTerms = keyTerms(`${input.jobTitle}. ${input.jobDescription}`, 12);
  const jobMatched = jobTerms.filter((t) => f.terms.has(t) && !questionMatched.includes(t));
  const wpm = input.duration && input.duration > 0 ? Math.round(f.words / (input.duration / 60)) : null;
  const short = f.words < SHORT_ANSWER_WORDS;

  const confidence = new Tally(60, 'starting point');
  if (short) confidence.add(-25, `only ${plural(f.words, 'word')}`);
  else if (f.words < 30) confidence.add(-10, `a brief answer of ${f.words} words`);
  else if (f.words >= 60) confidence.add(5, `a developed answer of ${f.words} words`);
  if (f.hedges.length > 0) {
    const rate = per100(f.hedges.length, f.words);
    confidence.add(-Math.min(30, Math.round(rate * 5)), `${plural(f.hedges.length, 'hedge')} in ${f.words} words (${quoted(f.hedges)})`);
  } else {
    confidence.add(5, 'no hedging');
  }
  if (f.fillers.length > 0) {
    const rate = per100(f.fillers.length, f.words);
    confidence.add(-Math.min(15, Math.round(rate * 3)), `${plural(f.fillers.length, 'filler')} (${quoted(f.fillers)})`);
  }
  if (f.actions.length > 0) {
    const shown = f.actions.slice(0, 3);
    confidence.add(6 * shown.length, `${plural(f.actions.length, 'concrete first-person action')} (${shown.join(', ')})`);
  } else {
    confidence.add(-5, 'no concrete first-person action ("I built", "we reduced")');
  }
  if (f.figures.length > 0) {
    const shown = f.figures.slice(0, 3);
    confidence.add(5 * shown.length, `${plural(f.figures.length, 'number')} or amounts (${shown.join(', ')})`);
  }
  if (wpm !== null && wpm < 90) confidence.add(-10, `a hesitant speaking rate of ${wpm} words per minute`);

  const clarity = new Tally(70, 'starting point');
  if (f.fillers.length > 0) {
    const rate = per100(f.fillers.length, f.words);
    clarity.add(-Math.min(30, Math.round(rate * 6)), `filler rate ${rate.toFixed(1)} per 100 words (${quoted(f.fillers)})`);
  } else if (!short) {
    clarity.add(10, 'no filler words');
  }
  if (f.repeats > 0) clarity.add(-Math.min(15, f.repeats * 5), `${plural(f.repeats, 'word')} repeated back to back`);
  if (short) clarity.add(-30, `too short to follow a line of thought (${plural(f.words, 'word')})`);
  else if (f.words > 350) clarity.add(-10, `a long answer of ${f.words} words`);
  if (f.sentences !== null && f.sentences > 0 && f.words / f.sentences > 35) {
    clarity.add(-10, `long sentences (${Math.round(f.words / f.sentences)} words on average)`);
  }
  if (f.reasoning.length > 0) {
    const shown = f.reasoning.slice(0, 3);
    clarity.add(4 * shown.length, `structure and reasoning markers (${shown.join(', ')})`);
  }
  if (wpm !== null) {
    if (wpm >= 100 && wpm <= 180) clarity.add(5, `a steady speaking rate of ${wpm} words per minute`);
    else clarity.add(-10, `a speaking rate of ${wpm} words per minute, outside 100-180`);
  }

  let relevance: Tally;
  if (questionTerms.length > 0) {
    const share = questionMatched.length / questionTerms.length;
    const detail = questionMatched.length > 0 ? ` (${questionMatched.join(', ')})` : ` (${questionTerms.slice(0, 5).join(', ')})`;
    relevance = new Tally(
      30 + Math.round(50 * share),
      questionMatched.length > 0
        ? `covers ${questionMatched.length} of ${questionTerms.length} key terms of the question${detail}`
        : `covers none of the ${plural(questionTerms.length, 'key term')} of the question${detail}`,
    );
  } else {
    relevance = new Tally(50, 'no question text to compare with');
  }
  if (jobTerms.length > 0) {
    relevance.add(
      Math.min(15, jobMatched.length * 5),
      jobMatched.length > 0
        ? `uses ${jobMatched.length} more of the job's key terms (${jobMatched.slice(0, 5).join(', ')})`
        : "uses none of the job's other key terms",
    );
  }
  if (f.actions.length > 0 || f.figures.length > 0) relevance.add(5, 'backs the answer with a concrete example');
  if (short) relevance.add(-20, `too short to answer the question (${plural(f.words, 'word')})`);

  return {
    scores: { confidence: confidence.value(), clarity: clarity.value(), relevance: relevance.value() },
    evidence: { confidence: confidence.reasons, clarity: clarity.reasons, relevance: relevance.reasons },
    features: f,
    questionTerms,
    questionMatched,
    jobTerms,
    jobMatched,
    wordsPerMinute: wpm,
  };
}

const LEAD_INS: [RegExp, string][] = [
  [/^(?:can|could|would) you (?:please )?/i, ''],
  [/^please /i, ''],
  [/^(?:tell|walk) (?:me|us) (?:about|through) /i, ''],
  [/^(?:talk about|describe|explain|share|discuss) /i, ''],
  [/^give (?:me |us )?an example of /i, ''],
  [/^how do you /i, 'how you '],
  [/^how would you /i, 'how you would '],
  [/^how have you /i, 'how you have '],
  [/^why do you /i, 'why you '],
  [/^what (?:is|are) your /i, 'your '],
];

/** What a question is about, in words that fit into a follow-up sentence. */
export function questionTopic(questionText: string, jobTitle: string): string {
  let q = questionText.trim().replace(/[?.!\s]+$/, '');
  if (q === '') return jobTitle.trim() ? `your work as ${jobTitle.trim()}` : 'your experience';
  let changed = false;
  for (const [pattern, replacement] of LEAD_INS) {
    if (pattern.test(q)) {
      q = q.replace(pattern, replacement);
      changed = true;
    }
  }
  if (!changed) return `"${questionText.trim()}"`;
  return /^[A-Z][a-z]/.test(q) ? q[0].toLowerCase() + q.slice(1) : q;
}

/** At most one follow-up question, worded from the question; null when the answer needs none. */
export function followUpFor(input: AnswerInput, a: Assessment): string | null {
  const f = a.features;
  const topic = questionTopic(input.questionText, input.jobTitle);
  if (f.words < SHORT_ANSWER_WORDS) {
    return `Could you say more about ${topic}? Please describe a specific situation, what you did and how it turned out.`;
  }
  if (a.questionTerms.length > 0 && a.questionMatched.length / a.questionTerms.length < 0.25) {
    return `Coming back to the question about ${topic}: what have you done yourself that relates to it?`;
  }
  if (f.actions.length === 0 && f.figures.length === 0) {
    return `Can you give a concrete example for ${topic}? What did you do yourself, and what was the result?`;
  }
  if (f.hedges.length >= 2 && per100(f.hedges.length, f.words) >= 3) {
    return `You sounded unsure in places. What exactly would you do about ${topic}, and why?`;
  }
  return null;
}

const NOT_TRANSCRIBED = 'no transcript: the recording could not be transcribed, so there is nothing to score';

export function analyzeByRules(input: AnswerInput): AnalysisReply {
  if (!isTranscribed(input.responseText)) {
    return {
      confidence_score: 0,
      clarity_score: 0,
      relevance_score: 0,
      follow_up_question: null,
      evidence: { confidence: [NOT_TRANSCRIBED], clarity: [NOT_TRANSCRIBED], relevance: [NOT_TRANSCRIBED] },
      source: 'rules',
    };
  }
  const a = assessAnswer(input);
  return {
    confidence_score: a.scores.confidence,
    clarity_score: a.scores.clarity,
    relevance_score: a.scores.relevance,
    follow_up_question: followUpFor(input, a),
    evidence: a.evidence,
    source: 'rules',
  };
}
