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

export const invokeWith =
  (client: SupabaseClient<Database>): InvokeFunction =>
  (name, body) =>
    client.functions.invoke(name, { body });
