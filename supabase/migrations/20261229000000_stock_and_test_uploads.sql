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
-- nobody but the service role replaces one, and no other name at the top level is accepted.
create function private.is_test_object(name text) returns boolean
language sql immutable set search_path = '' as $$
  select name ~ '^test-(video-[0-9]+\.mp4|audio-[0-9]+\.m4a)$'
$$;
revoke all on function private.is_test_object(text) from public;
grant execute on function private.is_test_object(text) to authenticated, service_role;

create policy test_uploads_create on storage.objects for insert to authenticated
  with check (
    bucket_id = 'interview-recordings'
    and private.is_test_object(name)
    and owner_id = (select auth.uid())::text
    and exists (select 1 from private.member_workspaces())
  );
create policy test_uploads_read on storage.objects for select to authenticated
  using (
    bucket_id = 'interview-recordings'
    and private.is_test_object(name)
    and owner_id = (select auth.uid())::text
    and exists (select 1 from private.member_workspaces())
  );
create policy test_uploads_remove on storage.objects for delete to authenticated
  using (
    bucket_id = 'interview-recordings'
    and private.is_test_object(name)
    and owner_id = (select auth.uid())::text
    and exists (select 1 from private.member_workspaces())
  );
