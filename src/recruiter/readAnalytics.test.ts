// The database's totals give the analytics screen the same figures as the device's own
// computation over the same interviews, read as the screen used to read them.
import { createClient } from '@supabase/supabase-js';

import { adminClient, uniqueSuffix } from '../../jest/adminClient';
import { backendConfig } from '../config';
import { analyticsFromTotals, computeAnalytics, getDateFilter, totalsOf, trendEdges, type AnalyticsInterview, type TimeRange } from '../domain/analytics';
import { readAllPages } from '../readAllPages';
import type { Database } from '../../supabase/functions/_shared/database.types';
import { readAnalyticsTotals } from './readAnalytics';

const admin = adminClient();
const recruiter = createClient<Database>(backendConfig.url, backendConfig.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

const DAY = 24 * 3600 * 1000;
const RANGES: TimeRange[] = ['7d', '30d', '90d', 'all'];
const now = new Date();

let jobIds: number[] = [];

/** Every interview the recruiter sees, read page by page with its evaluation, job title and transcripts. */
async function rowsRead(range: TimeRange, jobId?: number): Promise<AnalyticsInterview[]> {
  const earliest = getDateFilter(range, now);
  const { data, error } = await readAllPages((from, to) => {
    let query = recruiter.from('interviews').select('*, evaluations(overall_score), jobs(title), responses(answer_text)');
    if (earliest) query = query.gte('created_at', earliest);
    if (jobId !== undefined) query = query.eq('job_id', jobId);
    return query.order('id').range(from, to);
  });
  if (error) throw error;
  return data ?? [];
}

beforeAll(async () => {
  // A recruiter of their own, so that no other test's rows join these.
  const { error: signUpError } = await recruiter.auth.signUp({ email: `analytics-${uniqueSuffix()}@example.com`, password: 'analytics-totals-1' });
  if (signUpError) throw signUpError;
  const { data: workspace } = await recruiter.from('workspaces').select('id').single().throwOnError();
  // Titles that tie, an empty one (shown as "Unknown"), and one with no evaluated interviews.
  const { data: jobs } = await admin
    .from('jobs')
    .insert(['Analyst', 'Engineer', '', 'Designer'].map((title) => ({ title, workspace_id: workspace.id })))
    .select('id')
    .throwOnError();
  jobIds = jobs.map((job) => job.id);

  // Trend edges met exactly and a millisecond either side, microseconds past a millisecond,
  // scores on every bucket edge, halves that round up, missing and zero durations.
  const edges = trendEdges('30d', now).map((edge) => edge.getTime());
  const times = [
    ...edges.flatMap((edge) => [edge - 1, edge, edge + 1]).map((time) => new Date(time).toISOString()),
    ...[0.5, 3, 6.2, 8, 29.9, 31, 45, 89, 91, 200].map((days) => new Date(now.getTime() - days * DAY).toISOString()),
    new Date(edges[3]).toISOString().replace('Z', '400+00:00'),
  ];
  const scores = [0, 19.95, 20, 39.99, 40, 59.5, 60, 72.45, 72.55, 80, 99.95, 100, null, 62.5, 85, 33.3, 0.1];
  const durations = [null, 0, 12.5, 30, 47, 1];
  const statuses = ['completed', 'completed', 'completed', 'in_progress', 'pending'] as const;
  const rows = times.map((created_at, i) => ({
    job_id: jobIds[i % jobIds.length],
    status: statuses[i % statuses.length],
    duration_minutes: durations[i % durations.length],
    created_at,
  }));
  const { data: interviews } = await admin.from('interviews').insert(rows).select('id, status').throwOnError();
  const evaluated = interviews.filter((row, i) => row.status === 'completed' && i % 7 !== 6);
  await admin
    .from('evaluations')
    .insert(evaluated.map((row, i) => ({ interview_id: row.id, overall_score: scores[i % scores.length] })))
    .throwOnError();
  // Answers heard, answers of which nothing was heard (placeholders, blanks), and none at all.
  const answerSets = [['I led the migration', 'Response recorded'], ['Response recorded', ' \n'], [], ['', null, '\u00a0'], ['Tests first']];
  await admin
    .from('responses')
    .insert(interviews.flatMap((row, i) => answerSets[i % answerSets.length].map((answer_text) => ({ interview_id: row.id, answer_text }))))
    .throwOnError();
});

describe('analytics_totals', () => {
  const cases: [string, TimeRange, number | undefined][] = [
    ...RANGES.map((range): [string, TimeRange, undefined] => [`${range}, every job`, range, undefined]),
    ...RANGES.map((range): [string, TimeRange, number] => [`${range}, one job`, range, 0]),
  ];

  it.each(cases)('%s: the same totals and figures as computed from the rows', async (_name, range, jobIndex) => {
    const jobId = jobIndex === undefined ? undefined : jobIds[jobIndex];
    const rows = await rowsRead(range, jobId);
    const { data: totals, error } = await readAnalyticsTotals(recruiter, range, now, jobId);
    expect(error).toBeNull();
    expect(totals).toEqual(totalsOf(rows, range, now));
    expect(analyticsFromTotals(totals!, range)).toEqual(computeAnalytics(rows, range, now));
    if (range === 'all' && jobId === undefined) {
      expect(rows.length).toBe(32);
      expect(totals!.noSpeech).toBeGreaterThan(0);
      expect(totals!.positions.map((position) => position.title)).toEqual(expect.arrayContaining(['Analyst', 'Engineer', 'Unknown']));
    }
  });

  it('counts only the interviews the caller may see', async () => {
    const stranger = createClient<Database>(backendConfig.url, backendConfig.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    await stranger.auth.signUp({ email: `stranger-${uniqueSuffix()}@example.com`, password: 'analytics-totals-2' });
    const { data } = await readAnalyticsTotals(stranger, 'all', now, jobIds[0]);
    expect(data).toMatchObject({ total: 0, completed: 0, evaluated: 0, positions: [] });
  });
});
