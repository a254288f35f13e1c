import { readFileSync } from 'node:fs';

/** The first bytes of the table (`vectors/words.bin`), which `scripts/make-word-vectors.ts` writes. */
export const VECTOR_FILE_MAGIC = 'WV01';

export interface WordVectors {
  dims: number;
  /** Frequency rank (0 the most frequent) by word. */
  rank: Map<string, number>;
  /** Unit vectors, one row of `dims` per rank. */
  table: Float32Array;
}

let loaded: WordVectors | undefined;

/** Reads the table once, relative to this module, as Node and Deno both can. */
export function wordVectors(): WordVectors {
  if (loaded) return loaded;
  const bytes = readFileSync(new URL('./vectors/words.bin', import.meta.url));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = new TextDecoder().decode(bytes.subarray(0, 4));
  if (magic !== VECTOR_FILE_MAGIC) throw new Error(`vectors/words.bin: not a word-vector table (${magic})`);
  const count = view.getUint32(4, true);
  const dims = view.getUint16(8, true);
  const textLength = view.getUint32(10, true);
  const words = new TextDecoder().decode(bytes.subarray(14, 14 + textLength)).split('\n');
  const raw = new Int8Array(bytes.buffer, bytes.byteOffset + 14 + textLength, count * dims);
  const table = new Float32Array(count * dims);
  for (let i = 0; i < count; i++) {
    let norm = 0;
    for (let d = 0; d < dims; d++) norm += raw[i * dims + d] ** 2;
    const scale = 1 / (Math.sqrt(norm) || 1);
    for (let d = 0; d < dims; d++) table[i * dims + d] = raw[i * dims + d] * scale;
  }
  loaded = { dims, rank: new Map(words.map((w, i) => [w, i])), table };
  return loaded;
}

/** A word's row in the table. */
export type VectorId = number;

/** British spellings the (American) table lacks: "prioritise", "organisation", "behaviour". */
const SPELLINGS: [RegExp, string][] = [
  [/is(e|ed|es|ing|ation|ations)$/, 'iz$1'],
  [/our(s|ed|ing|al)?$/, 'or$1'],
  [/yse(s|d)?$/, 'yze$1'],
  [/tre(s)?$/, 'ter$1'],
];

/** The row of a word as said, of its lemma, of its American spelling or of its head; null when the table lacks all. */
export function vectorIdOf(token: { normal: string; lemma: string }): VectorId | null {
  const { rank } = wordVectors();
  // A compound the table lacks stands for its head: "non-technical" for "technical".
  for (const form of [token.normal, token.lemma, token.normal.split('-').at(-1)!]) {
    const id = rank.get(form) ?? SPELLINGS.map(([p, r]) => (p.test(form) ? rank.get(form.replace(p, r)) : undefined)).find((x) => x !== undefined);
    if (id !== undefined) return id;
  }
  return null;
}

/** The cosine of two rows. */
export function similarity(a: VectorId, b: VectorId): number {
  const { dims, table } = wordVectors();
  let dot = 0;
  for (let d = 0, i = a * dims, j = b * dims; d < dims; d++, i++, j++) dot += table[i] * table[j];
  return dot;
}

const LOG_WORDS = Math.log(50_010);

/**
 * How much a word says, 0 to 1, from its frequency rank: "time" little, "reconcile" much; a word
 * too rare for the table says most.
 */
export function wordRarity(id: VectorId | null): number {
  if (id === null) return 1;
  return Math.min(1, Math.log(id + 10) / LOG_WORDS) ** 2;
}
