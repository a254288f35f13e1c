import { Tally, plural } from './tally.ts';
import { contentWords, type AnswerFeatures, type ReadText, type Token } from './text.ts';
import { similarity, vectorIdOf, wordRarity, type VectorId } from './wordVectors.ts';

/** Similarities below this say nothing; from `CLOSE` on, a word stands for the asked one. */
const UNRELATED = 0.3;
const CLOSE = 0.7;
/** A verb's vector is near many verbs ("noticed" and "asked"): a verb asks for a closer match. */
const VERB_UNRELATED = 0.5;
/** Verbs frame a question ("improved", "dealt with"); its nouns and adjectives say what it is about. */
const VERB_WEIGHT = 0.5;
/** How much of its weight a question word keeps when the job itself explains it. */
const EXPLAINED_KEEPS = 0.1;
/** Below this total weight the question asks about the job in general, which any story of the job answers. */
const LEAST_ASKED = 0.3;
const BASE = 15;
const COVERAGE_POINTS = 80;
/** Coverage up to `COVERAGE_FROM` is what any answer of the field reaches by chance; from `COVERAGE_FULL` it is complete. */
const COVERAGE_FROM = 0.1;
const COVERAGE_FULL = 0.7;
const SHORT_POINTS = -20;
/** Where the words cannot tell, the score says neither on nor off the question. */
const NEUTRAL = 50;
/** Coverage from which the answer speaks to the question, and below which it does not. */
const ON_QUESTION = 0.5;
const OFF_QUESTION = 0.25;
/** Below this coverage, and told at length, the answer is plainly about something else. */
const ELSEWHERE = 0.12;
const ELSEWHERE_WORDS = 30;
/**
 * Beside the job's other questions: how much nearer in meaning (the difference of `fitOf`) the
 * answer must be to its own question than to the nearest other one to be taken for an answer to
 * it, told in other words, and how much nearer to another one to be taken for an answer to that.
 */
const NEARER_OWN = 0.03;
const NEARER_OTHER = 0.02;
/** The score of an answer taken to be on the question by the contrast alone. */
const CONTRAST_ON = 70;
/** The most an answer taken to answer another of the job's questions keeps. */
const CONTRAST_OFF = 40;

/** One word of what the question asks about, and how the answer meets it. */
export interface AskedWord {
  word: string;
  pos: string;
  /** How much it says about what is asked: rare words the job does not explain weigh most. */
  weight: number;
  /** The answer's word nearest in meaning, and how near: 1 when said or as good as said. */
  match: string | null;
  credit: number;
  /** Said in the answer itself, in some form. */
  said: boolean;
}

export type Verdict = 'on' | 'unclear' | 'off';

export interface Relevance {
  tally: Tally;
  /** What the question (without one, the job) asks about, heaviest first. */
  asked: AskedWord[];
  /** 0 to 1: the weighted share of what is asked that the answer speaks to. */
  coverage: number;
  verdict: Verdict;
  /** What the answer is about instead, when it is plainly about something else. */
  elsewhere: string[];
}

interface Word {
  token: Token;
  id: VectorId | null;
}

const wordsOf = (tokens: Token[]): Word[] => contentWords(tokens).map((token) => ({ token, id: vectorIdOf(token) }));

/**
 * How near in meaning two different words are, 0 to 1, by their vectors. A verb's vector is
 * near many words ("noticed" and "asked", "decision" and "asked"), so a verb needs a closer match.
 */
function nearness(a: Word, b: Word): number {
  if (a.id === null || b.id === null) return 0;
  const unrelated = a.token.pos === 'VERB' || b.token.pos === 'VERB' ? VERB_UNRELATED : UNRELATED;
  return Math.min(1, Math.max(0, (similarity(a.id, b.id) - unrelated) / (CLOSE - unrelated)));
}

const sameWord = (a: Word, b: Word) => a.token.lemma === b.token.lemma || a.token.stem === b.token.stem;

function nearest(word: Word, among: Word[]): { match: Word | null; credit: number } {
  let best: { match: Word | null; credit: number } = { match: null, credit: 0 };
  for (const other of among) {
    if (sameWord(word, other)) return { match: other, credit: 1 };
    const credit = nearness(word, other);
    if (credit > best.credit) best = { match: other, credit };
  }
  return best;
}

/**
 * The question's words by what they say about what is asked: a frequent word says little, and
 * a word the job already explains ("payments" for a payments engineer) is shared by any story
 * from that job, on the question or not.
 */
function askedWords(asking: Word[], job: Word[] | null, answer: Word[]): AskedWord[] {
  const seen = new Set<string>();
  const asked: AskedWord[] = [];
  for (const w of asking) {
    if (seen.has(w.token.lemma)) continue;
    seen.add(w.token.lemma);
    const explained = job ? nearest(w, job).credit : 0;
    const { match, credit } = nearest(w, answer);
    asked.push({
      word: w.token.normal,
      pos: w.token.pos,
      weight: wordRarity(w.id) * (w.token.pos === 'VERB' ? VERB_WEIGHT : 1) * (1 - (1 - EXPLAINED_KEEPS) * explained),
      match: match?.token.normal ?? null,
      credit,
      said: match !== null && sameWord(w, match),
    });
  }
  return asked.sort((a, b) => b.weight - a.weight);
}

