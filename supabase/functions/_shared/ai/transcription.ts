import type { Result } from '../http.ts';
import type { FunctionContext } from '../types.ts';
import { hostedSettings, hostedTranscribe } from './hosted.ts';
import { transcribeOffline, type TranscribeFailure, type Transcript } from './sphinx.ts';

export type TranscriptReply = Transcript & { source: 'hosted' | 'offline' };

/** The hosted API when configured and it answers; the offline engine otherwise. */
export async function transcribe(
  ctx: FunctionContext,
  audio: Blob,
  filePath: string,
): Promise<Result<TranscriptReply, TranscribeFailure>> {
  const settings = hostedSettings(ctx.env);
  if (settings) {
    const hosted = await hostedTranscribe(settings, audio, filePath.split('/').pop() || 'audio.m4a');
    if (hosted.ok) return { ok: true, value: { ...hosted.value, source: 'hosted' } };
    console.warn('[AI] hosted transcription failed, using the offline engine:', hosted.error);
  }
  const offline = await transcribeOffline(ctx.commands, new Uint8Array(await audio.arrayBuffer()), filePath);
  return offline.ok ? { ok: true, value: { ...offline.value, source: 'offline' } } : offline;
}
