// The first-show step of a session: the claimed interview, its job and questions, where it
// resumes, and the mark that it has started. A session opens only on an interview this candidate
// has claimed and not completed; it creates no row. What was read before a failure is kept.
import { candidateClient } from '@/src/auth/candidateClient';
import { DEFAULT_INTERVIEW_SETTINGS, type InterviewSettings } from '@/src/candidate/interviewSettings';
import type { SessionVariant } from '@/src/candidate/sessionVariant';
import { resumePoint, sessionQuestions } from '@/src/domain/interviewSession';
import { isRowId, rowId } from '@/src/domain/rowId';
import type { Job, SessionQuestion } from '@/src/records';
import { readInterviewSettings } from './useInterviewSettings';

export interface SessionRun {
  questions: SessionQuestion[];
  job: Job | null;
  /** The interview the answers are stored under. */
  interviewId: string | null;
  /** Where the run starts: the first question without an answer. */
  startIndex: number;
  /** Questions answered before this visit. */
  answeredBefore: number;
  settings: InterviewSettings;
}

export interface RunParams {
  jobId?: string;
  interviewId?: string;
  candidateId?: string;
}

/** Why a session does not open: each says what is missing. */
export const SESSION_CLOSED = {
  completed: 'This interview has already been completed',
  noInterview: 'No interview to take. Enter your access code on "Take Interview" to open yours.',
  notFound: 'Not found',
  notClaimed: 'This interview is not open on this device. Enter your access code on "Take Interview" to open it.',
} as const;

export type SessionClosed = (typeof SESSION_CLOSED)[keyof typeof SESSION_CLOSED];

/** `failed`: a read or the start was refused; the run holds what was read, fallbacks included. */
export type SessionLoad = { closed: SessionClosed } | { closed: null; run: SessionRun; failed: boolean };

export const emptyRun: SessionRun = {
  questions: [],
  job: null,
  interviewId: null,
  startIndex: 0,
  answeredBefore: 0,
  settings: DEFAULT_INTERVIEW_SETTINGS,
};

const nowText = () => new Date().toISOString();

export async function loadSessionRun(
  { jobId, interviewId }: RunParams,
  { questionsWithoutJob, log }: Pick<SessionVariant, 'questionsWithoutJob' | 'log'>,
): Promise<SessionLoad> {
  if (!interviewId) return { closed: SESSION_CLOSED.noInterview };
  const id = rowId(interviewId);
  if (!isRowId(id)) return { closed: SESSION_CLOSED.notFound };
  const run: SessionRun = { ...emptyRun, interviewId };
  log({ step: 'initStarted' });
  let questionsFailed = false;
  try {
    const { data: interview, error } = await candidateClient.from('interviews').select('id, status, job_id').eq('id', id).maybeSingle();
    if (error) throw error;
    if (!interview) return { closed: SESSION_CLOSED.notClaimed };
    if (interview.status === 'completed') return { closed: SESSION_CLOSED.completed };

    const job = jobId ? rowId(jobId) : interview.job_id;
    if (job != null && isRowId(job)) {
      // No job under the id is a job of none; a refused read is a failed load.
      const { data: jobRow, error: jobError } = await candidateClient.from('jobs').select('*').eq('id', job).maybeSingle();
      if (jobError) throw jobError;
      run.job = jobRow;
      log({ step: 'jobLoaded', job: run.job });
      const { data: rows, error: questionsError } = await candidateClient
        .from('questions')
        .select('*')
        .eq('job_id', job)
        .order('order_number', { ascending: true });
      // Questions that cannot be read leave the stock pair, as a job without questions does; the
      // rest of the run still loads, and the load counts as failed.
      run.questions = sessionQuestions(true, questionsError ? null : rows);
      if (questionsError) {
        questionsFailed = true;
        log({ step: 'initFailed', error: questionsError });
      } else log({ step: 'questionsLoaded', count: run.questions.length });
    } else if (questionsWithoutJob === 'stock') {
      run.questions = sessionQuestions(false, null);
    }

    const { data: answers, error: answersError } = await candidateClient
      .from('responses')
      .select('question_id')
      .eq('interview_id', id)
      .eq('follow_up', false);
    if (answersError) throw answersError;
    Object.assign(run, resumePoint(run.questions, answers ?? []));
    run.settings = await readInterviewSettings(interviewId);

    if (interview.status === 'pending') {
      const { error: startError } = await candidateClient
        .from('interviews')
        .update({ status: 'in_progress', started_at: nowText() })
        .eq('id', id);
      // Completed meanwhile, on another device: the move back is refused.
      if (startError?.code === '23514') return { closed: SESSION_CLOSED.completed };
      if (startError) throw startError;
    }
    log({ step: 'interviewUpdated', interviewId });
    return { closed: null, run, failed: questionsFailed };
  } catch (failure) {
    log({ step: 'initFailed', error: failure });
    return { closed: null, run, failed: true };
  }
}
