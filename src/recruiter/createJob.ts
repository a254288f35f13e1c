// A job and its questions are one write (`create_job`): either both are stored or neither, and
// the job's client-made id makes a repeated call return the job the first one made.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { JobFormCheck } from '../domain/jobForm';
import type { Job } from '../records';
import type { Database } from '../../supabase/functions/_shared/database.types';

type CheckedForm = Extract<JobFormCheck, { ok: true }>;

export type CreateJobReply = { data: Job; error: null } | { data: null; error: Error };

export async function createJob(client: SupabaseClient<Database>, clientId: string, { job, questions }: CheckedForm): Promise<CreateJobReply> {
  const { data, error } = await client.rpc('create_job', {
    client_id: clientId,
    title: job.title,
    department: job.department,
    location: job.location,
    description: job.description,
    // Numbered by their place in the list, as `questionRows` numbered them.
    questions: questions.map((question) => question.question_text),
  });
  if (error) return { data: null, error: Object.assign(new Error(error.message), { code: error.code }) };
  return { data, error: null };
}
