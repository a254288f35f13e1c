// The local backend's schedule of the retention sweep; a hosted project runs the same sweep from
// pg_cron (README). It goes through this server's own Storage API, as the hosted one must.
import { sweepExpiredRecordings } from '../supabase/functions/_shared/retention';
import type { ServerContext } from './context';
import { loopbackClient } from './functions/routes';

export const RETENTION_SWEEP_EVERY_MS = 60 * 60_000;
/** The first run waits a little, so that a start is not slowed and a backend that was down catches up soon. */
const FIRST_RUN_MS = 60_000;

export interface RetentionSchedule {
  /** Stops the schedule; waits for a run that has begun. */
  stop(): Promise<void>;
}

/** One run, logged: what went, what is left for the next run, or why nothing could be done. */
export async function runRetentionSweep(ctx: ServerContext, now = new Date()): Promise<void> {
  const result = await sweepExpiredRecordings(loopbackClient(ctx, ctx.config.serviceKey), now);
  if (!result.ok) {
    console.error(`[RETENTION] ❌ ${result.error.message}`);
    return;
  }
  const { interviews, objects, failures } = result.value;
  if (interviews > 0) console.log(`[RETENTION] Recordings of ${interviews} interviews removed (${objects} objects)`);
  for (const failure of failures) console.error(`[RETENTION] ❌ ${failure}`);
}

export function scheduleRetentionSweep(ctx: ServerContext, everyMs = RETENTION_SWEEP_EVERY_MS): RetentionSchedule {
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const next = (ms: number) => {
    timer = setTimeout(() => {
      running = runRetentionSweep(ctx)
        .catch((err) => console.error(`[RETENTION] ❌ ${(err as Error).message}`))
        .finally(() => {
          running = undefined;
          if (!stopped) next(everyMs);
        });
    }, ms);
    // The schedule never keeps the process alive on its own.
    timer.unref();
  };
  next(Math.min(FIRST_RUN_MS, everyMs));
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
