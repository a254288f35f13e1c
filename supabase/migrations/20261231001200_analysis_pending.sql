-- An answer left unscored because its workspace's owner turned Auto-Analysis off was never
-- analysed: the report says so instead of calling it a failed analysis. It stays flagged
-- `analysis_failed`, so the evaluation still leaves it out and it can be analysed on the server.
alter table public.responses
  add column analysis_skipped boolean not null default false;

create function private.skipped_analysis() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  -- A candidate's answer is skipped by the interview's own setting, whatever the app sends.
  if current_setting('role') in ('anon', 'authenticated') then
    select not s.auto_analysis into new.analysis_skipped from public.interview_settings(new.interview_id) s;
  end if;
  -- Only an answer without scores can be waiting for its analysis; analysed, it waits no more.
  new.analysis_skipped := coalesce(new.analysis_failed and new.analysis_skipped, false);
  return new;
end $$;
-- Named to run after responses_server_values, which sets `analysis_failed` (same timing, name order).
create trigger responses_skipped_analysis before insert or update on public.responses
  for each row execute function private.skipped_analysis();
