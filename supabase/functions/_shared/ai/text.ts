import winkNLP, { type ItemSentence, type ItemToken, type ItsFunction } from 'wink-nlp';
import model from 'wink-eng-lite-web-model';

import { breakLongRuns } from './longRuns.ts';

/** One word, number or symbol of a text as wink-nlp reads it. */
export interface Token {
  normal: string;
  lemma: string;
  /** Porter stem: one form for a word's inflections ("disagreed", "disagrees"). */
  stem: string;
  pos: string;
  type: string;
  stop: boolean;
  /** First word of its sentence. */
  opensSentence: boolean;
  /** As written, for telling acronyms and names from ordinary words. */
  raw: string;
}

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
  /** Distinct concrete actions the speaker names as their own, as said ("profiled"). */
  ownActions: string[];
  /** Distinct concrete actions the speaker gives to a group ("we shipped"). */
  teamActions: string[];
  /** Those of the actions told in the past tense: something that happened, not a habit. */
  pastActions: string[];
  /** Every figure: digits, number words, amounts; adjacent tokens form one figure, with the noun after it. */
  figures: string[];
  /** Distinct names of tools, products, people or places ("Grafana", "CRM"). */
  names: string[];
  /** Distinct markers that set a scene ("last year", "at my last job"). */
  situation: string[];
  /** Distinct words and phrases that name an outcome ("reduced", "as a result"). */
  outcomes: string[];
  /** Distinct markers of reasoning or sequence ("because", "first"). */
  reasoning: string[];
  /** Every generality that stands in for an example ("usually", "stuff"). */
  generalities: string[];
  /** Distinct words about working with others. */
  collaboration: string[];
  /** Words said twice in a row ("the the"). */
  repeats: number;
  /** Content lemmas of the answer, for coverage of key terms. */
  terms: Set<string>;
  /** The answer's words in order, for matching the competency vocabulary. */
  tokens: Token[];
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
  'wish', 'see', 'tend', 'care', 'stay',
]);
/** Words between "i" and a verb that make it no action taken ("i did not fix", "i never tried"). */
const NEGATIONS = new Set(['not', "n't", 'never', 'nt']);
/** Words the tagger may read as adjectives between a subject and its verb ("i first asked"). */
const SEQUENCE_WORDS = new Set(['first', 'then', 'also', 'just', 'still', 'only', 'now', 'finally', 'later']);
/** Words that make what follows hypothetical ("i would ask", "i could try"). */
const HYPOTHETICAL = new Set(['would', "'d", 'could', 'might', 'should']);
const NUMBER_WORDS = new Set([
  'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen',
  'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty', 'thirty', 'forty', 'fifty',
  'sixty', 'seventy', 'eighty', 'ninety', 'hundred', 'thousand', 'million', 'billion', 'percent', 'dozen',
  'half', 'twice', 'double', 'triple', '%',
]);
const OUTCOME_LEMMAS = new Set([
  'reduce', 'increase', 'improve', 'save', 'cut', 'grow', 'deliver', 'launch', 'ship', 'achieve', 'result',
  'outcome', 'impact', 'boost', 'halve', 'win', 'resolve', 'fix', 'complete', 'exceed', 'lower', 'raise',
  'succeed', 'solve', 'finish', 'release', 'drop', 'double', 'triple', 'beat', 'hit', 'pass',
]);
const OUTCOME_PHRASES = [
  'as a result', 'in the end', 'ended up', 'went from', 'went up', 'went down', 'came down', 'since then', 'so now',
  'which meant', 'afterwards', 'by the end', 'within a month', 'within a week', 'the next day', 'turned out', 'caught up',
  'back on track',
];
const SITUATION_PHRASES = [
  'last year', 'last month', 'last week', 'last quarter', 'last spring', 'last summer', 'last autumn', 'last fall',
  'last winter', 'this year', 'years ago', 'months ago', 'at my last', 'at my previous', 'in my last', 'in my previous',
  'my last job', 'my last role', 'my last company', 'when i was', 'one day', 'one night', 'one time', 'once', 'there was',
  'we had', 'i had', 'for example', 'for instance', 'a good example', 'during', 'on a', 'at the time', 'the problem was',
];
const REASONING_WORDS = new Set(['because', 'therefore', 'first', 'then', 'finally', 'instead', 'decide', 'measure', 'analyze', 'analyse', 'test', 'prioritize', 'prioritise', 'compare', 'tradeoff', 'since', 'so']);
const REASONING_PHRASES = ['as a result', 'in order to', 'so that', 'root cause', 'trade off', 'the reason'];
/** Words that stand in for a real example. */
const GENERALITY_WORDS = new Set([
  'always', 'usually', 'generally', 'normally', 'typically', 'stuff', 'things', 'whatever', 'everything', 'everyone', 'everybody',
]);
const GENERALITY_PHRASES = [
  'in general', 'and so on', 'and stuff', 'and things', 'like that', 'it depends', 'depends on', 'the key', 'really important',
  'super important', 'a lot', 'over the years', 'all about',
];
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

