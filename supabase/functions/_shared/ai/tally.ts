/**
 * A score built from a base and signed adjustments, each kept as one evidence line: "the reason:
 * +5". Lines without points say what was looked at and moved nothing.
 */
export class Tally {
  private total: number;
  readonly reasons: string[] = [];
  constructor(base: number, reason: string) {
    this.total = base;
    this.reasons.push(`${reason}: ${base}`);
  }
  add(points: number, reason: string): void {
    const rounded = Math.round(points);
    if (rounded === 0) {
      this.reasons.push(reason);
      return;
    }
    this.total += rounded;
    this.reasons.push(`${reason}: ${rounded > 0 ? '+' : ''}${rounded}`);
  }
  value(): number {
    return Math.round(Math.min(100, Math.max(0, this.total)));
  }
}

/** An evidence line read back: its reason, and its signed points when it has any. */
export function readReason(line: string): { reason: string; points: number | null } {
  const m = /^(.*): ([+-]\d+)$/.exec(line);
  return m ? { reason: m[1], points: Number(m[2]) } : { reason: line, points: null };
}

export const quoted = (items: string[]) => items.map((i) => `"${i}"`).join(', ');
export const per100 = (count: number, words: number) => (words === 0 ? 0 : (count / words) * 100);
export const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
