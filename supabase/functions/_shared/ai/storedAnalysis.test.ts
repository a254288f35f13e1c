import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { leadingReason, reasonWords } from './storedAnalysis.ts';

describe('reading stored evidence back', () => {
  const lines = ['starting point: 55', 'no hedging: +5', 'specifics (1.8 seconds, API): +12', '2 fillers ("um", "you know"): -7', 'no filler words'];
  const cases: { name: string; lines: string[]; direction: 'up' | 'down'; expect: string | null }[] = [
    { name: 'the largest gain', lines, direction: 'up', expect: 'specifics (1.8 seconds, API)' },
    { name: 'the largest loss', lines, direction: 'down', expect: '2 fillers ("um", "you know")' },
    { name: 'no loss among scored lines', lines: lines.slice(0, 3), direction: 'down', expect: null },
    { name: "a model's phrases have no points: the first stands for them", lines: ['clear steps', 'some filler'], direction: 'down', expect: 'clear steps' },
    { name: 'nothing stored', lines: [], direction: 'up', expect: null },
  ];
  for (const c of cases) test(c.name, () => assert.equal(leadingReason(c.lines, c.direction), c.expect));

  test("a reason's listed words, quotes taken off", () => {
    assert.deepEqual(reasonWords('2 fillers ("um", "you know")'), ['um', 'you know']);
    assert.deepEqual(reasonWords('on the question\'s topic, performance (p99, latency)'), ['p99', 'latency']);
    assert.deepEqual(reasonWords('no hedging'), []);
  });
});
