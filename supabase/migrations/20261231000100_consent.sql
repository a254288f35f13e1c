-- The candidate is told who invites them and what happens to their recordings, and agrees before
-- the first question. The company name belongs to the workspace, so that every teammate's
-- invitation names the same company; the time of consent is the server's, kept on the interview.

alter table public.workspaces
  add column company_name text check (company_name is null or (company_name = btrim(company_name) and length(company_name) between 1 and 200));

-- Members name their company; nothing else of a workspace changes through the API.
grant update (company_name) on public.workspaces to authenticated;
create policy workspaces_profile on public.workspaces for update to authenticated
  using (id in (select private.member_workspaces()))
  with check (id in (select private.member_workspaces()));

-- The workspace the caller's new rows go to, as the caller may read it: the one Settings edits.
create function public.current_workspace() returns setof public.workspaces
language sql stable set search_path = '' as $$
  select w.* from public.workspaces w where w.id = private.current_workspace_id()
$$;
revoke all on function public.current_workspace() from public, anon;
grant execute on function public.current_workspace() to authenticated;

-- Set only by give_consent: no caller writes it directly (the column grants leave it out).
alter table public.interviews add column consented_at timestamptz;

-- What the candidate is told before the first question, read by the candidate who claimed the
-- interview (who reads no workspace) or by a member of its workspace. How long recordings are
-- kept is told through interview_retention.
create function public.interview_briefing(interview_id bigint)
returns table (
  job_title text,
  company_name text,
  question_count integer,
  answer_seconds integer,
  consented_at timestamptz,
  status text
)
language sql stable security definer set search_path = '' as $$
  select j.title, w.company_name,
         (select count(*)::integer from public.questions q where q.job_id = j.id),
         (select coalesce(sum(q.time_limit), 0)::integer from public.questions q where q.job_id = j.id),
         i.consented_at, i.status
    from public.interviews i
    left join public.jobs j on j.id = i.job_id
    left join public.workspaces w on w.id = j.workspace_id
   where i.id = interview_briefing.interview_id
     and (i.candidate_user_id = (select auth.uid()) or j.workspace_id in (select private.member_workspaces()))
$$;
revoke all on function public.interview_briefing(bigint) from public, anon;
grant execute on function public.interview_briefing(bigint) to authenticated;

-- The candidate holding the claimed interview agrees; the first agreement's time is kept. An
-- interview of anyone else, or one already completed, is refused.
create function public.give_consent(interview_id bigint) returns timestamptz
language plpgsql volatile security definer set search_path = '' as $$
declare
  given timestamptz;
begin
  update public.interviews i set consented_at = coalesce(i.consented_at, now())
   where i.id = give_consent.interview_id
     and i.candidate_user_id = (select auth.uid())
     and i.status <> 'completed'
   returning i.consented_at into given;
  if given is null then
    raise exception 'This interview is not open on this device' using errcode = '42501';
  end if;
  return given;
end $$;
revoke all on function public.give_consent(bigint) from public, anon;
grant execute on function public.give_consent(bigint) to authenticated;
