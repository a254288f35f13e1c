// The live-camera session logs every step as a debug line with a bracketed tag; successes carry ✅,
// failures ❌. No line carries the answer row: it holds the candidate's transcript.
import { log } from '../logging';
import type { UploadReport } from '../pipeline/uploadFile';
import type { SessionStep } from './sessionVariant';

/**
 * The arguments of one log.debug call: usually a tagged text, then at times a value such as an
 * error or a size.
 */
type Line = unknown[];

/**
 * The capitalised form for the middle of a message; the plain 'audio' or 'video' is used where the
 * word stands in lower case.
 */
const Kind = { audio: 'Audio', video: 'Video' } as const;

/** Which answer a row is, without what it says. */
const rowIds = ({ interview_id, question_id }: Record<string, unknown>) => ({ interview_id, question_id });

/**
 * Turns one upload report into its debug lines. The kind picks the wording, and uri is printed
 * only when the upload starts.
 */
function uploadLines(kind: 'audio' | 'video', uri: string, report: UploadReport): Line[] {
  const name = Kind[kind];
  switch (report.stage) {
    case 'started':
      return [[`[STOP] Uploading ${kind}...`], [`[UPLOAD] ${name} from:`, uri]];
    case 'missing':
      return [[`[UPLOAD] ❌ ${name} not found`]];
    case 'refused':
      return [[`[UPLOAD] ❌ ${name} error:`, report.error]];
    case 'failed':
      return [['[UPLOAD] ❌ Exception:', report.error]];
    case 'stored':
      // A stored video gives two lines, one tagged for the upload and one for the stop sequence;
      // stored audio gives only the first.
      return kind === 'video'
        ? [['[UPLOAD] ✅ Video uploaded'], ['[STOP] ✅ Video uploaded']]
        : [['[UPLOAD] ✅ Audio uploaded']];
    // Progress reports are left out of the log; an empty list makes the caller's loop do nothing.
    case 'sending':
      return [];
  }
}

/**
 * Maps a step to a list of lines, not to a single one, because a step can give none, one or two.
 * The tag in brackets names the phase the step belongs to.
 */
function linesOf(s: SessionStep): Line[] {
  switch (s.step) {
    case 'initStarted':
      return [['[INIT] Starting interview initialization...']];
    case 'jobLoaded':
      return [['[INIT] Job loaded:', s.job?.title]];
    case 'questionsLoaded':
      return [['[INIT] Questions loaded:', s.count]];
    case 'interviewUpdated':
      return [['[INIT] Existing interview updated:', s.interviewId]];
    case 'initFailed':
      return [['[INIT] Error:', s.error]];
    case 'cameraReady':
      return [['[CAMERA] Ready']];
    case 'recordStarting':
      return [['[RECORD] Starting recording...']];
    case 'startRefused':
      // Of the refused start checks only the camera's is logged; another check, such as a missing
      // permission, gives no line.
      return s.check === 'cameraReady' ? [['[RECORD] Camera not ready']] : [];
    case 'audioStarting':
      return [['[RECORD] Starting audio...']];
    case 'audioStarted':
      return [['[RECORD] ✅ Audio started']];
    case 'videoStarted':
      return [['[RECORD] ✅ Video started']];
    case 'recordingFailed':
      // The same failure is tagged by when it happened: with started true it reads "[STOP] ❌
      // Error:", otherwise "[RECORD] ❌ Error:".
      return [[s.started ? '[STOP] ❌ Error:' : '[RECORD] ❌ Error:', s.error]];
    case 'stopping':
      return [['[STOP] Stopping recording...']];
    case 'videoStopping':
      return [['[STOP] Stopping video...']];
    case 'videoEnded':
      // JSON.stringify gives undefined for undefined, so a missing video is turned into null first
      // and prints as "null".
      return [['[STOP] Video object:', JSON.stringify(s.video ?? null, null, 2)]];
    case 'fileFound':
      // Only a size of null means that the file was not found. An empty file has size 0 and is
      // logged as existing, so this must not become a test for a falsy size.
      return s.size === null
        ? [[`[STOP] ❌ ${Kind[s.kind]} file not found`]]
        : [[`[STOP] ✅ ${Kind[s.kind]} file exists, size:`, s.size]];
    case 'videoFailed':
      return [['[STOP] ❌ Video error:', s.error]];
    case 'audioStopping':
      return [['[STOP] Stopping audio...']];
    case 'audioFailed':
      return [['[STOP] ❌ Audio error:', s.error]];
    case 'upload':
      return uploadLines(s.kind, s.uri, s.report);
    case 'transcribing':
      return [['[STOP] Calling transcription...']];
    case 'transcribed':
      return [['[TRANSCRIBE] ✅ Success']];
    case 'transcriptionFailed':
      return [['[TRANSCRIBE] ❌ Error:', s.error]];
    case 'analysisFailed':
      return [['[AI] Error:', s.error]];
    case 'saving':
      // Keep rowIds around the row here and in the 'saved' case, since s.row itself would print
      // the whole answer.
      return [['[DB] Saving response:', rowIds(s.row)]];
    case 'saved':
      return [['[DB] ✅ Response saved:', rowIds(s.row)]];
    case 'saveFailed':
      return [['[DB] ❌ Error:', s.message]];
    case 'completeFailed':
      return [['[DB] ❌ Error:', s.error]];
    case 'recordingAbandoned':
      return [['[RECORD] Left mid-recording: not saved']];
  }
}

/**
 * Each line is spread into separate arguments, so an error reaches log.debug as the object it is
 * and not as part of a string.
 */
export function logLiveCameraStep(step: SessionStep): void {
  for (const parts of linesOf(step)) log.debug(...parts);
}
