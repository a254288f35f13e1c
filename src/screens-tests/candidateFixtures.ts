// Rows and steps shared by the candidate screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { adminClient, uniqueSuffix } from '../../jest/adminClient';
import type { Tables, TablesInsert } from '../../supabase/functions/_shared/database.types';
import { candidateClient } from '../auth/candidateClient';
import { ensureCandidateSession } from '../auth/candidateSession';
import { recordingObjectOf } from '../domain/recordingAddress';
import { RECORDINGS_BUCKET } from '../domain/recordingPaths';
import { rowId } from '../domain/rowId';

export const admin = adminClient();

type InsertedTable = 'jobs' | 'questions' | 'candidates' | 'interviews' | 'responses' | 'evaluations';

async function inserted<T>(table: string, reply: PromiseLike<{ data: T[] | null; error: { message: string } | null }>): Promise<T[]> {
  const { data, error } = await reply;
  if (error) throw new Error(`${table}: ${error.message}`);
  return data ?? [];
}

// One entry per table, each naming its table, so that the client types the rows written and read.
const inserters: { [T in InsertedTable]: (rows: TablesInsert<T>[]) => Promise<Tables<T>[]> } = {
  jobs: (rows) => inserted('jobs', admin.from('jobs').insert(rows).select()),
  questions: (rows) => inserted('questions', admin.from('questions').insert(rows).select()),
  candidates: (rows) => inserted('candidates', admin.from('candidates').insert(rows).select()),
  interviews: (rows) => inserted('interviews', admin.from('interviews').insert(rows).select()),
  responses: (rows) => inserted('responses', admin.from('responses').insert(rows).select()),
  evaluations: (rows) => inserted('evaluations', admin.from('evaluations').insert(rows).select()),
};

/** Inserts the rows with the service role and answers them as stored, in the order given. */
export function insertRows<T extends InsertedTable>(table: T, rows: TablesInsert<T>[]): Promise<Tables<T>[]> {
  return inserters[table](rows);
}

export async function insertRow<T extends InsertedTable>(table: T, row: TablesInsert<T>): Promise<Tables<T>> {
  const [stored] = await insertRows(table, [row]);
  if (!stored) throw new Error(`${table}: no row came back`);
  return stored;
}

/** The user of the app's candidate client, signed in anonymously as the candidate's road does. */
export async function candidateUserId(): Promise<string> {
  const session = await ensureCandidateSession();
  if (!session.ok) throw new Error(session.message);
  const { data } = await candidateClient.auth.getSession();
  return data.session!.user.id;
}

let ownerlessWorkspace: Promise<string> | undefined;

/**
 * A workspace without members for the candidate tests' jobs: their interviews run with every
 * switch on, whatever the recruiter tests do to the test recruiter's settings meanwhile.
 */
export function candidateTestWorkspace(): Promise<string> {
  ownerlessWorkspace ??= (async () => {
    const { data, error } = await admin.from('workspaces').insert({ name: 'Candidate tests' }).select('id').single();
    if (error) throw error;
    return data.id;
  })();
  return ownerlessWorkspace;
}

/** An interview's consent, given as the consent page gives it: for sessions opened past that page. */
export const consentGiven = (): Pick<TablesInsert<'interviews'>, 'consented_at'> => ({ consented_at: new Date().toISOString() });

/** The candidate taps "I agree" on the consent page that opens before the session. */
export const agreeToInterview = () => press('I agree');

/**
 * A job with these questions (in this order) and an interview of it in the given status, bound
 * to the app's candidate as an access code would bind it, its consent given.
 */
export async function jobWithInterview(questionTexts: string[], status = 'pending', extra: Partial<TablesInsert<'interviews'>> = {}) {
  const suffix = uniqueSuffix();
  const job = await insertRow('jobs', { title: `Site Reliability Engineer ${suffix}`, description: 'On-call and automation', workspace_id: await candidateTestWorkspace() });
  for (const [i, question_text] of questionTexts.entries()) {
    await insertRow('questions', { job_id: job.id, question_text, order_number: i + 1 });
  }
  const interview = await insertRow('interviews', { job_id: job.id, status, candidate_user_id: await candidateUserId(), ...consentGiven(), ...extra });
  return { job, interview, suffix };
}

export async function responsesOf(interviewId: number | string) {
  const { data, error } = await admin.from('responses').select('*').eq('interview_id', rowId(interviewId)).order('id');
  if (error) throw error;
  return data;
}

/** The recruiter deletes the interview: the candidate's session has nothing left to store under. */
export async function withdrawInterview(id: number | string) {
  const { error } = await admin.from('interviews').delete().eq('id', rowId(id));
  if (error) throw error;
}

export async function interviewRow(id: number | string) {
  const { data, error } = await admin.from('interviews').select('*').eq('id', rowId(id)).single();
  if (error) throw error;
  return data;
}

/** Presses the button once it shows; the pipeline's real transcription may take a few seconds. */
export async function press(label: string) {
  const button = await screen.findByRole('button', { name: label }, { timeout: 20_000 });
  await act(async () => {
    fireEvent.press(button);
  });
}

/** The recording a stored address names, as the private bucket serves it through a signed address. */
export async function fetchStored(address: string | null): Promise<Response> {
  const object = address ? recordingObjectOf(address) : null;
  if (!object) throw new Error(`${address} names no recording`);
  const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).createSignedUrl(object.path, 60);
  if (error) throw error;
  return fetch(data.signedUrl);
}
