// The report's "Analyse again": the backend analyses a failed answer's stored transcript again and
// writes the scores to its row.
import { FunctionsHttpError } from '@supabase/supabase-js';

import { supabase } from '../../routes/lib/supabase';
import { replyFields } from '../domain/functionReply';
import type { Id } from '../records';

export type AnalysisAgain = { ok: true } | { ok: false; message: string };

/** The function's own reason when it answered one, else the client's message. */
async function reasonOf(error: { message: string }): Promise<string> {
  if (error instanceof FunctionsHttpError) {
    const reason = replyFields(await (error.context as Response).json().catch(() => null)).get('error');
    if (typeof reason === 'string' && reason) return reason;
  }
  return error.message;
}

export async function analyseAnswerAgain(responseId: Id): Promise<AnalysisAgain> {
  const { error } = await supabase.functions.invoke('analyze-interview-response', { body: { responseId } });
  return error ? { ok: false, message: await reasonOf(error) } : { ok: true };
}
