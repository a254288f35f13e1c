// `npm start`: the local backend (demo data, kept under .data/) and the Expo dev server together.
// `npm start -- --lan` binds the backend to this machine's LAN address so that a phone running
// Expo Go on the same network can reach it. Ctrl-C stops both.
import { DEMO_RECRUITERS } from '../server/seed';
import { lanAddress, startDevServers } from './lib/devServers';

const BACKEND_PORT = Number(process.env.BACKEND_PORT || 54321);
const EXPO_PORT = Number(process.env.EXPO_PORT || 8081);

async function main() {
  const lan = process.argv.includes('--lan');
  const lanIp = lan ? lanAddress(process.env) : undefined;
  if (lan && !lanIp) {
    console.error('No LAN address found on this machine; start without --lan.');
    process.exit(1);
  }

  const servers = await startDevServers({
    lanIp,
    backendArgs: ['--data-dir', '.data'],
    backendPort: BACKEND_PORT,
    expoPort: EXPO_PORT,
    env: process.env,
    stdio: 'inherit',
  });
  const { backendUrl, backend, expo } = servers;

  console.log(
    [
      '',
      `Backend (demo data in .data/): ${backendUrl}`,
      `Web app:  open http://localhost:${EXPO_PORT} in a browser (or press "w" once Expo is ready)`,
      lanIp
        ? `Phone:    install Expo Go, join this machine's network and scan the QR code below, or open exp://${lanIp}:${EXPO_PORT}`
        : 'Phone:    run `npm start -- --lan` so that Expo Go on a phone in the same network can reach the backend',
      'Sign in:  ' + Object.values(DEMO_RECRUITERS).map(({ email, password }) => `${email} / ${password}`).join('\n          '),
      'Stop:     Ctrl-C',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await servers.stop();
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
