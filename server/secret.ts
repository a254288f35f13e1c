import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIPv4 } from 'node:net';
import path from 'node:path';

import { DEFAULT_JWT_SECRET } from './auth/keys';

/** Where a generated secret is kept, readable by this machine's user alone. */
export const secretFile = (dataDir: string) => path.join(dataDir, 'jwt-secret');

/** An address that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || (isIPv4(h) && h.startsWith('127.'));
}

/**
 * The secret the keys are signed with: the one given; on loopback, the published local default;
 * otherwise one made at random on first start and kept under the data folder, so that nobody on
 * the network can sign a service-role key from a secret everyone knows.
 */
export async function jwtSecretFor(host: string, dataDir: string, given?: string): Promise<string> {
  if (given) return given;
  if (isLoopback(host)) return DEFAULT_JWT_SECRET;
  const file = secretFile(dataDir);
  const kept = await readFile(file, 'utf8').then((s) => s.trim(), () => '');
  if (kept.length >= 32) return kept;
  const made = randomBytes(32).toString('hex');
  await mkdir(dataDir, { recursive: true });
  try {
    // Created only if absent: of two starts at once, both end up with the one kept.
    await writeFile(file, made, { mode: 0o600, flag: 'wx' });
    return made;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return (await readFile(file, 'utf8')).trim();
  }
}
