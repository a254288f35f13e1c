-- A new code is made because the old one may have reached someone else: the agreement given under
-- the old code is not the next holder's. Whoever opens the interview with the new code is asked again.
create or replace function public.renew_access_code(interview_id bigint, access_code text) returns public.interviews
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
  update public.interviews i
     set access_code = renew_access_code.access_code, candidate_user_id = null, consented_at = null
   where i.id = target.id
   returning * into target;
  return target;
end $$;
