-- The analytics totals leave out of every score figure the interviews in which nothing was heard:
-- an evaluation over answers none of which holds a word says nothing about the candidate (the
-- lists show "No speech" for it). Such interviews still count as completed, with their minutes;
-- `noSpeech` says how many were left out. `evaluated`, `scoreSum`, `buckets`, `trend` and
-- `positions` keep their names and now cover the interviews in which something was heard.
-- An interview is heard when some answer holds speech (`holdsSpeech`: a transcript that is
-- neither blank, as JavaScript's trim sees blanks, nor the placeholder) or when it has no answer
-- the caller may read (`heardAny`), so the app computes the same figures from the rows it reads.
create or replace function public.analytics_totals(edges timestamptz[], earliest timestamptz default null, job_id bigint default null)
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
  judged as (
    select c.id, c.created_at, coalesce(nullif(c.title, ''), 'Unknown') as title,
           coalesce(e.overall_score::float8, 0) as score, coalesce(answers.heard, true) as heard
      from completed c join public.evaluations e on e.interview_id = c.id
      left join lateral (
        select bool_or(r.answer_text is not null
                       and r.answer_text <> 'Response recorded'
                       and btrim(r.answer_text, E' \t\n\r\f\u000b\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff') <> '') as heard
          from public.responses r where r.interview_id = c.id
      ) answers on true
  ),
  evaluated as (
    select id, created_at, title, score from judged where heard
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
    'noSpeech', (select count(*) from judged where not heard),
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
