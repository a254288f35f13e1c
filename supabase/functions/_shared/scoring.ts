/*
 * Chooses where scoring runs: a scorer supplied by the host wins, otherwise the AI modules run in
 * the calling thread.
 */
import { analyzeAnswer } from './ai/analysis.ts';
import { evaluateInterview } from './ai/evaluation.ts';
import type { FunctionContext, Scoring } from './types.ts';

/** Scoring in the calling thread, reading the given settings. */
export const inlineScoring = (env: (name: string) => string | undefined): Scoring => ({
  analyzeAnswer: (input) => analyzeAnswer(input, env),
  evaluateInterview: (input) => evaluateInterview(input, env),
});

/**
 * Without a host scorer, every call builds a fresh inline one.
 */
export const scoringOf = (ctx: FunctionContext): Scoring => ctx.scoring ?? inlineScoring(ctx.env);
