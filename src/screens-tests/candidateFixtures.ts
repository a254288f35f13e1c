// Rows and steps shared by the candidate screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { adminClient, uniqueSuffix } from '../../jest/adminClient';

export const admin = adminClient();

export async function insertRow<T = Record<string, unknown>>(table: string, row: Record<string, unknown>): Promise<T> {
  const { data, error } = await admin.from(table).insert(row).select().single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as T;
}

export type Row = { id: number } & Record<string, unknown>;

/** A job with these questions (in this order) and an interview of it in the given status. */
export async function jobWithInterview(questionTexts: string[], status = 'pending', extra: Record<string, unknown> = {}) {
  const suffix = uniqueSuffix();
  const job = await insertRow<Row>('jobs', { title: `Site Reliability Engineer ${suffix}`, description: 'On-call and automation' });
  for (const [i, question_text] of questionTexts.entries()) {
    await insertRow('questions', { job_id: job.id, question_text, order_number: i + 1 });
  }
  const interview = await insertRow<Row>('interviews', { job_id: job.id, status, ...extra });
  return { job, interview, suffix };
}

export async function responsesOf(interviewId: number | string) {
  const { data, error } = await admin.from('responses').select('*').eq('interview_id', interviewId).order('id');
  if (error) throw error;
  return data;
}

export async function interviewRow(id: number | string) {
  const { data, error } = await admin.from('interviews').select('*').eq('id', id).single();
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
