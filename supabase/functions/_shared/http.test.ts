import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { idField, runHandler } from './http.ts';
import type { FunctionContext } from './types.ts';

describe('row ids in a body', () => {
  const cases: [unknown, number | string][] = [
    [7, 7],
    ['7', 7],
    [' 42 ', 42],
    [undefined, 'Missing field: id'],
    [null, 'Missing field: id'],
    ['', 'Missing field: id'],
    [0, 'must be a positive whole number'],
    [-3, 'must be a positive whole number'],
    [1.5, 'must be a positive whole number'],
    ['7a', 'must be a positive whole number'],
    ['1e3', 'must be a positive whole number'],
    [2 ** 60, 'must be a positive whole number'],
    [true, 'must be a positive whole number'],
    [[7], 'must be a positive whole number'],
  ];
  for (const [value, expected] of cases) {
    test(`${JSON.stringify(value)}`, async () => {
      const r = idField({ id: value }, 'id');
      if (typeof expected === 'number') return assert.deepEqual(r, { ok: true, value: expected });
      assert.equal(r.ok, false);
      if (r.ok) return;
      assert.equal(r.error.status, 400);
      assert.match((await r.error.json()).error, new RegExp(expected));
    });
  }
});

test('a handler that throws still answers JSON', async () => {
  const errors: unknown[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => errors.push(args);
  try {
    const res = await runHandler(async () => { throw new Error('boom'); }, new Request('http://x/', { method: 'POST' }), {} as FunctionContext);
    assert.equal(res.status, 500);
    assert.equal(res.headers.get('content-type'), 'application/json');
    assert.deepEqual(await res.json(), { error: 'The function failed: boom' });
    assert.equal(errors.length, 1);
  } finally {
    console.error = original;
  }
});
