import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_RUN, breakLongRuns } from './longRuns.ts';

test('runs longer than the limit are cut, everything else is kept as it was', () => {
  const cases: [string, string][] = [
    ['I led the team.', 'I led the team.'],
    ['', ''],
    ['a'.repeat(MAX_RUN), 'a'.repeat(MAX_RUN)],
    ['a'.repeat(MAX_RUN + 1), `${'a'.repeat(MAX_RUN)} a`],
    [`x ${'ab'.repeat(MAX_RUN)}\ny`, `x ${'ab'.repeat(MAX_RUN / 2)} ${'ab'.repeat(MAX_RUN / 2)}\ny`],
    // Characters outside the basic plane count as one each and are never split in half.
    ['😀'.repeat(MAX_RUN + 2), `${'😀'.repeat(MAX_RUN)} 😀😀`],
  ];
  for (const [text, expected] of cases) assert.equal(breakLongRuns(text), expected, text.slice(0, 20));
});
