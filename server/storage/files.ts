import { createHash, randomUUID } from 'node:crypto';
import { type FileHandle, mkdir, open, rename, rm, rmdir } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

/** A received body, on disk under a temporary name until its row is written. */
export interface Received {
  tempPath: string;
  size: number;
  /** Quoted MD5 of the content, as Storage reports it. */
  eTag: string;
}

export interface Content {
  size: number;
  /** Streams the content; the file closes when the stream ends. */
  read(range?: { start: number; end: number }): ReadableStream;
  /** Closes the file when no stream is read (HEAD, refusals). */
  close(): Promise<void>;
}

/**
 * The bytes of the objects, one folder per bucket. An object's content lives at
 * `{root}/{bucket}/{name}/{version}`, the version being the id of the write that made it:
 * a reader that has opened the old content keeps it, and an object "a" can sit beside "a/b".
 * Names and bucket ids reaching this class are already checked (see names.ts).
 */
export class ObjectFiles {
  constructor(readonly root: string) {}

  private tempDir() {
    return path.join(this.root, '.incoming');
  }

  fileOf(bucket: string, name: string, version: string): string {
    const bucketDir = path.join(this.root, bucket);
    const file = path.join(bucketDir, ...name.split('/'), version);
    // The name checks should make this impossible; refuse rather than touch a foreign path.
    if (!file.startsWith(bucketDir + path.sep)) throw new Error('object path escapes its bucket');
    return file;
  }

  /** Writes `chunks` to a temporary file; gives null (and keeps nothing) when they exceed `limit` bytes. */
  async receive(chunks: AsyncIterable<Uint8Array>, limit: number): Promise<Received | null> {
    await mkdir(this.tempDir(), { recursive: true });
    const tempPath = path.join(this.tempDir(), randomUUID());
    const handle = await open(tempPath, 'wx');
    const md5 = createHash('md5');
    let size = 0;
    let complete = false;
    try {
      for await (const chunk of chunks) {
        size += chunk.byteLength;
        if (size > limit) return null;
        md5.update(chunk);
        await handle.write(chunk);
      }
      complete = true;
      return { tempPath, size, eTag: `"${md5.digest('hex')}"` };
    } finally {
      await handle.close();
      if (!complete) await rm(tempPath, { force: true });
    }
  }

  async discard(received: Received) {
    await rm(received.tempPath, { force: true });
  }

  async place(received: Received, bucket: string, name: string, version: string) {
    const file = this.fileOf(bucket, name, version);
    await mkdir(path.dirname(file), { recursive: true });
    await rename(received.tempPath, file);
  }

  /**
   * Opens an object's content: its size and a reader of `[start, end]` (inclusive) or all of
   * it, streamed from disk. Null when the content is missing.
   */
  async openContent(bucket: string, name: string, version: string): Promise<Content | null> {
    let handle: FileHandle;
    try {
      handle = await open(this.fileOf(bucket, name, version), 'r');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    const { size } = await handle.stat();
    return {
      size,
      read: (range) => Readable.toWeb(handle.createReadStream({ ...range, autoClose: true })) as ReadableStream,
      close: () => handle.close(),
    };
  }

  /** Removes one version and then every folder it leaves empty, up to the bucket's folder. */
  async remove(bucket: string, name: string, version: string) {
    const file = this.fileOf(bucket, name, version);
    await rm(file, { force: true });
    const bucketDir = path.join(this.root, bucket);
    for (let dir = path.dirname(file); dir.startsWith(bucketDir + path.sep); dir = path.dirname(dir)) {
      try {
        await rmdir(dir);
      } catch {
        break; // not empty (or already gone): the folders above are in use too
      }
    }
  }
}
