-- A reopened interview starts its record again as far as retention goes: its candidate records new
-- answers, which the report must play and the sweep must remove once the workspace's period after
-- the latest completion has ended. The removal mark of the first completion would otherwise hide
-- the new recordings behind "removed" and keep them from the sweep for ever.

-- Moving the status back is the workspace's alone (private.interview_status_forward); this only
-- says what the move means for the completion's time and the removal mark.
create function private.interview_completion_moved() returns trigger
language plpgsql set search_path = '' as $$
begin
  if old.status = 'completed' and new.status <> 'completed' then
    -- Reopened: no completion to count a period from, and nothing of the coming recordings removed.
    new.completed_at := null;
    new.recordings_removed_at := null;
  elsif new.status = 'completed' and old.status <> 'completed' then
    -- A completion that leaves out its time is still counted from, or its recordings are never due.
    new.completed_at := coalesce(new.completed_at, now());
  end if;
  return new;
end $$;
create trigger interviews_completion_moved before update of status on public.interviews
  for each row when (old.status is distinct from new.status)
  execute function private.interview_completion_moved();

-- The sweep lists, removes the objects, then marks: an interview reopened (or completed again)
-- in between is no longer due, and marking it would hide its new recordings and keep them for ever.
-- The row is locked first, so the check sees any reopening that got in before.
create or replace function public.mark_recordings_removed(interview_id bigint, as_of timestamptz default now())
returns boolean
language plpgsql volatile security definer set search_path = '' as $$
declare
  swept public.interviews;
  removes_answers boolean;
begin
  perform 1 from public.interviews i where i.id = mark_recordings_removed.interview_id for update;
  if not exists (select 1 from public.recordings_past_retention(as_of, mark_recordings_removed.interview_id - 1, 1) due
                  where due = mark_recordings_removed.interview_id) then
    return false;
  end if;
  update public.interviews i set recordings_removed_at = as_of
   where i.id = mark_recordings_removed.interview_id
   returning * into swept;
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
