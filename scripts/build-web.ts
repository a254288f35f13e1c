// `npm run build:web [-- --output-dir DIR]`: the web app exported into dist/ for the backend named
// by EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY (the environment or .env), and
// refused when the bundle does not carry that address and key.
import { join, relative, resolve, sep } from 'node:path';

import { repoRoot } from './lib/repo';
import { backendSettingsOf, buildWeb, exportEnvironment } from './lib/webBuild';

function outputDirOf(args: string[]): string {
  const at = args.indexOf('--output-dir');
  const dir = at >= 0 ? args[at + 1] : join(repoRoot, 'dist');
  if (!dir) throw new Error('usage: npm run build:web [-- --output-dir DIR]');
  return resolve(dir);
}

async function main(): Promise<number> {
  const outputDir = outputDirOf(process.argv.slice(2));
  const settings = backendSettingsOf(exportEnvironment(process.env));
  if (!settings.ok) {
    console.error(settings.message);
    return 1;
  }
  console.log(`Exporting the web app for ${settings.value.url} …`);
  const built = await buildWeb(outputDir, settings.value, process.env);
  if (!built.ok) {
    console.error(built.message);
    return 1;
  }
  const shown = outputDir.startsWith(process.cwd() + sep) ? relative(process.cwd(), outputDir) : outputDir;
  console.log(
    `Web build for ${settings.value.url} in ${shown}/: serve it from any static host, ` +
      'answering every path that names no file with index.html.',
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
