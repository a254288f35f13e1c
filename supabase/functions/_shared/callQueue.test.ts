import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CallQueue } from './callQueue.ts';

test('a call queue runs its running calls, keeps its waiting ones in order, refuses the rest, and hands each place on', async () => {
  const queue = new CallQueue(2, 2);
  const started: number[] = [];
  const release: (() => void)[] = [];
  const call = (n: number) => () => new Promise<number>((resolve) => (started.push(n), release.push(() => resolve(n))));
  const replies = [1, 2, 3, 4, 5].map((n) => queue.run(call(n)));
  assert.equal(await replies[4], undefined, 'the fifth finds two running and two waiting');
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(started, [1, 2]);

  release[0]();
  assert.deepEqual(await replies[0], { value: 1 });
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(started, [1, 2, 3], 'the first in line takes the freed place');
  for (let i = 1; i < 4; i++) {
    while (release.length <= i) await new Promise((r) => setImmediate(r));
    release[i]();
  }
  assert.deepEqual(await Promise.all(replies.slice(1, 4)), [{ value: 2 }, { value: 3 }, { value: 4 }]);

  // A failing call gives its place back too.
  await assert.rejects(queue.run(() => Promise.reject(new Error('boom'))), /boom/);
  const again = await Promise.all([1, 2, 3, 4].map((n) => queue.run(async () => n)));
  assert.deepEqual(again, [{ value: 1 }, { value: 2 }, { value: 3 }, { value: 4 }]);
});
