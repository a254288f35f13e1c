import { failed, ok } from '../result';
import { type StorageResult, fail } from './errors';

export type ByteRange = { kind: 'full' } | { kind: 'partial'; start: number; end: number };

/**
 * Reads an HTTP Range header for a body of `size` bytes. A header that is absent, malformed,
 * not in bytes or asks for several ranges is ignored (the whole body is served), as RFC 9110
 * allows; `end` is inclusive. A range wholly past the end is refused.
 */
export function parseRange(header: string | undefined | null, size: number): StorageResult<ByteRange> {
  const m = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!m || (m[1] === '' && m[2] === '')) return ok({ kind: 'full' });
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return failed(fail.unsatisfiableRange(size));
    return ok({ kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 });
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return ok({ kind: 'full' });
  if (start >= size) return failed(fail.unsatisfiableRange(size));
  return ok({ kind: 'partial', start, end });
}
