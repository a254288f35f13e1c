// `npm test`: every check of the project, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

type Step = { name: string; why: string };

const steps: Step[] = [
  { name: 'lint', why: 'ESLint with the Expo rules' },
  { name: 'typecheck', why: 'TypeScript, strict, with the typed routes' },
  { name: 'check:types', why: 'the database types are those the migrations make (npm run gen:types)' },
  { name: 'check:deno', why: 'the server functions type-check under Deno' },
  { name: 'check:db', why: 'the migrations apply with supabase db push and pass supabase db lint' },
  { name: 'test:server', why: 'backend and function tests on PGlite' },
  { name: 'test:server:pg', why: 'backend tests on PostgreSQL 15' },
  { name: 'test:load', why: 'three candidates at once through uploads, transcription, analysis and evaluation' },
  { name: 'test:deno', why: 'the Deno function entries answer as the local backend does' },
  { name: 'test:unit', why: 'domain, pipeline and screen tests (jest)' },
  { name: 'test:scripts', why: 'web builds carry their own settings; npm start -- --lan' },
  { name: 'check:native', why: 'the Android and iOS bundles build' },
  { name: 'test:e2e', why: 'browser tests in Chromium' },
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const results: { step: Step; status: 'passed' | 'failed' | 'not run'; seconds?: number; code?: number | null }[] = [];

function seconds(since: number) {
  return Math.round((Date.now() - since) / 100) / 10;
}

let failed = false;
for (const step of steps) {
  if (failed) {
    results.push({ step, status: 'not run' });
    continue;
  }
  console.log(`\n▶ npm run ${step.name}  (${step.why})\n`);
  const started = Date.now();
  const run = spawnSync(npm, ['run', '--silent', step.name], { stdio: 'inherit', env: process.env });
  const ok = run.status === 0;
  results.push({ step, status: ok ? 'passed' : 'failed', seconds: seconds(started), code: run.status });
  if (!ok) {
    failed = true;
    const how = run.error ? run.error.message : run.signal ? `killed by ${run.signal}` : `exit code ${run.status}`;
    const last = step === steps[steps.length - 1];
    console.error(`\n✖ ${step.name} failed (${how})${last ? '' : '; the remaining steps are not run'}.`);
  }
}

console.log('\nSummary');
for (const { step, status, seconds: took } of results) {
  const mark = status === 'passed' ? '✔' : status === 'failed' ? '✖' : '·';
  console.log(`  ${mark} ${step.name.padEnd(16)} ${status}${took === undefined ? '' : ` in ${took}s`}`);
}
process.exit(failed ? 1 : 0);
