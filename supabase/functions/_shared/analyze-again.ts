import type { Caller } from './caller.ts';
import type { Json } from './database.types.ts';
import { errorReply, idField, jsonReply, type Body } from './http.ts';
import { otherJobQuestions } from './jobQuestions.ts';
import { scoringOf } from './scoring.ts';
import type { FunctionContext } from './types.ts';

/**
 * `{responseId}` → a stored answer whose analysis failed, analysed again from its stored
 * transcript, question and job as the pipeline asked it; the row takes the scores and evidence
 * and loses its flag. Only a flagged row is analysed again, so no caller can replace real scores,
 * and only a row the caller may read (their workspace's, or the bound candidate's own).
 */
export async function analyzeStoredAnswer(body: Body, ctx: FunctionContext, caller: Caller): Promise<Response> {
  const id = idField(body, 'responseId');
  if (!id.ok) return id.error;
  const visible = await caller.client.from('responses').select('id').eq('id', id.value).maybeSingle();
  if (visible.error) return errorReply(500, `Could not read the answer: ${visible.error.message}`);
  if (!visible.data) return errorReply(404, `No answer with id ${id.value}`);
  const read = await ctx.admin
    .from('responses')
    .select('answer_text, question_text, interview_id, analysis_failed, questions(question_text), interviews(jobs(title, description))')
    .eq('id', id.value)
    .maybeSingle();
  if (read.error) return errorReply(500, `Could not read the answer: ${read.error.message}`);
  if (!read.data) return errorReply(404, `No answer with id ${id.value}`);
  if (!read.data.analysis_failed) return errorReply(409, 'The answer has its analysis already');

  const job = read.data.interviews?.jobs;
  const questionText = read.data.question_text || read.data.questions?.question_text || '';
  const reply = await scoringOf(ctx).analyzeAnswer({
    questionText,
    responseText: read.data.answer_text ?? '',
    jobTitle: job?.title ?? '',
    jobDescription: job?.description ?? '',
    otherQuestions: await otherJobQuestions(ctx, read.data.interview_id, questionText),
  });
  const saved = await ctx.admin
    .from('responses')
    .update({
      confidence_score: reply.confidence_score,
      clarity_score: reply.clarity_score,
      relevance_score: reply.relevance_score,
      evidence: reply.evidence as unknown as Json,
      analysis_failed: false,
    })
    .eq('id', id.value)
    .eq('analysis_failed', true)
    .select('id');
  if (saved.error) return errorReply(500, `Could not save the analysis: ${saved.error.message}`);
  if (!saved.data.length) return errorReply(409, 'The answer has its analysis already');
  return jsonReply(200, reply);
}
