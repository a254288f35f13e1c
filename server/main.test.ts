// The `npm run backend` command as a user runs it: a child process on a data directory.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { LOCAL_ANON_KEY } from '../src/config';
import { DEMO_RECRUITERS } from './seed';
import { REPO_ROOT } from './start';

/**
 * Runs the command in a child process and judges it from outside, by its ready file, its printed
 * text, its HTTP answers and its exit code. startCli waits for the ready file and returns the
 * address and keys found there, which demoToken and rest then use. A test signals its server and
 * waits for the exit before it goes on, and the temporary directories are removed after the last
 * test.
 */
interface Started {
  child: ChildProcess;
  url: string;
  anonKey: string;
  serviceKey: string;
  /**
   * A function, because the text keeps growing after startCli has returned.
   */
  output: () => string;
  /**
   * Resolves to null when a signal killed the process before it could exit by itself.
   */
  exited: Promise<number | null>;
}

async function startCli(args: string[], readyFile: string): Promise<Started> {
  // A copy, so that deleting a variable leaves the test process's own environment alone.
  const env = { ...process.env };
  delete env.DATABASE_URL; // the data directory is what is under test
  // Port 0 lets the system pick a free port, so the real address is known only from the ready
  // file.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--ready-file', readyFile, ...args], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes also keeps the child from stalling on a full one.
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Tries every 100 ms and has no end condition of its own: the loop is left by the return or by
  // the throw.
  for (let waited = 0; ; waited += 100) {
    try {
      const ready = JSON.parse(await readFile(readyFile, 'utf8'));
      return { child, ...ready, output: () => output, exited };
    } catch {
      // A missing ready file lands here too and normally means "not yet". If the child has already
      // exited, waiting out the minute is pointless, so it fails at once with what was printed.
      if (child.exitCode !== null || waited > 60_000) throw new Error(`backend did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** The first demo recruiter's access token on a seeded server. */
async function demoToken(s: Started): Promise<string> {
  const { email, password } = DEMO_RECRUITERS.first;
  const res = await fetch(`${s.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: s.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(res.status, 200, 'the demo recruiter signs in');
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A REST request as the demo recruiter, or with the public key alone when no token is given. */
async function rest(s: Started, pathAndQuery: string, init: RequestInit = {}, token = s.anonKey) {
  // The caller's options are spread first and the headers merged after them; the other way round,
  // a caller's headers would replace the keys.
  const res = await fetch(`${s.url}/rest/v1${pathAndQuery}`, {
    ...init,
    headers: { apikey: s.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', prefer: 'count=exact', ...init.headers },
  });
  // The total is the part after the slash: 0-2/3 gives 3. It is there because count=exact is asked
  // for; without a content-range header the count is NaN.
  return { status: res.status, count: Number(res.headers.get('content-range')?.split('/')[1]), body: await res.text() };
}

describe('backend command', () => {
  const dirs: string[] = [];
  const tempDir = async () => {
    const d = await mkdtemp(path.join(tmpdir(), 'backend-cli-'));
    dirs.push(d);
    return d;
  };
  after(async () => {
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it('seeds a new data directory once, keeps data across restarts, and stops cleanly', async () => {
    const dir = await tempDir();
    const first = await startCli(['--data-dir', path.join(dir, 'data')], path.join(dir, 'ready1.json'));
    assert.equal(first.anonKey, LOCAL_ANON_KEY);
    const token = await demoToken(first);
    const seeded = await rest(first, '/jobs?select=id', {}, token);
    assert.equal(seeded.status, 200);
    assert.ok(seeded.count >= 3, `demo jobs loaded (${seeded.count})`);
    const added = await rest(first, '/question_templates', { method: 'POST', body: JSON.stringify({ question_text: 'kept across restarts' }) }, token);
    assert.equal(added.status, 201);

    const printed = first.output();
    // Splitting on the key gives one piece more than it has occurrences: printed once, two pieces,
    // 2 - 1 = 1.
    assert.equal(printed.split(first.anonKey).length - 1, 1, 'the anon key is printed once');
    assert.equal(printed.split(first.serviceKey).length - 1, 1, 'the service key is printed once');
    assert.ok(!printed.includes('/rest/v1'), 'requests are not logged');

    first.child.kill('SIGTERM');
    // Exit code 0 shows that the command handled the signal itself; a process killed by it would
    // give null.
    assert.equal(await first.exited, 0);

    // The same data directory, reopened after the first process has ended, but another ready file:
    // the old one still exists and would be read at once with the stopped server's address.
    const second = await startCli(['--data-dir', path.join(dir, 'data')], path.join(dir, 'ready2.json'));
    const again = await demoToken(second);
    assert.equal((await rest(second, '/jobs?select=id', {}, again)).count, seeded.count, 'not seeded again');
    assert.equal((await rest(second, '/question_templates?select=id&question_text=eq.kept across restarts', {}, again)).count, 1);
    second.child.kill('SIGINT');
    assert.equal(await second.exited, 0);
  });

  it('starts empty in memory with --no-seed', async () => {
    const dir = await tempDir();
    const s = await startCli(['--memory', '--no-seed', '--data-dir', dir], path.join(dir, 'ready.json'));
    assert.equal((await rest(s, '/jobs?select=id')).count, 0);
    s.child.kill('SIGTERM');
    assert.equal(await s.exited, 0);
  });

  it('refuses an unknown option', async () => {
    // Spawned directly, since startCli would wait for a ready file that this run does not write.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--bogus'], { cwd: REPO_ROOT, stdio: 'ignore' });
    assert.equal(await new Promise((r) => child.on('exit', r)), 2);
  });
});
