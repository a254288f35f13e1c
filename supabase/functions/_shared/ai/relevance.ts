import { Tally, plural } from './tally.ts';
import { keyTerms, type AnswerFeatures, type ReadText } from './text.ts';
import { topicsOf, type TopicHit } from './topics.ts';

/** How far an answer's words for the question's topic carry it: 1 word is a mention, 4 an account. */
const TOPIC_STRENGTH = [0, 0.2, 0.5, 0.8, 1];
const TOPIC_POINTS = 60;
const QUESTION_WORD_POINTS = 15;
const JOB_POINTS_EACH = 4;
const JOB_POINTS_MAX = 10;
/** An answer about something else: its own topic outweighs the question's by this many words. */
const DRIFT_MARGIN = 2;
const DRIFT_POINTS = -15;
/** Saying back this share of the question's key words answers it in its own words. */
const OWN_WORDS_SHARE = 0.5;

export interface Relevance {
  tally: Tally;
  /** What the question asks about; empty when it names no competency the vocabulary knows. */
  asked: TopicHit[];
  /** The asked competency the answer says most about, with the answer's words for it. */
  covered: TopicHit | null;
  /** 0 to 1: how fully the answer speaks to what the question asks about. */
  strength: number;
  /** Another topic the answer is mostly about, when it drifts from the question. */
  drift: TopicHit | null;
  /** The question's key terms the answer says back. */
  questionMatched: string[];
}

const listed = (words: string[], n = 4) => words.slice(0, n).join(', ');

/** Tools, products and places the job names ("Go", "PostgreSQL", "Figma"), as lemmas. */
function jobTools(job: ReadText): string[] {
  return [...new Set(job.tokens.filter((t) => t.pos === 'PROPN' && !t.opensSentence && t.type === 'word').map((t) => t.lemma))];
}

/**
 * Relevance from meaning: the competencies the question names, found in the answer through their
 * usual words (a question about performance is answered with latency and p99), the question's own
 * words said back, and the job's field; lowered when the answer is mostly about something else.
 */
export function relevanceOf(question: ReadText | null, job: ReadText, f: AnswerFeatures, short: boolean): Relevance {
  const answerTopics = topicsOf(f.tokens, 'cues');
  const wordsFor = (id: string) => answerTopics.find((t) => t.competency.id === id)?.words ?? [];

  const questionTerms = question ? keyTerms(question) : [];
  const questionMatched = questionTerms.filter((t) => f.terms.has(t));
  // Without a question, the job says what the answer should be about.
  const askedBy = question && question.tokens.length > 0 ? question : job;
  const asked = topicsOf(askedBy.tokens, 'names');
  const covered = asked.map((a) => ({ competency: a.competency, words: wordsFor(a.competency.id) })).sort((a, b) => b.words.length - a.words.length)[0] ?? null;
  const vocabularyStrength = covered ? TOPIC_STRENGTH[Math.min(TOPIC_STRENGTH.length - 1, covered.words.length)] : 0;

  const share = questionTerms.length > 0 ? questionMatched.length / questionTerms.length : 0;
  // An answer that says back most of the question's own words speaks to it too.
  const inOwnWords = questionMatched.length >= 2 && share >= OWN_WORDS_SHARE && share > vocabularyStrength;
  const strength = inOwnWords ? share : vocabularyStrength;

  const askedIds = new Set(asked.map((a) => a.competency.id));
  const jobWords = [
    ...new Set([
      ...jobTools(job).filter((t) => f.terms.has(t)),
      ...(askedBy === job ? [] : topicsOf(job.tokens, 'names'))
        .filter((t) => !askedIds.has(t.competency.id))
        .flatMap((t) => wordsFor(t.competency.id)),
    ]),
  ].filter((w) => !covered?.words.includes(w) && !questionMatched.includes(w));

  const tally = new Tally(asked.length > 0 ? 15 : questionTerms.length > 0 ? 20 : 50, 'starting point');
  if (inOwnWords) {
    tally.add(TOPIC_POINTS * strength, `answers in the question's own words (${listed(questionMatched)})`);
  } else if (covered && covered.words.length > 0) {
    tally.add(TOPIC_POINTS * strength, `on the ${askedBy === job ? "job's" : "question's"} topic, ${covered.competency.label} (${listed(covered.words)})`);
  } else if (asked.length > 0) {
    tally.add(0, `nothing on the ${askedBy === job ? "job's" : "question's"} topic (${asked.map((a) => a.competency.label).join(', ')})`);
  } else if (askedBy === job) {
    tally.add(0, 'no question: compared with the job');
  } else if (questionTerms.length === 0) {
    tally.add(0, 'the question names no topic to compare with');
  } else {
    tally.add(0, "the question's topic is not in the vocabulary: judged by its own words only");
  }
  if (questionTerms.length > 0) {
    // Without a known topic the question's own words are all there is to go by.
    const points = (asked.length > 0 || inOwnWords ? QUESTION_WORD_POINTS : TOPIC_POINTS + QUESTION_WORD_POINTS) * share;
    tally.add(
      points,
      questionMatched.length > 0
        ? `says ${questionMatched.length} of the question's ${plural(questionTerms.length, 'key word')} (${listed(questionMatched)})`
        : `none of the question's key words (${listed(questionTerms)})`,
    );
  }
  if (jobWords.length > 0) tally.add(Math.min(JOB_POINTS_MAX, JOB_POINTS_EACH * jobWords.length), `in the job's field (${listed(jobWords)})`);

  const drift =
    asked.length > 0 && strength < 1 && share < OWN_WORDS_SHARE
      ? (answerTopics.find((t) => !askedIds.has(t.competency.id) && t.words.length >= 3 && t.words.length >= (covered?.words.length ?? 0) + DRIFT_MARGIN) ?? null)
      : null;
  if (drift) tally.add(DRIFT_POINTS, `mostly about ${drift.competency.label} (${listed(drift.words)})`);
  if (short) tally.add(-20, `too short to answer the question (${plural(f.words, 'word')})`);

  return { tally, asked, covered, strength, drift, questionMatched };
}
