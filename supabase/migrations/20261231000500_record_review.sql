-- What the recruiter reviews stays true: the parts of a recording the transcription could not read
-- are told in every score's evidence, and no function that runs as its owner resolves a name
-- through a search path.

-- Their bodies name every table with its schema already; an empty path lets no caller's schema in.
alter function public.interviews_notify_completed() set search_path = '';
alter function public.interviews_fill_candidate_name() set search_path = '';

-- The parts of a recording the transcription could not read, as the function returned them:
-- `[{start, end}]` in seconds from the recording's beginning.
alter table public.recording_transcripts add column untranscribed jsonb;

-- Whole seconds as "{m}:{ss}" (0:07, 1:15, 12:00).
create function private.counter_text(seconds float8) returns text
language sql immutable set search_path = '' as $$
  select (floor(greatest(seconds, 0))::int / 60)::text || ':' || lpad((floor(greatest(seconds, 0))::int % 60)::text, 2, '0')
$$;

-- "0:40–0:52 could not be transcribed", one per part, times as the player counts them.
create function private.untranscribed_notes(spans jsonb) returns jsonb
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_agg(format('%s–%s could not be transcribed',
                                   private.counter_text((s.span ->> 'start')::float8), private.counter_text((s.span ->> 'end')::float8))
                            order by s.ord), '[]'::jsonb)
    from jsonb_array_elements(case when jsonb_typeof(spans) = 'array' then spans else '[]'::jsonb end) with ordinality as s (span, ord)
   where jsonb_typeof(s.span -> 'start') = 'number' and jsonb_typeof(s.span -> 'end') = 'number'
$$;

-- Every score rests on the transcript, so each one's evidence tells which parts it lacks. Runs
-- after the answer's values are filled, for every writer (an answer analysed again on the server
-- included), and adds a note only once.
create function private.untranscribed_evidence() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  path text := private.recording_path(new.audio_url);
  notes jsonb;
  kind text;
  told jsonb;
begin
  if path is null or split_part(path, '/', 1) <> new.interview_id::text then
    return new;
  end if;
  select private.untranscribed_notes(t.untranscribed) into notes
    from public.recording_transcripts t where t.object_path = path;
  if notes is null or notes = '[]'::jsonb then
    return new;
  end if;
  if jsonb_typeof(new.evidence) is distinct from 'object' then
    new.evidence := '{}'::jsonb;
  end if;
  foreach kind in array array['confidence', 'clarity', 'relevance'] loop
    told := case when jsonb_typeof(new.evidence -> kind) = 'array' then new.evidence -> kind else '[]'::jsonb end;
    select told || coalesce(jsonb_agg(n.note order by n.ord), '[]'::jsonb) into told
      from jsonb_array_elements(notes) with ordinality as n (note, ord)
     where not told @> jsonb_build_array(n.note);
    new.evidence := jsonb_set(new.evidence, array[kind], told);
  end loop;
  return new;
end $$;
-- Named to run after responses_server_values, which fills the evidence (same timing, name order).
create trigger responses_untranscribed_evidence before insert or update on public.responses
  for each row execute function private.untranscribed_evidence();
