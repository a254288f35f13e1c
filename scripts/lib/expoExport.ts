import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { type Env, processEnv, repoRoot } from './repo';

const expoCli = join(repoRoot, 'node_modules/expo/bin/cli');

/** Runs `expo export` for the given platforms; resolves with its output, rejects with it. */
export function expoExport(platforms: string[], outputDir: string, env: Env): Promise<string> {
  const args = [expoCli, 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { cwd: repoRoot, env: processEnv({ ...env, CI: '1' }), maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      const output = `${stdout}${stderr}`;
      if (error) reject(new Error(`expo export ${platforms.join(', ')} failed (${error.message.split('\n')[0]}):\n${output}`));
      else resolve(output);
    });
  });
}
