-- Demo data: every screen has something to show on first start.
--
-- Access codes of the seeded interviews (type them on "Take Interview"):
--   pending      TRY-ME1-NOW  Senior Frontend Engineer (Maya Chen)     <- start here
--                SAL-NEW-004  Account Executive (Marcus Johnson)
--                MKT-GRO-W01  Growth Marketing Manager (Daniel Okafor)
--                ENG-NEW-002  Backend Engineer (Liam Murphy)
--   in progress  RES-ENG-005  Backend Engineer (Marcus Johnson)
--                RES-SAL-003  Account Executive (Elena Petrova)
--   completed    CMP-SUP-001, CMP-SUP-002, CMP-ENG-001, CMP-SAL-001,
--                CMP-ENG-002, CMP-ENG-003, CMP-ENG-004, CMP-SAL-002 (refused by the portal)
--
-- Evaluation scores are out of 100. Times are relative to the moment the seed runs, spread
-- over the last 90 days. Interview 8 (CMP-SAL-002) has real recordings: the files are in
-- supabase/sample-recordings/, named after the object paths below. The local server puts them
-- into the bucket itself; on a hosted project run scripts/upload-sample-recordings.ts.
-- The answers' evidence, and the word timings of those with a recording, are written by
-- scripts/seed-answer-details.ts: run it again after changing an answer or a recording.
--
-- Recording addresses start with the API address: 'seed.api_url' when set (the local server
-- sets it to its own address), else the local default.
--
-- Two demo recruiters sign in with e-mail and password (each got a workspace from the trigger
-- on auth.users as they were created):
--   recruiter@interview-ai.example         demo-recruiter-1   all the demo data above and below
--   second.recruiter@interview-ai.example  demo-recruiter-2   one job of its own (Data Analyst)
-- The question templates have no workspace: they are the shared stock both see.

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous) values
  ('00000000-0000-0000-0000-000000000000', 'a1a1a1a1-0000-4000-8000-000000000001', 'authenticated', 'authenticated',
   'recruiter@interview-ai.example', extensions.crypt('demo-recruiter-1', extensions.gen_salt('bf')), now() - interval '90 days',
   '{"provider": "email", "providers": ["email"]}', '{"workspace_name": "Interview AI demo"}', now() - interval '90 days', now() - interval '90 days', false),
  ('00000000-0000-0000-0000-000000000000', 'b2b2b2b2-0000-4000-8000-000000000002', 'authenticated', 'authenticated',
   'second.recruiter@interview-ai.example', extensions.crypt('demo-recruiter-2', extensions.gen_salt('bf')), now() - interval '10 days',
   '{"provider": "email", "providers": ["email"]}', '{"workspace_name": "Second demo workspace"}', now() - interval '10 days', now() - interval '10 days', false);

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
       'email', u.created_at, u.created_at
  from auth.users u
 where u.id in ('a1a1a1a1-0000-4000-8000-000000000001', 'b2b2b2b2-0000-4000-8000-000000000002');

insert into public.jobs (id, title, department, location, type, experience_level, description, status, created_at) values
  (1, 'Senior Frontend Engineer', 'Engineering', 'Remote', 'Full-time', 'Mid-level',
   'Build and maintain our React and React Native apps, own the design system and mentor two engineers.',
   'active', now() - interval '80 days'),
  (2, 'Account Executive', 'Sales', 'London', 'Full-time', 'Mid-level',
   'Run the full sales cycle for mid-market customers, from first call to signed contract.',
   'active', now() - interval '60 days'),
  (3, 'Growth Marketing Manager', 'Marketing', 'Remote', 'Full-time', 'Mid-level',
   'Plan and measure acquisition campaigns across paid, content and lifecycle channels.',
   'draft', now() - interval '20 days'),
  (4, 'Customer Support Specialist', 'General', 'Berlin', 'Full-time', 'Mid-level',
   'Answer customer questions by chat and e-mail and turn recurring issues into help articles.',
   'closed', now() - interval '89 days'),
  (5, 'Backend Engineer (Node.js)', 'Engineering', 'Remote', 'Full-time', 'Mid-level',
   'Design APIs and data models for the interview platform and keep them fast and reliable.',
   'active', now() - interval '30 days');

insert into public.questions (id, job_id, question_text, order_number, created_at) values
  (1, 1, 'Tell us about a user interface you built that you are proud of.', 1, now() - interval '80 days'),
  (2, 1, 'How do you keep a large React codebase maintainable?', 2, now() - interval '80 days'),
  (3, 1, 'Describe how you would find and fix a slow screen in a mobile app.', 3, now() - interval '80 days'),
  (4, 1, 'How do you review a teammate''s pull request?', 4, now() - interval '80 days'),
  (5, 2, 'Walk us through a deal you closed that you are proud of.', 1, now() - interval '60 days'),
  (6, 2, 'How do you handle a prospect who says the price is too high?', 2, now() - interval '60 days'),
  (7, 2, 'How do you organise your pipeline each week?', 3, now() - interval '60 days'),
  (8, 2, 'Why do you want to join our sales team?', 4, now() - interval '60 days'),
  (9, 3, 'Which acquisition channel would you test first for us, and why?', 1, now() - interval '20 days'),
  (10, 3, 'Tell us about a campaign that did not work and what you learned.', 2, now() - interval '20 days'),
  (11, 3, 'How do you decide whether a campaign was worth its budget?', 3, now() - interval '20 days'),
  (12, 4, 'How do you calm down an upset customer?', 1, now() - interval '89 days'),
  (13, 4, 'Tell us about a time you could not solve a customer''s problem.', 2, now() - interval '89 days'),
  (14, 4, 'How do you keep track of many open tickets at once?', 3, now() - interval '89 days'),
  (15, 5, 'Design an API for scheduling interviews. What endpoints would it have?', 1, now() - interval '30 days'),
  (16, 5, 'How would you find the cause of a slow database query?', 2, now() - interval '30 days'),
  (17, 5, 'Explain how you would make a background job safe to retry.', 3, now() - interval '30 days'),
  (18, 5, 'How do you test code that talks to external services?', 4, now() - interval '30 days'),
  (19, 5, 'Tell us about a production incident you helped resolve.', 5, now() - interval '30 days');

