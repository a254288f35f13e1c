import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const repoRoot = join(__dirname, '..');
export const distDir = join(repoRoot, 'dist');
const stampFile = join(distDir, '.export-stamp.json');

// Everything that ends up in the web bundle.
const inputs = ['index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package-lock.json', 'routes', 'src'];

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => filesOf(join(path, entry.name)));
}

/** A digest of the bundle's sources and of the settings baked into it. */
export function exportFingerprint(env: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(env).sort()));
  const files = inputs
    .flatMap((input) => filesOf(join(repoRoot, input)))
    .filter((file) => !/\.test\.[jt]sx?$/.test(file))
    .sort();
  for (const file of files) {
    hash.update(relative(repoRoot, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Exports the web app into dist/ unless dist/ already holds an export of these sources with these
 * EXPO_PUBLIC_* values (they are baked in at export time).
 */
export function ensureWebExport(env: Record<string, string>): void {
  const fingerprint = exportFingerprint(env);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) return;
  execFileSync(process.execPath, [join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: repoRoot,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  writeFileSync(stampFile, fingerprint);
}
