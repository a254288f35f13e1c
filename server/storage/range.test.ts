/*
 * Feeds `parseRange` pairs of header and body size and compares the whole result, so a changed
 * error text or header fails here as well as a wrong span. The helpers build the outcomes a row
 * can expect: the full body, an inclusive span, or a 416 that names the size.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StorageResult } from './errors';
import { type ByteRange, parseRange } from './range';

test('Range headers select inclusive byte spans, or the whole body when they cannot be used', () => {
  const full = { ok: true, value: { kind: 'full' } } as const;
  const part = (start: number, end: number): StorageResult<ByteRange> => ({ ok: true, value: { kind: 'partial', start, end } });
  const none = (size: number): StorageResult<ByteRange> => ({
    ok: false,
    error: { status: 416, code: 'InvalidRange', error: 'Invalid range', message: 'The requested range is not satisfiable', headers: { 'Content-Range': `bytes */${size}` } },
  });
  // `bytes=-30` of 10 asks for more than there is and starts at 0; `bytes=2-200` is cut to end at
  // 9. `bytes=5-2` makes no sense and is ignored, while `bytes=10-` is well formed but starts
  // after the last byte, 9, and is refused.
  const cases: [string | undefined, number, StorageResult<ByteRange>][] = [
    [undefined, 10, full],
    ['bytes=0-3', 10, part(0, 3)],
    ['bytes=4-', 10, part(4, 9)],
    ['bytes=-3', 10, part(7, 9)],
    ['bytes=-30', 10, part(0, 9)],
    ['bytes=2-200', 10, part(2, 9)],
    ['bytes=9-9', 10, part(9, 9)],
    ['bytes=10-', 10, none(10)],
    ['bytes=10-12', 10, none(10)],
    ['bytes=-0', 10, none(10)],
    ['bytes=0-', 0, none(0)],
    ['bytes=5-2', 10, full],
    ['bytes=0-1,4-5', 10, full],
    ['items=0-1', 10, full],
    ['bytes=-', 10, full],
    ['bytes=a-b', 10, full],
  ];
  for (const [header, size, expected] of cases) {
    assert.deepEqual(parseRange(header, size), expected, `${header} of ${size}`);
  }
});
