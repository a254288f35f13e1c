// A bounded number of recogniser processes shared by every request of one host.
import type { CommandRunner } from '../types.ts';

type Start = () => void;

/**
 * Runs at most `size` tasks at once. Waiting tasks are queued per requester. A free slot goes to a
 * waiting requester with nothing running, the longest waiting first: a request with many pieces
 * cannot hold back one that came later, which gets the next free slot. Otherwise it goes to the
 * requester that has waited longest, so the requests end one after another in their order instead
 * of all together at the end, each of them still running at least one piece all along.
 */
export class EnginePool {
  private running = 0;
  /** Requesters in the order they began waiting, each with its waiting tasks. */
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
      const requesters = [...this.waiting.keys()];
      const chosen = requesters.find((r) => !this.runningOf.has(r)) ?? requesters[0];
      const queue = this.waiting.get(chosen)!;
      const start = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(chosen);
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
