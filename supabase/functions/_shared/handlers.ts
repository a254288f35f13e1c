import { analyzeInterviewResponse } from './analyze-interview-response.ts';
import { deleteCandidate, deleteInterview } from './deletion.ts';
import { evaluateInterviewHandler } from './evaluate-interview.ts';
import { retentionSweep } from './retention.ts';
import { transcribeAudio } from './transcribe-audio.ts';
import type { FunctionHandler } from './types.ts';

/** The server functions by name, as both hosts register them. */
export const functionHandlers: ReadonlyMap<string, FunctionHandler> = new Map([
  ['transcribe-audio', transcribeAudio],
  ['analyze-interview-response', analyzeInterviewResponse],
  ['evaluate-interview', evaluateInterviewHandler],
  ['delete-candidate', deleteCandidate],
  ['delete-interview', deleteInterview],
  ['retention-sweep', retentionSweep],
]);
