// The live-camera session logs every step with a bracketed tag; successes carry ✅, failures ❌ and
// go to the error channel.
import type { UploadReport } from '../pipeline/uploadFile';
import type { SessionStep } from './sessionVariant';

type Line = [channel: 'log' | 'error', ...parts: unknown[]];

const Kind = { audio: 'Audio', video: 'Video' } as const;

function uploadLines(kind: 'audio' | 'video', uri: string, report: UploadReport): Line[] {
  const name = Kind[kind];
  switch (report.stage) {
    case 'started':
      return [['log', `[STOP] Uploading ${kind}...`], ['log', `[UPLOAD] ${name} from:`, uri]];
    case 'missing':
      return [['error', `[UPLOAD] ❌ ${name} not found`]];
    case 'refused':
      return [['error', `[UPLOAD] ❌ ${name} error:`, report.error]];
    case 'failed':
      return [['error', '[UPLOAD] ❌ Exception:', report.error]];
    case 'stored':
      return kind === 'video'
        ? [['log', '[UPLOAD] ✅ Video uploaded'], ['log', '[STOP] ✅ Video uploaded']]
        : [['log', '[UPLOAD] ✅ Audio uploaded']];
    case 'sending':
      return [];
  }
}

function linesOf(s: SessionStep): Line[] {
  switch (s.step) {
    case 'initStarted':
      return [['log', '[INIT] Starting interview initialization...']];
    case 'jobLoaded':
      return [['log', '[INIT] Job loaded:', s.job?.title]];
    case 'questionsLoaded':
      return [['log', '[INIT] Questions loaded:', s.count]];
    case 'interviewUpdated':
      return [['log', '[INIT] Existing interview updated:', s.interviewId]];
    case 'initFailed':
      return [['error', '[INIT] Error:', s.error]];
    case 'cameraReady':
      return [['log', '[CAMERA] Ready']];
    case 'recordStarting':
      return [['log', '[RECORD] Starting recording...']];
    case 'startRefused':
      return s.check === 'cameraReady' ? [['error', '[RECORD] Camera not ready']] : [];
    case 'audioStarting':
      return [['log', '[RECORD] Starting audio...']];
    case 'audioStarted':
      return [['log', '[RECORD] ✅ Audio started']];
    case 'videoStarted':
      return [['log', '[RECORD] ✅ Video started']];
    case 'recordingFailed':
      return [['error', s.started ? '[STOP] ❌ Error:' : '[RECORD] ❌ Error:', s.error]];
    case 'stopping':
      return [['log', '[STOP] Stopping recording...']];
    case 'videoStopping':
      return [['log', '[STOP] Stopping video...']];
    case 'videoEnded':
      return [['log', '[STOP] Video object:', JSON.stringify(s.video ?? null, null, 2)]];
    case 'fileFound':
      return s.size === null
        ? [['error', `[STOP] ❌ ${Kind[s.kind]} file not found`]]
        : [['log', `[STOP] ✅ ${Kind[s.kind]} file exists, size:`, s.size]];
    case 'videoFailed':
      return [['error', '[STOP] ❌ Video error:', s.error]];
    case 'audioStopping':
      return [['log', '[STOP] Stopping audio...']];
    case 'audioFailed':
      return [['error', '[STOP] ❌ Audio error:', s.error]];
    case 'upload':
      return uploadLines(s.kind, s.uri, s.report);
    case 'transcribing':
      return [['log', '[STOP] Calling transcription...']];
    case 'transcribed':
      return [['log', '[TRANSCRIBE] ✅ Success']];
    case 'transcriptionFailed':
      return [['error', '[TRANSCRIBE] ❌ Error:', s.error]];
    case 'analysisFailed':
      return [['error', '[AI] Error:', s.error]];
    case 'saving':
      return [['log', '[DB] Saving response:', s.row]];
    case 'saved':
      return [['log', '[DB] ✅ Response saved:', s.row]];
    case 'saveFailed':
      return [['error', '[DB] ❌ Error:', s.message]];
    case 'completeFailed':
      return [['error', '[DB] ❌ Error:', s.error]];
    case 'recordingAbandoned':
      return [['log', '[RECORD] Left mid-recording: not saved']];
  }
}

export function logLiveCameraStep(step: SessionStep): void {
  for (const [channel, ...parts] of linesOf(step)) console[channel](...parts);
}
