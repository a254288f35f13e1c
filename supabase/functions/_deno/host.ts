// Deno host of the server functions: the Edge Functions runtime, not the local server.
import { createClient } from '@supabase/supabase-js';
import type { Database } from '../_shared/database.types.ts';
import { corsHeaders, errorReply, runHandler } from '../_shared/http.ts';
import type { CommandRunner, FunctionHandler } from '../_shared/types.ts';

/** Programs through Deno.Command; a missing program (or no permission to run one) exits 127. */
const denoCommands: CommandRunner = {
  async run(program, args, options = {}) {
    try {
      const out = await new Deno.Command(program, {
        args,
        stdin: 'null',
        stdout: 'piped',
        stderr: 'piped',
        signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
      }).output();
      const text = new TextDecoder();
      return { code: out.signal ? 124 : out.code, stdout: text.decode(out.stdout), stderr: text.decode(out.stderr) };
    } catch (e) {
      return { code: 127, stdout: '', stderr: `${program}: ${(e as Error).message}` };
    }
  },
  async tempDir() {
    const path = await Deno.makeTempDir({ prefix: 'fn-' });
    return { path, remove: () => Deno.remove(path, { recursive: true }) };
  },
  writeFile: (path, bytes) => Deno.writeFile(path, bytes),
  cores: navigator.hardwareConcurrency,
};

export function serveFunction(handler: FunctionHandler): void {
  const url = Deno.env.get('SUPABASE_URL');
  const key = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY');
  const anonKey = Deno.env.get('SUPABASE_ANON_KEY');
  if (!url || !key || !anonKey) throw new Error('SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set');
  const auth = { persistSession: false, autoRefreshToken: false };
  const ctx = {
    admin: createClient<Database>(url, key, { auth }),
    asCaller: (token: string) => createClient<Database>(url, anonKey, { auth, global: { headers: { Authorization: `Bearer ${token}` } } }),
    env: (name: string) => Deno.env.get(name),
    commands: typeof Deno.Command === 'function' ? denoCommands : undefined,
  };
  Deno.serve((req) => {
    if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
    if (req.method !== 'POST') return Promise.resolve(errorReply(405, 'Use POST with a JSON body'));
    return runHandler(handler, req, ctx);
  });
}
