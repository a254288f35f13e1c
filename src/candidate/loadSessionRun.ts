// The first-show step of a session: the job and its questions, and the interview marked in
// progress (or a new one created). What was read before an outright failure is kept.
import { candidateClient } from '../auth/candidateClient';
import { sessionQuestions } from '../domain/interviewSession';
import { isRowId, rowId } from '../domain/rowId';
import type { Job, SessionQuestion } from '../records';
import type { SessionVariant } from './sessionVariant';

export interface SessionRun {
  questions: SessionQuestion[];
  job: Job | null;
  /** The interview the answers are stored under; none when no row could be created. */
  interviewId: string | null;
}

export interface RunParams {
  jobId?: string;
  interviewId?: string;
  candidateId?: string;
}

const nowText = () => new Date().toISOString();

/** JSON would carry an id that names no row (NaN) as null: such a row is not made, as the backend refused it. */
const writableIds = (...ids: (string | undefined)[]) => ids.every((id) => !id || isRowId(rowId(id)));

export async function loadSessionRun(
  { jobId, interviewId, candidateId }: RunParams,
  { questionsWithoutJob, log }: Pick<SessionVariant, 'questionsWithoutJob' | 'log'>,
): Promise<{ run: SessionRun; failed: boolean }> {
  const run: SessionRun = { questions: [], job: null, interviewId: null };
  log({ step: 'initStarted' });
  try {
    if (jobId) {
      // No job under the id is a job of none; a refused read is a failed load.
      const { data: job, error: jobError } = await candidateClient.from('jobs').select('*').eq('id', rowId(jobId)).maybeSingle();
      if (jobError) throw jobError;
      run.job = job;
      log({ step: 'jobLoaded', job: run.job });
      const { data: rows, error: questionsError } = await candidateClient
        .from('questions')
        .select('*')
        .eq('job_id', rowId(jobId))
        .order('order_number', { ascending: true });
      if (questionsError) throw questionsError;
      run.questions = sessionQuestions(true, rows);
      log({ step: 'questionsLoaded', count: run.questions.length });
    } else if (questionsWithoutJob === 'stock') {
      run.questions = sessionQuestions(false, null);
    }
    if (interviewId) {
      run.interviewId = interviewId;
      const { error } = await candidateClient.from('interviews').update({ status: 'in_progress', started_at: nowText() }).eq('id', rowId(interviewId));
      if (error) throw error;
      log({ step: 'interviewUpdated', interviewId });
    } else if (writableIds(jobId, candidateId)) {
      const { data: created } = await candidateClient
        .from('interviews')
        .insert({ job_id: jobId ? rowId(jobId) : null, candidate_id: candidateId ? rowId(candidateId) : null, status: 'in_progress', started_at: nowText() })
        .select()
        .single();
      if (created) {
        run.interviewId = String(created.id);
        log({ step: 'interviewCreated', interviewId: run.interviewId });
      }
    }
    return { run, failed: false };
  } catch (failure) {
    log({ step: 'initFailed', error: failure });
    return { run, failed: true };
  }
}
