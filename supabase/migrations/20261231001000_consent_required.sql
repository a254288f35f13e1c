-- Nothing is recorded before the candidate agrees: the candidate holding an interview stores no
-- answer, uploads no recording into its folder and completes it only once it has consent. Moving
-- it to in progress stays open: the portal does so as the code is claimed, before the consent
-- page, and an interview in progress records nothing by itself. Recruiters and the service role
-- are not held to it: consent is the candidate's to give.

-- True unless the caller holds the interview without consent, which is refused in words of its
-- own (a policy's bare refusal would not say why).
create function private.consent_given(interview_id bigint) returns boolean
language plpgsql stable security definer set search_path = '' as $$
begin
  if exists (select 1 from public.interviews i
              where i.id = consent_given.interview_id
                and i.candidate_user_id = (select auth.uid())
                and i.consented_at is null) then
    raise exception 'Consent is required before recording' using errcode = '42501';
  end if;
  return true;
end $$;

-- A recording's interview is the first folder of its path, as the upload policy reads it.
create function private.recording_consent_given(bucket text, name text) returns boolean
language sql stable set search_path = '' as $$
  select bucket <> 'interview-recordings'
      or private.consent_given(case when (storage.foldername(name))[1] ~ '^[0-9]{1,18}$'
                                    then ((storage.foldername(name))[1])::bigint end)
$$;

revoke all on function private.consent_given(bigint) from public;
revoke all on function private.recording_consent_given(text, text) from public;
grant execute on function private.consent_given(bigint) to authenticated, service_role;
grant execute on function private.recording_consent_given(text, text) to authenticated, service_role;

create policy consent_required on public.responses as restrictive for insert to authenticated
  with check (private.consent_given(interview_id));

create policy consent_required on storage.objects as restrictive for insert to authenticated
  with check (private.recording_consent_given(bucket_id, name));

create policy consent_required on public.interviews as restrictive for update to authenticated
  using (true)
  with check (status <> 'completed' or private.consent_given(id));
