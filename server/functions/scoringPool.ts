import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { EvaluationResult, InterviewInput } from '../../supabase/functions/_shared/ai/evaluation';
import type { AnalysisReply, AnswerInput } from '../../supabase/functions/_shared/ai/rules';
import type { Scoring } from '../../supabase/functions/_shared/types';

/** The settings a task reads, taken when it is sent: a changed setting applies to the next call. */
type Settings = Record<string, string | undefined>;
export type ScoringTask = { settings: Settings } & ({ kind: 'analyze'; input: AnswerInput } | { kind: 'evaluate'; input: InterviewInput });
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

const WORKER_FILE = path.join(__dirname, 'scoringWorker.ts');
// The worker loads TypeScript the way this process does.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(WORKER_FILE)});`;

const aiSettings = (): Settings => Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('AI_')));

/**
 * Scoring in worker threads, so that a long text does not hold the server's event loop: requests,
 * timers and the database go on while it is scored. Threads start on first use, a task waits for
 * a free one, and a thread that dies is replaced.
 */
export class ScoringPool implements Scoring {
  private readonly idle: Worker[] = [];
  private readonly waiting: ((w: Worker) => void)[] = [];
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void; worker: Worker }>();
  private started = 0;
  private nextId = 0;

  constructor(readonly size = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)))) {}

  analyzeAnswer(input: AnswerInput): Promise<AnalysisReply> {
    return this.run({ kind: 'analyze', input, settings: aiSettings() }) as Promise<AnalysisReply>;
  }

  evaluateInterview(input: InterviewInput): Promise<EvaluationResult> {
    return this.run({ kind: 'evaluate', input, settings: aiSettings() }) as Promise<EvaluationResult>;
  }

  private async run(task: ScoringTask): Promise<unknown> {
    const worker = await this.take();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, worker });
      // A busy thread keeps the process alive until it answers; an idle one does not.
      worker.ref();
      worker.postMessage({ id, task });
    });
  }

  private take(): Promise<Worker> {
    const free = this.idle.pop();
    if (free) return Promise.resolve(free);
    if (this.started < this.size) return Promise.resolve(this.spawn());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private give(worker: Worker) {
    const next = this.waiting.shift();
    if (next) return next(worker);
    worker.unref();
    this.idle.push(worker);
  }

  private spawn(): Worker {
    this.started++;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: Reply) => {
      const task = this.pending.get(reply.id);
      if (!task) return;
      this.pending.delete(reply.id);
      if (reply.ok) task.resolve(reply.value);
      else task.reject(new Error(reply.error));
      this.give(worker);
    });
    worker.on('error', (e) => this.lose(worker, e instanceof Error ? e : new Error(String(e))));
    worker.on('exit', (code) => this.lose(worker, new Error(`The scoring thread exited with ${code}`)));
    return worker;
  }

  /** A dead thread's task fails; its place goes to a new thread when one is needed. */
  private lose(worker: Worker, error: Error) {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    for (const [id, task] of this.pending) {
      if (task.worker !== worker) continue;
      this.pending.delete(id);
      task.reject(error);
      this.started--;
      const next = this.waiting.shift();
      if (next) next(this.spawn());
      return;
    }
    if (at >= 0) this.started--;
  }
}

let shared: ScoringPool | undefined;

/** The one pool of this process: every server in it shares the machine's cores. */
export const sharedScoringPool = (): ScoringPool => (shared ??= new ScoringPool());
