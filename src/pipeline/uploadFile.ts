// Stores one recording in the recordings bucket, its bytes sent as read: no base64 text in between.
import type { Id } from '../records';
import { RECORDINGS_BUCKET, recordingContentType, recordingObjectPath, type RecordingKind } from '../domain/recordingPaths';
import type { PipelineDeps } from './types';

export interface UploadedFile {
  /** The object's public address. */
  url: string;
  /** The object's path inside the bucket. */
  path: string;
}

export interface UploadTarget {
  interviewId: Id;
  /** Position of the answered question, counting from 1. */
  questionNumber: number;
}

/** The stored file, or null when the file is missing or the upload fails; never throws. */
export async function uploadFile(
  uri: string,
  kind: RecordingKind,
  extension: string,
  target: UploadTarget,
  { client, files, now = Date.now }: Pick<PipelineDeps, 'client' | 'files' | 'now'>,
): Promise<UploadedFile | null> {
  try {
    if (!(await files.exists(uri))) return null;
    const path = recordingObjectPath(target.interviewId, kind, target.questionNumber, now(), extension);
    const bucket = client.storage.from(RECORDINGS_BUCKET);
    const { error } = await bucket.upload(path, await files.readBytes(uri), {
      contentType: recordingContentType(kind, extension),
    });
    if (error) return null;
    return { url: bucket.getPublicUrl(path).data.publicUrl, path };
  } catch {
    return null;
  }
}
