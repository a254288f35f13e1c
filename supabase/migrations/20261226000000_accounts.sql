-- Accounts: a recruiter's data belongs to their workspace, and a candidate, signed in
-- anonymously, reaches only the interview they claimed with its access code. Every earlier
-- policy, which let the public key read and write everything, is replaced here.

-- Helpers the policies call. The schema is not exposed through the API.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

create table public.workspaces (
  id uuid primary key default gen_random_uuid(),
  name text not null default 'My workspace',
  created_at timestamptz not null default now()
);

create table public.workspace_members (
  workspace_id uuid not null references public.workspaces (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null default 'member' check (role in ('owner', 'member')),
  created_at timestamptz not null default now(),
  primary key (workspace_id, user_id)
);
create index workspace_members_user_idx on public.workspace_members (user_id);

-- The caller's workspaces: the one membership check every policy rests on. A security definer
-- function reads the members without their own policies, so no policy recurses. Anonymous
-- users (candidates) belong to none.
create function private.member_workspaces() returns setof uuid
language sql stable security definer set search_path = '' as $$
  select m.workspace_id from public.workspace_members m
   where m.user_id = auth.uid()
     and coalesce((auth.jwt() ->> 'is_anonymous')::boolean, false) = false
$$;

-- Where the caller's new rows go: their own workspace first, else the one they joined first.
create function private.current_workspace_id() returns uuid
language sql stable security definer set search_path = '' as $$
  select m.workspace_id from public.workspace_members m
   where m.user_id = auth.uid() and m.workspace_id in (select private.member_workspaces())
   order by m.role = 'owner' desc, m.created_at, m.workspace_id
   limit 1
$$;

-- Every account that is not anonymous gets its own workspace as it is created, so the
-- workspace exists before the recruiter's first write.
create function private.create_own_workspace() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  made uuid;
begin
  insert into public.workspaces (name)
    values (coalesce(nullif(new.raw_user_meta_data ->> 'workspace_name', ''), nullif(new.email, ''), 'My workspace'))
    returning id into made;
  insert into public.workspace_members (workspace_id, user_id, role) values (made, new.id, 'owner');
  return new;
end $$;
create trigger create_own_workspace after insert on auth.users
  for each row when (not new.is_anonymous) execute function private.create_own_workspace();

-- Ownership columns. Rows written before accounts existed have no workspace and are seen by
-- nobody but the service role until a deployer hands them to one (README).
alter table public.jobs
  add column workspace_id uuid references public.workspaces (id) on delete cascade default private.current_workspace_id();
alter table public.candidates
  add column workspace_id uuid references public.workspaces (id) on delete cascade default private.current_workspace_id();
alter table public.question_templates
  add column workspace_id uuid references public.workspaces (id) on delete cascade default private.current_workspace_id();
create index jobs_workspace_idx on public.jobs (workspace_id);
create index candidates_workspace_idx on public.candidates (workspace_id);
create index question_templates_workspace_idx on public.question_templates (workspace_id);

-- The anonymous candidate an interview is bound to, set by claim_interview.
alter table public.interviews
  add column candidate_user_id uuid references auth.users (id) on delete set null;
create index interviews_candidate_user_idx on public.interviews (candidate_user_id);

-- A notification belongs to a workspace: its interview's job's, or the one it was written for.
alter table public.notifications
  add column workspace_id uuid references public.workspaces (id) on delete cascade;
create index notifications_workspace_idx on public.notifications (workspace_id);

-- Settings: one row per recruiter, made by the recruiter's first save. The installation's
-- row id 1 is left without a user; the filter saves no longer depend on its id.
alter table public.user_settings
  add column user_id uuid references auth.users (id) on delete cascade default auth.uid(),
  add constraint user_settings_user_id_key unique (user_id);
create sequence public.user_settings_id_seq owned by public.user_settings.id;
select setval('public.user_settings_id_seq', coalesce((select max(id) from public.user_settings), 0) + 1, false);
alter table public.user_settings alter column id set default nextval('public.user_settings_id_seq');
drop function public.next_user_settings_id();

-- The rows below a job, found without their own policies.
create function private.member_jobs() returns setof bigint
language sql stable security definer set search_path = '' as $$
  select j.id from public.jobs j where j.workspace_id in (select private.member_workspaces())
$$;
create function private.member_interviews() returns setof bigint
language sql stable security definer set search_path = '' as $$
  select i.id from public.interviews i where i.job_id in (select private.member_jobs())
$$;
-- The interviews bound to the caller, and those of them still open for answers.
create function private.claimed_interviews() returns setof public.interviews
language sql stable security definer set search_path = '' as $$
  select i.* from public.interviews i where i.candidate_user_id = auth.uid()
$$;
create function private.open_claimed_interviews() returns setof bigint
language sql stable security definer set search_path = '' as $$
  select c.id from private.claimed_interviews() c where c.status = 'in_progress'
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated, service_role;

-- Every earlier policy goes: each let anyone holding the public key read or change everything.
drop policy jobs_read on public.jobs;
drop policy jobs_create on public.jobs;
drop policy questions_read on public.questions;
drop policy questions_create on public.questions;
drop policy candidates_read on public.candidates;
drop policy candidates_create on public.candidates;
drop policy interviews_read on public.interviews;
drop policy interviews_create on public.interviews;
drop policy interviews_progress on public.interviews;
drop policy responses_read on public.responses;
drop policy responses_create on public.responses;
drop policy evaluations_read on public.evaluations;
drop policy templates_read on public.question_templates;
drop policy templates_create on public.question_templates;
drop policy templates_remove on public.question_templates;
drop policy settings_read on public.user_settings;
drop policy settings_create on public.user_settings;
drop policy settings_save on public.user_settings;
drop policy notifications_read on public.notifications;
drop policy notifications_mark_read on public.notifications;
drop policy recordings_read on storage.objects;
drop policy recordings_upload on storage.objects;

-- Without a session nothing is writable, and no policy shows a row (reads answer an empty list,
-- as on any Supabase project).
revoke insert, update, delete, truncate, references, trigger on all tables in schema public from anon;
revoke all on all sequences in schema public from anon;

alter table public.workspaces enable row level security;
alter table public.workspace_members enable row level security;
revoke all on public.workspaces, public.workspace_members from authenticated;
grant all on public.workspaces, public.workspace_members to service_role;
grant select on public.workspaces, public.workspace_members to authenticated;

-- Anonymous users, the candidates, stay out of every table only recruiters use.
create policy recruiters_only on public.workspaces as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy recruiters_only on public.workspace_members as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy recruiters_only on public.candidates as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy recruiters_only on public.question_templates as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy recruiters_only on public.user_settings as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy recruiters_only on public.notifications as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);

