/*
 * Deno entry that hands the answer analysis handler to the host.
 */
import { serveFunction } from '../_deno/host.ts';
import { analyzeInterviewResponse } from '../_shared/analyze-interview-response.ts';

serveFunction(analyzeInterviewResponse);
