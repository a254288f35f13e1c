// Where an answer's recordings lie in the bucket, and the content type each is stored with.
import type { Id } from '../records';

export { RECORDINGS_BUCKET } from '../../supabase/functions/_shared/constants';

export type RecordingKind = 'audio' | 'video';

export const RECORDING_EXTENSION: Record<RecordingKind, string> = { audio: 'm4a', video: 'mp4' };

/** "{interviewId}/{kind}/interview_{interviewId}_q{n}_{ms}.{ext}" */
export function recordingObjectPath(
  interviewId: Id,
  kind: RecordingKind,
  questionNumber: number,
  epochMs: number,
  extension: string = RECORDING_EXTENSION[kind],
): string {
  return `${interviewId}/${kind}/interview_${interviewId}_q${questionNumber}_${Math.floor(epochMs)}.${extension}`;
}

/** "{kind}/{ext}": "audio/m4a", "video/mp4". */
export const recordingContentType = (kind: RecordingKind, extension: string = RECORDING_EXTENSION[kind]): string =>
  `${kind}/${extension}`;
