-- An interview's completion is timed by the server, as its consent is: the time counts the
-- workspace's retention period and stands in the record, so neither a device's wrong clock nor a
-- value sent straight through the API may move it. The app's callers (the candidate completing,
-- the workspace reopening) still send what they sent before and get the server's time instead of
-- an error. The service role and the database owner write what they are given (the functions,
-- seeds, back-dated test rows).
create or replace function private.interview_completion_moved() returns trigger
language plpgsql set search_path = '' as $$
declare
  app_caller boolean := current_setting('role') in ('anon', 'authenticated');
begin
  if old.status = 'completed' and new.status <> 'completed' then
    -- Reopened: no completion to count a period from, and nothing of the coming recordings removed.
    new.completed_at := null;
    new.recordings_removed_at := null;
  elsif new.status = 'completed' and old.status <> 'completed' then
    -- A completion that leaves out its time is still counted from, or its recordings are never due.
    new.completed_at := case when app_caller then now() else coalesce(new.completed_at, now()) end;
  elsif app_caller then
    -- Outside a completion or a reopening the time stays what the server recorded.
    new.completed_at := old.completed_at;
  end if;
  return new;
end $$;

-- A change of the time alone, with the status left as it is, goes through the same rule.
drop trigger interviews_completion_moved on public.interviews;
create trigger interviews_completion_moved before update of status, completed_at on public.interviews
  for each row execute function private.interview_completion_moved();
