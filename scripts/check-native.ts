// `npm run check:native`: the Android and iOS bundles (Hermes bytecode) build. Catches an import
// that resolves only on the web, or a module without a native implementation, before a device does.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from './lib/expoExport';

const platforms = ['android', 'ios'];

function bundlesOf(outputDir: string, platform: string): { name: string; bytes: number }[] {
  const dir = join(outputDir, '_expo/static/js', platform);
  try {
    return readdirSync(dir)
      .filter((name) => /\.(hbc|js)$/.test(name))
      .map((name) => ({ name, bytes: statSync(join(dir, name)).size }));
  } catch {
    return [];
  }
}

async function main(): Promise<number> {
  const outputDir = mkdtempSync(join(tmpdir(), 'native-export-'));
  try {
    const started = Date.now();
    await expoExport(platforms, outputDir, process.env);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    let missing = false;
    for (const platform of platforms) {
      const bundles = bundlesOf(outputDir, platform);
      if (bundles.length === 0) {
        console.error(`✖ ${platform}: the export wrote no bundle`);
        missing = true;
      }
      for (const { name, bytes } of bundles) console.log(`✔ ${platform}: ${name} (${(bytes / 1e6).toFixed(2)} MB, ${bytes} bytes)`);
    }
    console.log(`Native bundles exported in ${seconds} s.`);
    return missing ? 1 : 0;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
