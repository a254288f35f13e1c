// `npm run bench:review`: the recruiter's review in Chromium against the web build and a local
// backend with demo data. Measures the time from navigating to a report with 10 answers to the
// last answer's scores on screen (target ≤ 500 ms warm), and the time from tapping play on a
// local recording to the media time advancing (target ≤ 300 ms).
import { startE2E } from '../e2e/harness';
import { printMachine, target } from './verdict';

const ANSWERS = 10;
const LOADS = Number(process.env.BENCH_RUNS ?? 5);
const REPORT_TARGET_MS = 500;
const PLAY_TARGET_MS = 300;

// Runs in the page from its first script on: taps the "Questions" tab as soon as it is drawn, as
// a reader who wants the answers would (the tabs work while the report loads).
const openQuestionsTab = `(() => {
  const tap = () => {
    const tab = [...document.querySelectorAll('[role="tab"], [role="button"]')].find((n) => n.textContent === 'Questions');
    if (tab) tab.click();
    else requestAnimationFrame(tap);
  };
  requestAnimationFrame(tap);
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

// Runs in the page: the moment (performance.now(), which starts at navigation) when `count`
// answer cards show their relevance score (each score box is labelled "Relevance 88").
const scoresShown = (count: number) =>
  `(() => document.querySelectorAll('[aria-label^="Relevance "]').length >= ${count} ? performance.now() : 0)()`;

// Runs in the page: taps the first play button and resolves with the milliseconds until the first
// media element's time has moved on.
const playLatency = `new Promise((resolve, reject) => {
  const media = document.querySelector('video, audio');
  const play = [...document.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === 'Play');
  if (!media || !play) return reject(new Error('no media element or play button'));
  const tapped = performance.now();
  const moved = () => {
    if (media.currentTime > 0) {
      media.removeEventListener('timeupdate', moved);
      resolve(performance.now() - tapped);
    }
  };
  media.addEventListener('timeupdate', moved);
  play.click();
  setTimeout(() => reject(new Error('the media time did not move within 10 s')), 10000);
})`;

async function main() {
  printMachine();
  const e2e = await startE2E(__filename);
  try {
    const admin = e2e.admin;
    // Ten answers on the demo interview's real recordings.
    const { data: recorded, error } = await admin.from('responses').select('*').eq('interview_id', 8).order('created_at');
    if (error || !recorded?.length) throw error ?? new Error('the demo interview 8 has no answers');
    const { data: interview, error: interviewError } = await admin
      .from('interviews')
      .insert({ job_id: 2, candidate_id: 8, status: 'completed' })
      .select('id')
      .single();
    if (interviewError) throw interviewError;
    const base = Date.now() - 60 * 60_000;
    const rows = Array.from({ length: ANSWERS }, (_, i) => {
      const { id: _id, created_at: _at, ...answer } = recorded[i % recorded.length];
      return { ...answer, interview_id: interview.id, created_at: new Date(base + i * 60_000).toISOString() };
    });
    const inserted = await admin.from('responses').insert(rows);
    if (inserted.error) throw inserted.error;
    const evaluated = await admin.from('evaluations').insert({ interview_id: interview.id, overall_score: 81, technical_score: 78 });
    if (evaluated.error) throw evaluated.error;

    const report = `${e2e.appUrl}/candidate-report?interviewId=${interview.id}&name=Bench`;
    const opened: number[] = [];
    for (let run = 0; run <= LOADS; run += 1) {
      const page = await e2e.context.newPage();
      await page.addInitScript({ content: openQuestionsTab });
      await page.goto(report, { waitUntil: 'commit' });
      const at = await page.waitForFunction(scoresShown(ANSWERS), undefined, { polling: 'raf' });
      opened.push(Number(await at.jsonValue()));
      await page.close();
    }
    const warm = opened.slice(1);
    console.log(`Report with ${ANSWERS} answers, navigation to the last answer's scores: cold ${ms(opened[0])}; warm median ${ms(median(warm))}, max ${ms(Math.max(...warm))} over ${LOADS} loads`);

    const plays: number[] = [];
    for (let run = 0; run < LOADS; run += 1) {
      const page = await e2e.context.newPage();
      await page.goto(report);
      await page.getByRole('button', { name: 'Questions', exact: true }).click();
      await page.waitForFunction(scoresShown(ANSWERS));
      plays.push(Number(await page.evaluate(playLatency)));
      await page.close();
    }
    console.log(`Tap on play to the media time advancing: median ${ms(median(plays))}, max ${ms(Math.max(...plays))} over ${LOADS} taps`);

    target(`report ≤ ${REPORT_TARGET_MS} ms warm`, median(warm) <= REPORT_TARGET_MS);
    target(`play ≤ ${PLAY_TARGET_MS} ms`, median(plays) <= PLAY_TARGET_MS);
  } finally {
    await e2e.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
