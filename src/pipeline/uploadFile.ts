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

/** How one upload goes, for a screen that follows it. */
export type UploadReport =
  | { stage: 'started' }
  | { stage: 'missing' }
  /** `share`: the part of the bytes sent so far, 0 to 1 (only through an `ObjectSender`). */
  | { stage: 'sending'; share: number }
  /** The storage refused the object. */
  | { stage: 'refused'; error: unknown }
  | { stage: 'failed'; error: unknown }
  | { stage: 'stored'; file: UploadedFile };

export interface ObjectRequest {
  bucket: string;
  path: string;
  bytes: Uint8Array;
  contentType: string;
  onSent(share: number): void;
}

/** Stores an object as the client's storage upload does, telling along the way how much has been sent. */
export type ObjectSender = (request: ObjectRequest) => Promise<{ error: { message: string } | null }>;

export interface UploadWatch {
  report?(report: UploadReport): void;
  /** Sends the bytes in place of the client's storage upload, which tells nothing until it is done. */
  send?: ObjectSender;
}

/** The stored file, or null when the file is missing or the upload fails; never throws. */
export async function uploadFile(
  uri: string,
  kind: RecordingKind,
  extension: string,
  target: UploadTarget,
  { client, files, now = Date.now }: Pick<PipelineDeps, 'client' | 'files' | 'now'>,
  { report = () => {}, send }: UploadWatch = {},
): Promise<UploadedFile | null> {
  try {
    report({ stage: 'started' });
    if (!(await files.exists(uri))) {
      report({ stage: 'missing' });
      return null;
    }
    const path = recordingObjectPath(target.interviewId, kind, target.questionNumber, now(), extension);
    const bucket = client.storage.from(RECORDINGS_BUCKET);
    const bytes = await files.readBytes(uri);
    const contentType = recordingContentType(kind, extension);
    const { error } = send
      ? await send({ bucket: RECORDINGS_BUCKET, path, bytes, contentType, onSent: (share) => report({ stage: 'sending', share }) })
      : await bucket.upload(path, bytes, { contentType });
    if (error) {
      report({ stage: 'refused', error });
      return null;
    }
    const file = { url: bucket.getPublicUrl(path).data.publicUrl, path };
    report({ stage: 'stored', file });
    return file;
  } catch (failure) {
    report({ stage: 'failed', error: failure });
    return null;
  }
}
