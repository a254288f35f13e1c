-- What the recruiter's review shows beside an answer, and one report notification per interview.

-- What each of the three answer scores rests on ({confidence, clarity, relevance}: lists of
-- texts), and the transcript's word timings ([{word, start, end}], seconds from the
-- recording's start); null when the analysis or the transcription gave none. The anonymous
-- role's table-wide insert and select on responses cover both.
alter table public.responses
  add column evidence jsonb,
  add column words jsonb;

-- The interview a notification is about. Evaluating an interview again updates its one
-- "report" notification instead of adding another; rows without an interview stay free, as a
-- unique index treats nulls as distinct. The anonymous role still only reads notifications and
-- clears `unread`.
alter table public.notifications
  add column interview_id bigint references public.interviews (id) on delete cascade;
create unique index notifications_type_interview_key on public.notifications (type, interview_id);
