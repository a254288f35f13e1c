import type { AskedWord } from './relevance.ts';
import type { ReadText, Token } from './text.ts';

const MODIFIERS = new Set(['ADJ', 'NOUN', 'PROPN', 'NUM']);
const DETERMINERS = new Set(['DET', 'PRON']);
const LINKS = new Set(['of', 'with', 'for', 'to', 'in', 'on', 'about', 'from', 'between']);
const QUESTIONING = new Set(['what', 'which', 'whose', 'you']);
const isNoun = (t: Token | undefined) => t !== undefined && (t.pos === 'NOUN' || t.pos === 'PROPN');
/** Words that describe the noun after them: "urgent patients", "an underperforming team member". */
const isModifier = (t: Token) => MODIFIERS.has(t.pos) || (t.pos === 'VERB' && t.normal.endsWith('ing'));
const isDeterminer = (t: Token | undefined) => t !== undefined && DETERMINERS.has(t.pos) && !QUESTIONING.has(t.normal);
const isPossessive = (t: Token | undefined) => t !== undefined && t.raw.startsWith("'");
/** A topic longer than this is a sentence, not a topic. */
const MOST_WORDS = 8;

const LEAD_INS: [RegExp, string][] = [
  [/^(?:can|could|would) you (?:please )?/i, ''],
  [/^please /i, ''],
  [/^(?:tell|walk) (?:me|us) (?:about|through) /i, ''],
  [/^(?:talk about|describe|explain|share|discuss) /i, ''],
  [/^give (?:me |us )?an example of /i, ''],
  [/^how do you /i, 'how you '],
  [/^how would you /i, 'how you would '],
  [/^how have you /i, 'how you have '],
  [/^how did you /i, 'how you '],
  [/^why do you /i, 'why you '],
  [/^what (?:is|are) your /i, 'your '],
];

/** A short question without its lead-in ("Tell me about …"); null when it stays a long sentence. */
function withoutLeadIn(questionText: string): string | null {
  let q = questionText.trim().split(/(?<=[?.!])\s/)[0].replace(/[?.!\s]+$/, '');
  let changed = false;
  for (const [pattern, replacement] of LEAD_INS) {
    if (pattern.test(q)) {
      q = q.replace(pattern, replacement);
      changed = true;
    }
  }
  if (q.split(/\s+/).length > MOST_WORDS) return null;
  if (!changed) return `"${q}"`;
  return /^[A-Z][a-z]/.test(q) ? q[0].toLowerCase() + q.slice(1) : q;
}

function spoken(tokens: Token[]): string {
  return tokens
    .map((t, i) => {
      const word = t.pos === 'PROPN' || /[A-Z].*[A-Z]/.test(t.raw) || (t.raw === 'I' && t.pos === 'PRON') ? t.raw : t.raw.toLowerCase();
      return i > 0 && /^'/.test(t.raw) ? word : ` ${word}`;
    })
    .join('')
    .trim();
}

/** The noun phrase around a question's word: "a disagreement with a colleague", "several urgent patients". */
function nounPhrase(tokens: Token[], at: number): Token[] {
  let start = at;
  const extendLeft = () => {
    while (start > 0 && isModifier(tokens[start - 1])) start--;
  };
  extendLeft();
  if (start > 1 && isPossessive(tokens[start - 1]) && isNoun(tokens[start - 2])) {
    start -= 2;
    extendLeft();
  }
  if (isDeterminer(tokens[start - 1])) start--;
  let end = at + 1;
  const extendRight = () => {
    while (isNoun(tokens[end])) end++;
  };
  extendRight();
  if (isPossessive(tokens[end]) && isNoun(tokens[end + 1])) {
    end += 2;
    extendRight();
  }
  if (LINKS.has(tokens[end]?.normal ?? '')) {
    let k = end + 1;
    if (isDeterminer(tokens[k])) k++;
    while (tokens[k] && isModifier(tokens[k])) k++;
    if (k > end + 1 && isNoun(tokens[k - 1])) end = k;
  }
  return tokens.slice(start, Math.min(end, start + MOST_WORDS));
}

/**
 * What a question is about, in a few words that fit into a follow-up sentence: the phrase around
 * its most telling noun, else the question itself when it is short; never the whole of a long one.
 */
export function questionTopic(question: ReadText | null, asked: AskedWord[], jobTitle: string): string {
  if (question === null || question.tokens.length === 0) return jobTitle.trim() ? `your work as ${jobTitle.trim()}` : 'your experience';
  const noun = asked.find((a) => a.pos === 'NOUN' || a.pos === 'PROPN');
  const at = noun ? question.tokens.findIndex((t) => t.normal === noun.word) : -1;
  if (at >= 0) return spoken(nounPhrase(question.tokens, at));
  return withoutLeadIn(question.text) ?? 'the question';
}
