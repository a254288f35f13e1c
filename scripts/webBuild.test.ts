/*
 * Tests the web build helpers at two levels: quick cases on hand-written settings and tiny fake
 * exports, then exports made by buildWeb itself. The settings cases pass plain objects and .env
 * files to backendSettingsOf and exportEnvironment; the bundle cases write one script with
 * fakeExport and compare what bundleSettingsProblems finds in it. The last two tests build into
 * folders of their own and search the joined texts of webBundleTexts for strings that must or must
 * not occur. All of them write below one temporary folder, removed at the end, so each needs a
 * subfolder name that no other test uses.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { Env } from './lib/repo';
import { backendSettingsOf, buildWeb, bundleSettingsProblems, exportEnvironment, webBundleTexts } from './lib/webBuild';

const scratch = mkdtempSync(join(tmpdir(), 'web-build-test-'));
// Registered at the top level, so it runs after every test here. With force, a folder that is
// already gone raises no error.
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A folder laid out like a web export, holding one script with this text. */
function fakeExport(name: string, script: string): string {
  const dir = join(scratch, name);
  // The recursive option also creates the export folder itself and every level between, so callers
  // need only pass an unused name.
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/index-0.js'), script);
  return dir;
}

describe('the backend a build is for', () => {
  // A pattern stands for a refusal whose message must match it; an object stands for acceptance
  // with exactly these settings.
  const cases: { env: Env; expected: RegExp | { url: string; anonKey: string } }[] = [
    { env: {}, expected: /EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY are not set/ },
    { env: { EXPO_PUBLIC_SUPABASE_URL: 'https://p.supabase.co' }, expected: /EXPO_PUBLIC_SUPABASE_ANON_KEY is not set/ },
    { env: { EXPO_PUBLIC_SUPABASE_URL: '  ', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, expected: /EXPO_PUBLIC_SUPABASE_URL is not set/ },
    { env: { EXPO_PUBLIC_SUPABASE_URL: 'p.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, expected: /must be an http\(s\) address/ },
    {
      env: { EXPO_PUBLIC_SUPABASE_URL: 'https://p.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' },
      expected: { url: 'https://p.supabase.co', anonKey: 'k' },
    },
  ];
  for (const { env, expected } of cases) {
    test(JSON.stringify(env), () => {
      const result = backendSettingsOf(env);
      if (expected instanceof RegExp) {
        assert.equal(result.ok, false);
        // The condition narrows the result type, so that message can be read; the assertion above
        // has already failed the test if the result was ok.
        assert.match(!result.ok ? result.message : '', expected);
      } else {
        assert.deepEqual(result, { ok: true, value: expected });
      }
    });
  }

  test('the environment wins over .env files, and .env.local over .env', () => {
    const project = join(scratch, 'project');
    mkdirSync(project);
    writeFileSync(join(project, '.env'), 'EXPO_PUBLIC_SUPABASE_URL=https://from-env-file\nEXPO_PUBLIC_SUPABASE_ANON_KEY=file-key\n');
    writeFileSync(join(project, '.env.local'), 'EXPO_PUBLIC_SUPABASE_ANON_KEY=local-key\n');
    // Each source wins once: the shell's address beats the one in .env, and the key, which the
    // shell does not set, comes from .env.local as local-key and not from .env as file-key.
    const env = exportEnvironment({ EXPO_PUBLIC_SUPABASE_URL: 'https://from-shell' }, project);
    assert.equal(env.EXPO_PUBLIC_SUPABASE_URL, 'https://from-shell');
    assert.equal(env.EXPO_PUBLIC_SUPABASE_ANON_KEY, 'local-key');
  });
});

describe('the check of a finished bundle', () => {
  const settings = { url: 'https://right.example', anonKey: 'right-key' };
  const cases: { name: string; script: string; problems: RegExp[] }[] = [
    { name: 'both', script: 'a("https://right.example","right-key")', problems: [] },
    { name: 'stale-address', script: 'a("https://old.example","right-key")', problems: [/does not contain the backend address .*right\.example/] },
    { name: 'stale-key', script: 'a("https://right.example","old-key")', problems: [/does not contain the anonymous key/] },
    { name: 'neither', script: 'a()', problems: [/backend address/, /anonymous key/] },
  ];
  for (const { name, script, problems } of cases) {
    test(name, () => {
      const found = bundleSettingsProblems(fakeExport(name, script), settings);
      assert.equal(found.length, problems.length, found.join('\n'));
      // Patterns are paired with problems by position, so the address problem has to be reported
      // before the key problem, as the 'neither' case expects.
      problems.forEach((pattern, i) => assert.match(found[i], pattern));
    });
  }

  test('a folder without a web bundle', () => {
    assert.match(bundleSettingsProblems(join(scratch, 'nothing'), settings).join(), /holds no web bundle/);
  });
});

// Metro caches transformed files between runs; the EXPO_PUBLIC_* values inlined into them must
// still be the ones of each run.
test('two exports in a row with different backends each carry their own address and key only', async () => {
  const backends = [
    { url: 'http://127.0.0.1:59991', anonKey: 'web-build-test-key-one' },
    { url: 'http://127.0.0.1:59992', anonKey: 'web-build-test-key-two' },
  ];
  for (const [i, settings] of backends.entries()) {
    const outputDir = join(scratch, `export-${i}`);
    const built = await buildWeb(outputDir, settings, process.env);
    assert.deepEqual(built, { ok: true, value: outputDir });
    const bundle = webBundleTexts(outputDir).join('\n');
    // With two backends, 1 - i is the index of the other one: 1 for the first export, 0 for the
    // second. The second round is the one that would show values kept from the first build.
    const other = backends[1 - i];
    assert.ok(!bundle.includes(other.url), `export ${i} holds the other backend's address ${other.url}`);
    assert.ok(!bundle.includes(other.anonKey), `export ${i} holds the other backend's key`);
  }
});

// Debug lines may carry what a candidate said or typed: a production export never writes one.
test("a production export's logger writes no debug line", async () => {
  const outputDir = join(scratch, 'export-production');
  assert.deepEqual(await buildWeb(outputDir, { url: 'http://127.0.0.1:59993', anonKey: 'web-build-test-key' }, process.env), { ok: true, value: outputDir });
  const bundle = webBundleTexts(outputDir).join('\n');
  // This must hold before the next check means anything: a text without the app's code would also
  // contain no console.debug.
  assert.ok(bundle.includes("'[DB] Saving response:'"), 'the bundle holds the app');
  assert.ok(!bundle.includes('console.debug'), 'the bundle writes debug lines');
});
