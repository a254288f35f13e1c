/*
 * Deno entry for transcription; the handler's queue is module state, counted per instance.
 */
import { serveFunction } from '../_deno/host.ts';
import { transcribeAudio } from '../_shared/transcribe-audio.ts';

serveFunction(transcribeAudio);
