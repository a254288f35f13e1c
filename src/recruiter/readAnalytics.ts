// The analytics screen's one read: the database sums the interviews a recruiter may see, so the
// device receives a few numbers instead of every interview page by page.
import type { SupabaseClient } from '@supabase/supabase-js';

import { getDateFilter, trendEdges, type AnalyticsTotals, type TimeRange } from '../domain/analytics';
import type { Database } from '../../supabase/functions/_shared/database.types';

export type AnalyticsReply = { data: AnalyticsTotals; error: null } | { data: null; error: Error };

/** The totals for `range` at `now`, of one job or of all (`jobId` undefined). */
export async function readAnalyticsTotals(
  client: SupabaseClient<Database>,
  range: TimeRange,
  now: Date,
  jobId?: number,
): Promise<AnalyticsReply> {
  const { data, error } = await client.rpc('analytics_totals', {
    edges: trendEdges(range, now).map((edge) => edge.toISOString()),
    earliest: getDateFilter(range, now),
    job_id: jobId,
  });
  if (error) return { data: null, error: new Error(error.message) };
  return { data: data as unknown as AnalyticsTotals, error: null };
}
