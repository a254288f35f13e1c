import type { Result } from '../http.ts';
import type { FunctionContext } from '../types.ts';
import { hostedSettings, hostedTranscribe } from './hosted.ts';
import { transcribeOffline, type TranscribeFailure, type Transcript } from './sphinx.ts';

export type TranscriptReply = Transcript & { source: 'hosted' | 'offline' };

/** A stored recording as it is read: its bytes as they arrive and its stored type. */
export interface Recording {
  body: ReadableStream<Uint8Array>;
  contentType: string;
}

/** The hosted API when configured and it answers; the offline engine otherwise. */
export async function transcribe(
  ctx: FunctionContext,
  recording: Recording,
  filePath: string,
): Promise<Result<TranscriptReply, TranscribeFailure>> {
  const settings = hostedSettings(ctx.env);
  let body = recording.body;
  if (settings) {
    // The hosted API takes the file in one request body.
    const audio = await new Response(body).blob();
    const hosted = await hostedTranscribe(settings, audio, filePath.split('/').pop() || 'audio.m4a');
    if (hosted.ok) return { ok: true, value: { ...hosted.value, source: 'hosted' } };
    console.warn('[AI] hosted transcription failed, using the offline engine:', hosted.error);
    body = audio.stream();
  }
  const offline = await transcribeOffline(ctx.commands, body, filePath, { contentType: recording.contentType });
  return offline.ok ? { ok: true, value: { ...offline.value, source: 'offline' } } : offline;
}
