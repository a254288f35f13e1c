import { analyzeStoredAnswer } from './analyze-again.ts';
import { jsonReply, optionalNumberField, optionalTextField, readBody, textField } from './http.ts';
import { scoringOf } from './scoring.ts';
import type { FunctionHandler } from './types.ts';

/**
 * `{questionText?, responseText, jobTitle, jobDescription, duration?}` → the answer's scores, evidence and follow-up;
 * `{responseId}` → the same for a stored answer whose analysis failed, written to its row.
 */
export const analyzeInterviewResponse: FunctionHandler = async (req, ctx) => {
  const body = await readBody(req);
  if (!body.ok) return body.error;
  if (body.value.responseId !== undefined) return analyzeStoredAnswer(body.value, ctx);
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

  const reply = await scoringOf(ctx).analyzeAnswer({
    questionText: questionText.value,
    responseText: responseText.value,
    jobTitle: jobTitle.value,
    jobDescription: jobDescription.value,
    duration: duration.value,
  });
  return jsonReply(200, reply);
};
