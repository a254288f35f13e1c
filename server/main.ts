// `npm run backend`: the local Supabase-compatible server.
import { rename, writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { DEFAULT_PORT, startBackend } from './start';

/**
 * Turns the command line and a few environment variables into one startBackend call, then prints
 * the address and keys and stays up until a signal comes. Exit codes tell the endings apart: 2 for
 * wrong usage, 1 for a failed start, 0 for a stop by signal.
 */
const USAGE = `usage: tsx server/main.ts [--memory] [--no-seed] [--host H] [--port P] [--data-dir D] [--ready-file F]`;

async function main() {
  let args;
  try {
    args = parseArgs({
      options: {
        memory: { type: 'boolean', default: false },
        'no-seed': { type: 'boolean', default: false },
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: String(DEFAULT_PORT) },
        'data-dir': { type: 'string' },
        'ready-file': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (err) {
    // parseArgs throws on an unknown option or a missing value, and its message names the culprit.
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(args.port);
  // Text such as 80a becomes NaN and fails the integer test. 0 passes on purpose: the system then
  // chooses a free port, and the address printed below shows which.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number\n${USAGE}`);
    process.exit(2);
  }
  // Text that is no number gives NaN here; the finite check in the call below then passes
  // undefined, as when the variable is not set.
  const maxUpload = process.env.MAX_UPLOAD_BYTES ? Number(process.env.MAX_UPLOAD_BYTES) : undefined;

  const backend = await startBackend({
    host: args.host,
    port,
    dataDir: args['data-dir'],
    memory: args.memory,
    databaseUrl: process.env.DATABASE_URL || undefined,
    seed: !args['no-seed'],
    jwtSecret: process.env.JWT_SECRET || undefined,
    maxUploadBytes: Number.isFinite(maxUpload) ? maxUpload : undefined,
  });

  const database = process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : args.memory ? 'PGlite in memory' : 'PGlite';
  console.log(
    [
      `Local backend on ${backend.url} (${database})`,
      `  API URL:          ${backend.url}`,
      `  anon key:         ${backend.anonKey}`,
      `  service_role key: ${backend.serviceKey}`,
    ].join('\n'),
  );
  // Written after startBackend has resolved, so a script that sees the file can connect with what
  // it holds.
  if (args['ready-file']) {
    // Written whole and then moved into place, so a watcher never reads half of it.
    const partial = `${args['ready-file']}.${process.pid}.partial`;
    await writeFile(partial, JSON.stringify({ url: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey }));
    await rename(partial, args['ready-file']);
  }

  // The exit waits for the backend to stop; exiting first would cut that work short.
  const shutdown = async () => {
    await backend.stop();
    process.exit(0);
  };
  // Handled once: a second signal of the same kind meets Node's default and ends the process at
  // once, which helps if stopping hangs.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error(`Backend failed to start: ${(err as Error).message}`);
  process.exit(1);
});
