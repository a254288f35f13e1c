/**
 * Longest run of characters without white space that reaches the tokeniser. Its time grows with
 * the square of a run's length (a 150,000-character "word" took 20 s), and no spoken word or
 * address comes near this.
 */
export const MAX_RUN = 64;

const LONG_RUN = new RegExp(`\\S{${MAX_RUN + 1},}`, 'gu');
const PIECE = new RegExp(`\\S{1,${MAX_RUN}}`, 'gu');

/** The text with every longer run cut into pieces of MAX_RUN characters, so tokenising it is linear. */
export function breakLongRuns(text: string): string {
  return text.replace(LONG_RUN, (run) => run.match(PIECE)!.join(' '));
}
