-- The storage browser reads the recordings bucket's description with the anonymous key;
-- without a read policy on storage.buckets that read finds no bucket.
create policy recordings_bucket_read on storage.buckets for select to anon, authenticated
  using (id = 'interview-recordings');
