-- Teammates: a workspace's owner adds colleagues by e-mail. An address with a confirmed account
-- joins at once; any other waits as an invitation until an account confirms that address. Only
-- the owner changes the team, through the functions below (members read it). A member sees and
-- works on every job of the workspace through the policies built on private.member_workspaces();
-- a removed member keeps nothing of it (what they wrote there stays the workspace's). Every
-- account owns its own workspace, where its new jobs go (private.current_workspace_id()).

create table public.workspace_invitations (
  workspace_id uuid not null references public.workspaces (id) on delete cascade,
  -- Compared without regard to case: stored trimmed and lower-cased.
  email text not null check (email = lower(btrim(email)) and position('@' in email) > 1),
  invited_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  primary key (workspace_id, email)
);
create index workspace_invitations_email_idx on public.workspace_invitations (email);

alter table public.workspace_invitations enable row level security;
revoke all on public.workspace_invitations from anon, authenticated;
grant all on public.workspace_invitations to service_role;
grant select on public.workspace_invitations to authenticated;
create policy recruiters_only on public.workspace_invitations as restrictive for all to authenticated
  using ((auth.jwt() ->> 'is_anonymous')::boolean is false);
create policy invitations_read on public.workspace_invitations for select to authenticated
  using (workspace_id in (select private.member_workspaces()));

-- The caller check of every change of a team.
create function private.require_owner(workspace uuid) returns void
language plpgsql stable security definer set search_path = '' as $$
begin
  if not private.owns_workspace(workspace) then
    raise exception 'Only the workspace''s owner manages its team' using errcode = '42501';
  end if;
end $$;
revoke all on function private.require_owner(uuid) from public;
grant execute on function private.require_owner(uuid) to authenticated, service_role;

-- The account an address belongs to, once that address is confirmed as the account's own.
create function private.confirmed_account(address text) returns uuid
language sql stable security definer set search_path = '' as $$
  select u.id from auth.users u
   where lower(u.email) = address and u.email_confirmed_at is not null
     and not u.is_anonymous and u.deleted_at is null
   order by u.created_at
   limit 1
$$;
revoke all on function private.confirmed_account(text) from public;

-- Adds the colleague of that address: 'member' when their account joined (or was in the team
-- already), 'invited' when the invitation waits for their account.
create function public.add_teammate(workspace_id uuid, email text) returns text
language plpgsql volatile security definer set search_path = '' as $$
declare
  address text := lower(btrim(coalesce(add_teammate.email, '')));
  account uuid;
begin
  perform private.require_owner(add_teammate.workspace_id);
  if address !~ '^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$' then
    raise exception 'Not an e-mail address: %', add_teammate.email using errcode = '22023';
  end if;
  account := private.confirmed_account(address);
  if account is null then
    insert into public.workspace_invitations (workspace_id, email, invited_by)
      values (add_teammate.workspace_id, address, auth.uid())
      on conflict do nothing;
    return 'invited';
  end if;
  insert into public.workspace_members (workspace_id, user_id, role)
    values (add_teammate.workspace_id, account, 'member')
    on conflict do nothing;
  delete from public.workspace_invitations i where i.workspace_id = add_teammate.workspace_id and i.email = address;
  return 'member';
end $$;

-- Removes the member of that address, or withdraws its invitation. The owner stays.
create function public.remove_teammate(workspace_id uuid, email text) returns void
language plpgsql volatile security definer set search_path = '' as $$
declare
  address text := lower(btrim(coalesce(remove_teammate.email, '')));
begin
  perform private.require_owner(remove_teammate.workspace_id);
  if exists (select 1 from public.workspace_members m join auth.users u on u.id = m.user_id
              where m.workspace_id = remove_teammate.workspace_id and m.role = 'owner' and lower(u.email) = address) then
    raise exception 'The workspace''s owner cannot be removed from its team' using errcode = '42501';
  end if;
  delete from public.workspace_members m
   using auth.users u
   where m.workspace_id = remove_teammate.workspace_id and m.role = 'member'
     and u.id = m.user_id and lower(u.email) = address;
  delete from public.workspace_invitations i where i.workspace_id = remove_teammate.workspace_id and i.email = address;
end $$;

-- The team as its members see it: the owner, the members in the order they joined, then the
-- invitations still waiting (role 'invited', no account yet).
create function public.workspace_team(workspace_id uuid)
returns table (email text, role text, user_id uuid, since timestamptz)
language plpgsql stable security definer set search_path = '' as $$
begin
  if workspace_team.workspace_id is null or workspace_team.workspace_id not in (select private.member_workspaces()) then
    raise exception 'Only the workspace''s members see its team' using errcode = '42501';
  end if;
  return query
    select t.email, t.role, t.user_id, t.since from (
      select coalesce(u.email, '')::text as email, m.role, m.user_id, m.created_at as since
        from public.workspace_members m join auth.users u on u.id = m.user_id
       where m.workspace_id = workspace_team.workspace_id
      union all
      select i.email, 'invited', null::uuid, i.created_at
        from public.workspace_invitations i
       where i.workspace_id = workspace_team.workspace_id
    ) t
    order by array_position(array['owner', 'member', 'invited'], t.role), t.since, t.email;
end $$;

revoke all on function public.add_teammate(uuid, text) from public, anon;
revoke all on function public.remove_teammate(uuid, text) from public, anon;
revoke all on function public.workspace_team(uuid) from public, anon;
grant execute on function public.add_teammate(uuid, text) to authenticated;
grant execute on function public.remove_teammate(uuid, text) to authenticated;
grant execute on function public.workspace_team(uuid) to authenticated;

-- An invited colleague joins once an account has confirmed the address as its own: at sign-up
-- when no confirmation is asked, else when the address is confirmed (or an account changes to it).
create function private.join_invited_workspaces() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  address text := lower(btrim(new.email));
begin
  insert into public.workspace_members (workspace_id, user_id, role)
    select i.workspace_id, new.id, 'member' from public.workspace_invitations i where i.email = address
    on conflict do nothing;
  delete from public.workspace_invitations i where i.email = address;
  return null;
end $$;
revoke all on function private.join_invited_workspaces() from public;
-- Named to run after create_own_workspace, so the own workspace is the account's first.
create trigger join_invited_workspaces after insert or update of email, email_confirmed_at on auth.users
  for each row when (new.email_confirmed_at is not null and not new.is_anonymous and new.email is not null)
  execute function private.join_invited_workspaces();

-- A member invites candidates to any job of the workspace: the candidate is found, or made, in
-- the job's workspace, not the caller's own.
create or replace function public.invite_candidate(job_id bigint, name text, email text, access_code text, expires_at timestamptz default null)
returns public.interviews
language plpgsql security invoker set search_path = '' as $$
declare
  made public.interviews;
  candidate bigint;
  workspace uuid;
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
  select j.workspace_id into workspace from public.jobs j where j.id = invite_candidate.job_id;
  select c.id into candidate from public.candidates c
   where c.email = invite_candidate.email and c.workspace_id = workspace order by c.id limit 1;
  if candidate is null then
    insert into public.candidates (name, email, workspace_id) values (invite_candidate.name, invite_candidate.email, workspace)
      returning id into candidate;
  end if;
  insert into public.interviews (job_id, candidate_id, access_code, status, expires_at)
    values (invite_candidate.job_id, candidate, invite_candidate.access_code, 'pending',
            coalesce(invite_candidate.expires_at, private.invitation_deadline()))
    returning * into made;
  return made;
end;
$$;
