import { analyzeStoredAnswer } from './analyze-again.ts';
import { identifyCaller } from './caller.ts';
import { errorReply, idField, jsonReply, optionalNumberField, optionalTextField, readBody, textField } from './http.ts';
import { otherJobQuestions } from './jobQuestions.ts';
import type { Json } from './database.types.ts';
import { scoringOf } from './scoring.ts';
import type { FunctionHandler } from './types.ts';

/**
 * `{questionText?, responseText, jobTitle, jobDescription, duration?, interviewId?}` → the
 * answer's scores, evidence and follow-up, for any signed-in caller; with an interview the caller
 * may read, the answer is judged against its job's other questions too, read here. The result is recorded for the caller, and
 * the answer row they store takes its scores from that record.
 * `{responseId}` → the same for a stored answer the caller may read whose analysis failed, written to its row.
 */
export const analyzeInterviewResponse: FunctionHandler = async (req, ctx) => {
  const caller = await identifyCaller(req, ctx);
  if (!caller.ok) return caller.error;
  const body = await readBody(req);
  if (!body.ok) return body.error;
  if (body.value.responseId !== undefined) return analyzeStoredAnswer(body.value, ctx, caller.value);
  const questionText = optionalTextField(body.value, 'questionText');
  if (!questionText.ok) return questionText.error;
  const responseText = textField(body.value, 'responseText');
  if (!responseText.ok) return responseText.error;
  const jobTitle = textField(body.value, 'jobTitle');
  if (!jobTitle.ok) return jobTitle.error;
  const jobDescription = textField(body.value, 'jobDescription');
  if (!jobDescription.ok) return jobDescription.error;
  const duration = optionalNumberField(body.value, 'duration');
  if (!duration.ok) return duration.error;
  let otherQuestions: string[] = [];
  if (body.value.interviewId !== undefined) {
    const interviewId = idField(body.value, 'interviewId');
    if (!interviewId.ok) return interviewId.error;
    const visible = await caller.value.client.from('interviews').select('id').eq('id', interviewId.value).maybeSingle();
    if (visible.error) return errorReply(500, `Could not read the interview: ${visible.error.message}`);
    if (!visible.data) return errorReply(404, `No interview with id ${interviewId.value}`);
    otherQuestions = await otherJobQuestions(ctx, interviewId.value, questionText.value);
  }

  const reply = await scoringOf(ctx).analyzeAnswer({
    questionText: questionText.value,
    responseText: responseText.value,
    jobTitle: jobTitle.value,
    jobDescription: jobDescription.value,
    duration: duration.value,
    otherQuestions,
  });
  const recorded = await ctx.admin.from('answer_analyses').insert({
    user_id: caller.value.userId,
    question_text: questionText.value,
    response_text: responseText.value,
    job_title: jobTitle.value,
    job_description: jobDescription.value,
    confidence_score: reply.confidence_score,
    clarity_score: reply.clarity_score,
    relevance_score: reply.relevance_score,
    evidence: reply.evidence as unknown as Json,
  });
  if (recorded.error) console.error('[DB] ❌ analysis not recorded:', recorded.error.message);
  return jsonReply(200, reply);
};
