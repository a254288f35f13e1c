-- The shared template stock serves practice mode, which candidates reach without a recruiter's
-- session: anyone reads it, with or without a session. Writes stay as they were: only members
-- add or remove their workspace's own templates, and nobody changes the stock.
drop policy recruiters_only on public.question_templates;
create policy recruiters_only on public.question_templates as restrictive for all to authenticated
  using (workspace_id is null or (auth.jwt() ->> 'is_anonymous')::boolean is false)
  with check ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy templates_stock_read on public.question_templates for select to anon
  using (workspace_id is null);

-- The recruiters' upload diagnostic writes "test-video-<ms>.mp4" / "test-audio-<ms>.m4a" at the
-- bucket's top level, beside the interview folders. A recruiter (a workspace member, never an
-- anonymous candidate) may add such objects, read them back and remove them, and only their own;
-- nobody but the service role replaces one. Interview folders stay as they were.
create function private.is_own_test_object(bucket text, name text, owner text) returns boolean
language sql stable set search_path = '' as $$
  select bucket = 'interview-recordings'
     and name ~ '^test-(video-[0-9]+\.mp4|audio-[0-9]+\.m4a)$'
     and owner = auth.uid()::text
     and exists (select 1 from private.member_workspaces())
$$;
revoke all on function private.is_own_test_object(text, text, text) from public;
grant execute on function private.is_own_test_object(text, text, text) to authenticated, service_role;

create policy test_uploads_create on storage.objects for insert to authenticated
  with check (private.is_own_test_object(bucket_id, name, owner_id));
create policy test_uploads_read on storage.objects for select to authenticated
  using (private.is_own_test_object(bucket_id, name, owner_id));
create policy test_uploads_remove on storage.objects for delete to authenticated
  using (private.is_own_test_object(bucket_id, name, owner_id));
