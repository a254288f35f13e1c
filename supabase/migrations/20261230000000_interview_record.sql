-- The interview record stays true: a completed interview is reopened only by its workspace,
-- which marks its evaluation out of date; an answer is kept per question, a repeat replacing the
-- earlier one; a follow-up's answer carries the follow-up that was asked; codes are claimed with
-- or without their dashes.

-- Only a member of the job's workspace moves a status back (a deliberate reopening); nobody else.
create or replace function private.interview_status_forward() returns trigger
language plpgsql set search_path = '' as $$
begin
  if array_position(array['pending', 'in_progress', 'completed'], new.status)
     < array_position(array['pending', 'in_progress', 'completed'], old.status)
     and not coalesce(new.job_id in (select private.member_jobs()), false) then
    raise exception 'An interview''s status cannot move back from % to %', old.status, new.status
      using errcode = '23514';
  end if;
  return new;
end $$;

-- An evaluation made before its interview was reopened no longer covers every answer.
alter table public.evaluations add column out_of_date boolean not null default false;

create function private.interview_reopened() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.evaluations e set out_of_date = true where e.interview_id = new.id;
  return null;
end $$;
create trigger interviews_reopened after update of status on public.interviews
  for each row when (old.status = 'completed' and new.status <> 'completed')
  execute function private.interview_reopened();

-- An answer replies either to its question or to that question's follow-up. Until now a
-- follow-up's answer was told apart only as a later answer to the same question.
alter table public.responses add column follow_up boolean not null default false;
update public.responses r set follow_up = true
 where exists (select 1 from public.responses e
                where e.interview_id = r.interview_id and e.question_id = r.question_id
                  and (e.created_at, e.id) < (r.created_at, r.id));

-- Answering a question again (after a reload, or on a reopened interview) replaces the earlier
-- answer. A retried insert of the same answer (same client id) is left to its conflict rule.
-- The service role and the database owner write what they are given (the functions, seeds).
create function private.replace_earlier_answer() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if current_setting('role') in ('anon', 'authenticated') and new.question_id is not null then
    delete from public.responses r
     where r.interview_id = new.interview_id and r.question_id = new.question_id and r.follow_up = new.follow_up
       and (new.client_id is null or r.client_id is distinct from new.client_id);
  end if;
  return new;
end $$;
create trigger responses_replace_earlier before insert on public.responses
  for each row execute function private.replace_earlier_answer();

create or replace function private.server_answer_values() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  path text;
  heard public.recording_transcripts;
  judged public.answer_analyses;
  asked text;
  job public.jobs;
begin
  -- The service role and the database owner write what they are given (the functions, seeds).
  if current_setting('role') not in ('anon', 'authenticated') then
    return new;
  end if;
  path := private.recording_path(new.audio_url);
  if path is not null and split_part(path, '/', 1) = new.interview_id::text then
    select * into heard from public.recording_transcripts t where t.object_path = path;
  end if;
  new.answer_text := coalesce(heard.transcript, 'Response recorded');
  new.words := heard.words;

  -- A follow-up's answer was analysed against the follow-up that was asked.
  select coalesce(nullif(new.question_text, ''), q.question_text) into asked from (select 1) one
    left join public.questions q on q.id = new.question_id;
  select j.* into job from public.interviews i join public.jobs j on j.id = i.job_id where i.id = new.interview_id;
  select * into judged from public.answer_analyses a
   where a.user_id = auth.uid() and md5(a.response_text) = md5(new.answer_text)
     and a.response_text = new.answer_text
     and a.question_text = coalesce(asked, '')
     and a.job_title = coalesce(job.title, '') and a.job_description = coalesce(job.description, '')
   order by a.created_at desc, a.id desc
   limit 1;
  new.confidence_score := judged.confidence_score;
  new.clarity_score := judged.clarity_score;
  new.relevance_score := judged.relevance_score;
  new.evidence := judged.evidence;
  -- No analysis on record: the answer is flagged, so that the report offers to analyse it again
  -- on the server and the evaluation leaves it out.
  new.analysis_failed := judged.id is null;
  return new;
end $$;
-- A code is typed with or without its dashes, in any case, with blanks around it.
create or replace function public.claim_interview(access_code text) returns setof public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  code text := upper(replace(btrim(coalesce(claim_interview.access_code, '')), '-', ''));
  claimed public.interviews;
begin
  if caller is null then
    raise exception 'Sign in to claim an interview' using errcode = '42501';
  end if;
  delete from private.failed_claims f where f.attempted_at < now() - interval '10 minutes';
  if (select count(*) from private.failed_claims f where f.user_id = caller) >= 10 then
    raise exception 'Too many attempts. Wait a few minutes and try again.' using errcode = 'PT429';
  end if;

  select * into claimed from public.interviews i where replace(upper(i.access_code), '-', '') = code and code <> '' for update;
  if not found then
    insert into private.failed_claims (user_id) values (caller);
    return;
  end if;
  if claimed.status <> 'completed' then
    update public.interviews i set candidate_user_id = caller where i.id = claimed.id
      returning * into claimed;
  end if;
  return next claimed;
end $$;

-- Without their dashes, two codes must still differ.
create unique index interviews_access_code_plain_key on public.interviews (replace(upper(access_code), '-', ''));

-- What an interview runs with: the settings of its workspace's owner, read by the candidate who
-- claimed it (who reads no settings row) or by a member. Without a saved row, every switch is on.
create function public.interview_settings(interview_id bigint)
returns table (ai_follow_up boolean, video_recording boolean, auto_analysis boolean)
language sql stable security definer set search_path = '' as $$
  select coalesce(s.ai_follow_up, true), coalesce(s.video_recording, true), coalesce(s.auto_analysis, true)
    from public.interviews i
    join public.jobs j on j.id = i.job_id
    left join public.workspace_members m on m.workspace_id = j.workspace_id and m.role = 'owner'
    left join public.user_settings s on s.user_id = m.user_id
   where i.id = interview_settings.interview_id
     and (i.candidate_user_id = (select auth.uid()) or j.workspace_id in (select private.member_workspaces()))
   limit 1
$$;
revoke all on function public.interview_settings(bigint) from public, anon;
grant execute on function public.interview_settings(bigint) to authenticated;
