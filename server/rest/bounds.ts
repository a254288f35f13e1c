// Work a read may ask of the database, bounded before it runs: PGlite cannot interrupt a statement,
// and on PostgreSQL a slow one holds a pooled connection until its timeout.
import { CallQueue } from '../../supabase/functions/_shared/callQueue';
import { type Result, failed, ok } from '../result';
import type { Filter, SelectItem } from './parse';

/** A backreference makes the regex engine backtrack, at a cost that grows with a power of the text's length. */
const BACKREFERENCE = /\\(?:[1-9]|k)/;
/** Longest pattern a `match` or `imatch` filter takes: far above a search box's. */
export const MAX_PATTERN_CHARS = 256;

function unboundedPattern(filters: Iterable<Filter[]>): string | undefined {
  const walk = (f: Filter): string | undefined => {
    if (f.kind === 'logic') {
      for (const child of f.children) {
        const found = walk(child);
        if (found) return found;
      }
      return undefined;
    }
    if (f.op !== 'match' && f.op !== 'imatch') return undefined;
    for (const pattern of Array.isArray(f.value) ? f.value : [f.value]) {
      if (pattern.length > MAX_PATTERN_CHARS) return `patterns are at most ${MAX_PATTERN_CHARS} characters`;
      if (BACKREFERENCE.test(pattern)) return 'patterns may not hold backreferences';
    }
    return undefined;
  };
  for (const list of filters) {
    for (const f of list) {
      const found = walk(f);
      if (found) return found;
    }
  }
  return undefined;
}

/** Why a request's filters would ask for unbounded work, or nothing. */
export function filterBounds(filters: Map<string, Filter[]>): Result<void, string> {
  const pattern = unboundedPattern(filters.values());
  return pattern ? failed(pattern) : ok(undefined);
}

/** Whether a read may run long: it embeds or matches a pattern. */
export function mayRunLong(select: SelectItem[] | undefined, filters: Map<string, Filter[]>): boolean {
  if (select?.some((i) => i.kind === 'embed')) return true;
  const patterned = (f: Filter): boolean => (f.kind === 'logic' ? f.children.some(patterned) : f.op === 'match' || f.op === 'imatch');
  return [...filters.values()].some((list) => list.some(patterned));
}

/**
 * The connections reads that may run long share: the rest of the pool stays free for short ones,
 * so that a burst of slow reads cannot make a trivial one wait for their timeouts.
 */
export const longReadQueue = (poolSize: number) => new CallQueue(Math.max(1, poolSize - Math.max(2, Math.floor(poolSize / 4))), Infinity);
