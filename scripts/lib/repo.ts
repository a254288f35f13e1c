import { join } from 'node:path';

export const repoRoot = join(__dirname, '../..');

/** An environment for a child process (Expo's types would demand NODE_ENV of every one). */
export type Env = Record<string, string | undefined>;

/** The same environment in the type child_process wants. */
export const processEnv = (env: Env) => env as NodeJS.ProcessEnv;
