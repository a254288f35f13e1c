-- Each saved answer carries an id made on the device before its first attempt. An insert whose
-- reply was lost may have been stored; its retry carries the same id and is ignored as a
-- duplicate, so an answer is stored once however often it is sent.
alter table public.responses
  add column client_id uuid constraint responses_client_id_key unique;