create policy workspaces_read on public.workspaces for select to authenticated
  using (id in (select private.member_workspaces()));
create policy members_read on public.workspace_members for select to authenticated
  using (workspace_id in (select private.member_workspaces()));

-- Jobs and their questions: the workspace's members; the bound candidate reads theirs.
create policy jobs_read on public.jobs for select to authenticated
  using (workspace_id in (select private.member_workspaces())
         or id in (select c.job_id from private.claimed_interviews() c));
create policy jobs_create on public.jobs for insert to authenticated
  with check (workspace_id in (select private.member_workspaces()));

create policy questions_read on public.questions for select to authenticated
  using (job_id in (select private.member_jobs())
         or job_id in (select c.job_id from private.claimed_interviews() c));
create policy questions_create on public.questions for insert to authenticated
  with check (job_id in (select private.member_jobs()));

create policy candidates_read on public.candidates for select to authenticated
  using (workspace_id in (select private.member_workspaces()));
create policy candidates_create on public.candidates for insert to authenticated
  with check (workspace_id in (select private.member_workspaces()));

-- Interviews: members invite their own candidates to their own jobs and follow them; the
-- bound candidate reads theirs and moves it forward while it is not completed.
grant insert (job_id, candidate_id, access_code, status, started_at) on public.interviews to authenticated;
grant update (status, started_at, completed_at) on public.interviews to authenticated;
create policy interviews_read on public.interviews for select to authenticated
  using (job_id in (select private.member_jobs()) or candidate_user_id = (select auth.uid()));
