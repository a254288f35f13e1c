import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { EnginePool, poolSizeFor } from './enginePool.ts';

/** A task that waits until the test lets it finish, noting when it starts. */
function heldTasks() {
  const started: string[] = [];
  const releases: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      most = Math.max(most, ++running);
      releases.push(() => {
        running--;
        resolve(name);
      });
    });
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets the oldest running task finish, then waits for the pool to start the next. */
  const releaseOne = async () => {
    releases.shift()!();
    await settle();
  };
  return { started, task, releaseOne, settle, most: () => most };
}

describe('engine pool', () => {
  test('never runs more than its size at once, and runs everything', async () => {
    const pool = new EnginePool(3);
    const held = heldTasks();
    const done = Promise.all(Array.from({ length: 10 }, (_, i) => pool.run({}, held.task(`t${i}`))));
    await held.settle();
    assert.equal(held.started.length, 3);
    while (held.started.length < 10) await held.releaseOne();
    for (let i = 0; i < 3; i++) await held.releaseOne();
    assert.equal((await done).length, 10);
    assert.equal(held.most(), 3);
  });

  test('a request that comes later gets the next free slot, then shares the engines with one whose pieces fill the queue', async () => {
    const pool = new EnginePool(2);
    const held = heldTasks();
    const [first, second] = [{}, {}];
    const all = [
      ...['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((n) => pool.run(first, held.task(n))),
      ...['b1', 'b2'].map((n) => pool.run(second, held.task(n))),
    ];
    await held.settle();
    while (held.started.length < 8) await held.releaseOne();
    assert.deepEqual(held.started, ['a1', 'a2', 'b1', 'a3', 'b2', 'a4', 'a5', 'a6']);
    for (let i = 0; i < 2; i++) await held.releaseOne();
    await Promise.all(all);
  });

  test('the request that has waited longest gets the slots the others do not need, each other one keeping a piece running', async () => {
    const pool = new EnginePool(4);
    const held = heldTasks();
    const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
    const [a, b, c] = [{}, {}, {}];
    const all = [
      ...names('a', 6).map((n) => pool.run(a, held.task(n))),
      ...names('b', 3).map((n) => pool.run(b, held.task(n))),
      ...names('c', 3).map((n) => pool.run(c, held.task(n))),
    ];
    await held.settle();
    while (held.started.length < 12) await held.releaseOne();
    // B and C get the first two free slots; the next go to A, which ends before them instead of
    // all three sharing the engines alike until the end.
    assert.deepEqual(held.started, ['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'a5', 'a6', 'b2', 'c2', 'b3', 'c3']);
    for (let i = 0; i < 4; i++) await held.releaseOne();
    await Promise.all(all);
  });

  test('a failing task frees its slot and rejects only its own promise', async () => {
    const pool = new EnginePool(1);
    const failed = pool.run({}, () => Promise.reject(new Error('crashed')));
    const next = pool.run({}, async () => 'ran');
    await assert.rejects(failed, /crashed/);
    assert.equal(await next, 'ran');
  });

  const sizes: [number | undefined, number][] = [
    [undefined, 1],
    [1, 1],
    [2, 1],
    [16, 15],
  ];
  for (const [cores, size] of sizes) {
    test(`${cores ?? 'unknown'} cores: ${size} engines, one core kept for the server`, () => assert.equal(poolSizeFor(cores), size));
  }
});