/** The answer's rare words that are near nothing asked: what it talks about instead. */
function elsewhereWords(answer: Word[], asking: Word[], job: Word[]): string[] {
  const counts = new Map<string, { word: string; score: number }>();
  for (const w of answer) {
    if (w.token.pos !== 'NOUN' || nearest(w, asking).credit > 0 || nearest(w, job).credit === 1) continue;
    const entry = counts.get(w.token.lemma) ?? { word: w.token.normal, score: 0 };
    entry.score += wordRarity(w.id);
    counts.set(w.token.lemma, entry);
  }
  return [...counts.values()]
    .sort((a, b) => b.score - a.score)
    .slice(0, 2)
    .map((e) => e.word);
}

/**
 * How near in meaning an answer is, on the whole, to a question: the mean over the answer's
 * words, rare ones weighing most, of each one's cosine to the nearest of the question's words.
 */
function fitOf(answer: Word[], asking: Word[]): number {
  let total = 0;
  let sum = 0;
  for (const w of answer) {
    const weight = wordRarity(w.id);
    let best = 0;
    for (const q of asking) {
      const s = sameWord(w, q) ? 1 : w.id === null || q.id === null ? 0 : similarity(w.id, q.id);
      if (s > best) best = s;
    }
    total += weight;
    sum += weight * best;
  }
  return total === 0 ? 0 : sum / total;
}

const listed = (asked: AskedWord[], n = 4) => asked.slice(0, n).map((a) => a.word).join(', ');

/**
 * Relevance from general meaning: how much of what the question asks about the answer speaks
 * to, word by word, the answer's nearest word in meaning standing for each asked one (word
 * vectors, so a paraphrase counts), each asked word weighted by how much it says about the
 * question rather than about the job.
 */
export function relevanceOf(question: ReadText | null, job: ReadText, f: AnswerFeatures, short: boolean, others: ReadText[] = []): Relevance {
  const jobWords = wordsOf(job.tokens);
  const asking = question && question.tokens.length > 0 ? wordsOf(question.tokens) : jobWords;
  const byQuestion = asking !== jobWords;
  const answer = wordsOf(f.tokens);
  const asked = askedWords(asking, byQuestion ? jobWords : null, answer);
  const total = asked.reduce((s, a) => s + a.weight, 0);
  const coverage = total === 0 ? 0 : asked.reduce((s, a) => s + a.weight * a.credit, 0) / total;

  const tally = new Tally(BASE, 'starting point');
  if (asked.length === 0) {
    tally.add(0, 'the question names nothing to compare with');
    if (short) tally.add(SHORT_POINTS, `too short to answer the question (${plural(f.words, 'word')})`);
    return { tally, asked, coverage: 0, verdict: 'unclear', elsewhere: [] };
  }
  const what = byQuestion ? 'the question' : 'the job (no question)';
  const met = asked.filter((a) => a.credit > 0).sort((a, b) => b.weight * b.credit - a.weight * a.credit);
  let points = 0;
  if (met.length === 0) {
    tally.add(0, `nothing of what ${what} asks about (${listed(asked)})`);
  } else {
    points = COVERAGE_POINTS * Math.min(1, Math.max(0, (coverage - COVERAGE_FROM) / (COVERAGE_FULL - COVERAGE_FROM)));
    const said = met.slice(0, 4).map((a) => (a.said ? a.match : `${a.word} ≈ ${a.match}`));
    tally.add(points, `speaks to ${Math.round(coverage * 100)} % of what ${what} asks about (${said.join(', ')})`);
    tally.add(0, `what it asks about, most telling first: ${listed(asked)}`);
  }
  const general = total < LEAST_ASKED;
  // A job description does not say what one answer should cover, so without a question nothing is off it.
  let verdict: Verdict = coverage >= ON_QUESTION ? 'on' : short || general || !byQuestion ? 'unclear' : coverage < OFF_QUESTION ? 'off' : 'unclear';
  // An off-topic story from the same job often fits another of its questions better; an answer
  // in other words, however far from its question's words, is still nearer them than the others'.
  if (byQuestion && others.length > 0 && verdict !== 'on' && !short && !general) {
    const nearest = others.map((o) => ({ text: o.text, fit: fitOf(answer, wordsOf(o.tokens)) })).sort((a, b) => b.fit - a.fit)[0];
    const margin = fitOf(answer, asking) - nearest.fit;
    if (margin >= NEARER_OWN) {
      verdict = 'on';
      tally.add(Math.max(0, CONTRAST_ON - BASE - points), "nearer in meaning to this question than to the job's other questions");
    } else if (margin <= -NEARER_OTHER) {
      verdict = 'off';
      tally.add(Math.min(0, CONTRAST_OFF - BASE - points), `nearer in meaning to another of the job's questions ("${nearest.text}")`);
    }
  }
  if (general) tally.add(0, 'the question asks about the job in general: its words cannot tell an answer to it from another story of the job');
  else if (verdict === 'unclear' && !short) {
    tally.add(Math.max(0, NEUTRAL - BASE - points), 'cannot tell from its words whether it answers the question: it may say so in other words');
  }
  const elsewhere = verdict === 'off' && coverage < ELSEWHERE && f.words >= ELSEWHERE_WORDS ? elsewhereWords(answer, asking, jobWords) : [];
  if (elsewhere.length > 0) tally.add(0, `mostly about something else (${elsewhere.join(', ')})`);
  if (short) tally.add(SHORT_POINTS, `too short to answer the question (${plural(f.words, 'word')})`);
  return { tally, asked, coverage, verdict, elsewhere };
}

/** Whether the words say a term (a lemma), or a word as near to it in meaning as a synonym. */
export function mentions(term: string, words: Token[]): boolean {
  const id = vectorIdOf({ normal: term, lemma: term });
  return contentWords(words).some((t) => {
    if (t.lemma === term) return true;
    const other = id === null ? null : vectorIdOf(t);
    return other !== null && similarity(id!, other) >= CLOSE;
  });
}
