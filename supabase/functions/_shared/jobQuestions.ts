import type { FunctionContext } from './types.ts';

/**
 * The interview's job's other questions, read with the service client, when the answered
 * question is one of the job's own; none for a follow-up or a stock question, and none when they
 * cannot be read: the answer is then judged against its own question alone.
 */
export async function otherJobQuestions(ctx: FunctionContext, interviewId: number, questionText: string): Promise<string[]> {
  const read = await ctx.admin.from('interviews').select('jobs(questions(question_text))').eq('id', interviewId).maybeSingle();
  if (read.error) console.error("[DB] ❌ the job's questions could not be read:", read.error.message);
  const asked = (read.data?.jobs?.questions ?? []).map((q) => q.question_text);
  return asked.includes(questionText) ? asked.filter((q) => q !== questionText) : [];
}
