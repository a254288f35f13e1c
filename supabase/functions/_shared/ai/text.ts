import winkNLP, { type ItemToken, type ItsFunction } from 'wink-nlp';
import model from 'wink-eng-lite-web-model';

import { breakLongRuns } from './longRuns.ts';

/** The measurable features of one spoken answer that the scoring rules use. */
export interface AnswerFeatures {
  /** Word and number tokens. */
  words: number;
  /** Sentences, when the text carries sentence punctuation (recogniser output carries none). */
  sentences: number | null;
  /** Every filler occurrence ("um", "you know"). */
  fillers: string[];
  /** Every hedge occurrence ("i think", "maybe"). */
  hedges: string[];
  /** Distinct verbs of concrete first-person actions ("we reduced", "i led"). */
  actions: string[];
  /** Every figure: digits, number words, amounts; adjacent tokens form one figure. */
  figures: string[];
  /** Distinct words that name an outcome ("reduced", "improved", "result"). */
  outcomes: string[];
  /** Distinct markers of reasoning or sequence ("because", "first"). */
  reasoning: string[];
  /** Distinct words about working with others. */
  collaboration: string[];
  /** Words said twice in a row ("the the"). */
  repeats: number;
  /** Content lemmas of the answer, for coverage of key terms. */
  terms: Set<string>;
  /** Sentiment from -1 to 1. */
  sentiment: number;
}

type Nlp = ReturnType<typeof winkNLP>;
let loaded: Nlp | undefined;
/** The model takes a moment to load, so it is loaded on first use, not on import. */
function nlp(): Nlp {
  loaded ??= winkNLP(model);
  return loaded;
}

const FILLER_WORDS = new Set(['um', 'umm', 'uh', 'uhm', 'erm', 'er', 'ah', 'hmm', 'basically', 'literally']);
const FILLER_PHRASES = ['you know', 'i mean'];
const HEDGE_WORDS = new Set(['maybe', 'perhaps', 'probably', 'possibly', 'somewhat', 'hopefully', 'might']);
const HEDGE_PHRASES = ['i think', 'i guess', 'i suppose', 'i believe', 'not sure', 'sort of', 'kind of', "don't know", 'do not know'];
/** "what kind of problem" is a question, not a hedge. */
const KIND_OF_DETERMINERS = new Set(['what', 'which', 'this', 'that', 'the', 'a', 'any', 'some', 'same', 'every', 'one', 'each', 'all']);
/** Verbs that say nothing about what the speaker did. */
const WEAK_VERBS = new Set([
  'be', 'have', 'do', 'think', 'guess', 'suppose', 'believe', 'feel', 'mean', 'know', 'hope', 'want', 'like',
  'need', 'say', 'get', 'go', 'would', 'could', 'should', 'will', 'can', 'may', 'might', 'must', 'try', 'love',
  'wish', 'see', 'tend',
]);
const NUMBER_WORDS = new Set([
  'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen',
  'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty', 'thirty', 'forty', 'fifty',
  'sixty', 'seventy', 'eighty', 'ninety', 'hundred', 'thousand', 'million', 'billion', 'percent', 'dozen',
  'half', 'twice', 'double', 'triple', '%',
]);
const OUTCOME_LEMMAS = new Set([
  'reduce', 'increase', 'improve', 'save', 'cut', 'grow', 'deliver', 'launch', 'ship', 'achieve', 'result',
  'outcome', 'impact', 'boost', 'halve', 'win', 'resolve', 'fix', 'complete', 'exceed', 'lower', 'raise',
  'succeed', 'solve', 'finish', 'release',
]);
const REASONING_WORDS = new Set(['because', 'therefore', 'first', 'then', 'finally', 'instead', 'decide', 'measure', 'analyze', 'analyse', 'test', 'prioritize', 'prioritise', 'compare', 'tradeoff', 'since', 'so']);
const REASONING_PHRASES = ['as a result', 'in order to', 'so that', 'root cause', 'trade off', 'the reason'];
const COLLABORATION_LEMMAS = new Set([
  'team', 'together', 'colleague', 'stakeholder', 'customer', 'user', 'mentor', 'help', 'support', 'share',
  'listen', 'feedback', 'collaborate', 'communicate', 'learn', 'trust', 'respect', 'align', 'partner', 'we',
]);
/** Words of how a question is asked rather than what it is about. */
const QUESTION_WORDS = new Set([
  'tell', 'describe', 'explain', 'give', 'example', 'time', 'would', 'could', 'should', 'please', 'talk',
  'walk', 'share', 'discuss', 'approach', 'handle', 'situation', 'thing', 'way', 'something', 'anything',
  'experience', 'yourself', 'you', 'your', 'me', 'us', 'what', 'when', 'how', 'why', 'which', 'who', 'about',
  'interview', 'question', 'answer', 'role', 'position', 'job', 'candidate', 'work', 'make', 'take', 'use',
  // job-posting boilerplate
  'hire', 'seek', 'join', 'ideal', 'strong', 'opportunity', 'responsibility', 'requirement', 'year', 'plus',
]);

interface Token {
  normal: string;
  lemma: string;
  pos: string;
  type: string;
  stop: boolean;
}

