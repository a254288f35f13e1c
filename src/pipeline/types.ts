// What the answer pipeline is given to reach the backend and the device's files.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../../supabase/functions/_shared/database.types';
import type { FileAccess } from '../platform/files';

export interface FunctionReply {
  data: unknown;
  error: { message?: string } | null;
}

/** Calls one server function with a JSON body. */
export type InvokeFunction = (name: string, body: Record<string, unknown>) => Promise<FunctionReply>;

export interface PipelineDeps {
  client: SupabaseClient<Database>;
  files: FileAccess;
  /** Server function calls; the client's own by default. */
  invoke?: InvokeFunction;
  /** Milliseconds since the epoch, for object names. */
  now?: () => number;
  /** Waits before each further attempt of the response insert. */
  retryDelaysMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const REFUSALS = [401, 403];

/**
 * A function's own words when it refused the caller (401 or 403 with a JSON `{ error }`), which
 * the client's error hides behind a generic one; undefined for any other failure.
 */
export async function refusalOf(error: unknown): Promise<string | undefined> {
  const reply = (error as { context?: unknown } | null)?.context;
  if (!(reply instanceof Response) || !REFUSALS.includes(reply.status)) return undefined;
  try {
    const { error: text } = (await reply.clone().json()) as { error?: unknown };
    return typeof text === 'string' && text ? text : undefined;
  } catch {
    return undefined;
  }
}

export const invokeWith =
  (client: SupabaseClient<Database>): InvokeFunction =>
  async (name, body) => {
    const reply = await client.functions.invoke(name, { body });
    const refusal = reply.error ? await refusalOf(reply.error) : undefined;
    return refusal ? { data: reply.data, error: { message: refusal } } : reply;
  };
