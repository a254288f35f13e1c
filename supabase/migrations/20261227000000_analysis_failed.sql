-- An answer whose analysis failed is stored with the pipeline's stand-in scores, flagged, so that
-- nobody takes them for the candidate's: the report offers to analyse it again, and the
-- evaluation leaves it out. The app's insert grant covers the column.
alter table public.responses
  add column analysis_failed boolean not null default false;
