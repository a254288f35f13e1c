-- The sums and counts behind the analytics screen, in one call instead of every interview read
-- page by page. The app rounds and ranks them (`analyticsFromTotals`) exactly as it does the
-- totals it computes from rows, so both give the same figures: scores and minutes are summed as
-- float8 in interview id order, the order in which the app adds the rows it read.
-- `edges` are the trend's window edges, oldest first (the app draws them in the device's
-- calendar); `earliest` and `job_id` filter as the screen's read did. Runs as the caller, so
-- row-level security shows each recruiter only their workspace's interviews.
create function public.analytics_totals(edges timestamptz[], earliest timestamptz default null, job_id bigint default null)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  with shown as (
    select i.id, i.status, i.created_at, i.duration_minutes, j.title
      from public.interviews i left join public.jobs j on j.id = i.job_id
     where (analytics_totals.earliest is null or i.created_at >= analytics_totals.earliest)
       and (analytics_totals.job_id is null or i.job_id = analytics_totals.job_id)
  ),
  completed as (
    select * from shown where status = 'completed'
  ),
  evaluated as (
    select c.id, c.created_at, coalesce(nullif(c.title, ''), 'Unknown') as title,
           coalesce(e.overall_score::float8, 0) as score
      from completed c join public.evaluations e on e.interview_id = c.id
  ),
  bucketed as (
    select width_bucket(created_at, analytics_totals.edges) as point, score, id
      from evaluated
  ),
  by_title as (
    select title, sum(score order by id) as score_sum, count(*) as count, min(id) as first_id
      from evaluated group by title
  )
  select jsonb_build_object(
    'total', (select count(*) from shown),
    'completed', (select count(*) from completed),
    'minutes', (select coalesce(sum(case when coalesce(duration_minutes, 0) = 0 then 30 else duration_minutes::float8 end order by id), 0) from completed),
    'evaluated', (select count(*) from evaluated),
    'scoreSum', (select coalesce(sum(score order by id), 0) from evaluated),
    -- 0-20, 20-40, …, 80-100 as the screen draws them; the top one takes a full 100 as well.
    'buckets', (select jsonb_agg((select count(*) from evaluated where score >= b.lower and (score < b.lower + 20 or (b.lower = 80 and score = 100))) order by b.lower)
                  from (values (0), (20), (40), (60), (80)) as b (lower)),
    'trend', (select jsonb_agg(jsonb_build_object('sum', coalesce(p.score_sum, 0), 'count', coalesce(p.count, 0)) order by n)
                from generate_series(1, cardinality(analytics_totals.edges) - 1) n
                left join (select point, sum(score order by id) as score_sum, count(*) as count from bucketed group by point) p on p.point = n),
    'positions', coalesce((select jsonb_agg(jsonb_build_object('title', title, 'sum', score_sum, 'count', count) order by first_id) from by_title), '[]')
  )
$$;

revoke all on function public.analytics_totals(timestamptz[], timestamptz, bigint) from public, anon;
grant execute on function public.analytics_totals(timestamptz[], timestamptz, bigint) to authenticated;
