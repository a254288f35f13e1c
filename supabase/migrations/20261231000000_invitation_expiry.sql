-- An invitation ends: it has a deadline (14 days unless the recruiter sets another), it may be
-- withdrawn while unused, and a code that leaked is replaced by a new one. Only the members of the
-- job's workspace change these, through the functions below: no role may write the columns
-- directly, so the checks cannot be bypassed with a plain update.

create function private.invitation_deadline() returns timestamptz
language sql stable set search_path = '' as $$
  select now() + interval '14 days'
$$;
revoke all on function private.invitation_deadline() from public;
grant execute on function private.invitation_deadline() to authenticated, service_role;

alter table public.interviews
  add column expires_at timestamptz not null default private.invitation_deadline(),
  add column withdrawn_at timestamptz,
  add constraint interviews_expires_after_created check (expires_at > created_at);

-- The deadline is set as the invitation is made (invite_candidate inserts as its caller).
grant insert (expires_at) on public.interviews to authenticated;

-- The one check every function below starts with: the caller's own workspace's invitation,
-- locked for the change; any other is as unknown as one that does not exist.
create function private.member_invitation(interview_id bigint) returns public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  found_row public.interviews;
begin
  select * into found_row from public.interviews i
   where i.id = member_invitation.interview_id and i.job_id in (select private.member_jobs())
   for update;
  if not found then
    raise exception 'No such invitation' using errcode = 'PT404';
  end if;
  return found_row;
end $$;
revoke all on function private.member_invitation(bigint) from public;

drop function public.invite_candidate(bigint, text, text, text);
create function public.invite_candidate(job_id bigint, name text, email text, access_code text, expires_at timestamptz default null)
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
  if invite_candidate.expires_at <= now() then
    raise exception 'An invitation''s deadline must lie in the future' using errcode = '22023';
  end if;
  select c.id into candidate from public.candidates c where c.email = invite_candidate.email order by c.id limit 1;
  if candidate is null then
    insert into public.candidates (name, email) values (invite_candidate.name, invite_candidate.email)
      returning id into candidate;
  end if;
  insert into public.interviews (job_id, candidate_id, access_code, status, expires_at)
    values (invite_candidate.job_id, candidate, invite_candidate.access_code, 'pending',
            coalesce(invite_candidate.expires_at, private.invitation_deadline()))
    returning * into made;
  return made;
end;
$$;
revoke all on function public.invite_candidate(bigint, text, text, text, timestamptz) from public, anon;
grant execute on function public.invite_candidate(bigint, text, text, text, timestamptz) to authenticated;

-- Ends an invitation nobody has started. Whoever had claimed its code loses the interview.
create function public.withdraw_invitation(interview_id bigint) returns public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  target public.interviews := private.member_invitation(withdraw_invitation.interview_id);
begin
  if target.status <> 'pending' then
    raise exception 'Only an invitation that has not been started can be withdrawn' using errcode = 'PT409';
  end if;
  update public.interviews i set withdrawn_at = coalesce(i.withdrawn_at, now()), candidate_user_id = null
   where i.id = target.id
   returning * into target;
  return target;
end $$;

-- Moves the deadline later; an invitation that has expired opens again.
create function public.extend_invitation(interview_id bigint, expires_at timestamptz) returns public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  target public.interviews := private.member_invitation(extend_invitation.interview_id);
begin
  if target.status = 'completed' or target.withdrawn_at is not null then
    raise exception 'A completed or withdrawn invitation keeps its deadline' using errcode = 'PT409';
  end if;
  if extend_invitation.expires_at is null or extend_invitation.expires_at <= now()
     or extend_invitation.expires_at < target.expires_at then
    raise exception 'The new deadline must lie in the future and not before the current one' using errcode = '22023';
  end if;
  update public.interviews i set expires_at = extend_invitation.expires_at where i.id = target.id
   returning * into target;
  return target;
end $$;

-- Gives an invitation a new code: the old one opens nothing from now on, and whoever had claimed
-- it (perhaps not the candidate, if it leaked) loses the interview until they enter the new one.
-- The caller draws the code, so a retried call with the same code answers as the first did.
create function public.renew_access_code(interview_id bigint, access_code text) returns public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  target public.interviews := private.member_invitation(renew_access_code.interview_id);
begin
  if target.access_code = renew_access_code.access_code then
    return target;
  end if;
  if target.status = 'completed' or target.withdrawn_at is not null then
    raise exception 'A completed or withdrawn invitation keeps its code' using errcode = 'PT409';
  end if;
  if coalesce(renew_access_code.access_code, '') !~ '^[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{3}$' then
    raise exception 'An access code is three groups of three letters or digits' using errcode = '22023';
  end if;
  update public.interviews i set access_code = renew_access_code.access_code, candidate_user_id = null
   where i.id = target.id
   returning * into target;
  return target;
end $$;

revoke all on function public.withdraw_invitation(bigint) from public, anon;
revoke all on function public.extend_invitation(bigint, timestamptz) from public, anon;
revoke all on function public.renew_access_code(bigint, text) from public, anon;
grant execute on function public.withdraw_invitation(bigint) to authenticated;
grant execute on function public.extend_invitation(bigint, timestamptz) to authenticated;
grant execute on function public.renew_access_code(bigint, text) to authenticated;

-- A withdrawn or expired invitation opens nothing. It is refused in words of its own, and not
-- counted as a guess: the code was real. A completed interview is still reported as completed.
create or replace function public.claim_interview(access_code text) returns setof public.interviews
language plpgsql volatile security definer set search_path = '' as $$
declare
  caller uuid := auth.uid();
  code text := upper(replace(btrim(coalesce(claim_interview.access_code, '')), '-', ''));
  claimed public.interviews;
begin
  if caller is null then
    raise exception 'Sign in to claim an interview' using errcode = '42501';
  end if;
  delete from private.failed_claims f where f.attempted_at < now() - interval '10 minutes';
  if (select count(*) from private.failed_claims f where f.user_id = caller) >= 10 then
    raise exception 'Too many attempts. Wait a few minutes and try again.' using errcode = 'PT429';
  end if;

  select * into claimed from public.interviews i where replace(upper(i.access_code), '-', '') = code and code <> '' for update;
  if not found then
    insert into private.failed_claims (user_id) values (caller);
    return;
  end if;
  if claimed.status <> 'completed' then
    if claimed.withdrawn_at is not null then
      raise exception 'This invitation has been withdrawn.' using errcode = 'PT410';
    end if;
    if claimed.expires_at <= now() then
      raise exception 'This invitation has expired. Ask the recruiter for a new one.' using errcode = 'PT410';
    end if;
    update public.interviews i set candidate_user_id = caller where i.id = claimed.id
      returning * into claimed;
  end if;
  return next claimed;
end $$;