function tokensOf(text: string): { tokens: Token[]; sentences: number; sentiment: number } {
  const its = nlp().its;
  // its.lemma's declared signature does not fit `out` (a flaw of the package's types)
  const lemma = its.lemma as unknown as ItsFunction<string>;
  const doc = nlp().readDoc(breakLongRuns(text));
  const tokens: Token[] = [];
  doc.tokens().each((t: ItemToken) => {
    const type = t.out(its.type) as string;
    if (type === 'punctuation' || type === 'tabCRLF' || type === 'emoji') return;
    tokens.push({
      normal: (t.out(its.normal) as string).replace(/[’‘]/g, "'"),
      lemma: t.out(lemma),
      pos: t.out(its.pos) as string,
      type,
      stop: t.out(its.stopWordFlag) as boolean,
    });
  });
  return { tokens, sentences: doc.sentences().length(), sentiment: doc.out(its.sentiment) as unknown as number };
}

function isWord(t: Token): boolean {
  return t.type === 'word' || t.type === 'number';
}

/** Positions where a phrase of several words starts. */
function phraseStarts(words: string[], phrase: string): number[] {
  const parts = phrase.split(' ');
  const starts: number[] = [];
  for (let i = 0; i + parts.length <= words.length; i++) {
    if (parts.every((p, k) => words[i + k] === p)) starts.push(i);
  }
  return starts;
}

function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/** Content lemmas of a text: what a question or a job description is about. */
export function keyTerms(text: string, limit = Infinity): string[] {
  const counts = new Map<string, number>();
  for (const t of tokensOf(text).tokens) {
    if (t.type !== 'word' || t.stop || t.lemma.length < 3) continue;
    if (t.pos !== 'NOUN' && t.pos !== 'PROPN' && t.pos !== 'VERB' && t.pos !== 'ADJ') continue;
    if (QUESTION_WORDS.has(t.lemma) || QUESTION_WORDS.has(t.normal) || WEAK_VERBS.has(t.lemma)) continue;
    counts.set(t.lemma, (counts.get(t.lemma) ?? 0) + 1);
  }
  // Most frequent first; ties keep the order of first appearance (Map order, stable sort).
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, limit).map(([term]) => term);
}

export function answerFeatures(text: string): AnswerFeatures {
  const { tokens, sentences, sentiment } = tokensOf(text);
  const words = tokens.filter(isWord);
  const normals = words.map((t) => t.normal);

  const fillers = words.filter((t) => FILLER_WORDS.has(t.normal)).map((t) => t.normal);
  for (const p of FILLER_PHRASES) fillers.push(...phraseStarts(normals, p).map(() => p));

  const hedges = words.filter((t) => HEDGE_WORDS.has(t.normal)).map((t) => t.normal);
  for (const p of HEDGE_PHRASES) {
    for (const i of phraseStarts(normals, p)) {
      if (p === 'kind of' || p === 'sort of') {
        if (i > 0 && KIND_OF_DETERMINERS.has(normals[i - 1])) continue;
      }
      hedges.push(p);
    }
  }

  const actions: string[] = [];
  words.forEach((t, i) => {
    if ((t.normal !== 'i' && t.normal !== 'we') || t.pos !== 'PRON') return;
    // "i quickly built", "we have launched": skip adverbs and auxiliaries up to the verb.
    for (let k = i + 1; k < Math.min(words.length, i + 4); k++) {
      const next = words[k];
      if (next.pos === 'ADV' || next.pos === 'AUX' || next.pos === 'PART') continue;
      if (next.pos === 'VERB' && !WEAK_VERBS.has(next.lemma)) actions.push(next.lemma);
      break;
    }
  });

  const figures: string[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.length) figures.push(run.join(' '));
    run = [];
  };
  for (const t of tokens) {
    const numeric = t.type === 'number' || NUMBER_WORDS.has(t.normal) || (t.type === 'symbol' && /[$€£%]/.test(t.normal));
    if (numeric) run.push(t.normal);
    else flush();
  }
  flush();

  const outcomes = distinct(words.filter((t) => OUTCOME_LEMMAS.has(t.lemma)).map((t) => t.normal));
  const reasoning = distinct([
    ...words.filter((t) => REASONING_WORDS.has(t.lemma) || REASONING_WORDS.has(t.normal)).map((t) => t.normal),
    ...REASONING_PHRASES.filter((p) => phraseStarts(normals, p).length > 0),
  ]);
  const collaboration = distinct(words.filter((t) => COLLABORATION_LEMMAS.has(t.lemma)).map((t) => t.lemma));

  let repeats = 0;
  for (let i = 1; i < normals.length; i++) if (normals[i] === normals[i - 1]) repeats++;

  const terms = new Set(words.filter((t) => t.type === 'word' && !t.stop).flatMap((t) => [t.lemma, t.normal]));
  return {
    words: words.length,
    sentences: /[.!?]/.test(text) ? sentences : null,
    fillers,
    hedges,
    actions: distinct(actions),
    figures,
    outcomes,
    reasoning,
    collaboration,
    repeats,
    terms,
    sentiment,
  };
}