insert into public.candidates (id, name, email, created_at) values
  (1, 'Maya Chen', 'maya.chen@example.com', now() - interval '87 days'),
  (2, 'Daniel Okafor', 'daniel.okafor@example.com', now() - interval '79 days'),
  (3, 'Sofia Alvarez', 'sofia.alvarez@example.com', now() - interval '65 days'),
  (4, 'Liam Murphy', 'liam.murphy@example.com', now() - interval '48 days'),
  (5, 'Aisha Khan', 'aisha.khan@example.com', now() - interval '34 days'),
  (6, 'Tomasz Nowak', 'tomasz.nowak@example.com', now() - interval '20 days'),
  (7, 'Hannah Schmidt', 'hannah.schmidt@example.com', now() - interval '7 days'),
  (8, 'Priya Raman', 'priya.raman@example.com', now() - interval '3 days'),
  (9, 'Marcus Johnson', 'marcus.johnson@example.com', now() - interval '11 days'),
  (10, 'Elena Petrova', 'elena.petrova@example.com', now() - interval '4 days');

-- candidate_name is filled in from the candidate by the insert trigger.
insert into public.interviews (id, job_id, candidate_id, access_code, status, created_at, started_at, completed_at, duration_minutes) values
  (1, 4, 1, 'CMP-SUP-001', 'completed', now() - interval '86 days', now() - interval '86 days' + interval '1 hour', now() - interval '86 days' + interval '84 minutes', 24),
  (2, 4, 2, 'CMP-SUP-002', 'completed', now() - interval '78 days', now() - interval '78 days' + interval '3 hours', now() - interval '78 days' + interval '215 minutes', null),
  (3, 1, 3, 'CMP-ENG-001', 'completed', now() - interval '64 days', now() - interval '64 days' + interval '2 hours', now() - interval '64 days' + interval '158 minutes', 38),
  (4, 2, 4, 'CMP-SAL-001', 'completed', now() - interval '47 days', now() - interval '47 days' + interval '1 hour', now() - interval '47 days' + interval '87 minutes', 27),
  (5, 1, 5, 'CMP-ENG-002', 'completed', now() - interval '33 days', now() - interval '33 days' + interval '1 hour', now() - interval '33 days' + interval '101 minutes', 41),
  (6, 5, 6, 'CMP-ENG-003', 'completed', now() - interval '19 days', now() - interval '19 days' + interval '4 hours', now() - interval '19 days' + interval '285 minutes', 45),
  (7, 1, 7, 'CMP-ENG-004', 'completed', now() - interval '6 days', now() - interval '6 days' + interval '2 hours', now() - interval '6 days' + interval '155 minutes', 35),
  (8, 2, 8, 'CMP-SAL-002', 'completed', now() - interval '2 days', now() - interval '2 days' + interval '1 hour', now() - interval '2 days' + interval '78 minutes', 18),
  (9, 5, 9, 'RES-ENG-005', 'in_progress', now() - interval '1 day', now() - interval '1 day' + interval '30 minutes', null, null),
  (10, 2, 10, 'RES-SAL-003', 'in_progress', now() - interval '3 days', now() - interval '3 days' + interval '2 hours', null, null),
  (11, 1, 1, 'TRY-ME1-NOW', 'pending', now() - interval '1 day', null, null, null),
  (12, 3, 2, 'MKT-GRO-W01', 'pending', now() - interval '4 days', null, null, null),
  (13, 5, 4, 'ENG-NEW-002', 'pending', now() - interval '8 days', null, null, null),
  (14, 2, 9, 'SAL-NEW-004', 'pending', now() - interval '10 days', null, null, null);

