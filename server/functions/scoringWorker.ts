// One thread of the scoring pool: runs a task with the settings it was sent, answers its result.
import { parentPort } from 'node:worker_threads';

import { inlineScoring } from '../../supabase/functions/_shared/scoring';
import type { ScoringTask } from './scoringPool';

parentPort!.on('message', async ({ id, task }: { id: number; task: ScoringTask }) => {
  const scoring = inlineScoring((name) => task.settings[name]);
  try {
    const value = task.kind === 'analyze' ? await scoring.analyzeAnswer(task.input) : await scoring.evaluateInterview(task.input);
    parentPort!.postMessage({ id, ok: true, value });
  } catch (e) {
    parentPort!.postMessage({ id, ok: false, error: (e as Error)?.message ?? String(e) });
  }
});
