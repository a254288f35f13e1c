/*
 * Deno entry that passes the interview evaluation handler to the host.
 */
import { serveFunction } from '../_deno/host.ts';
import { evaluateInterviewHandler } from '../_shared/evaluate-interview.ts';

serveFunction(evaluateInterviewHandler);
