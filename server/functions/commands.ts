/*
 * Runs programs and handles temporary files for the shared function code on Node, turning each way
 * a program can end into an exit code.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { CommandRunner } from '../../supabase/functions/_shared/types';

const DEFAULT_TIMEOUT_MS = 60_000;
/**
 * Node applies this limit to stdout and stderr separately.
 */
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;

/**
 * Programs through execFile: no shell, arguments as an array. A program that is not installed
 * exits 127 and one that runs past its time-out is killed and exits 124, as a shell would report.
 */
export const nodeCommands: CommandRunner = {
  run(program, args, options = {}) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // A program that fails still resolves the promise, so callers must look at the code.
    return new Promise((resolve) => {
      execFile(program, args, { timeout: timeoutMs, maxBuffer: MAX_OUTPUT_BYTES, encoding: 'utf8' }, (err, stdout, stderr) => {
        if (!err) return resolve({ code: 0, stdout, stderr });
        const e = err as NodeJS.ErrnoException & { killed?: boolean; code?: number | string };
        if (e.code === 'ENOENT') return resolve({ code: 127, stdout: '', stderr: `${program}: not found` });
        if (e.killed) return resolve({ code: 124, stdout, stderr: `${stderr}\n${program}: timed out after ${timeoutMs} ms` });
        // The code is a number only when the program itself exited; output over the limit gives a
        // text code and a signal gives null, and both become 1.
        resolve({ code: typeof e.code === 'number' ? e.code : 1, stdout, stderr: stderr || e.message });
      });
    });
  },
  async tempDir() {
    const dir = await mkdtemp(path.join(tmpdir(), 'fn-'));
    // With force, removing a folder that is already gone is no error.
    return { path: dir, remove: () => rm(dir, { recursive: true, force: true }) };
  },
  // A web stream is written chunk by chunk, without first being gathered in memory.
  writeFile: (file, bytes) => writeFile(file, bytes instanceof Uint8Array ? bytes : Readable.fromWeb(bytes as NodeReadableStream<Uint8Array>)),
  cores: availableParallelism(),
};
