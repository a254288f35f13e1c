import type { SupabaseClient } from '@supabase/supabase-js';
import { type Caller, identifyCaller, isWorkspaceMember } from './caller.ts';
import type { Database } from './database.types.ts';
import { errorReply, idField, jsonReply, readBody, type Result } from './http.ts';
import { removeInterviewObjects } from './recordings.ts';
import type { FunctionHandler } from './types.ts';

interface Removed {
  interviews: number;
  responses: number;
  evaluations: number;
  objects: number;
}

async function countRows(admin: SupabaseClient<Database>, table: 'responses' | 'evaluations', interviewIds: number[]): Promise<Result<number>> {
  if (interviewIds.length === 0) return { ok: true, value: 0 };
  const { count, error } = await admin.from(table).select('id', { count: 'exact', head: true }).in('interview_id', interviewIds);
  return error ? { ok: false, error: error.message } : { ok: true, value: count ?? 0 };
}

/**
 * Deletes one parent row, whose foreign keys cascade to interviews, responses and evaluations
 * in that one statement, and only then the recordings: a failure never leaves a row that
 * points at a removed object.
 */
function deletionHandler(target: {
  field: string;
  table: 'interviews' | 'candidates';
  noun: string;
  interviewsOf(admin: SupabaseClient<Database>, id: number): Promise<Result<number[]>>;
  /** The row's workspace as the caller's own token sees it (null when it is hidden from them). */
  workspaceOf(caller: Caller, id: number): Promise<Result<string | null>>;
}): FunctionHandler {
  return async (req, ctx) => {
    const caller = await identifyCaller(req, ctx);
    if (!caller.ok) return caller.error;
    const body = await readBody(req);
    if (!body.ok) return body.error;
    const id = idField(body.value, target.field);
    if (!id.ok) return id.error;

    const exists = await ctx.admin.from(target.table).select('id').eq('id', id.value).maybeSingle();
    if (exists.error) return errorReply(500, `Could not read the ${target.noun}: ${exists.error.message}`);
    if (!exists.data) return errorReply(404, `No ${target.noun} with id ${id.value}`);
    const workspace = await target.workspaceOf(caller.value, id.value);
    const member = workspace.ok ? await isWorkspaceMember(caller.value, workspace.value) : workspace;
    if (!member.ok) return errorReply(500, `Could not check the workspace: ${member.error}`);
    if (!member.value) return errorReply(403, `Only members of this workspace may delete this ${target.noun}`);

    const interviews = await target.interviewsOf(ctx.admin, id.value);
    if (!interviews.ok) return errorReply(500, `Could not read the interviews: ${interviews.error}`);
    const responses = await countRows(ctx.admin, 'responses', interviews.value);
    const evaluations = await countRows(ctx.admin, 'evaluations', interviews.value);
    if (!responses.ok || !evaluations.ok) return errorReply(500, 'Could not count the rows to remove');

    const deleted = await ctx.admin.from(target.table).delete().eq('id', id.value).select('id');
    if (deleted.error) return errorReply(500, `Could not delete the ${target.noun}: ${deleted.error.message}`);
    if (!deleted.data?.length) return errorReply(404, `No ${target.noun} with id ${id.value}`);

    const removed: Removed = { interviews: interviews.value.length, responses: responses.value, evaluations: evaluations.value, objects: 0 };
    const objects = await removeInterviewObjects(ctx.admin, interviews.value);
    if (!objects.ok) {
      console.error('[STORAGE] ❌', objects.error);
      return jsonReply(500, { error: `The ${target.noun} was deleted, but some recordings remain: ${objects.error}`, removed });
    }
    removed.objects = objects.value;
    return jsonReply(200, { success: true, removed });
  };
}

/** `{interviewId}` → removes the interview, its answers, its evaluation and its recordings. */
export const deleteInterview = deletionHandler({
  field: 'interviewId',
  table: 'interviews',
  noun: 'interview',
  interviewsOf: async (_admin, id) => ({ ok: true, value: [id] }),
  workspaceOf: async (caller, id) => {
    const { data, error } = await caller.client.from('interviews').select('jobs(workspace_id)').eq('id', id).maybeSingle();
    return error ? { ok: false, error: error.message } : { ok: true, value: data?.jobs?.workspace_id ?? null };
  },
});

/** `{candidateId}` → removes the candidate with all its interviews and everything attached to them. */
export const deleteCandidate = deletionHandler({
  field: 'candidateId',
  table: 'candidates',
  noun: 'candidate',
  interviewsOf: async (admin, id) => {
    const { data, error } = await admin.from('interviews').select('id').eq('candidate_id', id);
    return error ? { ok: false, error: error.message } : { ok: true, value: (data ?? []).map((r) => Number(r.id)) };
  },
  workspaceOf: async (caller, id) => {
    const { data, error } = await caller.client.from('candidates').select('workspace_id').eq('id', id).maybeSingle();
    return error ? { ok: false, error: error.message } : { ok: true, value: data?.workspace_id ?? null };
  },
});
