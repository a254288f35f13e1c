// The server functions' Deno entries (supabase/functions/<name>/index.ts), run as the Edge
// Functions runtime runs them: one Deno process per function, each on a free local port.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { type Env, processEnv, repoRoot } from '../lib/repo';

const deno = join(repoRoot, 'node_modules/.bin/deno');
const denoConfig = join(repoRoot, 'supabase/functions/deno.json');
const entryOf = (name: string) => join(repoRoot, 'supabase/functions', name, 'index.ts');

// Deno would otherwise resolve the bare specifiers through the project's node_modules.
const denoEnv = (env: Env) => processEnv({ ...env, DENO_NO_PACKAGE_JSON: '1', NO_COLOR: '1' });

export type DenoFunction = { name: string; url: string; output(): string; stop(): Promise<void> };

/** Fetches the entries' npm dependencies once, so that the processes started next do not race for them. */
export function cacheEntries(names: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(deno, ['cache', '--config', denoConfig, ...names.map(entryOf)], { cwd: repoRoot, env: denoEnv(process.env) }, (error, _out, stderr) =>
      error ? reject(new Error(`deno cache failed:\n${stderr}`)) : resolve(),
    );
  });
}

/**
 * Starts one entry with the service-role settings a hosted project gives its functions. Port 0
 * lets the system pick a free port; Deno prints the address it listens on.
 */
export function startDenoFunction(
  name: string,
  backend: { url: string; anonKey: string; serviceKey: string },
  env: Env,
  timeoutMs = 60_000,
): Promise<DenoFunction> {
  const child: ChildProcess = spawn(
    deno,
    ['run', '--allow-net', '--allow-env', '--allow-read', '--allow-write', '--allow-run', '--config', denoConfig, entryOf(name)],
    {
      cwd: repoRoot,
      env: denoEnv({
        ...env,
        DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
        SUPABASE_URL: backend.url,
        SUPABASE_ANON_KEY: backend.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${name} under Deno did not listen within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Listening on (http:\/\/\S+?)\/?\s/.exec(output);
      if (!listening) return;
      clearTimeout(timer);
      resolve({ name, url: listening[1], output: () => output, stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} under Deno exited with code ${code}:\n${output}`));
    });
  });
}
