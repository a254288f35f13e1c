// `npm run bench:analytics`: the analytics screen's read and computation over 20,000 interviews.
// A local backend (in memory, PGlite) is filled with 200 job postings and 20,000 interviews spread
// over the last 120 days in one recruiter's workspace, most of the completed ones evaluated; then,
// signed in as that recruiter, the screen's work is timed: the database's totals
// (`analytics_totals`) read through supabase-js and turned into the figures. For comparison, the
// former read (every interview page by page, with its evaluation, job title and transcripts) and the
// computation over its rows. Target: read and figures ≤ 300 ms for the 20,000 interviews.
import { performance } from 'node:perf_hooks';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend } from '../server/start';
import { analyticsFromTotals, computeAnalytics, getDateFilter, type AnalyticsInterview, type TimeRange } from '../src/domain/analytics';
import { readAllPages } from '../src/readAllPages';
import { readAnalyticsTotals } from '../src/recruiter/readAnalytics';
import type { Database } from '../supabase/functions/_shared/database.types';
import { printMachine, target } from './verdict';

const JOBS = 200;
const INTERVIEWS = 20_000;
const READ_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COMPUTE_RUNS = 25;
const TARGET_MS = 300;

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
// scores spread over 0 to 100 with one decimal; two answers to each completed one, of which nothing
// was heard in every 20th.
const fill = (workspaceId: string) => `
  insert into public.jobs (title, department, status, workspace_id)
    select 'Bench role ' || (g % 50), 'Engineering', 'active', '${workspaceId}' from generate_series(1, ${JOBS}) g;
  insert into public.interviews (job_id, status, duration_minutes, created_at)
    select (select array_agg(id order by id) from public.jobs)[1 + g % ${JOBS}],
           (array['completed', 'completed', 'completed', 'in_progress', 'pending'])[1 + g % 5],
           case when g % 7 = 0 then null else 10 + g % 50 end,
           now() - (g % 120) * interval '1 day' - (g % 1440) * interval '1 minute'
    from generate_series(1, ${INTERVIEWS}) g;
  insert into public.evaluations (interview_id, overall_score)
    select id, (id * 37 % 1001) / 10.0 from public.interviews where status = 'completed' and id % 10 <> 0;
  insert into public.responses (interview_id, answer_text)
    select id, case when id % 20 = 1 then 'Response recorded' else 'I would start from the data' end
      from public.interviews, generate_series(1, 2) where status = 'completed';
  analyze;`;

async function main() {
  printMachine();
  const backend = await startBackend({ memory: true, port: 0, seed: false });
  try {
    const client = createClient<Database>(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const { error: signUpError } = await client.auth.signUp({ email: 'bench.recruiter@example.com', password: 'bench-recruiter-1' });
    if (signUpError) throw signUpError;
    const { data: workspace, error: workspaceError } = await client.from('workspaces').select('id').single();
    if (workspaceError) throw workspaceError;

    const filling = performance.now();
    await backend.ctx.db.script(fill(workspace.id));
    console.log(`Filled ${JOBS} jobs and ${INTERVIEWS} interviews in ${ms(performance.now() - filling)}`);

    const { data: someJob } = await client.from('jobs').select('id').limit(1).single();
    const reads: [string, TimeRange, number | undefined][] = [
      ['30d, all jobs', '30d', undefined],
      ['90d, all jobs', '90d', undefined],
      ['all, all jobs', 'all', undefined],
      ['all, one job', 'all', someJob?.id],
    ];

    console.log(`\nThe screen's work: totals read through supabase-js, then the figures (${READ_RUNS} runs after one warm-up):`);
    let allJobsAllTime: number[] = [];
    for (const [name, range, jobId] of reads) {
      const { samples, result } = await timed(READ_RUNS, async () => {
        const now = new Date();
        const { data, error } = await readAnalyticsTotals(client, range, now, jobId);
        if (error) throw error;
        return analyticsFromTotals(data, range);
      });
      const { total, completed, avgScore } = result.statistics;
      console.log(`  ${name.padEnd(14)} ${figures(samples)}  (total ${total}, completed ${completed}, avg score ${avgScore}, no speech ${result.noSpeech})`);
      if (range === 'all' && jobId === undefined) allJobsAllTime = samples;
    }

    const readRows = async (range: TimeRange) => {
      const earliest = getDateFilter(range, new Date());
      const { data, error } = await readAllPages((from, to) => {
        let query = client.from('interviews').select('*, evaluations(overall_score), jobs(title), responses(answer_text)');
        if (earliest) query = query.gte('created_at', earliest);
        return query.order('id').range(from, to);
      });
      if (error) throw error;
      return data ?? [];
    };
    console.log(`\nFor comparison, every interview read page by page (${READ_RUNS} runs after one warm-up), then computed (${COMPUTE_RUNS} runs):`);
    const { samples: readSamples, result: allRows } = await timed(READ_RUNS, () => readRows('all'));
    console.log(`  read  ${String(allRows.length).padStart(6)} rows: ${figures(readSamples)}`);
    const { samples: computeSamples } = await timed(COMPUTE_RUNS, () => computeAnalytics(allRows as AnalyticsInterview[], 'all', new Date()));
    console.log(`  computation:        ${figures(computeSamples)}`);

    target(`read and figures of all ${INTERVIEWS} interviews ≤ ${TARGET_MS} ms in every run`, Math.max(...allJobsAllTime) <= TARGET_MS);
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
