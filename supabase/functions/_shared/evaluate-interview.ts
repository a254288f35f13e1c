import { groupAnswers, type EvaluationResult, type ResponseRow } from './ai/evaluation.ts';
import { identifyCaller, isWorkspaceMember } from './caller.ts';
import { holdsSpeech } from './constants.ts';
import { idField, jsonReply, readBody } from './http.ts';
import { scoringOf } from './scoring.ts';
import type { FunctionHandler } from './types.ts';

/**
 * Answer text one evaluation reads: far above an interview's worth of two-minute answers, so that
 * inserted answers of the longest text a field takes cost a bounded time to score.
 */
export const MAX_EVALUATED_CHARS = 400_000;

/** The answers within the budget: past it, each answer is read up to an equal share. */
function withinBudget<R extends Pick<ResponseRow, 'answer_text'>>(rows: R[]): R[] {
  const total = rows.reduce((n, r) => n + (r.answer_text?.length ?? 0), 0);
  if (total <= MAX_EVALUATED_CHARS) return rows;
  const share = Math.floor(MAX_EVALUATED_CHARS / rows.length);
  return rows.map((r) => ({ ...r, answer_text: r.answer_text?.slice(0, share) ?? r.answer_text }));
}

/** The completion screen shows `error` of a reply with `success` false, so every outcome is JSON. */
const failed = (status: number, error: string) => jsonReply(status, { success: false, error });

/** The evaluation's summary telling how many answers it left out because their analysis failed. */
function withLeftOut(result: EvaluationResult, leftOut: number, answers: number): EvaluationResult {
  if (leftOut === 0) return result;
  const note = `${leftOut} of ${answers} answers ${leftOut === 1 ? 'was' : 'were'} left out of these scores: ${leftOut === 1 ? 'its' : 'their'} analysis failed.`;
  return { ...result, recommendations: `${result.recommendations} ${note}`, details: { ...result.details, leftOut } };
}

/**
 * `{interviewId}` → writes the interview's one evaluation and its one "report" notification, for
 * a member of the interview's workspace or its bound candidate. It rests on the stored answers,
 * whose scores only the server functions set.
 */
export const evaluateInterviewHandler: FunctionHandler = async (req, ctx) => {
  const caller = await identifyCaller(req, ctx);
  if (!caller.ok) return caller.error;
  const body = await readBody(req);
  if (!body.ok) return body.error;
  const id = idField(body.value, 'interviewId');
  if (!id.ok) return id.error;
  const interviewId = id.value;

  const interview = await ctx.admin
    .from('interviews')
    .select('id, candidate_name, candidates(name), jobs(title, description)')
    .eq('id', interviewId)
    .maybeSingle();
  if (interview.error) return failed(500, `Could not read the interview: ${interview.error.message}`);
  if (!interview.data) return failed(200, `Interview ${interviewId} not found`);
  const seen = await caller.value.client.from('interviews').select('candidate_user_id, jobs(workspace_id)').eq('id', interviewId).maybeSingle();
  if (seen.error) return failed(500, `Could not read the interview: ${seen.error.message}`);
  const bound = seen.data !== null && seen.data.candidate_user_id === caller.value.userId;
  const member = bound ? { ok: true as const, value: true } : await isWorkspaceMember(caller.value, seen.data?.jobs?.workspace_id);
  if (!member.ok) return failed(500, `Could not check the workspace: ${member.error}`);
  if (!member.value) return failed(403, 'You may not evaluate this interview');

  const responses = await ctx.admin
    .from('responses')
    // Each answer's stored scores and evidence: the rules' evaluation rests on them.
    .select('question_id, question_text, answer_text, duration, confidence_score, clarity_score, relevance_score, evidence, analysis_failed, questions(question_text)')
    .eq('interview_id', interviewId)
    .order('created_at', { ascending: true })
    .order('id', { ascending: true });
  if (responses.error) return failed(500, `Could not read the answers: ${responses.error.message}`);
  if (!responses.data?.length) return failed(200, `Interview ${interviewId} has no recorded answers to evaluate`);
  // An answer whose analysis failed holds stand-in scores: it counts in no average.
  const analysed = responses.data.filter((r) => !r.analysis_failed);
  if (!analysed.length) return failed(200, `Interview ${interviewId} has no analysed answers to evaluate: the analysis failed for every answer`);

  const job = interview.data.jobs;
  const result = withLeftOut(
    await scoringOf(ctx).evaluateInterview({
      jobTitle: job?.title ?? '',
      jobDescription: job?.description ?? '',
      groups: groupAnswers(withinBudget(analysed)),
    }),
    responses.data.length - analysed.length,
    responses.data.length,
  );

  // One row per interview: a second evaluation replaces the first, and covers every answer again.
  const saved = await ctx.admin
    .from('evaluations')
    .upsert({ interview_id: interviewId, ...result, out_of_date: false }, { onConflict: 'interview_id' })
    .select()
    .single();
  if (saved.error) return failed(500, `Could not save the evaluation: ${saved.error.message}`);

  const who = interview.data.candidates?.name || interview.data.candidate_name || 'A candidate';
  const forJob = job?.title ? ` for ${job.title}` : '';
  // One report notification per interview: a repeat evaluation brings it back as new and unread.
  const note = await ctx.admin.from('notifications').upsert(
    {
      type: 'report',
      interview_id: interviewId,
      title: 'Evaluation report ready',
      // A score over answers none of which holds a word is no result: the lists say "No speech".
      message: responses.data.some((r) => holdsSpeech(r.answer_text))
        ? `${who}'s interview${forJob} was evaluated: overall score ${result.overall_score}/100.`
        : `${who}'s interview${forJob} was evaluated: no speech was heard in any answer.`,
      unread: true,
      created_at: new Date().toISOString(),
    },
    { onConflict: 'type,interview_id' },
  );
  if (note.error) console.error('[DB] ❌ report notification not written:', note.error.message);

  return jsonReply(200, { success: true, evaluation: saved.data, notified: !note.error });
};
