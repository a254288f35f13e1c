// A job and its questions are one write (`create_job`): either both are stored or neither, and
// the job's client-made id makes a repeated call return the job the first one made.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/routes/lib/supabase';
import type { JobFormCheck } from '@/src/domain/jobForm';
import type { Job } from '@/src/records';
import { backendData } from './backendRead';
import { queryKeys } from './queryKeys';

export interface NewJob {
  clientId: string;
  form: Extract<JobFormCheck, { ok: true }>;
}

export function useCreateJob() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ clientId, form: { job, questions } }: NewJob) =>
      backendData<Job>(
        supabase.rpc('create_job', {
          client_id: clientId,
          title: job.title,
          department: job.department,
          location: job.location,
          description: job.description,
          // Numbered by their place in the list, as `questionRows` numbered them.
          questions: questions.map((question) => question.question_text),
        }),
      ),
    onSuccess: () => Promise.all([queryKeys.jobs, queryKeys.counts].map((queryKey) => client.invalidateQueries({ queryKey }))),
  });
}
