import type { SupabaseClient } from '@supabase/supabase-js';

import type { AnalysisReply, AnswerInput } from './ai/rules.ts';
import type { EvaluationResult, InterviewInput } from './ai/evaluation.ts';
import type { Database } from './database.types.ts';

/** Runs an installed program (offline transcription); absent where the runtime cannot spawn processes. */
export interface CommandRunner {
  run(
    program: string,
    args: string[],
    options?: { timeoutMs?: number },
  ): Promise<{ code: number; stdout: string; stderr: string }>;
  /** A fresh private folder for temporary files, removed by the returned function. */
  tempDir(): Promise<{ path: string; remove(): Promise<void> }>;
  /** Writes bytes, or a stream as it arrives, so that a recording is never held whole. */
  writeFile(path: string, bytes: Uint8Array | ReadableStream<Uint8Array>): Promise<void>;
  /** Cores of the machine, which bounds how many programs are worth running at once. */
  cores?: number;
}

/** The answers' scoring and the interview's evaluation, with the host's settings. */
export interface Scoring {
  analyzeAnswer(input: AnswerInput): Promise<AnalysisReply>;
  evaluateInterview(input: InterviewInput): Promise<EvaluationResult>;
}

/** What a function's host (the Deno entry or the local server) hands to a handler. */
export interface FunctionContext {
  /** A client with the service role: bypasses row-level security. */
  admin: SupabaseClient<Database>;
  /** A client with the project's public key that sends the caller's token: row-level security applies. */
  asCaller(token: string): SupabaseClient<Database>;
  /** Settings such as AI_API_URL; undefined when unset. */
  env(name: string): string | undefined;
  commands?: CommandRunner;
  /** Where scoring runs when the host moves it off its event loop; in the calling thread otherwise. */
  scoring?: Scoring;
}

/** One server function: a JSON POST in, a JSON reply out. */
export type FunctionHandler = (req: Request, ctx: FunctionContext) => Promise<Response>;
