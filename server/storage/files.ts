import { createHash, randomUUID } from 'node:crypto';
import { type FileHandle, mkdir, open, rename, rm, rmdir } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import { failed, ok } from '../result';
import { type StorageResult, fail } from './errors';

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
 * The bytes of the objects. Each write's content is one file named by the write's id,
 * `{root}/.content/{bucket}/{version}`: object names never become paths, so no name can reach
 * outside its bucket or collide with another object's files, and a reader that has opened an old
 * version keeps it. (No bucket id starts with a dot.) Content written before this layout, at
 * `{root}/{bucket}/{name}/{version}`, is still read and removed.
 */
export class ObjectFiles {
  constructor(readonly root: string) {}

  private tempDir() {
    return path.join(this.root, '.incoming');
  }

  private contentDir(bucket: string) {
    return path.join(this.root, '.content', bucket);
  }

  fileOf(bucket: string, version: string): string {
    return path.join(this.contentDir(bucket), version);
  }

  private legacyFileOf(bucket: string, name: string, version: string): string {
    const bucketDir = path.join(this.root, bucket);
    const file = path.join(bucketDir, ...name.split('/'), version);
    // The name checks should make this impossible; refuse rather than touch a foreign path.
    if (!file.startsWith(bucketDir + path.sep)) throw new Error('object path escapes its bucket');
    return file;
  }

  /** Removes what uploads cut short by a crash or a kill left behind; run before serving. */
  async sweepIncoming() {
    await rm(this.tempDir(), { recursive: true, force: true });
  }

  /** Writes `chunks` to a temporary file; refuses them (and keeps nothing) when they exceed `limit` bytes. */
  async receive(chunks: AsyncIterable<Uint8Array>, limit: number): Promise<StorageResult<Received>> {
    await mkdir(this.tempDir(), { recursive: true });
    const tempPath = path.join(this.tempDir(), randomUUID());
    const handle = await open(tempPath, 'wx');
    const md5 = createHash('md5');
    let size = 0;
    let complete = false;
    try {
      for await (const chunk of chunks) {
        size += chunk.byteLength;
        if (size > limit) return failed(fail.tooLarge());
        md5.update(chunk);
        await handle.write(chunk);
      }
      // On disk before the upload is acknowledged, not only in the page cache.
      await handle.sync();
      complete = true;
      return ok({ tempPath, size, eTag: `"${md5.digest('hex')}"` });
    } finally {
      await handle.close();
      if (!complete) await rm(tempPath, { force: true });
    }
  }

  async discard(received: Received) {
    await rm(received.tempPath, { force: true });
  }

  async place(received: Received, bucket: string, version: string) {
    const dir = this.contentDir(bucket);
    await mkdir(dir, { recursive: true });
    await rename(received.tempPath, this.fileOf(bucket, version));
    await syncDir(dir);
  }

  /**
   * Opens an object's content: its size and a reader of `[start, end]` (inclusive) or all of
   * it, streamed from disk. A row whose content is missing reads as a missing object.
   */
  async openContent(bucket: string, name: string, version: string): Promise<StorageResult<Content>> {
    const handle = (await openIfThere(this.fileOf(bucket, version))) ?? (await openIfThere(this.legacyFileOf(bucket, name, version)));
    if (!handle) return failed(fail.objectNotFound());
    const { size } = await handle.stat();
    return ok({
      size,
      read: (range) => Readable.toWeb(handle.createReadStream({ ...range, autoClose: true })) as ReadableStream,
      close: () => handle.close(),
    });
  }

  /** Removes one version, wherever it was written. */
  async remove(bucket: string, name: string, version: string) {
    await rm(this.fileOf(bucket, version), { force: true });
    await this.removeLegacy(bucket, name, version);
  }

  /** Removes a version of the old layout and then every folder it leaves empty, up to the bucket's folder. */
  private async removeLegacy(bucket: string, name: string, version: string) {
    const file = this.legacyFileOf(bucket, name, version);
    await rm(file, { force: true });
    const bucketDir = path.join(this.root, bucket);
    for (let dir = path.dirname(file); dir.startsWith(bucketDir + path.sep); dir = path.dirname(dir)) {
      try {
        await rmdir(dir);
      } catch {
        break; // not empty (or never there): the folders above are in use too
      }
    }
  }
}

async function openIfThere(file: string): Promise<FileHandle | null> {
  try {
    return await open(file, 'r');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw err;
  }
}

/** Makes a rename in `dir` survive a power cut. */
async function syncDir(dir: string) {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
