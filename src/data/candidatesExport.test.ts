// The export's rows as the backend gives them to the signed-in recruiter, written out as the CSV.
import { supabase } from '@/routes/lib/supabase';
import { signedInRecruiter, signInRecruiter } from '@/jest/recruiterSession';
import { testRecruiter } from '@/jest/testRecruiter';
import { candidatesCsv } from '@/src/domain/candidatesCsv';
import { admin, marker } from '@/src/screens-tests/recruiterFixtures';

import { readCandidateExport } from './candidatesExport';

signedInRecruiter();

const m = marker();
let jobId: number;

/** The rows an insert returned; it must return some. */
async function inserted<T>(reply: PromiseLike<{ data: T; error: unknown }>): Promise<NonNullable<T>> {
  const { data, error } = await reply;
  if (error || data == null) throw error ?? new Error('nothing was inserted');
  return data;
}

// Three interviews, oldest first: evaluated, rated by the recruiter and a colleague and
// shortlisted; completed without a word heard; invited and not started.
beforeAll(async () => {
  jobId = (await inserted(admin.from('jobs').insert({ title: `Export ${m}` }).select('id').single())).id;
  const people = await inserted(
    admin
      .from('candidates')
      .insert([
        { name: 'Smith, Jo', email: `jo.${m}@example.com` },
        { name: '=cmd()', email: `quiet.${m}@example.com` },
        { name: 'Ada', email: `ada.${m}@example.com` },
      ])
      .select('id'),
  );
  const [rated, quiet] = await inserted(
    admin
      .from('interviews')
      .insert([
        { job_id: jobId, candidate_id: people[0].id, status: 'completed', created_at: '2026-12-01T09:00:00Z', completed_at: '2026-12-01T09:30:00Z' },
        { job_id: jobId, candidate_id: people[1].id, status: 'completed', created_at: '2026-12-02T09:00:00Z', completed_at: '2026-12-02T09:20:00Z' },
        { job_id: jobId, candidate_id: people[2].id, status: 'pending', created_at: '2026-12-03T09:00:00Z' },
      ])
      .select('id')
      .order('id'),
  );
  await inserted(
    admin.from('evaluations').insert([
      { interview_id: rated.id, overall_score: 82.25 },
      { interview_id: quiet.id, overall_score: 0 },
    ]).select('id'),
  );
  const [answer, unheard] = await inserted(
    admin
      .from('responses')
      .insert([
        { interview_id: rated.id, answer_text: 'I closed a two year contract.' },
        { interview_id: quiet.id, answer_text: '' },
      ])
      .select('id')
      .order('id'),
  );
  const { data: colleague, error } = await admin.auth.admin.createUser({ email: `colleague.${m}@example.com`, email_confirm: true });
  if (error) throw error;
  const me = (await testRecruiter()).id;
  // The recruiter's own rating opens the colleague's to them; the colleague's alone stays closed.
  await inserted(
    admin.from('answer_ratings').insert([
      { response_id: answer.id, stars: 4, interview_id: rated.id, reviewer_id: me },
      { response_id: answer.id, stars: 1, interview_id: rated.id, reviewer_id: colleague.user!.id },
      { response_id: unheard.id, stars: 5, interview_id: quiet.id, reviewer_id: colleague.user!.id },
    ]).select('id'),
  );
  await inserted(admin.from('stage_changes').insert({ interview_id: rated.id, stage: 'shortlisted', reason: 'Strong answers', changed_by: me }).select('id'));
});

describe('readCandidateExport', () => {
  it('gives every candidate of the job, newest first, with status, stage, AI score, reviewers’ mean and completion', async () => {
    const csv = candidatesCsv(await readCandidateExport(jobId));
    expect(csv.split('\r\n')).toEqual([
      'Name,E-mail,Status,Stage,AI score,Reviewers mean,Completed',
      `Ada,ada.${m}@example.com,Pending,Invited,,,`,
      `'=cmd(),quiet.${m}@example.com,Completed,Completed,No speech,,2026-12-02T09:20:00+00:00`,
      `"Smith, Jo",jo.${m}@example.com,Completed,Shortlisted,82.3,2.50,2026-12-01T09:30:00+00:00`,
      '',
    ]);
  });

  it('rejects when the backend refuses, never handing over an empty list', async () => {
    await supabase.auth.signOut();
    try {
      await expect(readCandidateExport(jobId)).rejects.toMatchObject({ name: 'BackendError' });
    } finally {
      await signInRecruiter();
    }
  });
});
