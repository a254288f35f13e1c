/*
 * Runs the local backend in a child process and hands its address, keys and a `stop` function to
 * the caller. The child reports through a JSON file in a fresh temporary directory, which is
 * polled until it has content; its output is gathered for error messages. Once started, the child
 * is the caller's to end with `stop`, which also removes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type RunningBackend = { url: string; anonKey: string; serviceKey: string; process: ChildProcess; stop(): Promise<void> };

const repoRoot = join(__dirname, '../..');

/**
 * Starts `server/main.ts` as a child process and waits for its ready file. Rejects with the server's
 * own output if it exits or stays silent for too long, so a broken backend fails loudly.
 */
export async function startBackendProcess(args: string[], timeoutMs = 90_000): Promise<RunningBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-'));
  const readyFile = join(dir, 'ready.json');
  const child = spawn(process.execPath, [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', ...args, '--ready-file', readyFile], {
    cwd: repoRoot,
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = () =>
    new Promise<void>((resolve) => {
      rmSync(dir, { recursive: true, force: true });
      // A child ended by a signal has a null `exitCode`, so both fields are checked. Waiting for
      // `exit` after it has already happened would never resolve.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  const started = Date.now();
  // The file can exist before its text is written, so an empty one counts as not ready.
  while (!existsSync(readyFile) || readFileSync(readyFile, 'utf8').trim() === '') {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`The local backend exited with code ${child.exitCode}:\n${output}`);
    }
    if (Date.now() - started > timeoutMs) {
      await stop();
      throw new Error(`The local backend was not ready after ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const ready = JSON.parse(readFileSync(readyFile, 'utf8')) as { url: string; anonKey: string; serviceKey: string };
  return { ...ready, process: child, stop };
}
