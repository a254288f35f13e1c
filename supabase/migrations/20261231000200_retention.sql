-- Retention: a completed interview's recordings are kept for the workspace's period, then removed
-- from Storage; the answers' transcripts and scores stay unless the workspace chose to remove
-- them too. The period belongs to the workspace, not to a member's settings row: an interview's
-- data belongs to its job's workspace whoever made the job, so every member reviewing it and
-- every candidate told about it meet the same period, and only the workspace's owners change it.

alter table public.workspaces
  -- Days after completion; null keeps the recordings until someone deletes them.
  add column keep_recordings_days integer default 180
    constraint workspaces_keep_recordings_days_check check (keep_recordings_days in (30, 90, 180, 365)),
  add column retention_removes_answers boolean not null default false;

-- When the sweep removed an interview's recordings: the report says so in place of the player.
alter table public.interviews add column recordings_removed_at timestamptz;
create index interviews_retention_due_idx on public.interviews (id)
  where status = 'completed' and recordings_removed_at is null;

create function private.owns_workspace(workspace uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.workspace_members m
                  where m.workspace_id = workspace and m.user_id = auth.uid() and m.role = 'owner'
                    and m.workspace_id in (select private.member_workspaces()))
$$;
revoke all on function private.owns_workspace(uuid) from public;
grant execute on function private.owns_workspace(uuid) to authenticated, service_role;

-- The retention of the caller's workspace (the one their new jobs go to), and whether they may change it.
create function public.workspace_retention()
returns table (keep_recordings_days integer, removes_answers boolean, can_change boolean)
language sql stable security definer set search_path = '' as $$
  select w.keep_recordings_days, w.retention_removes_answers, private.owns_workspace(w.id)
    from public.workspaces w
   where w.id = private.current_workspace_id()
$$;

-- No period (null, or left out) keeps recordings until they are deleted.
create function public.set_workspace_retention(removes_answers boolean, keep_recordings_days integer default null)
returns void
language plpgsql volatile security definer set search_path = '' as $$
declare
  target uuid := private.current_workspace_id();
begin
  if target is null or not private.owns_workspace(target) then
    raise exception 'Only the workspace''s owner may change how long recordings are kept' using errcode = '42501';
  end if;
  update public.workspaces w
     set keep_recordings_days = set_workspace_retention.keep_recordings_days,
         retention_removes_answers = coalesce(set_workspace_retention.removes_answers, false)
   where w.id = target;
end $$;

-- The period an interview's recordings are kept, for the candidate who claimed it (told before
-- recording) and for the job's workspace. No row: no such interview, or not the caller's.
create function public.interview_retention(interview_id bigint)
returns table (keep_recordings_days integer, removes_answers boolean)
language sql stable security definer set search_path = '' as $$
  select w.keep_recordings_days, w.retention_removes_answers
    from public.interviews i
    join public.jobs j on j.id = i.job_id
    join public.workspaces w on w.id = j.workspace_id
   where i.id = interview_retention.interview_id
     and (i.candidate_user_id = (select auth.uid()) or j.workspace_id in (select private.member_workspaces()))
$$;

revoke all on function public.workspace_retention() from public, anon;
revoke all on function public.set_workspace_retention(boolean, integer) from public, anon;
revoke all on function public.interview_retention(bigint) from public, anon;
grant execute on function public.workspace_retention() to authenticated;
grant execute on function public.set_workspace_retention(boolean, integer) to authenticated;
grant execute on function public.interview_retention(bigint) to authenticated;

-- The sweep, in two steps around the Storage API (which alone removes an object's file as well as
-- its row): list the ids of the interviews whose period has ended by `as_of`, remove their objects, then mark
-- each. An interview whose objects could not be removed stays unmarked and is listed again.
create function public.recordings_past_retention(as_of timestamptz default now(), after_id bigint default 0, max_count integer default 100)
returns setof bigint
language sql stable security definer set search_path = '' as $$
  select i.id
    from public.interviews i
    join public.jobs j on j.id = i.job_id
    join public.workspaces w on w.id = j.workspace_id
   where i.status = 'completed' and i.recordings_removed_at is null
     and w.keep_recordings_days is not null
     and i.completed_at + make_interval(days => w.keep_recordings_days) <= as_of
     and i.id > after_id
   order by i.id
   limit least(greatest(max_count, 1), 1000)
$$;

-- Records that an interview's recordings are gone: its answers no longer point at them, and when
-- the workspace chose so its transcripts and scores go too. False when it was marked already.
create function public.mark_recordings_removed(interview_id bigint, as_of timestamptz default now())
returns boolean
language plpgsql volatile security definer set search_path = '' as $$
declare
  swept public.interviews;
  removes_answers boolean;
begin
  update public.interviews i set recordings_removed_at = as_of
   where i.id = mark_recordings_removed.interview_id and i.recordings_removed_at is null
   returning * into swept;
  if swept.id is null then
    return false;
  end if;
  select w.retention_removes_answers into removes_answers
    from public.jobs j join public.workspaces w on w.id = j.workspace_id
   where j.id = swept.job_id;
  if coalesce(removes_answers, false) then
    -- The server's own copies of the transcripts and of what it scored go with the answers.
    delete from public.answer_analyses a
     using public.responses r
     where r.interview_id = swept.id and a.user_id = swept.candidate_user_id and a.response_text = r.answer_text;
    delete from public.recording_transcripts t where split_part(t.object_path, '/', 1) = swept.id::text;
    update public.responses r
       set answer_text = null, words = null, evidence = null,
           confidence_score = null, clarity_score = null, relevance_score = null
     where r.interview_id = swept.id;
    delete from public.evaluations e where e.interview_id = swept.id;
  end if;
  update public.responses r set video_url = null, audio_url = null where r.interview_id = swept.id;
  return true;
end $$;

revoke all on function public.recordings_past_retention(timestamptz, bigint, integer) from public, anon, authenticated;
revoke all on function public.mark_recordings_removed(bigint, timestamptz) from public, anon, authenticated;
grant execute on function public.recordings_past_retention(timestamptz, bigint, integer) to service_role;
grant execute on function public.mark_recordings_removed(bigint, timestamptz) to service_role;
