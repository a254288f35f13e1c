// The closest of some names to a misspelt one, for "Perhaps you meant…" hints: names sharing
// letter groups with it are candidates, ranked by edit distance, and one too far is no answer.

const MIN_SCORE = 0.33;
const GRAM_SIZES = [3, 2];

/** Lower case, letters, digits, spaces and commas only: `get_user` and `GetUser` are alike. */
function normalise(s: string): string {
  return s.toLowerCase().replace(/[^\p{L}\p{N}\s,]/gu, '');
}

function grams(s: string, size: number): Map<string, number> {
  let padded = `-${s}-`;
  while (padded.length < size) padded += '-';
  const out = new Map<string, number>();
  for (let i = 0; i + size <= padded.length; i++) {
    const g = padded.slice(i, i + size);
    out.set(g, (out.get(g) ?? 0) + 1);
  }
  return out;
}

function cosine(a: Map<string, number>, b: Map<string, number>): number {
  let dot = 0;
  for (const [g, n] of a) dot += n * (b.get(g) ?? 0);
  const norm = (m: Map<string, number>) => Math.sqrt([...m.values()].reduce((s, n) => s + n * n, 0));
  return dot / (norm(a) * norm(b));
}

function levenshtein(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row.push(Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)));
    }
    prev = row;
  }
  return prev[b.length];
}

/** The candidate most like `target`, or undefined when none is close enough. */
export function closest(candidates: readonly string[], target: string): string | undefined {
  const wanted = normalise(target);
  if (!wanted) return undefined;
  for (const size of GRAM_SIZES) {
    const mine = grams(wanted, size);
    const scored = candidates
      .map((c) => ({ c, n: normalise(c) }))
      .filter(({ n }) => n && cosine(mine, grams(n, size)) > 0)
      .map(({ c, n }) => ({ c, score: 1 - levenshtein(wanted, n) / Math.max(wanted.length, n.length) }))
      .filter((x) => x.score >= MIN_SCORE)
      .sort((x, y) => y.score - x.score);
    if (scored.length) return scored[0].c;
  }
  return undefined;
}