/** A text as wink-nlp reads it: its words, numbers and symbols (no punctuation), sentences and sentiment. */
export interface ReadText {
  text: string;
  tokens: Token[];
  sentences: number;
  sentiment: number;
}

export function readText(text: string): ReadText {
  const its = nlp().its;
  // its.lemma's and its.stem's declared signatures do not fit `out` (a flaw of the package's types)
  const lemma = its.lemma as unknown as ItsFunction<string>;
  const stem = its.stem as unknown as ItsFunction<string>;
  const doc = nlp().readDoc(breakLongRuns(text));
  const tokens: Token[] = [];
  doc.sentences().each((sentence: ItemSentence) => {
    let first = true;
    sentence.tokens().each((t: ItemToken) => {
      const type = t.out(its.type) as string;
      if (type === 'punctuation' || type === 'tabCRLF' || type === 'emoji') return;
      const raw = t.out() as string;
      tokens.push({
        // "ms." at a sentence end is "ms"; a curly apostrophe is a straight one
        normal: (t.out(its.normal) as string).replace(/[’‘]/g, "'").replace(/(?<=\w)\.$/, ''),
        lemma: t.out(lemma),
        stem: t.out(stem),
        pos: t.out(its.pos) as string,
        type,
        stop: t.out(its.stopWordFlag) as boolean,
        opensSentence: first,
        raw,
      });
      first = false;
    });
  });
  return { text, tokens, sentences: doc.sentences().length(), sentiment: doc.out(its.sentiment) as unknown as number };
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

const CONTENT_POS = new Set(['NOUN', 'PROPN', 'VERB', 'ADJ']);

/** The words that say what a text is about: nouns, verbs and adjectives, not how a question is asked. */
export function contentWords(tokens: Token[]): Token[] {
  return tokens.filter(
    (t) =>
      t.type === 'word' &&
      !t.stop &&
      t.lemma.length >= 3 &&
      CONTENT_POS.has(t.pos) &&
      !QUESTION_WORDS.has(t.lemma) &&
      !QUESTION_WORDS.has(t.normal) &&
      !WEAK_VERBS.has(t.lemma),
  );
}

/** Content lemmas of a text: what a question or a job description is about. */
export function keyTerms(read: ReadText, limit = Infinity): string[] {
  const counts = new Map<string, number>();
  for (const t of contentWords(read.tokens)) counts.set(t.lemma, (counts.get(t.lemma) ?? 0) + 1);
  // Most frequent first; ties keep the order of first appearance (Map order, stable sort).
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, limit).map(([term]) => term);
}

/**
 * Concrete actions after "i" or "we": the first verb, past adverbs and auxiliaries ("i quickly
 * built", "we have launched"), unless negated or hypothetical ("i did not fix", "i would ask").
 */
