// The local backend and the Expo dev server, started together and pointed at each other.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { startBackendProcess, type RunningBackend } from './backendProcess';
import { type Env, processEnv, repoRoot } from './repo';

/**
 * The address a phone on the same network reaches this machine at: the one named by
 * REACT_NATIVE_PACKAGER_HOSTNAME (which Expo itself honours), else the first external IPv4.
 */
export function lanAddress(env: Env, interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces()): string | undefined {
  const named = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (named) return named;
  for (const addresses of Object.values(interfaces)) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

export type DevServerOptions = {
  /** Serve a phone on the same network: the backend listens on every interface, at `lanIp`. */
  lanIp?: string;
  /** Where the backend keeps its data, e.g. ['--data-dir', '.data'] or ['--memory']. */
  backendArgs: string[];
  backendPort: number;
  expoPort: number;
  env: Env;
  /** 'inherit' for a terminal; 'pipe' keeps both servers' output off it. */
  stdio: 'inherit' | 'pipe';
};

export type DevServers = { backendUrl: string; backend: RunningBackend; expo: ChildProcess; stop(): Promise<void> };

export async function startDevServers({ lanIp, backendArgs, backendPort, expoPort, env, stdio }: DevServerOptions): Promise<DevServers> {
  const backend = await startBackendProcess([...backendArgs, '--host', lanIp ? '0.0.0.0' : '127.0.0.1', '--port', String(backendPort)]);
  if (stdio === 'inherit') {
    backend.process.stdout?.pipe(process.stdout);
    backend.process.stderr?.pipe(process.stderr);
  }
  // The port the backend really took (the one asked for may be 0).
  const backendUrl = lanIp ? `http://${lanIp}:${new URL(backend.url).port}` : backend.url;

  const expo = spawn(process.execPath, [join(repoRoot, 'node_modules/expo/bin/cli'), 'start', '--port', String(expoPort), ...(lanIp ? ['--lan'] : [])], {
    cwd: repoRoot,
    stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: processEnv({
      ...env,
      EXPO_PUBLIC_SUPABASE_URL: backendUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      // Expo Go then loads the app from the same address the backend is given at.
      ...(lanIp ? { REACT_NATIVE_PACKAGER_HOSTNAME: lanIp } : {}),
    }),
  });

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      if (expo.exitCode === null && expo.signalCode === null) {
        const exited = new Promise((resolve) => expo.once('exit', resolve));
        expo.kill('SIGTERM');
        await exited;
      }
      await backend.stop();
    })());
  return { backendUrl, backend, expo, stop };
}
