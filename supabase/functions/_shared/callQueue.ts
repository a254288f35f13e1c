/**
 * Bounds the calls a host runs at once: `running` at a time, `waiting` more in line, and none
 * beyond, so a burst costs a known amount of memory and the caller past the line is told to retry.
 */
export class CallQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  /** Runs `call` once a place is free; undefined at once when the line is full. */
  async run<T>(call: () => Promise<T>): Promise<{ value: T } | undefined> {
    if (this.active >= this.running) {
      if (this.line.length >= this.waiting) return undefined;
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.active++;
    }
    try {
      return { value: await call() };
    } finally {
      // The place passes to the next in line, or is given back.
      const next = this.line.shift();
      if (next) next();
      else this.active--;
    }
  }
}
