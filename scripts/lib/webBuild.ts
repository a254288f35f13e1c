// A web export for a named backend, and the check that the bundle really carries that backend.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import { expoExport } from './expoExport';
import { type Env, repoRoot } from './repo';

export type BackendSettings = { url: string; anonKey: string };
export type Result<T> = { ok: true; value: T } | { ok: false; message: string };

// What `expo export` reads besides the environment, highest priority first; the environment wins.
const productionEnvFiles = ['.env.production.local', '.env.local', '.env.production', '.env'];

/** The environment as `expo export` sees it: the process environment over the project's .env files. */
export function exportEnvironment(env: Env, projectRoot = repoRoot): Env {
  const fromFiles = productionEnvFiles
    .map((name) => join(projectRoot, name))
    .filter((file) => existsSync(file))
    .reverse()
    .reduce<Env>((merged, file) => ({ ...merged, ...parseEnv(readFileSync(file, 'utf8')) }), {});
  return { ...fromFiles, ...env };
}

/** The backend a build is for; both values must be named, a build for no backend is a mistake. */
export function backendSettingsOf(env: Env): Result<BackendSettings> {
  const url = env.EXPO_PUBLIC_SUPABASE_URL?.trim();
  const anonKey = env.EXPO_PUBLIC_SUPABASE_ANON_KEY?.trim();
  const missing = [!url && 'EXPO_PUBLIC_SUPABASE_URL', !anonKey && 'EXPO_PUBLIC_SUPABASE_ANON_KEY'].filter(Boolean);
  if (missing.length > 0) {
    return {
      ok: false,
      message:
        `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set: name the backend this build is for ` +
        '(its address and anonymous key, Project Settings → API) in the environment or in .env.',
    };
  }
  if (!/^https?:\/\/[^/\s]+/.test(url!)) {
    return { ok: false, message: `EXPO_PUBLIC_SUPABASE_URL must be an http(s) address, not "${url}".` };
  }
  return { ok: true, value: { url: url!, anonKey: anonKey! } };
}

/** The scripts of a web export, as text. */
export function webBundleTexts(outputDir: string): string[] {
  const dir = join(outputDir, '_expo/static/js/web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
}

/** What is wrong with a web export made for `settings`: an empty list when it carries both values. */
export function bundleSettingsProblems(outputDir: string, settings: BackendSettings): string[] {
  const texts = webBundleTexts(outputDir);
  if (texts.length === 0) return [`${outputDir} holds no web bundle (_expo/static/js/web/*.js).`];
  const holds = (value: string) => texts.some((text) => text.includes(value));
  return [
    !holds(settings.url) && `the bundle does not contain the backend address it was built for (${settings.url})`,
    !holds(settings.anonKey) && 'the bundle does not contain the anonymous key it was built with',
  ].filter((problem): problem is string => typeof problem === 'string');
}

/** Exports the web app for `settings` into `outputDir` and checks the result. */
export async function buildWeb(outputDir: string, settings: BackendSettings, env: Env): Promise<Result<string>> {
  try {
    await expoExport(['web'], outputDir, {
      ...env,
      EXPO_PUBLIC_SUPABASE_URL: settings.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
    });
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
  const problems = bundleSettingsProblems(outputDir, settings);
  if (problems.length > 0) {
    return { ok: false, message: `The web build in ${outputDir} is not for ${settings.url}: ${problems.join('; ')}.` };
  }
  return { ok: true, value: outputDir };
}
