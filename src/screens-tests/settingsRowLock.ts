// Test files that render the dashboard or the library, or that change `user_settings`, share the
// one settings row of the shared test backend. Each such file holds this cross-process lock for
// its whole run, so one file's stored choices never leak into another file's screens.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LOCK = join(tmpdir(), `interview-ai-settings-row-${encodeURIComponent(process.env.EXPO_PUBLIC_SUPABASE_URL ?? '')}.lock`);

function holderAlive(): boolean {
  try {
    process.kill(Number(readFileSync(join(LOCK, 'pid'), 'utf8')), 0);
    return true;
  } catch {
    return false;
  }
}

/** How long a test file waits for the lock; its hook that takes the lock must allow as long. */
export const LOCK_WAIT_MS = 240_000;

export async function lockSettingsRow(timeoutMs = LOCK_WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      return;
    } catch {
      // A holder that died without releasing leaves a lock nobody will free; a fresh lock
      // may not have its pid file yet, so only a readable, dead pid counts as stale.
      try {
        readFileSync(join(LOCK, 'pid'));
        if (!holderAlive()) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // being created right now
      }
    }
    if (Date.now() > deadline) throw new Error(`settings row still locked after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function unlockSettingsRow(): void {
  rmSync(LOCK, { recursive: true, force: true });
}
