-- Writes that span rows are one function each, so one call is one transaction: a failure leaves
-- nothing behind, and a retry after a lost reply finds what the first call wrote. The functions
-- run as the caller, so the row-level security of the tables decides as for any other write.

-- The id the app makes for a job before it asks for it: the same id sent again is the same job.
alter table public.jobs add column client_id uuid unique;

create function public.create_job(
  client_id uuid,
  title text,
  questions text[],
  department text default 'General',
  location text default 'Remote',
  description text default ''
) returns public.jobs
language plpgsql security invoker set search_path = '' as $$
declare
  made public.jobs;
begin
  insert into public.jobs (client_id, title, department, location, description)
    values (create_job.client_id, create_job.title, create_job.department, create_job.location, create_job.description)
    on conflict on constraint jobs_client_id_key do nothing
    returning * into made;
  if made.id is null then
    select * into made from public.jobs j where j.client_id = create_job.client_id;
    if made.id is null then
      raise exception 'Another job already has the id %', create_job.client_id using errcode = '23505';
    end if;
    return made;
  end if;
  insert into public.questions (job_id, question_text, order_number)
    select made.id, q.question_text, q.order_number
      from unnest(create_job.questions) with ordinality as q (question_text, order_number);
  return made;
end;
$$;

-- An invitation: the candidate of that e-mail in the workspace (made when there is none) and
-- their interview under the access code the app drew. The code names the invitation, so the
-- same code sent again returns the interview made the first time.
create function public.invite_candidate(job_id bigint, name text, email text, access_code text)
returns public.interviews
language plpgsql security invoker set search_path = '' as $$
declare
  made public.interviews;
  candidate bigint;
begin
  select * into made from public.interviews i where i.access_code = invite_candidate.access_code;
  if made.id is not null then
    if made.job_id is distinct from invite_candidate.job_id then
      raise exception 'The access code % is taken', invite_candidate.access_code using errcode = '23505';
    end if;
    return made;
  end if;
  select c.id into candidate from public.candidates c where c.email = invite_candidate.email order by c.id limit 1;
  if candidate is null then
    insert into public.candidates (name, email) values (invite_candidate.name, invite_candidate.email)
      returning id into candidate;
  end if;
  insert into public.interviews (job_id, candidate_id, access_code, status)
    values (invite_candidate.job_id, candidate, invite_candidate.access_code, 'pending')
    returning * into made;
  return made;
end;
$$;

revoke all on function public.create_job(uuid, text, text[], text, text, text) from public, anon;
revoke all on function public.invite_candidate(bigint, text, text, text) from public, anon;
grant execute on function public.create_job(uuid, text, text[], text, text, text) to authenticated;
grant execute on function public.invite_candidate(bigint, text, text, text) to authenticated;