create policy interviews_create on public.interviews for insert to authenticated
  with check (
    status in ('pending', 'in_progress')
    and job_id in (select private.member_jobs())
    and (candidate_id is null
         or candidate_id in (select c.id from public.candidates c where c.workspace_id in (select private.member_workspaces())))
  );
create policy interviews_progress on public.interviews for update to authenticated
  using (job_id in (select private.member_jobs())
         or (candidate_user_id = (select auth.uid()) and status <> 'completed'))
  with check (job_id in (select private.member_jobs()) or candidate_user_id = (select auth.uid()));

-- An interview's status only moves forward: pending, in progress, completed.
create function private.interview_status_forward() returns trigger
language plpgsql set search_path = '' as $$
begin
  if array_position(array['pending', 'in_progress', 'completed'], new.status)
     < array_position(array['pending', 'in_progress', 'completed'], old.status) then
    raise exception 'An interview''s status cannot move back from % to %', old.status, new.status
      using errcode = '23514';
  end if;
  return new;
end $$;
create trigger interviews_status_forward before update of status on public.interviews
  for each row execute function private.interview_status_forward();

-- Answers: the bound candidate adds them to their interview while it is in progress; the
-- workspace reads them. Their transcript and scores are the server's (below).
create policy responses_read on public.responses for select to authenticated
  using (interview_id in (select private.member_interviews())
         or interview_id in (select c.id from private.claimed_interviews() c));
create policy responses_create on public.responses for insert to authenticated
  with check (interview_id in (select private.open_claimed_interviews()));

create policy evaluations_read on public.evaluations for select to authenticated
  using (interview_id in (select private.member_interviews())
         or interview_id in (select c.id from private.claimed_interviews() c));

-- Templates: the workspace's own, plus the shared stock (no workspace) that nobody changes.
create policy templates_read on public.question_templates for select to authenticated
  using (workspace_id is null or workspace_id in (select private.member_workspaces()));
create policy templates_create on public.question_templates for insert to authenticated
  with check (workspace_id in (select private.member_workspaces()));
create policy templates_remove on public.question_templates for delete to authenticated
  using (workspace_id in (select private.member_workspaces()));

create policy settings_read on public.user_settings for select to authenticated
  using (user_id = (select auth.uid()));
create policy settings_create on public.user_settings for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy settings_save on public.user_settings for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
grant usage on sequence public.user_settings_id_seq to authenticated;

create policy notifications_read on public.notifications for select to authenticated
  using (workspace_id in (select private.member_workspaces()));
create policy notifications_mark_read on public.notifications for update to authenticated
  using (workspace_id in (select private.member_workspaces()))
  with check (workspace_id in (select private.member_workspaces()) and unread = false);

-- A notification about an interview belongs to that interview's job's workspace.
create function private.notification_workspace() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.workspace_id is null and new.interview_id is not null then
    select j.workspace_id into new.workspace_id
      from public.interviews i join public.jobs j on j.id = i.job_id
     where i.id = new.interview_id;
  end if;
  return new;
end $$;
create trigger notifications_workspace before insert on public.notifications
  for each row execute function private.notification_workspace();

-- The completion notification now names its interview, so it reaches that workspace.
create or replace function public.interviews_notify_completed() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  who text;
  what text;
