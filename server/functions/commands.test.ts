/*
 * Runs real programs and real file operations through nodeCommands, checking that failures come
 * back as exit codes and that temporary folders disappear.
 */
import assert from 'node:assert/strict';
import { access, readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { nodeCommands } from './commands';

test('programs run without a shell, and report a missing program, a failure and a time-out by exit code', async () => {
  // The sleep would take 5 s but is allowed 200 ms, so it has to end by the time-out. Output is
  // compared only where a case names it.
  const cases: { program: string; args: string[]; timeoutMs?: number; code: number; stdout?: string }[] = [
    // a shell would expand these; execFile hands them over as they are
    { program: 'echo', args: ['$(id -u)', '; rm -rf x', '*'], code: 0, stdout: '$(id -u) ; rm -rf x *\n' },
    { program: 'no-such-program-anywhere', args: [], code: 127 },
    { program: 'false', args: [], code: 1 },
    { program: 'sleep', args: ['5'], timeoutMs: 200, code: 124 },
  ];
  for (const c of cases) {
    // A case without timeoutMs passes undefined, which leaves the runner's default in force.
    const r = await nodeCommands.run(c.program, c.args, { timeoutMs: c.timeoutMs });
    assert.equal(r.code, c.code, c.program);
    if (c.stdout !== undefined) assert.equal(r.stdout, c.stdout);
  }
});

test('a temporary folder holds written files and is gone after remove', async () => {
  const dir = await nodeCommands.tempDir();
  const file = path.join(dir.path, 'a.bin');
  await nodeCommands.writeFile(file, new Uint8Array([1, 2, 3]));
  assert.deepEqual([...(await readFile(file))], [1, 2, 3]);
  await dir.remove();
  // access rejects for a path that does not exist, which proves the folder went along with its
  // file.
  await assert.rejects(access(dir.path));
});