function actionsAfter(words: Token[], subject: 'i' | 'we'): { said: string[]; past: string[] } {
  // One entry per verb, in the form first said ("profiled" and "profile" are one action).
  const found = new Map<string, string>();
  const past: string[] = [];
  words.forEach((t, i) => {
    if (t.normal !== subject || t.pos !== 'PRON') return;
    for (let k = i + 1; k < Math.min(words.length, i + 4); k++) {
      const next = words[k];
      if (NEGATIONS.has(next.normal) || HYPOTHETICAL.has(next.normal)) break;
      if (next.pos === 'ADV' || next.pos === 'AUX' || next.pos === 'PART' || SEQUENCE_WORDS.has(next.normal)) continue;
      // Right after "i" or "we" a noun is a verb the tagger misread ("i block two hours").
      if ((next.pos === 'VERB' || (next.pos === 'NOUN' && !next.stop)) && !WEAK_VERBS.has(next.lemma)) {
        if (!found.has(next.lemma)) found.set(next.lemma, next.normal);
        // An inflected form after "i" or "we" that is not "-ing" is the past tense ("i checked", "we rolled").
        if (next.normal !== next.lemma && !next.normal.endsWith('ing')) past.push(next.lemma);
      }
      break;
    }
  });
  return { said: [...found.values()], past: distinct(past) };
}

/** "improving", "to reduce", "should improve": an aim or a habit, not something that came of it. */
function isAim(words: Token[], i: number): boolean {
  const before = words[i - 1]?.normal;
  return words[i].normal.endsWith('ing') || before === 'to' || (before !== undefined && HYPOTHETICAL.has(before)) || before === 'will' || before === 'can';
}

/** Tools, products, people and places: proper nouns inside a sentence, and acronyms anywhere. */
function namesIn(words: Token[]): string[] {
  return distinct(
    words
      .filter((t) => t.type === 'word' && t.normal !== 'i' && ((t.pos === 'PROPN' && !t.opensSentence) || /^[A-Z][A-Z0-9]+s?$/.test(t.raw)))
      .map((t) => t.raw),
  );
}

export function answerFeatures(read: ReadText): AnswerFeatures {
  const { tokens, sentences, sentiment } = read;
  const words = tokens.filter(isWord);
  const normals = words.map((t) => t.normal);
  const phrasesIn = (phrases: string[]) => phrases.filter((p) => phraseStarts(normals, p).length > 0);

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

  const figures: string[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.length) figures.push(run.join(' '));
    run = [];
  };
  for (const t of tokens) {
    const numeric = t.type === 'number' || NUMBER_WORDS.has(t.normal) || (t.type === 'symbol' && /[$€£%]/.test(t.normal));
    if (numeric) run.push(t.normal);
    else {
      // The unit or thing counted reads with its figure: "240 milliseconds", "six instances".
      if (run.length && t.pos === 'NOUN' && !t.stop) run.push(t.normal);
      flush();
    }
  }
  flush();

  const generalities = words.filter((t) => GENERALITY_WORDS.has(t.normal)).map((t) => t.normal);
  for (const p of GENERALITY_PHRASES) generalities.push(...phraseStarts(normals, p).map(() => p));

  let repeats = 0;
  for (let i = 1; i < normals.length; i++) if (normals[i] === normals[i - 1]) repeats++;

  const own = actionsAfter(words, 'i');
  const team = actionsAfter(words, 'we');
  const ownActions = own.said;
  return {
    words: words.length,
    sentences: /[.!?]/.test(read.text) ? sentences : null,
    fillers,
    hedges,
    ownActions,
    teamActions: team.said.filter((a) => !ownActions.includes(a)),
    pastActions: distinct([...own.past, ...team.past]),
    figures,
    names: namesIn(words),
    situation: phrasesIn(SITUATION_PHRASES),
    outcomes: distinct([...words.filter((t, i) => OUTCOME_LEMMAS.has(t.lemma) && !isAim(words, i)).map((t) => t.normal), ...phrasesIn(OUTCOME_PHRASES)]),
    reasoning: distinct([
      ...words.filter((t) => REASONING_WORDS.has(t.lemma) || REASONING_WORDS.has(t.normal)).map((t) => t.normal),
      ...phrasesIn(REASONING_PHRASES),
    ]),
    generalities,
    collaboration: distinct(words.filter((t) => COLLABORATION_LEMMAS.has(t.lemma)).map((t) => t.lemma)),
    repeats,
    terms: new Set(words.filter((t) => t.type === 'word' && !t.stop).flatMap((t) => [t.lemma, t.normal])),
    tokens: words,
    sentiment,
  };
}
