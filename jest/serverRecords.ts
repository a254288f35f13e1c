// What a stand-in function reply claims, recorded server-side as the real function records it
// (with the service role), so that the answer row the database fills holds those values.
import type { Json } from '../supabase/functions/_shared/database.types';
import { adminClient } from './adminClient';

type Reply = { data: unknown; error: unknown };

/** Records `reply` to `name` called with `body` by this user; a failed or empty reply records nothing. */
export async function recordServerReply(userId: string, name: string, body: Record<string, unknown>, reply: Reply): Promise<void> {
  const data = reply.data as Record<string, Json | undefined> | null;
  if (reply.error || !data) return;
  const admin = adminClient();
  const recorded =
    name === 'transcribe-audio'
      ? data.transcript
        ? await admin
            .from('recording_transcripts')
            .upsert(
              { object_path: String(body.filePath), transcript: String(data.transcript), words: data.words ?? null, untranscribed: data.untranscribed ?? null },
              { onConflict: 'object_path' },
            )
        : { error: null }
      : name === 'analyze-interview-response'
        ? await admin.from('answer_analyses').insert({
            user_id: userId,
            question_text: String(body.questionText ?? ''),
            response_text: String(body.responseText),
            job_title: String(body.jobTitle),
            job_description: String(body.jobDescription),
            confidence_score: (data.confidence_score as number | null) ?? null,
            clarity_score: (data.clarity_score as number | null) ?? null,
            relevance_score: (data.relevance_score as number | null) ?? null,
            evidence: data.evidence ?? null,
          })
        : { error: null };
  if (recorded.error) throw recorded.error;
}
