// Node-only test support: a fresh local backend and the function calls the app makes.
import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError } from '@supabase/supabase-js';

import { accessTokenOf, createTestUser, startTestServer, testClient, type TestServer } from '../testing';
import type { Database } from '../../supabase/functions/_shared/database.types';

export interface Backend {
  server: TestServer;
  /** A client with the public key alone, no session. */
  anon: SupabaseClient<Database>;
  /** The app's client signed in as a recruiter, whose workspace holds what the tests create. */
  recruiter: SupabaseClient<Database>;
  /** A service-role client, for what the functions themselves write and checks no user may make. */
  service: SupabaseClient<Database>;
}

export async function startBackendForTests(): Promise<Backend> {
  const server = await startTestServer();
  const recruiter = await createTestUser<Database>(server);
  return { server, anon: testClient<Database>(server, 'anon'), recruiter: recruiter.client, service: testClient<Database>(server, 'service') };
}

/** A candidate signed in anonymously, as the candidate's road signs in. */
export async function anonymousCandidate(b: Backend): Promise<{ id: string; client: SupabaseClient<Database> }> {
  const { id, client } = await createTestUser<Database>(b.server, { anonymous: true });
  return { id, client };
}

export { accessTokenOf };

/** A function call through supabase-js, with the HTTP status and JSON body of any reply. */
export async function invoke(client: SupabaseClient, name: string, body: unknown): Promise<{ status: number; body: any }> {
  const { data, error } = await client.functions.invoke(name, { body: body as Record<string, unknown> });
  if (!error) return { status: 200, body: data };
  if (error instanceof FunctionsHttpError) {
    const res = error.context as Response;
    return { status: res.status, body: await res.json() };
  }
  throw error;
}

let unique = 0;
/** A text no other test of the shared database uses. */
export const uniqueName = (prefix: string) => `${prefix} ${process.pid}-${Date.now().toString(36)}-${++unique}`;

export interface InterviewFixture {
  jobId: number;
  candidateId: number;
  interviewId: number;
  questionIds: number[];
}

/** A job with questions, a candidate and an interview, written as the recruiter's screens write them. */
export async function createInterview(
  recruiter: SupabaseClient<Database>,
  opts: { jobTitle?: string; description?: string; questions?: string[]; candidateName?: string } = {},
): Promise<InterviewFixture> {
  const job = await recruiter
    .from('jobs')
    .insert({ title: opts.jobTitle ?? uniqueName('Job'), description: opts.description ?? '', status: 'active' })
    .select()
    .single();
  if (job.error) throw new Error(job.error.message);
  const questions = opts.questions ?? ['Tell me about a project you are proud of.'];
  const q = await recruiter
    .from('questions')
    .insert(questions.map((question_text, i) => ({ job_id: job.data.id, question_text, order_number: i + 1 })))
    .select('id');
  if (q.error) throw new Error(q.error.message);
  const name = opts.candidateName ?? uniqueName('Candidate');
  const candidate = await recruiter.from('candidates').insert({ name, email: `${name.replace(/\W+/g, '.')}@example.com` }).select('id').single();
  if (candidate.error) throw new Error(candidate.error.message);
  const interview = await recruiter
    .from('interviews')
    .insert({ job_id: job.data.id, candidate_id: candidate.data.id, access_code: uniqueName('').replace(/\W+/g, ''), status: 'pending' })
    .select('id')
    .single();
  if (interview.error) throw new Error(interview.error.message);
  return {
    jobId: Number(job.data.id),
    candidateId: Number(candidate.data.id),
    interviewId: Number(interview.data.id),
    questionIds: (q.data ?? []).map((r) => Number(r.id)).sort((a, b) => a - b),
  };
}

/**
 * One answer row with the values the functions computed for it: written with the service role,
 * since any other caller's scores are replaced by the recorded ones.
 */
export async function addResponse(
  service: SupabaseClient<Database>,
  interviewId: number,
  questionId: number | null,
  answerText: string,
  duration = 30,
): Promise<void> {
  const { error } = await service.from('responses').insert({
    interview_id: interviewId,
    question_id: questionId,
    answer_text: answerText,
    video_url: null,
    audio_url: null,
    duration,
    confidence_score: 75,
    clarity_score: 75,
    relevance_score: 75,
  });
  if (error) throw new Error(error.message);
}
