// `npm start`: the local backend (demo data, kept under .data/) and the Expo dev server together.
// `npm start -- --lan` binds the backend to this machine's LAN address so that a phone running
// Expo Go on the same network can reach it. Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { startBackendProcess } from './lib/backendProcess';

const repoRoot = join(__dirname, '..');
const BACKEND_PORT = Number(process.env.BACKEND_PORT || 54321);
const EXPO_PORT = Number(process.env.EXPO_PORT || 8081);

function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

async function main() {
  const lan = process.argv.includes('--lan');
  const lanIp = lan ? lanAddress() : undefined;
  if (lan && !lanIp) {
    console.error('No LAN address found on this machine; start without --lan.');
    process.exit(1);
  }
  const bindHost = lanIp ? '0.0.0.0' : '127.0.0.1';

  const backend = await startBackendProcess(['--data-dir', '.data', '--host', bindHost, '--port', String(BACKEND_PORT)]);
  backend.process.stdout?.pipe(process.stdout);
  backend.process.stderr?.pipe(process.stderr);
  const backendUrl = lanIp ? `http://${lanIp}:${BACKEND_PORT}` : backend.url;

  const expo: ChildProcess = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/expo/bin/cli'), 'start', '--port', String(EXPO_PORT), ...(lanIp ? ['--lan'] : [])],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: backendUrl, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
    },
  );

  console.log(
    [
      '',
      `Backend (demo data in .data/): ${backendUrl}`,
      `Web app:  open http://localhost:${EXPO_PORT} in a browser (or press "w" once Expo is ready)`,
      lanIp
        ? `Phone:    install Expo Go, join this machine's network and scan the QR code below, or open exp://${lanIp}:${EXPO_PORT}`
        : 'Phone:    run `npm start -- --lan` so that Expo Go on a phone in the same network can reach the backend',
      'Stop:     Ctrl-C',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) {
      const exited = new Promise((resolve) => expo.once('exit', resolve));
      expo.kill('SIGTERM');
      await exited;
    }
    await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
  backend.process.on('exit', (code) => {
    if (!stopping) console.error(`The backend stopped (exit code ${code}); stopping Expo too.`);
    void stop(code ?? 1);
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
