// The retention sweep: recordings of interviews whose workspace's period has ended are removed
// through the Storage API (deleting rows of storage.objects would leave the files behind), and only
// then is each interview marked, so one whose objects could not all be removed is tried again.
import type { SupabaseClient } from '@supabase/supabase-js';

import { bearerToken } from './caller.ts';
import type { Database } from './database.types.ts';
import { errorReply, jsonReply, type Result } from './http.ts';
import { removeInterviewObjects } from './recordings.ts';
import type { FunctionHandler } from './types.ts';

export interface RetentionSweep {
  /** Interviews whose recordings went (and were marked) in this run. */
  interviews: number;
  objects: number;
  /** One line per interview left for the next run. */
  failures: string[];
}

export interface SweepRefusal {
  status: number;
  message: string;
}

const BATCH = 100;

/**
 * Sweeps everything due by `now` (a test passes its own clock). `client` must act as the service
 * role: the database lets no one else list or mark what is due.
 */
export async function sweepExpiredRecordings(client: SupabaseClient<Database>, now = new Date()): Promise<Result<RetentionSweep, SweepRefusal>> {
  const asOf = now.toISOString();
  const swept: RetentionSweep = { interviews: 0, objects: 0, failures: [] };
  for (let after = 0; ; ) {
    const due = await client.rpc('recordings_past_retention', { as_of: asOf, after_id: after, max_count: BATCH });
    if (due.error) return { ok: false, error: { status: due.status, message: `Could not list the interviews past their retention: ${due.error.message}` } };
    const ids = (due.data ?? []).map(Number);
    for (const id of ids) {
      const removed = await removeInterviewObjects(client, [id]);
      if (!removed.ok) {
        swept.failures.push(removed.error);
        continue;
      }
      const marked = await client.rpc('mark_recordings_removed', { interview_id: id, as_of: asOf });
      if (marked.error) {
        swept.failures.push(`marking interview ${id} failed: ${marked.error.message}`);
        continue;
      }
      swept.objects += removed.value;
      // Refused: another run marked it first, or it was reopened in between and is no longer due.
      if (marked.data) swept.interviews += 1;
    }
    if (ids.length < BATCH) return { ok: true, value: swept };
    after = ids[ids.length - 1];
  }
}

/**
 * `retention-sweep`: the scheduled run on a hosted project (pg_cron through pg_net, or a
 * scheduled call). It acts with the caller's own key, so only the service role's is let through.
 */
export const retentionSweep: FunctionHandler = async (req, ctx) => {
  const token = bearerToken(req);
  if (!token) return errorReply(401, 'Call the retention sweep with the service role key');
  const result = await sweepExpiredRecordings(ctx.asCaller(token));
  if (!result.ok) {
    const refused = result.error.status === 401 || result.error.status === 403;
    return refused ? errorReply(403, 'Only the service role may run the retention sweep') : errorReply(500, result.error.message);
  }
  const { failures, ...counts } = result.value;
  if (failures.length > 0) console.error('[RETENTION] ❌', failures.join('; '));
  return jsonReply(failures.length > 0 ? 500 : 200, { removed: counts, failures });
};
