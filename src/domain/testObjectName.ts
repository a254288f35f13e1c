// Names of the diagnostic uploads: at the bucket's top level, beside the interview folders.
import { RECORDING_EXTENSION, type RecordingKind } from './recordingPaths';

/** "test-video-{ms}.mp4", "test-audio-{ms}.m4a": each upload gets a name of its own. */
export const testObjectName = (kind: RecordingKind, epochMs: number): string =>
  `test-${kind}-${Math.floor(epochMs)}.${RECORDING_EXTENSION[kind]}`;
