-- One evaluation per interview stays enforced, but by a unique index rather than a unique
-- constraint: the REST interface treats a foreign key covered by a unique constraint as
-- one-to-one and would embed `evaluations` in an interview as an object, while the screens
-- read it as a list and take its first element.
alter table public.evaluations drop constraint evaluations_interview_id_key;
create unique index evaluations_interview_id_key on public.evaluations (interview_id);
