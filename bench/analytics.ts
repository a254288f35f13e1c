// `npm run bench:analytics`: the analytics screen's work over 20,000 interviews. A local backend
// (in memory, PGlite) is filled with 200 job postings and 20,000 interviews spread over the last
// 120 days, most of the completed ones evaluated; then, as the screen does, the interviews are
// read through supabase-js with their evaluations and job titles embedded (in pages of max_rows),
// and the figures are
// computed from the rows read. Target: the computation within 50 ms.
import { performance } from 'node:perf_hooks';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend } from '../server/start';
import { computeAnalytics, getDateFilter, type AnalyticsInterview, type TimeRange } from '../src/domain/analytics';
import { readAllPages } from '../src/readAllPages';
import type { Database } from '../supabase/functions/_shared/database.types';
import { printMachine, target } from './verdict';

const JOBS = 200;
const INTERVIEWS = 20_000;
const READ_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COMPUTE_RUNS = 25;
const COMPUTE_TARGET_MS = 50;
const RANGES: TimeRange[] = ['7d', '30d', '90d', 'all'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const figures = (samples: number[]) => `median ${ms(median(samples))}, max ${ms(Math.max(...samples))}`;

/** One warm-up, then `runs` timed runs of `fn`. */
async function timed<T>(runs: number, fn: () => Promise<T> | T): Promise<{ samples: number[]; result: T }> {
  let result = await fn();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    result = await fn();
    samples.push(performance.now() - started);
  }
  return { samples, result };
}

// Statuses 3 in 5 completed; durations missing on every 7th; every 10th completed one unevaluated;
// scores spread over 0 to 100 with one decimal.
const FILL = `
  insert into public.jobs (title, department, status, workspace_id)
    select 'Bench role ' || (g % 50), 'Engineering', 'active', (select workspace_id from public.workspace_members limit 1)
      from generate_series(1, ${JOBS}) g;
  insert into public.interviews (job_id, status, duration_minutes, created_at)
    select (select array_agg(id order by id) from public.jobs)[1 + g % ${JOBS}],
           (array['completed', 'completed', 'completed', 'in_progress', 'pending'])[1 + g % 5],
           case when g % 7 = 0 then null else 10 + g % 50 end,
           now() - (g % 120) * interval '1 day' - (g % 1440) * interval '1 minute'
    from generate_series(1, ${INTERVIEWS}) g;
  insert into public.evaluations (interview_id, overall_score)
    select id, (id * 37 % 1001) / 10.0 from public.interviews where status = 'completed' and id % 10 <> 0;
  analyze;`;

async function main() {
  printMachine();
  const backend = await startBackend({ memory: true, port: 0, seed: false });
  try {
    // The recruiter whose workspace holds every job: row-level security filters each read.
    const client = createClient<Database>(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const signedUp = await client.auth.signUp({ email: 'bench.recruiter@example.com', password: 'bench-password-1' });
    if (signedUp.error) throw signedUp.error;
    const filling = performance.now();
    await backend.ctx.db.script(FILL);
    console.log(`Filled ${JOBS} jobs and ${INTERVIEWS} interviews in ${ms(performance.now() - filling)}`);
    const readInterviews = async (range: TimeRange, jobId?: number) => {
      const earliest = getDateFilter(range, new Date());
      const { data, error } = await readAllPages((from, to) => {
        let query = client.from('interviews').select('*, evaluations(overall_score), jobs(title)');
        if (earliest) query = query.gte('created_at', earliest);
        if (jobId !== undefined) query = query.eq('job_id', jobId);
        return query.order('id').range(from, to);
      });
      if (error) throw error;
      return data ?? [];
    };

    console.log(`\nRead through supabase-js (${READ_RUNS} runs after one warm-up):`);
    const { data: someJob } = await client.from('jobs').select('id').limit(1).single();
    const reads: [string, TimeRange, number | undefined][] = [
      ['30d, all jobs', '30d', undefined],
      ['90d, all jobs', '90d', undefined],
      ['all, all jobs', 'all', undefined],
      ['all, one job', 'all', someJob?.id],
    ];
    let allRows: AnalyticsInterview[] = [];
    for (const [name, range, jobId] of reads) {
      const { samples, result } = await timed(READ_RUNS, () => readInterviews(range, jobId));
      console.log(`  ${name.padEnd(14)} ${String(result.length).padStart(6)} rows: ${figures(samples)}`);
      if (range === 'all' && jobId === undefined) allRows = result;
    }

    console.log(`\nComputation over the ${allRows.length} rows read (${COMPUTE_RUNS} runs after one warm-up):`);
    const slowest: number[] = [];
    for (const range of RANGES) {
      const { samples, result } = await timed(COMPUTE_RUNS, () => computeAnalytics(allRows, range, new Date()));
      slowest.push(Math.max(...samples));
      const { total, completed, avgScore } = result.statistics;
      console.log(`  ${range.padEnd(4)} ${figures(samples)}  (total ${total}, completed ${completed}, avg score ${avgScore})`);
    }
    target(`computation ≤ ${COMPUTE_TARGET_MS} ms in every run of every range`, Math.max(...slowest) <= COMPUTE_TARGET_MS);
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
