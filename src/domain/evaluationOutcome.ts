// How the completion screen reads the reply of the evaluation function.
import { replyFields } from './functionReply';

export type EvaluationOutcome = { ok: true } | { ok: false; message: string };

interface EvaluationReply {
  data: unknown;
  error: { message?: string } | null | undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function evaluationOutcome({ data, error }: EvaluationReply): EvaluationOutcome {
  if (error) return { ok: false, message: text(error.message) || 'Failed to invoke evaluation function' };
  if (data != null) {
    const reply = replyFields(data);
    if (reply.get('success') !== true) return { ok: false, message: text(reply.get('error')) || 'Evaluation failed' };
  }
  return { ok: true };
}

/** The message of a failure thrown on the way. */
export const thrownEvaluationMessage = (failure: unknown): string =>
  text((failure as { message?: unknown } | null)?.message) || 'Failed to evaluate interview';
