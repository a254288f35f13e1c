// `npm run bench:dashboard`: the web build against a local backend holding 1,000 more job postings
// and 20,000 interviews. Measures, in Chromium, the time from navigating to /dashboard to the first
// job card (cold and warm page loads), and the frame times while the list is scrolled from top to
// bottom. Target: first card within 1 s.
import { join } from 'node:path';

import { screenshotDir, startE2E } from '../e2e/harness';
import { printMachine, target } from './verdict';

const JOBS = 1_000;
const INTERVIEWS = 20_000;
const LOADS = Number(process.env.BENCH_RUNS ?? 5);
const FIRST_CARD_TARGET_MS = 1_000;
const CARD = '[data-testid^="job-card-"]';

// Runs in the page: scrolls the job list to its end, a fixed step per frame, and returns every
// frame's duration. Plain text, so that no compiler helper leaks into the page.
const scrollToBottom = `(async () => {
  const card = ${JSON.stringify(CARD)};
  let list = document.querySelector(card).parentElement;
  while (list && !(list.scrollHeight > list.clientHeight + 10 && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
  if (!list) throw new Error('no scrolling container around the job cards');
  const deltas = [];
  await new Promise((resolve) => {
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      deltas.push(now - last);
      last = now;
      list.scrollTop += 120;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 || deltas.length > 5000) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const cards = [...document.querySelectorAll(card)];
  return { deltas: deltas.slice(1), lastTitle: cards[cards.length - 1]?.textContent ?? '' };
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  printMachine();
  const e2e = await startE2E(__filename);
  try {
    const admin = e2e.admin;
    const departments = ['Engineering', 'Sales', 'Marketing', 'General'];
    const statuses = ['active', 'draft', 'closed'];
    const jobs = Array.from({ length: JOBS }, (_, i) => ({
      title: `Bench posting ${String(i).padStart(4, '0')}`,
      department: departments[i % departments.length],
      status: statuses[i % statuses.length],
      created_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    }));
    const started = performance.now();
    const { data: jobRows, error } = await admin.from('jobs').insert(jobs).select('id');
    if (error) throw error;
    const interviewStatuses = ['pending', 'in_progress', 'completed'];
    for (let from = 0; from < INTERVIEWS; from += 2_000) {
      const batch = Array.from({ length: Math.min(2_000, INTERVIEWS - from) }, (_, k) => ({
        job_id: jobRows[(from + k) % jobRows.length].id,
        status: interviewStatuses[(from + k) % interviewStatuses.length],
      }));
      const { error: batchError } = await admin.from('interviews').insert(batch);
      if (batchError) throw batchError;
    }
    const { count: jobCount } = await admin.from('jobs').select('id', { count: 'exact', head: true });
    const { count: interviewCount } = await admin.from('interviews').select('id', { count: 'exact', head: true });
    console.log(`Backend holds ${jobCount} jobs and ${interviewCount} interviews (inserted in ${ms(performance.now() - started)})`);

    // Navigation to first card, as the page itself sees it (performance.now() starts at navigation).
    const firstCard: number[] = [];
    for (let run = 0; run <= LOADS; run += 1) {
      const page = await e2e.context.newPage();
      await page.goto(`${e2e.appUrl}/dashboard`, { waitUntil: 'commit' });
      const at = await page.waitForFunction((card) => (document.querySelector(card) ? performance.now() : 0), CARD, { polling: 'raf' });
      firstCard.push(Number(await at.jsonValue()));
      if (run < LOADS) await page.close();
      else {
        const cards = await page.locator(CARD).count();
        console.log(`First job card: cold ${ms(firstCard[0])}; warm median ${ms(median(firstCard.slice(1)))}, max ${ms(Math.max(...firstCard.slice(1)))} over ${LOADS} loads`);
        console.log(`Job cards in the page after load: ${cards} of ${jobCount}`);

        // Scroll the list from top to bottom, a fixed step per frame, recording every frame's time.
        const frames = (await page.evaluate(scrollToBottom)) as { deltas: number[]; lastTitle: string };
        const d = frames.deltas;
        const slow = d.filter((x) => x > 50).length;
        console.log(
          `Scroll to the bottom: ${d.length} frames; frame time mean ${ms(d.reduce((a, b) => a + b, 0) / d.length)}, ` +
            `median ${ms(median(d))}, p95 ${ms(percentile(d, 0.95))}, max ${ms(Math.max(...d))}; frames over 50 ms: ${slow}`,
        );
        console.log(`Last card reached: ${frames.lastTitle.slice(0, 40)}`);
        await page.screenshot({ path: join(screenshotDir, 'bench-dashboard-scrolled.png') });
        await page.close();
      }
    }
    target(`first card ≤ ${FIRST_CARD_TARGET_MS} ms`, median(firstCard.slice(1)) <= FIRST_CARD_TARGET_MS && firstCard[0] <= FIRST_CARD_TARGET_MS);
  } finally {
    await e2e.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