begin
  if new.status = 'completed' and old.status is distinct from 'completed' then
    select coalesce(nullif(c.name, ''), nullif(new.candidate_name, ''), 'A candidate') into who
      from (select 1) one left join public.candidates c on c.id = new.candidate_id;
    select coalesce(j.title, 'an interview') into what
      from (select 1) one left join public.jobs j on j.id = new.job_id;
    insert into public.notifications (type, interview_id, title, message)
      values ('interview', new.id, 'Interview completed', who || ' completed the interview for ' || what || '.')
      on conflict (type, interview_id) do nothing;
  end if;
  return new;
end $$;

-- Claiming an interview by its access code. Codes are read nowhere else, and failed claims
-- are counted per user, so that guessing a code meets a wall.
create table private.failed_claims (
  user_id uuid not null,
  attempted_at timestamptz not null default now()
);
create index failed_claims_user_idx on private.failed_claims (user_id, attempted_at);

create function public.claim_interview(access_code text) returns setof public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  code text := upper(btrim(coalesce(claim_interview.access_code, '')));
  claimed public.interviews;
begin
  if caller is null then
    raise exception 'Sign in to claim an interview' using errcode = '42501';
  end if;
  delete from private.failed_claims f where f.attempted_at < now() - interval '10 minutes';
  if (select count(*) from private.failed_claims f where f.user_id = caller) >= 10 then
    raise exception 'Too many attempts. Wait a few minutes and try again.' using errcode = 'PT429';
  end if;

  select * into claimed from public.interviews i where i.access_code = code for update;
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
revoke all on function public.claim_interview(text) from public, anon;
grant execute on function public.claim_interview(text) to authenticated;

-- Transcripts and scores come from the server functions, which record what they computed
-- with the service role; an answer's row takes its values from there, whatever the caller sent.
create table public.recording_transcripts (
  object_path text primary key,
  transcript text not null,
  words jsonb,
  created_at timestamptz not null default now()
);
create table public.answer_analyses (
  id bigint generated by default as identity primary key,
  user_id uuid not null,
  question_text text not null,
  response_text text not null,
  job_title text not null,
  job_description text not null,
  confidence_score numeric,
  clarity_score numeric,
  relevance_score numeric,
  evidence jsonb,
  created_at timestamptz not null default now()
);
create index answer_analyses_lookup_idx on public.answer_analyses (user_id, md5(response_text));
alter table public.recording_transcripts enable row level security;
alter table public.answer_analyses enable row level security;
revoke all on public.recording_transcripts, public.answer_analyses from anon, authenticated;
grant all on public.recording_transcripts, public.answer_analyses to service_role;

-- The object path inside the recordings bucket of a stored address: a bare path, or an
-- address whose path runs through the bucket's name.
create function private.recording_path(address text) returns text
language sql immutable set search_path = '' as $$
  select case
    when address is null or address = '' then null
    when address ~ '^[a-z]+://' or address like '/%' then substring(address from '/interview-recordings/(.+)$')
    else address
  end
$$;

create function private.server_answer_values() returns trigger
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

  select q.question_text into asked from public.questions q where q.id = new.question_id;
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
create trigger responses_server_values before insert or update on public.responses
  for each row execute function private.server_answer_values();

-- Recordings are private: the bound candidate uploads into their own interview's folder while
-- it is in progress and reads back what they uploaded (for its transcription); the job's
-- workspace reads them all; nobody else.
update storage.buckets set public = false where id = 'interview-recordings';

create policy recordings_read on storage.objects for select to authenticated
  using (
    bucket_id = 'interview-recordings'
    and ((storage.foldername(name))[1] in (select i::text from private.member_interviews() i)
         or (owner_id = (select auth.uid())::text
             and (storage.foldername(name))[1] in (select c.id::text from private.claimed_interviews() c)))
  );
create policy recordings_upload on storage.objects for insert to authenticated
  with check (
    bucket_id = 'interview-recordings'
    and (storage.foldername(name))[1] in (select i::text from private.open_claimed_interviews() i)
  );
