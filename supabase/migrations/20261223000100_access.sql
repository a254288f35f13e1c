-- Row-level security: the app runs as the anonymous role and may make exactly the reads and
-- writes its screens make. Deleting jobs, candidates and interviews goes through the server
-- functions, which use the service role.

alter table public.jobs enable row level security;
alter table public.questions enable row level security;
alter table public.candidates enable row level security;
alter table public.interviews enable row level security;
alter table public.responses enable row level security;
alter table public.evaluations enable row level security;
alter table public.question_templates enable row level security;
alter table public.user_settings enable row level security;
alter table public.notifications enable row level security;

revoke all on all tables in schema public from anon, authenticated;
grant usage on schema public to anon, authenticated, service_role;
grant all on all tables in schema public to service_role;
grant usage, select on all sequences in schema public to service_role;

grant select, insert on public.jobs to anon, authenticated;
create policy jobs_read on public.jobs for select to anon, authenticated using (true);
create policy jobs_create on public.jobs for insert to anon, authenticated with check (true);

grant select, insert on public.questions to anon, authenticated;
create policy questions_read on public.questions for select to anon, authenticated using (true);
create policy questions_create on public.questions for insert to anon, authenticated with check (true);

grant select, insert on public.candidates to anon, authenticated;
create policy candidates_read on public.candidates for select to anon, authenticated using (true);
create policy candidates_create on public.candidates for insert to anon, authenticated with check (true);

grant select on public.interviews to anon, authenticated;
grant insert (job_id, candidate_id, access_code, status, started_at) on public.interviews to anon, authenticated;
grant update (status, started_at, completed_at) on public.interviews to anon, authenticated;
create policy interviews_read on public.interviews for select to anon, authenticated using (true);
create policy interviews_create on public.interviews for insert to anon, authenticated
  with check (status in ('pending', 'in_progress'));
create policy interviews_progress on public.interviews for update to anon, authenticated
  using (true) with check (true);

grant select, insert on public.responses to anon, authenticated;
create policy responses_read on public.responses for select to anon, authenticated using (true);
create policy responses_create on public.responses for insert to anon, authenticated with check (true);

grant select on public.evaluations to anon, authenticated;
create policy evaluations_read on public.evaluations for select to anon, authenticated using (true);

grant select, insert, delete on public.question_templates to anon, authenticated;
create policy templates_read on public.question_templates for select to anon, authenticated using (true);
create policy templates_create on public.question_templates for insert to anon, authenticated with check (true);
create policy templates_remove on public.question_templates for delete to anon, authenticated using (true);

grant select on public.user_settings to anon, authenticated;
grant insert (email_notifications, auto_analysis, ai_follow_up, video_recording, updated_at)
  on public.user_settings to anon, authenticated;
grant update (email_notifications, auto_analysis, ai_follow_up, video_recording, updated_at, filter_preferences)
  on public.user_settings to anon, authenticated;
create policy settings_read on public.user_settings for select to anon, authenticated using (true);
create policy settings_create on public.user_settings for insert to anon, authenticated with check (true);
create policy settings_save on public.user_settings for update to anon, authenticated using (true) with check (true);

grant select on public.notifications to anon, authenticated;
grant update (unread) on public.notifications to anon, authenticated;
create policy notifications_read on public.notifications for select to anon, authenticated using (true);
create policy notifications_mark_read on public.notifications for update to anon, authenticated
  using (true) with check (unread = false);

-- The recordings bucket: public reads (the responses store public addresses), uploads by the
-- app, no removal but through the server functions.
insert into storage.buckets (id, name, public, file_size_limit)
values ('interview-recordings', 'interview-recordings', true, 104857600)
on conflict (id) do nothing;

create policy recordings_read on storage.objects for select to anon, authenticated
  using (bucket_id = 'interview-recordings');
create policy recordings_upload on storage.objects for insert to anon, authenticated
  with check (bucket_id = 'interview-recordings');
