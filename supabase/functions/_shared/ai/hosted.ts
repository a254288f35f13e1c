import type { Result } from '../http.ts';
import { type TimedWord, wordTimings } from './words.ts';

/** An OpenAI-compatible API, configured through settings. */
export interface HostedSettings {
  url: string;
  key: string;
  transcribeModel: string;
  chatModel: string;
  timeoutMs: number;
}

/** The hosted settings, or null when AI_API_URL and AI_API_KEY are not both set. */
export function hostedSettings(env: (name: string) => string | undefined): HostedSettings | null {
  const url = env('AI_API_URL')?.trim();
  const key = env('AI_API_KEY')?.trim();
  if (!url || !key) return null;
  const timeout = Number(env('AI_TIMEOUT_MS'));
  return {
    url: url.replace(/\/+$/, ''),
    key,
    transcribeModel: env('AI_TRANSCRIBE_MODEL')?.trim() || 'whisper-1',
    chatModel: env('AI_CHAT_MODEL')?.trim() || 'gpt-4o-mini',
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 20000,
  };
}

/** Why a request gave nothing usable, never carrying the key; `status` when the API answered an HTTP error. */
interface PostFailure {
  reason: string;
  status?: number;
}

/** One POST with a time-out. */
async function post(s: HostedSettings, path: string, body: BodyInit, contentType?: string): Promise<Result<unknown, PostFailure>> {
  const headers: Record<string, string> = { Authorization: `Bearer ${s.key}` };
  if (contentType) headers['Content-Type'] = contentType;
  let res: Response;
  try {
    res = await fetch(`${s.url}${path}`, { method: 'POST', headers, body, signal: AbortSignal.timeout(s.timeoutMs) });
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return { ok: false, error: { reason: name === 'TimeoutError' || name === 'AbortError' ? `no reply within ${s.timeoutMs} ms` : 'the API could not be reached' } };
  }
  if (!res.ok) {
    await res.body?.cancel();
    return { ok: false, error: { reason: `the API answered HTTP ${res.status}`, status: res.status } };
  }
  try {
    return { ok: true, value: await res.json() };
  } catch {
    return { ok: false, error: { reason: 'the API answered something other than JSON' } };
  }
}

function transcriptionForm(s: HostedSettings, audio: Blob, fileName: string, withTimings: boolean): FormData {
  const form = new FormData();
  form.append('file', audio, fileName);
  form.append('model', s.transcribeModel);
  form.append('response_format', withTimings ? 'verbose_json' : 'json');
  if (withTimings) form.append('timestamp_granularities[]', 'word');
  return form;
}

/**
 * The transcript with its word timings where the model gives them. A model that refuses the
 * timed format (HTTP 400: some only answer plain JSON) is asked again without it, since the
 * transcript matters more than its timings.
 */
export async function hostedTranscribe(
  s: HostedSettings,
  audio: Blob,
  fileName: string,
): Promise<Result<{ transcript: string; words?: TimedWord[] }>> {
  let reply = await post(s, '/audio/transcriptions', transcriptionForm(s, audio, fileName, true));
  if (!reply.ok && reply.error.status === 400) {
    reply = await post(s, '/audio/transcriptions', transcriptionForm(s, audio, fileName, false));
  }
  if (!reply.ok) return { ok: false, error: reply.error.reason };
  const { text, words } = (reply.value ?? {}) as { text?: unknown; words?: unknown };
  if (typeof text !== 'string') return { ok: false, error: 'the transcription reply has no text' };
  const timed = wordTimings(words);
  return { ok: true, value: timed ? { transcript: text.trim(), words: timed } : { transcript: text.trim() } };
}

/** A chat completion whose reply is one JSON object, parsed but not yet validated. */
export async function hostedChatJson(s: HostedSettings, system: string, user: string): Promise<Result<unknown>> {
  const reply = await post(
    s,
    '/chat/completions',
    JSON.stringify({
      model: s.chatModel,
      temperature: 0,
      response_format: { type: 'json_object' },
      messages: [
        { role: 'system', content: system },
        { role: 'user', content: user },
      ],
    }),
    'application/json',
  );
  if (!reply.ok) return { ok: false, error: reply.error.reason };
  const content = (reply.value as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') return { ok: false, error: 'the chat reply has no message content' };
  try {
    return { ok: true, value: JSON.parse(content) };
  } catch {
    return { ok: false, error: 'the chat reply is not a JSON object' };
  }
}

/** A score as the rubric defines it: a finite number from 0 to 100. */
export function isScore(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
}

export function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}
