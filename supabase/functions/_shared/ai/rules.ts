import { PLACEHOLDER_TRANSCRIPT } from '../constants.ts';
import { questionTopic } from './questionTopic.ts';
import { relevanceOf, type Relevance } from './relevance.ts';
import { Tally, per100, plural, quoted } from './tally.ts';
import { answerFeatures, readText, type AnswerFeatures } from './text.ts';

export interface AnswerInput {
  questionText: string;
  responseText: string;
  jobTitle: string;
  jobDescription: string;
  /** Length of the recording in seconds, when known. */
  duration?: number;
  /** The job's other questions, read on the server: an answer is judged against them too. */
  otherQuestions?: string[];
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

/** False for an empty text and for the app's placeholder: neither is something the candidate said. */
export function isTranscribed(text: string): boolean {
  const t = text.trim();
  return t !== '' && t.toLowerCase() !== PLACEHOLDER_TRANSCRIPT.toLowerCase();
}

export const SHORT_ANSWER_WORDS = 15;

/** What an answer lacks, which is what its follow-up question asks for; null when it lacks nothing. */
export type AnswerGap = 'short' | 'off-topic' | 'vague' | null;

/** The parts of a told example: the scene, what the candidate did, and what came of it. */
export interface Structure {
  situation: boolean;
  action: boolean;
  result: boolean;
}

export interface Assessment {
  scores: AnswerScores;
  evidence: Evidence;
  features: AnswerFeatures;
  relevance: Relevance;
  structure: Structure;
  gap: AnswerGap;
  /** What the question is about, in a few words for a follow-up. */
  topic: string;
  wordsPerMinute: number | null;
}

const listed = (items: string[], n = 3) => items.slice(0, n).join(', ');

/** Words of what the question asks about that make an answer specific without a figure or a name. */
const DOMAIN_DETAIL = 3;

/**
 * How concrete an answer is. Own actions count fully, the team's half ("we" hides who did
 * what); actions told in the past tense show something that happened rather than a habit.
 */
function concretenessOf(f: AnswerFeatures, s: Structure, domainWords: number): number {
  let points = f.ownActions.length > 0 ? 1 : f.teamActions.length > 0 ? 0.5 : 0;
  if (f.pastActions.length >= 2) points += 0.5;
  if (s.result) points += 1;
  if (f.figures.length + f.names.length > 0) points += 1;
  else if (domainWords >= DOMAIN_DETAIL) points += 0.5;
  if (s.situation) points += 0.5;
  if (f.hedges.length >= 2 && per100(f.hedges.length, f.words) >= 3) points -= 1;
  if (f.generalities.length >= 2) points -= 0.5;
  return points;
}
/** Below this an answer talks about the topic without an example of the candidate's own. */
const VAGUE_BELOW = 2;

/** Scores one transcribed answer by explainable rules (the README beside this folder lists them). */
export function assessAnswer(input: AnswerInput): Assessment {
  const f = answerFeatures(readText(input.responseText));
  const question = input.questionText.trim() ? readText(input.questionText) : null;
  const job = readText(`${input.jobTitle}. ${input.jobDescription}`);
  const wpm = input.duration && input.duration > 0 ? Math.round(f.words / (input.duration / 60)) : null;
  const short = f.words < SHORT_ANSWER_WORDS;
  const structure: Structure = {
    situation: f.situation.length > 0,
    action: f.ownActions.length + f.teamActions.length > 0,
    result: f.outcomes.length > 0,
  };

  const confidence = new Tally(55, 'starting point');
  if (short) confidence.add(-25, `only ${plural(f.words, 'word')}`);
  else if (f.words < 30) confidence.add(-10, `a brief answer of ${f.words} words`);
  else if (f.words >= 60) confidence.add(5, `a developed answer of ${f.words} words`);
  if (f.hedges.length > 0) {
    const rate = per100(f.hedges.length, f.words);
    confidence.add(-Math.min(30, rate * 5), `${plural(f.hedges.length, 'hedge')} (${quoted(f.hedges.slice(0, 4))})`);
  } else {
    confidence.add(5, 'no hedging');
  }
  if (f.fillers.length > 0) {
    const rate = per100(f.fillers.length, f.words);
    confidence.add(-Math.min(15, rate * 3), `${plural(f.fillers.length, 'filler')} (${quoted(f.fillers.slice(0, 4))})`);
  }
  if (f.ownActions.length > 0) {
    confidence.add(5 * Math.min(3, f.ownActions.length), `owns the actions (I ${listed(f.ownActions)})`);
  }
  if (f.teamActions.length > 0 && f.ownActions.length < 3) {
    confidence.add(2 * Math.min(2, f.teamActions.length), `team actions (we ${listed(f.teamActions, 2)})`);
  }
  if (f.ownActions.length + f.teamActions.length === 0) confidence.add(-10, 'no action of their own ("I built", "we reduced")');
  const specifics = [...f.figures.slice(0, 3), ...f.names.slice(0, 2)];
  if (specifics.length > 0) {
    confidence.add(4 * Math.min(3, f.figures.length) + 3 * Math.min(2, f.names.length), `specifics (${listed(specifics, 4)})`);
  }
  if (f.generalities.length >= 2) {
    confidence.add(-Math.min(10, 3 * f.generalities.length), `generalities instead of an example (${quoted(f.generalities.slice(0, 3))})`);
  }
  if (wpm !== null && wpm < 90) confidence.add(-10, `a hesitant speaking rate of ${wpm} words per minute`);

  const clarity = new Tally(60, 'starting point');
  if (f.fillers.length > 0) {
    const rate = per100(f.fillers.length, f.words);
    clarity.add(-Math.min(30, rate * 6), `filler rate ${rate.toFixed(1)} per 100 words (${quoted(f.fillers.slice(0, 4))})`);
  } else if (!short) {
    clarity.add(10, 'no filler words');
  }
  if (f.repeats > 0) clarity.add(-Math.min(15, f.repeats * 5), `${plural(f.repeats, 'word')} repeated back to back`);
  if (short) clarity.add(-30, `too short to follow a line of thought (${plural(f.words, 'word')})`);
  else if (f.words > 350) clarity.add(-10, `a long answer of ${f.words} words`);
  if (f.sentences !== null && f.sentences > 0 && f.words / f.sentences > 35) {
    clarity.add(-10, `long sentences (${Math.round(f.words / f.sentences)} words on average)`);
  }
  const parts = (['situation', 'action', 'result'] as const).filter((p) => structure[p]);
  if (!short && parts.length > 0) {
    clarity.add(5 * parts.length, parts.length === 3 ? 'structure: situation, action and result' : `structure: ${parts.join(' and ')} only`);
  }
  if (f.reasoning.length > 0) {
    clarity.add(3 * Math.min(2, f.reasoning.length), `reasoning and sequence (${listed(f.reasoning)})`);
  }
  if (wpm !== null) {
    if (wpm >= 100 && wpm <= 180) clarity.add(5, `a steady speaking rate of ${wpm} words per minute`);
    else clarity.add(-10, `a speaking rate of ${wpm} words per minute, outside 100-180`);
  }

  const others = (input.otherQuestions ?? []).filter((q) => q.trim() !== '').map(readText);
  const relevance = relevanceOf(question, job, f, short, others);
  const concreteness = concretenessOf(f, structure, relevance.asked.filter((a) => a.credit >= 0.5).length);
  const vague = concreteness < VAGUE_BELOW;
  // Only an answer that plainly misses what the question asks is sent back to it; where the
  // words cannot tell, a paraphrase would be sent back as often as a digression.
  const offTopic = question !== null && relevance.verdict === 'off';
  const gap: AnswerGap = short ? 'short' : offTopic ? 'off-topic' : vague ? 'vague' : null;

  return {
    scores: { confidence: confidence.value(), clarity: clarity.value(), relevance: relevance.tally.value() },
    evidence: { confidence: confidence.reasons, clarity: clarity.reasons, relevance: relevance.tally.reasons },
    features: f,
    relevance,
    structure,
    gap,
    topic: questionTopic(question, relevance.asked, input.jobTitle),
    wordsPerMinute: wpm,
  };
}

/** At most one follow-up question, asking for what the answer lacks; null when it lacks nothing. */
export function followUpFor(a: Assessment): string | null {
  const topic = a.topic;
  switch (a.gap) {
    case 'short':
      return `Could you give a specific example of ${topic}? What was the situation, what did you do, and how did it turn out?`;
    case 'off-topic': {
      const elsewhere = a.relevance.elsewhere.length > 0 ? `You spoke mostly about ${a.relevance.elsewhere.join(' and ')}. ` : '';
      return `${elsewhere}Coming back to ${topic}: can you walk me through one example of that?`;
    }
    case 'vague': {
      const missing = [
        ...(a.features.ownActions.length === 0 ? ['what did you do yourself'] : []),
        ...(!a.structure.result ? ['what came of it'] : []),
      ];
      const ask = missing.length > 0 ? missing.join(', and ') : 'what exactly did you do, and what came of it';
      return `Can you take one real example of ${topic}: ${ask}?`;
    }
    default:
      return null;
  }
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
    follow_up_question: followUpFor(a),
    evidence: a.evidence,
    source: 'rules',
  };
}
