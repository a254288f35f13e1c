-- A stock question's answer (no question row, no question text sent) has no question of record:
-- it takes the analysis its candidate got for that transcript and job instead of none.
create or replace function private.server_answer_values() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  path text;
  heard public.recording_transcripts;
  judged public.answer_analyses;
  asked text;
  job public.jobs;
begin
  -- The service role and the database owner write what they are given (the functions, seeds).
  if current_setting('role') not in ('anon', 'authenticated') then
    return new;
  end if;
  path := private.recording_path(new.audio_url);
  if path is not null and split_part(path, '/', 1) = new.interview_id::text then
    select * into heard from public.recording_transcripts t where t.object_path = path;
  end if;
  new.answer_text := coalesce(heard.transcript, 'Response recorded');
  new.words := heard.words;

  -- A follow-up's answer was analysed against the follow-up that was asked.
  select coalesce(nullif(new.question_text, ''), q.question_text) into asked from (select 1) one
    left join public.questions q on q.id = new.question_id;
  select j.* into job from public.interviews i join public.jobs j on j.id = i.job_id where i.id = new.interview_id;
  select * into judged from public.answer_analyses a
   where a.user_id = auth.uid() and md5(a.response_text) = md5(new.answer_text)
     and a.response_text = new.answer_text
     and (asked is null or a.question_text = asked)
     and a.job_title = coalesce(job.title, '') and a.job_description = coalesce(job.description, '')
   order by a.created_at desc, a.id desc
   limit 1;
  new.confidence_score := judged.confidence_score;
  new.clarity_score := judged.clarity_score;
  new.relevance_score := judged.relevance_score;
  new.evidence := judged.evidence;
  -- No analysis on record: the answer is flagged, so that the report offers to analyse it again
  -- on the server and the evaluation leaves it out.
  new.analysis_failed := judged.id is null;
  return new;
end $$;