-- One row per answer; a second row with the same question_id answers that question's
-- follow-up (its question_text holds the follow-up question).
insert into public.responses (id, interview_id, question_id, question_text, answer_text, video_url, audio_url, duration, confidence_score, clarity_score, relevance_score, created_at) values
  (1, 1, 12, null, 'I let them finish, repeat the problem back in my own words, and tell them exactly what I will do next and when they will hear from me.', null, null, 42, 78, 82, 80, now() - interval '86 days' + interval '62 minutes'),
  (2, 1, 13, null, 'A customer needed a feature we did not have. I explained the limits honestly, found a workaround with a spreadsheet export and logged the request for the product team.', null, null, 55, 70, 74, 77, now() - interval '86 days' + interval '70 minutes'),
  (3, 1, 14, null, 'I tag every ticket by urgency, work the oldest urgent ones first and block an hour each afternoon for follow-ups.', null, null, 38, 72, 79, 75, now() - interval '86 days' + interval '78 minutes'),
  (4, 2, 12, null, 'I try to stay calm and say sorry for the trouble, then I look for the quickest fix I can offer.', null, null, 31, 60, 62, 64, now() - interval '78 days' + interval '182 minutes'),
  (5, 2, 13, null, 'Once a refund took too long because of billing. I kept the customer updated every day until it arrived.', null, null, 36, 55, 60, 58, now() - interval '78 days' + interval '190 minutes'),
  (6, 2, 13, 'What would you do differently if it happened again?', 'I would involve the billing team on the first day instead of waiting, and set a clear date with the customer.', null, null, 28, 58, 63, 66, now() - interval '78 days' + interval '196 minutes'),
  (7, 2, 14, null, 'Mostly with the queue in our help desk tool, sorted by age.', null, null, 19, 52, 57, 55, now() - interval '78 days' + interval '205 minutes'),
  (8, 3, 1, null, 'I rebuilt the checkout flow of a shopping app. We cut it from five screens to two and conversion went up by twelve percent.', null, null, 64, 88, 86, 90, now() - interval '64 days' + interval '122 minutes'),
  (9, 3, 2, null, 'Strict TypeScript, small components with clear props, a shared design system and tests around the business logic rather than the markup.', null, null, 58, 85, 88, 87, now() - interval '64 days' + interval '131 minutes'),
  (10, 3, 3, null, 'I profile first. Usually it is a list rendering too much or a heavy effect on every render, so I memoise, virtualise and move work off the main thread.', null, null, 71, 82, 80, 86, now() - interval '64 days' + interval '140 minutes'),
  (11, 3, 4, null, 'I read the description first, run the branch locally, and keep my comments about the code, with a suggestion for every problem I point out.', null, null, 47, 84, 85, 83, now() - interval '64 days' + interval '150 minutes'),
  (12, 4, 5, null, 'I won a contract with a logistics company by running a two week trial with their busiest depot.', null, null, 44, 68, 65, 70, now() - interval '47 days' + interval '64 minutes'),
  (13, 4, 6, null, 'I explain the value again and sometimes offer a small discount if they sign this month.', null, null, 33, 62, 66, 60, now() - interval '47 days' + interval '71 minutes'),
  (14, 4, 7, null, 'I keep a list in the CRM and call the hottest leads first every morning.', null, null, 27, 64, 68, 66, now() - interval '47 days' + interval '78 minutes'),
  (15, 4, 8, null, 'I like the product and the team seemed friendly when I met them.', null, null, 22, 60, 70, 58, now() - interval '47 days' + interval '84 minutes'),
  (16, 5, 1, null, 'I led the redesign of a banking dashboard used by forty thousand people a day, including accessibility work that passed an external audit.', null, null, 69, 93, 90, 94, now() - interval '33 days' + interval '65 minutes'),
  (17, 5, 2, null, 'Clear module boundaries, a design system with documented components, and lint rules that encode the decisions we made as a team.', null, null, 55, 90, 92, 91, now() - interval '33 days' + interval '74 minutes'),
  (18, 5, 3, null, 'I measure with the profiler and the flame graph, find the component that re-renders, and fix the cause rather than adding caches everywhere.', null, null, 62, 91, 89, 93, now() - interval '33 days' + interval '82 minutes'),
  (19, 5, 3, 'Can you give an example of a fix that made a big difference?', 'A product list re-rendered on every keystroke in the search box. Moving the filter state down one level took the frame time from eighty to twelve milliseconds.', null, null, 48, 94, 91, 92, now() - interval '33 days' + interval '88 minutes'),
  (20, 5, 4, null, 'I start with what the change is for, then look at naming, tests and edge cases, and I approve with small comments instead of blocking.', null, null, 44, 89, 90, 88, now() - interval '33 days' + interval '96 minutes'),
  (21, 6, 15, null, 'Resources for interviews, candidates and slots, with a POST to book a slot that is idempotent by a client key, and webhooks for changes.', null, null, 83, 80, 76, 82, now() - interval '19 days' + interval '245 minutes'),
  (22, 6, 16, null, 'I run explain analyse, look for sequential scans on large tables and missing indexes, and check whether the planner''s row estimates are far off.', null, null, 66, 82, 79, 85, now() - interval '19 days' + interval '254 minutes'),
  (23, 6, 17, null, 'Give every job an id, record what was done under that id in the same transaction, and make each step check before acting.', null, null, 59, 77, 74, 80, now() - interval '19 days' + interval '263 minutes'),
  (24, 6, 18, null, 'Contract tests against a fake server for the happy paths and the error replies, and a few end to end checks in staging.', null, null, 52, 74, 72, 76, now() - interval '19 days' + interval '272 minutes'),
  (25, 6, 19, null, 'A queue backed up after a deploy. I found a missing index from the migration, added it concurrently and wrote the postmortem.', null, null, 61, 79, 77, 81, now() - interval '19 days' + interval '280 minutes'),
  (26, 7, 1, null, 'I built an offline first field app for inspectors. It syncs when the connection comes back and never loses a form.', null, null, 66, 87, 88, 89, now() - interval '6 days' + interval '122 minutes'),
  (27, 7, 2, null, 'Feature folders, strict types, and refactoring a little every sprint so that nothing grows too large to change.', null, null, 49, 86, 87, 85, now() - interval '6 days' + interval '131 minutes'),
  (28, 7, 3, null, 'I would record a trace on a low end device, look for long frames and then fix images, list virtualisation or expensive layouts.', null, null, 57, 88, 86, 90, now() - interval '6 days' + interval '140 minutes'),
  (29, 7, 4, null, 'I review within a day, ask questions rather than give orders, and pair with the author when a change is large.', null, null, 41, 89, 90, 87, now() - interval '6 days' + interval '148 minutes'),
  (30, 8, 5, null, 'Last spring I closed a two year contract with a regional hospital group. I mapped every stakeholder, ran a pilot in one clinic, and used its results to win over the board.',
   '/storage/v1/object/public/interview-recordings/8/video/interview_8_q1_1797842400100.mp4',
   '/storage/v1/object/public/interview-recordings/8/audio/interview_8_q1_1797842400050.m4a', 11, 84, 86, 88, now() - interval '2 days' + interval '62 minutes'),
  (31, 8, 6, null, 'I first ask what they are comparing us with. Then I tie the price to the savings they described, and I only talk about discounts in exchange for a longer commitment.',
   '/storage/v1/object/public/interview-recordings/8/video/interview_8_q2_1797842460100.mp4',
   '/storage/v1/object/public/interview-recordings/8/audio/interview_8_q2_1797842460050.m4a', 11, 82, 85, 87, now() - interval '2 days' + interval '66 minutes'),
  (32, 8, 6, 'Can you give an example of a discount you refused?', 'A retailer asked for thirty percent off. I declined, offered quarterly billing instead, and they signed at full price a week later.',
   '/storage/v1/object/public/interview-recordings/8/video/interview_8_q2_1797842520100.mp4',
   '/storage/v1/object/public/interview-recordings/8/audio/interview_8_q2_1797842520050.m4a', 8, 86, 84, 85, now() - interval '2 days' + interval '69 minutes'),
  (33, 8, 7, null, 'Every Monday I review each open deal, update the next step and the close date, and drop anything that has not moved in a month.',
   '/storage/v1/object/public/interview-recordings/8/video/interview_8_q3_1797842580100.mp4',
   '/storage/v1/object/public/interview-recordings/8/audio/interview_8_q3_1797842580050.m4a', 8, 80, 83, 84, now() - interval '2 days' + interval '72 minutes'),
  (34, 8, 8, null, 'Your product solves a problem I saw every day in my last role, and I want to sell something I genuinely believe in.',
   '/storage/v1/object/public/interview-recordings/8/video/interview_8_q4_1797842640100.mp4',
   '/storage/v1/object/public/interview-recordings/8/audio/interview_8_q4_1797842640050.m4a', 7, 83, 85, 80, now() - interval '2 days' + interval '76 minutes'),
  (35, 9, 15, null, 'I would start with interviews and time slots as resources and make booking a single request that either succeeds or tells you the slot is gone.', null, null, 52, 76, 78, 79, now() - interval '1 day' + interval '38 minutes'),
  (36, 9, 16, null, 'Look at the query plan first, then at indexes and at how many rows each step returns.', null, null, 34, 71, 75, 74, now() - interval '1 day' + interval '45 minutes'),
  (37, 10, 5, null, 'I closed a renewal with a university that was about to leave us by bringing their main user to a roadmap session.', null, null, 40, 74, 77, 78, now() - interval '3 days' + interval '128 minutes');

