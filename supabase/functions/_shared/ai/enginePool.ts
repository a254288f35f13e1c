// A bounded number of recogniser processes shared by every request of one host.
import type { CommandRunner } from '../types.ts';

type Start = () => void;

/**
 * Runs at most `size` tasks at once. Waiting tasks are queued per requester, and a free slot goes
 * to the waiting requester with the fewest tasks running, the longest waiting first among equals:
 * a request with many pieces cannot hold back one that came later, which gets the next free slot.
 */
export class EnginePool {
  private running = 0;
  /** Requesters in their turn order, each with its waiting tasks. */
  private readonly waiting = new Map<object, Start[]>();
  private readonly runningOf = new Map<object, number>();

  constructor(readonly size: number) {}

  run<T>(requester: object, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.runningOf.set(requester, (this.runningOf.get(requester) ?? 0) + 1);
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            const left = this.runningOf.get(requester)! - 1;
            if (left === 0) this.runningOf.delete(requester);
            else this.runningOf.set(requester, left);
            this.startNext();
          });
      };
      const queue = this.waiting.get(requester);
      if (queue) queue.push(start);
      else this.waiting.set(requester, [start]);
      this.startNext();
    });
  }

  private startNext() {
    while (this.running < this.size && this.waiting.size > 0) {
      let chosen: object | undefined;
      for (const requester of this.waiting.keys()) {
        if (chosen === undefined || (this.runningOf.get(requester) ?? 0) < (this.runningOf.get(chosen) ?? 0)) chosen = requester;
      }
      const queue = this.waiting.get(chosen!)!;
      const start = queue.shift()!;
      // To the back of the turn order, or out when it has nothing more to run.
      this.waiting.delete(chosen!);
      if (queue.length > 0) this.waiting.set(chosen!, queue);
      start();
    }
  }
}

/** One engine per core, less one that keeps the server itself answering. */
export const poolSizeFor = (cores: number | undefined) => Math.max(1, (cores ?? 1) - 1);

const pools = new WeakMap<CommandRunner, EnginePool>();

/** The pool of the host that owns `commands`, made on first use. */
export function sharedPool(commands: CommandRunner): EnginePool {
  let pool = pools.get(commands);
  if (!pool) {
    pool = new EnginePool(poolSizeFor(commands.cores));
    pools.set(commands, pool);
  }
  return pool;
}