-- begin answer details (written by scripts/seed-answer-details.ts)
-- Each answer's scores, what they rest on, and the times of the words in its recording.
update public.responses as r
   set confidence_score = d.confidence, clarity_score = d.clarity, relevance_score = d.relevance,
       evidence = d.evidence, words = d.words
  from (values
    (1, 55, 80, 75, '{"confidence":["starting point: 55","a brief answer of 28 words: -10","no hedging: +5","owns the actions (I let): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10"],"relevance":["starting point: 15","on the question''s topic, calming upset people (let them finish, repeat, own words, what i will do): +60","none of the question''s key words (calm, upset, customer)"]}'::jsonb, null::jsonb),
    (2, 55, 75, 80, '{"confidence":["starting point: 55","a brief answer of 29 words: -10","no hedging: +5","owns the actions (I explained): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5"],"relevance":["starting point: 15","on the question''s topic, handling what cannot be solved (limits, honestly, workaround, product team): +60","says 1 of the question''s 3 key words (customer): +5"]}'::jsonb, null::jsonb),
    (3, 55, 78, 80, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","owns the actions (I tag): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (first): +3"],"relevance":["starting point: 15","on the question''s topic, prioritisation (tag, urgency, oldest, urgent): +60","says 1 of the question''s 3 key words (ticket): +5"]}'::jsonb, null::jsonb),
    (4, 60, 83, 50, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","owns the actions (I look, offer): +10"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10","reasoning and sequence (then): +3"],"relevance":["starting point: 15","on the question''s topic, calming upset people (calm, sorry): +30","says 1 of the question''s 3 key words (calm): +5"]}'::jsonb, null::jsonb),
    (5, 55, 83, 50, '{"confidence":["starting point: 55","a brief answer of 19 words: -10","no hedging: +5","owns the actions (I kept): +5"],"clarity":["starting point: 60","no filler words: +10","structure: situation and action only: +10","reasoning and sequence (because): +3"],"relevance":["starting point: 15","on the question''s topic, handling what cannot be solved (refund, updated): +30","says 1 of the question''s 3 key words (customer): +5"]}'::jsonb, null::jsonb),
    (6, 40, 76, 50, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","reasoning and sequence (first, instead): +6"],"relevance":["starting point: 15","on the question''s topic, handling what cannot be solved (involve, set a clear date): +30","says 1 of the question''s 3 key words (customer): +5"]}'::jsonb, null::jsonb),
    (7, 25, 30, 25, '{"confidence":["starting point: 55","only 12 words: -25","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","too short to follow a line of thought (12 words): -30"],"relevance":["starting point: 15","on the question''s topic, prioritisation (queue, sorted): +30","none of the question''s key words (track, open, ticket)","too short to answer the question (12 words): -20"]}'::jsonb, null::jsonb),
    (8, 69, 80, 75, '{"confidence":["starting point: 55","a brief answer of 24 words: -10","no hedging: +5","owns the actions (I rebuilt): +5","team actions (we cut): +2","specifics (five screens, two, twelve percent): +12"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10"],"relevance":["starting point: 15","on the question''s topic, user interface work (checkout, flow, screens, conversion): +60","none of the question''s key words (user, interface, build, proud)"]}'::jsonb, null::jsonb),
    (9, 43, 73, 75, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10","specifics (TypeScript): +3"],"clarity":["starting point: 60","no filler words: +10","reasoning and sequence (tests): +3"],"relevance":["starting point: 15","on the question''s topic, code quality (strict, typescript, components, props): +60","none of the question''s key words (react, codebase, maintainable)"]}'::jsonb, null::jsonb),
    (10, 60, 81, 75, '{"confidence":["starting point: 55","a brief answer of 29 words: -10","no hedging: +5","owns the actions (I profile, memoise): +10"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (first, so): +6"],"relevance":["starting point: 15","on the question''s topic, performance (profile, rendering, heavy, memoise): +60","none of the question''s key words (find, fix, slow, screen)"]}'::jsonb, null::jsonb),
    (11, 60, 78, 75, '{"confidence":["starting point: 55","a brief answer of 25 words: -10","no hedging: +5","owns the actions (I read, point): +10"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (first): +3"],"relevance":["starting point: 15","on the question''s topic, code review (description, branch, locally, comments): +60","none of the question''s key words (review, teammate, pull, request)"]}'::jsonb, null::jsonb),
    (12, 59, 80, 63, '{"confidence":["starting point: 55","a brief answer of 18 words: -10","no hedging: +5","owns the actions (I won): +5","specifics (two week): +4"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10"],"relevance":["starting point: 15","on the question''s topic, closing deals (won, contract, trial): +48","none of the question''s key words (deal, close, proud)"]}'::jsonb, null::jsonb),
    (13, 55, 75, 45, '{"confidence":["starting point: 55","a brief answer of 16 words: -10","no hedging: +5","owns the actions (I explain): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5"],"relevance":["starting point: 15","on the question''s topic, price objections (value, discount): +30","none of the question''s key words (prospect, price, high)"]}'::jsonb, null::jsonb),
    (14, 58, 78, 45, '{"confidence":["starting point: 55","a brief answer of 15 words: -10","no hedging: +5","owns the actions (I keep): +5","specifics (CRM): +3"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (first): +3"],"relevance":["starting point: 15","on the question''s topic, pipeline management (crm, leads): +30","none of the question''s key words (organize, pipeline, week)"]}'::jsonb, null::jsonb),
    (15, 40, 30, 15, '{"confidence":["starting point: 55","only 13 words: -25","no hedging: +5","owns the actions (I met): +5"],"clarity":["starting point: 60","too short to follow a line of thought (13 words): -30"],"relevance":["starting point: 15","on the question''s topic, motivation (product): +12","says 1 of the question''s 2 key words (team): +8","too short to answer the question (13 words): -20"]}'::jsonb, null::jsonb),
    (16, 59, 80, 67, '{"confidence":["starting point: 55","a brief answer of 23 words: -10","no hedging: +5","owns the actions (I led): +5","specifics (forty thousand people): +4"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10"],"relevance":["starting point: 15","on the question''s topic, user interface work (redesign, dashboard, accessibility): +48","none of the question''s key words (user, interface, build, proud)","in the job''s field (led): +4"]}'::jsonb, null::jsonb),
    (17, 52, 75, 75, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","team actions (we made): +2"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5"],"relevance":["starting point: 15","on the question''s topic, code quality (module, boundaries, design system, documented): +60","none of the question''s key words (react, codebase, maintainable)"]}'::jsonb, null::jsonb),
    (18, 55, 83, 84, '{"confidence":["starting point: 55","a brief answer of 23 words: -10","no hedging: +5","owns the actions (I measure): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10","reasoning and sequence (measure): +3"],"relevance":["starting point: 15","on the question''s topic, performance (profiler, flame graph, re-renders, caches): +60","says 2 of the question''s 6 key words (find, fix): +5","in the job''s field (component): +4"]}'::jsonb, null::jsonb),
    (19, 48, 70, 75, '{"confidence":["starting point: 55","a brief answer of 27 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10","specifics (eighty, twelve milliseconds): +8"],"clarity":["starting point: 60","no filler words: +10"],"relevance":["starting point: 15","on the question''s topic, performance (re-rendered, keystroke, frame time, milliseconds): +60","none of the question''s key words (find, fix, slow, screen)"]}'::jsonb, null::jsonb),
    (20, 60, 81, 79, '{"confidence":["starting point: 55","a brief answer of 25 words: -10","no hedging: +5","owns the actions (I start, approve): +10"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (then, tests, instead): +6"],"relevance":["starting point: 15","on the question''s topic, code review (naming, edge cases, approve, comments): +60","none of the question''s key words (review, teammate, pull, request)","in the job''s field (tests): +4"]}'::jsonb, null::jsonb),
    (21, 43, 70, 75, '{"confidence":["starting point: 55","a brief answer of 24 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10","specifics (POST): +3"],"clarity":["starting point: 60","no filler words: +10"],"relevance":["starting point: 15","on the question''s topic, API design (resources, idempotent, client key, webhooks): +60","none of the question''s key words (design, api, scheduling, endpoint)"]}'::jsonb, null::jsonb),
    (22, 55, 78, 75, '{"confidence":["starting point: 55","a brief answer of 25 words: -10","no hedging: +5","owns the actions (I run): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (analyze): +3"],"relevance":["starting point: 15","on the question''s topic, performance (explain analyze, sequential scans, indexes, row): +60","none of the question''s key words (find, cause, slow, database)"]}'::jsonb, null::jsonb),
    (23, 40, 70, 27, '{"confidence":["starting point: 55","a brief answer of 23 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10"],"relevance":["starting point: 15","on the question''s topic, reliability (transaction): +12","none of the question''s key words (background, safe, retry)"]}'::jsonb, null::jsonb),
    (24, 40, 73, 79, '{"confidence":["starting point: 55","a brief answer of 23 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","reasoning and sequence (tests): +3"],"relevance":["starting point: 15","on the question''s topic, testing (contract tests, fake, happy paths, end to end): +60","says 1 of the question''s 4 key words (test): +4"]}'::jsonb, null::jsonb),
    (25, 55, 75, 75, '{"confidence":["starting point: 55","a brief answer of 22 words: -10","no hedging: +5","owns the actions (I found): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5"],"relevance":["starting point: 15","on the question''s topic, incident response (queue, backed up, deploy, migration): +60","none of the question''s key words (production, incident, help, resolve)"]}'::jsonb, null::jsonb),
    (26, 55, 78, 67, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","owns the actions (I built): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (first): +3"],"relevance":["starting point: 15","on the question''s topic, user interface work (offline, syncs, form): +48","says 1 of the question''s 4 key words (build): +4"]}'::jsonb, null::jsonb),
    (27, 40, 81, 79, '{"confidence":["starting point: 55","a brief answer of 18 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","structure: result only: +5","reasoning and sequence (so, so that): +6"],"relevance":["starting point: 15","on the question''s topic, code quality (feature folders, strict, types, refactoring): +60","none of the question''s key words (react, codebase, maintainable)","in the job''s field (grows): +4"]}'::jsonb, null::jsonb),
    (28, 40, 83, 66, '{"confidence":["starting point: 55","a brief answer of 23 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","structure: situation and result only: +10","reasoning and sequence (then): +3"],"relevance":["starting point: 15","on the question''s topic, performance (trace, frames, virtualisation): +48","says 1 of the question''s 6 key words (fix): +3"]}'::jsonb, null::jsonb),
    (29, 55, 75, 67, '{"confidence":["starting point: 55","a brief answer of 21 words: -10","no hedging: +5","owns the actions (I review): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5"],"relevance":["starting point: 15","on the question''s topic, code review (review, pair, author): +48","says 1 of the question''s 4 key words (review): +4"]}'::jsonb, null::jsonb),
    (30, 74, 85, 80, '{"confidence":["starting point: 55","no hedging: +5","owns the actions (I closed, mapped): +10","specifics (two year): +4"],"clarity":["starting point: 60","no filler words: +10","structure: situation, action and result: +15"],"relevance":["starting point: 15","on the question''s topic, closing deals (closed, year contract, stakeholder, pilot): +60","says 1 of the question''s 3 key words (close): +5"]}'::jsonb, '[{"word":"Last","start":0.17,"end":0.6},{"word":"spring","start":0.6,"end":0.98},{"word":"I","start":0.98,"end":1.05},{"word":"closed","start":1.05,"end":1.48},{"word":"a","start":1.48,"end":1.53},{"word":"two","start":1.53,"end":1.7},{"word":"year","start":1.7,"end":1.9},{"word":"contract","start":1.9,"end":2.47},{"word":"with","start":2.47,"end":2.67},{"word":"a","start":2.67,"end":2.72},{"word":"regional","start":2.72,"end":3.21},{"word":"hospital","start":3.21,"end":3.77},{"word":"group.","start":3.77,"end":4.04},{"word":"I","start":4.11,"end":4.32},{"word":"mapped","start":4.32,"end":4.61},{"word":"every","start":4.61,"end":4.94},{"word":"stakeholder,","start":4.94,"end":5.96},{"word":"ran","start":6.08,"end":6.38},{"word":"a","start":6.38,"end":6.5},{"word":"pilot","start":6.5,"end":6.88},{"word":"in","start":6.88,"end":6.99},{"word":"one","start":6.99,"end":7.19},{"word":"clinic,","start":7.19,"end":7.65},{"word":"and","start":7.65,"end":7.88},{"word":"used","start":7.88,"end":8.18},{"word":"its","start":8.18,"end":8.39},{"word":"results","start":8.39,"end":8.96},{"word":"to","start":8.96,"end":9.12},{"word":"win","start":9.12,"end":9.32},{"word":"over","start":9.32,"end":9.55},{"word":"the","start":9.55,"end":9.66},{"word":"board.","start":9.66,"end":10.08}]'::jsonb),
    (31, 75, 81, 80, '{"confidence":["starting point: 55","no hedging: +5","owns the actions (I ask, tie, talk): +15"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (first, comparing, then): +6"],"relevance":["starting point: 15","on the question''s topic, price objections (comparing, price, savings, discounts): +60","says 1 of the question''s 3 key words (price): +5"]}'::jsonb, '[{"word":"I","start":0.19,"end":0.36},{"word":"first","start":0.36,"end":0.74},{"word":"ask","start":0.74,"end":1.05},{"word":"what","start":1.05,"end":1.23},{"word":"they","start":1.23,"end":1.45},{"word":"are","start":1.45,"end":1.54},{"word":"comparing","start":1.54,"end":2.11},{"word":"us","start":2.11,"end":2.34},{"word":"with.","start":2.34,"end":2.5},{"word":"Then","start":2.5,"end":2.78},{"word":"I","start":2.78,"end":2.88},{"word":"tie","start":2.88,"end":3.05},{"word":"the","start":3.05,"end":3.15},{"word":"price","start":3.15,"end":3.57},{"word":"to","start":3.57,"end":3.68},{"word":"the","start":3.68,"end":3.76},{"word":"savings","start":3.76,"end":4.21},{"word":"they","start":4.21,"end":4.39},{"word":"described,","start":4.39,"end":5.2},{"word":"and","start":5.2,"end":5.49},{"word":"I","start":5.49,"end":5.63},{"word":"only","start":5.63,"end":5.93},{"word":"talk","start":5.93,"end":6.3},{"word":"about","start":6.3,"end":6.63},{"word":"discounts","start":6.63,"end":7.3},{"word":"in","start":7.3,"end":7.47},{"word":"exchange","start":7.47,"end":8.15},{"word":"for","start":8.15,"end":8.35},{"word":"a","start":8.35,"end":8.38},{"word":"longer","start":8.38,"end":8.89},{"word":"commitment.","start":8.89,"end":9.53}]'::jsonb),
    (32, 59, 78, 50, '{"confidence":["starting point: 55","a brief answer of 22 words: -10","no hedging: +5","owns the actions (I declined): +5","specifics (thirty percent): +4"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5","reasoning and sequence (instead): +3"],"relevance":["starting point: 15","on the question''s topic, price objections (billing, full price): +30","says 1 of the question''s 3 key words (price): +5"]}'::jsonb, '[{"word":"A","start":0.21,"end":0.27},{"word":"retailer","start":0.27,"end":0.88},{"word":"asked","start":0.88,"end":1.12},{"word":"for","start":1.12,"end":1.28},{"word":"thirty","start":1.28,"end":1.72},{"word":"percent","start":1.72,"end":2.23},{"word":"off.","start":2.23,"end":2.51},{"word":"I","start":2.55,"end":2.74},{"word":"declined,","start":2.74,"end":3.53},{"word":"offered","start":3.53,"end":3.96},{"word":"quarterly","start":3.96,"end":4.48},{"word":"billing","start":4.48,"end":4.83},{"word":"instead,","start":4.83,"end":5.39},{"word":"and","start":5.39,"end":5.61},{"word":"they","start":5.61,"end":5.76},{"word":"signed","start":5.76,"end":6.06},{"word":"at","start":6.06,"end":6.2},{"word":"full","start":6.2,"end":6.48},{"word":"price","start":6.48,"end":6.88},{"word":"a","start":6.88,"end":6.94},{"word":"week","start":6.94,"end":7.14},{"word":"later.","start":7.14,"end":7.76}]'::jsonb),
    (33, 58, 80, 67, '{"confidence":["starting point: 55","a brief answer of 25 words: -10","no hedging: +5","owns the actions (I review): +5","specifics (Monday): +3"],"clarity":["starting point: 60","no filler words: +10","structure: action and result only: +10"],"relevance":["starting point: 15","on the question''s topic, pipeline management (deal, next step, close date): +48","none of the question''s key words (organize, pipeline, week)","in the job''s field (update): +4"]}'::jsonb, '[{"word":"Every","start":0.2,"end":0.7},{"word":"Monday","start":0.7,"end":1.04},{"word":"I","start":1.04,"end":1.22},{"word":"review","start":1.22,"end":1.65},{"word":"each","start":1.65,"end":1.92},{"word":"open","start":1.92,"end":2.21},{"word":"deal,","start":2.21,"end":2.77},{"word":"update","start":2.81,"end":3.21},{"word":"the","start":3.21,"end":3.32},{"word":"next","start":3.32,"end":3.72},{"word":"step","start":3.72,"end":4.02},{"word":"and","start":4.02,"end":4.2},{"word":"the","start":4.2,"end":4.28},{"word":"close","start":4.28,"end":4.69},{"word":"date,","start":4.69,"end":5.26},{"word":"and","start":5.26,"end":5.47},{"word":"drop","start":5.47,"end":5.82},{"word":"anything","start":5.82,"end":6.31},{"word":"that","start":6.31,"end":6.47},{"word":"has","start":6.47,"end":6.63},{"word":"not","start":6.63,"end":6.92},{"word":"moved","start":6.92,"end":7.15},{"word":"in","start":7.15,"end":7.29},{"word":"a","start":7.29,"end":7.35},{"word":"month.","start":7.35,"end":7.94}]'::jsonb),
    (34, 40, 80, 75, '{"confidence":["starting point: 55","a brief answer of 23 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","structure: situation and result only: +10"],"relevance":["starting point: 15","on the question''s topic, motivation (product, solves, want to sell, believe): +60","none of the question''s key words (sale, team)"]}'::jsonb, '[{"word":"Your","start":0.09,"end":0.45},{"word":"product","start":0.45,"end":0.99},{"word":"solves","start":0.99,"end":1.36},{"word":"a","start":1.36,"end":1.39},{"word":"problem","start":1.39,"end":1.8},{"word":"I","start":1.8,"end":1.93},{"word":"saw","start":1.93,"end":2.16},{"word":"every","start":2.16,"end":2.43},{"word":"day","start":2.43,"end":2.63},{"word":"in","start":2.63,"end":2.74},{"word":"my","start":2.74,"end":2.92},{"word":"last","start":2.92,"end":3.35},{"word":"role,","start":3.35,"end":3.8},{"word":"and","start":3.8,"end":4.07},{"word":"I","start":4.07,"end":4.18},{"word":"want","start":4.18,"end":4.48},{"word":"to","start":4.48,"end":4.57},{"word":"sell","start":4.57,"end":4.87},{"word":"something","start":4.87,"end":5.41},{"word":"I","start":5.41,"end":5.54},{"word":"genuinely","start":5.54,"end":6.15},{"word":"believe","start":6.15,"end":6.52},{"word":"in.","start":6.52,"end":6.97}]'::jsonb),
    (35, 40, 75, 45, '{"confidence":["starting point: 55","a brief answer of 26 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","structure: result only: +5"],"relevance":["starting point: 15","on the question''s topic, API design (resources, request): +30","none of the question''s key words (design, api, scheduling, endpoint)"]}'::jsonb, null::jsonb),
    (36, 40, 76, 66, '{"confidence":["starting point: 55","a brief answer of 17 words: -10","no hedging: +5","no action of their own (\"I built\", \"we reduced\"): -10"],"clarity":["starting point: 60","no filler words: +10","reasoning and sequence (first, then): +6"],"relevance":["starting point: 15","on the question''s topic, performance (query plan, indexes, rows): +48","says 1 of the question''s 5 key words (query): +3"]}'::jsonb, null::jsonb),
    (37, 55, 75, 50, '{"confidence":["starting point: 55","a brief answer of 22 words: -10","no hedging: +5","owns the actions (I closed): +5"],"clarity":["starting point: 60","no filler words: +10","structure: action only: +5"],"relevance":["starting point: 15","on the question''s topic, closing deals (closed, renewal): +30","says 1 of the question''s 3 key words (close): +5"]}'::jsonb, null::jsonb)
  ) as d(id, confidence, clarity, relevance, evidence, words)
 where r.id = d.id;
-- end answer details

-- An answer that carries its own question text replies to that question's follow-up.
update public.responses set follow_up = true where question_text is not null;

insert into public.evaluations (id, interview_id, overall_score, technical_score, communication_score, problem_solving_score, cultural_fit_score, confidence_score, engagement_score, clarity_score, recommendations, strengths, created_at) values
  (1, 1, 76, 70, 82, 75, 78, 73, 76, 79,
   'A calm and organised communicator. Recommended for the next round with a focus on product knowledge.',
   array['Empathy with customers', 'Clear follow-up', 'Organised workload'], now() - interval '86 days' + interval '90 minutes'),
  (2, 2, 58, 55, 61, 57, 63, 56, 60, 60,
   'Answers were short and lacked concrete detail. Not recommended for this role at present.',
   array['Patience', 'Honest about mistakes'], now() - interval '78 days' + interval '220 minutes'),
  (3, 3, 84.5, 88, 85, 86, 80, 84, 82, 85,
   'Strong frontend engineer with measurable results. Recommended for the technical deep dive.',
   array['Performance tuning', 'Design systems', 'Constructive code reviews'], now() - interval '64 days' + interval '165 minutes'),
  (4, 4, 64, 58, 68, 61, 70, 63, 65, 67,
   'Friendly and motivated, but the answers on pricing and pipeline were generic. Consider for a junior position.',
   array['Positive attitude', 'Daily prospecting habit'], now() - interval '47 days' + interval '95 minutes'),
  (5, 5, 92, 94, 91, 93, 88, 92, 90, 91,
   'Outstanding candidate: deep technical knowledge explained simply. Strongly recommended.',
   array['Accessibility', 'Profiling and optimisation', 'Mentoring', 'Clear explanations'], now() - interval '33 days' + interval '110 minutes'),
  (6, 6, 78, 82, 74, 80, 76, 78, 75, 74,
   'Solid backend fundamentals and good incident experience. Recommended, pair with a senior on API design.',
   array['Database performance', 'Idempotent design', 'Incident handling'], now() - interval '19 days' + interval '295 minutes'),
  (7, 7, 87, 88, 87, 89, 86, 86, 88, 87,
   'Thoughtful engineer with a strong product sense. Recommended for the final round.',
   array['Offline first architecture', 'Pragmatic refactoring', 'Collaborative reviews'], now() - interval '6 days' + interval '165 minutes'),
  (8, 8, 83, 76, 86, 82, 85, 84, 83, 85,
   'Confident seller with a disciplined pipeline and a value-based approach to pricing. Recommended.',
   array['Value-based selling', 'Pipeline discipline', 'Stakeholder mapping'], now() - interval '2 days' + interval '85 minutes');

insert into public.question_templates (id, question_text, skill_type, difficulty, category, created_at) values
  (1, 'Explain the difference between a process and a thread.', 'technical', 'medium', 'Fundamentals', now() - interval '88 days'),
  (2, 'How would you design a URL shortener?', 'technical', 'hard', 'System design', now() - interval '85 days'),
  (3, 'What happens when you type an address into a browser and press enter?', 'technical', 'medium', 'Web', now() - interval '70 days'),
  (4, 'How do you make sure your code is well tested?', 'technical', 'easy', null, now() - interval '41 days'),
  (5, 'Tell us about a time you disagreed with a colleague. How did you resolve it?', 'behavioral', 'medium', 'Conflict', now() - interval '84 days'),
  (6, 'Describe a mistake you made at work and what you did about it.', 'behavioral', 'medium', null, now() - interval '66 days'),
  (7, 'Tell us about a deadline you nearly missed.', 'behavioral', 'easy', 'Time management', now() - interval '29 days'),
  (8, 'What kind of team do you do your best work in?', 'cultural_fit', 'easy', 'Teamwork', now() - interval '80 days'),
  (9, 'Which of our company values matters most to you, and why?', 'cultural_fit', 'medium', null, now() - interval '52 days'),
  (10, 'How do you like to receive feedback?', 'cultural_fit', 'easy', 'Feedback', now() - interval '12 days'),
  (11, 'Tell us about a time you led a project without formal authority.', 'leadership', 'hard', 'Influence', now() - interval '76 days'),
  (12, 'How do you help a struggling team member?', 'leadership', 'medium', 'Mentoring', now() - interval '45 days'),
  (13, 'Describe a difficult decision you made for your team.', 'leadership', 'hard', null, now() - interval '9 days'),
  (14, 'Explain a complex topic from your field to someone without a technical background.', 'communication', 'medium', 'Explaining', now() - interval '73 days'),
  (15, 'How do you keep stakeholders informed during a long project?', 'communication', 'medium', 'Stakeholders', now() - interval '38 days'),
  (16, 'Tell us about a presentation that went well, and why it did.', 'communication', 'easy', null, now() - interval '5 days'),
  (17, 'How do you prioritise when everything seems urgent?', 'behavioral', 'medium', 'Prioritisation', now() - interval '2 days');

-- A "report" notification names the interview it is about (one per interview).
insert into public.notifications (id, type, interview_id, title, message, unread, created_at) values
  (1, 'interview', null, 'Interview completed', 'Priya Raman completed the interview for Account Executive.', true, now() - interval '2 days' + interval '78 minutes'),
  (2, 'report', 8, 'Report ready', 'The evaluation report for Priya Raman is ready to review.', true, now() - interval '2 days' + interval '86 minutes'),
  (3, 'candidate', null, 'New candidate', 'Maya Chen was invited to interview for Senior Frontend Engineer.', true, now() - interval '1 day'),
  (4, 'interview', null, 'Interview started', 'Marcus Johnson started the interview for Backend Engineer (Node.js).', true, now() - interval '1 day' + interval '30 minutes'),
  (5, 'system', null, 'Storage almost full', 'Recordings use 80% of the storage quota. Consider removing old interviews.', true, now() - interval '3 hours'),
  (6, 'interview', null, 'Interview completed', 'Hannah Schmidt completed the interview for Senior Frontend Engineer.', false, now() - interval '6 days' + interval '155 minutes'),
  (7, 'report', 6, 'Report ready', 'The evaluation report for Tomasz Nowak is ready to review.', false, now() - interval '19 days' + interval '296 minutes'),
  (8, 'candidate', null, 'New candidate', 'Liam Murphy was invited to interview for Backend Engineer (Node.js).', false, now() - interval '8 days'),
  (9, 'system', null, 'Welcome', 'Welcome to the interview platform. Create a job posting to get started.', false, now() - interval '89 days');

update public.user_settings
   set filter_preferences = '{"dashboard": {"status": "all", "department": "all", "sortBy": "date_desc"}}'::jsonb,
       updated_at = now() - interval '3 days'
 where id = 1;

update public.responses
   set video_url = coalesce(nullif(current_setting('seed.api_url', true), ''), 'http://127.0.0.1:54321') || video_url,
       audio_url = coalesce(nullif(current_setting('seed.api_url', true), ''), 'http://127.0.0.1:54321') || audio_url
 where video_url like '/storage/%' or audio_url like '/storage/%';

-- Everything above belongs to the first recruiter's workspace; the second has a job of its own.
update public.jobs set workspace_id = (select m.workspace_id from public.workspace_members m where m.user_id = 'a1a1a1a1-0000-4000-8000-000000000001');
update public.candidates set workspace_id = (select m.workspace_id from public.workspace_members m where m.user_id = 'a1a1a1a1-0000-4000-8000-000000000001');
update public.notifications set workspace_id = (select m.workspace_id from public.workspace_members m where m.user_id = 'a1a1a1a1-0000-4000-8000-000000000001');
update public.user_settings set user_id = 'a1a1a1a1-0000-4000-8000-000000000001' where id = 1;

insert into public.jobs (id, workspace_id, title, department, location, type, experience_level, description, status, created_at)
select 6, m.workspace_id, 'Data Analyst', 'Analytics', 'Amsterdam', 'Full-time', 'Mid-level',
       'Turn product and sales data into dashboards and answers the teams act on.', 'active', now() - interval '9 days'
  from public.workspace_members m where m.user_id = 'b2b2b2b2-0000-4000-8000-000000000002';
insert into public.questions (id, job_id, question_text, order_number, created_at) values
  (20, 6, 'Tell us about an analysis that changed a decision.', 1, now() - interval '9 days'),
  (21, 6, 'How do you check that a dashboard shows the right numbers?', 2, now() - interval '9 days');

-- Later inserts take the next free ids.
select setval(pg_get_serial_sequence('public.jobs', 'id'), (select max(id) from public.jobs));
select setval(pg_get_serial_sequence('public.questions', 'id'), (select max(id) from public.questions));
select setval(pg_get_serial_sequence('public.candidates', 'id'), (select max(id) from public.candidates));
select setval(pg_get_serial_sequence('public.interviews', 'id'), (select max(id) from public.interviews));
select setval(pg_get_serial_sequence('public.responses', 'id'), (select max(id) from public.responses));
select setval(pg_get_serial_sequence('public.evaluations', 'id'), (select max(id) from public.evaluations));
select setval(pg_get_serial_sequence('public.question_templates', 'id'), (select max(id) from public.question_templates));
select setval(pg_get_serial_sequence('public.notifications', 'id'), (select max(id) from public.notifications));
select setval('public.user_settings_id_seq', (select max(id) from public.user_settings));
