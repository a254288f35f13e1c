// A multipart/form-data body read as it arrives: its text fields kept, its first file handed on
// as a stream, so an upload never sits whole in memory.

import { failed, ok } from '../result';
import { type StorageResult, fail } from './errors';

export interface FilePart {
  type: string;
  chunks: AsyncIterable<Uint8Array>;
}

export interface Form<T> {
  fields: Map<string, string>;
  /** What `onFile` made of the first file part; undefined when the form holds none. */
  file?: T;
}

const MAX_HEADERS_BYTES = 16 * 1024;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 64;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

/** The form could not be read: a broken frame, a part without end, headers or a field too long. */
class MalformedForm extends Error {}

/** The boundary of a `multipart/form-data; boundary=...` content type. */
export function boundaryOf(contentType: string): string | undefined {
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m?.[1] ?? m?.[2];
}

/**
 * Reads a form; `onFile` receives the first file part while the body streams and must consume
 * its chunks. A body that is not a well-formed form is refused.
 */
export async function readForm<T>(body: AsyncIterable<Uint8Array>, boundary: string, onFile: (part: FilePart) => Promise<T>): Promise<StorageResult<Form<T>>> {
  try {
    return ok(await readParts(body, boundary, onFile));
  } catch (err) {
    if (err instanceof MalformedForm) return failed(fail.invalidRequest('The multipart body could not be read'));
    throw err;
  }
}

async function readParts<T>(body: AsyncIterable<Uint8Array>, boundary: string, onFile: (part: FilePart) => Promise<T>): Promise<Form<T>> {
  const reader = new PartReader(body[Symbol.asyncIterator]());
  const fields = new Map<string, string>();
  let file: T | undefined;
  let haveFile = false;
  // Whatever comes before the first boundary is a preamble, and ignored.
  await reader.skipUntil(Buffer.from(`--${boundary}`));
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  for (;;) {
    const after = await reader.take(2);
    if (after.toString() === '--') return { fields, file };
    if (!after.equals(CRLF)) throw new MalformedForm('expected a line break after the boundary');
    const headers = parseHeaders(await reader.collect(HEADERS_END, MAX_HEADERS_BYTES));
    const disposition = headers.get('content-disposition') ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const isFile = /;\s*filename="/i.test(disposition);
    if (isFile && !haveFile) {
      haveFile = true;
      file = await onFile({ type: headers.get('content-type') ?? '', chunks: reader.until(delimiter) });
      // A consumer that stopped early (a refused or oversized file) ends the reading there.
      if (!reader.partDone) return { fields, file };
    } else if (isFile) {
      await reader.skipUntil(delimiter);
    } else {
      if (fields.size >= MAX_FIELDS) throw new MalformedForm('too many fields');
      fields.set(name, (await reader.collect(delimiter, MAX_FIELD_BYTES)).toString('utf8'));
    }
  }
}

function parseHeaders(block: Buffer): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Reads a byte stream up to delimiters, holding back no more than a delimiter's length. */
class PartReader {
  private buffer = Buffer.alloc(0);
  /** Whether the last `until` read all the way to its delimiter. */
  partDone = false;

  constructor(private readonly source: AsyncIterator<Uint8Array>) {}

  private async more(): Promise<void> {
    const next = await this.source.next();
    if (next.done) throw new MalformedForm('the body ended inside the form');
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, next.value]) : Buffer.from(next.value);
  }

  async take(count: number): Promise<Buffer> {
    while (this.buffer.length < count) await this.more();
    const taken = this.buffer.subarray(0, count);
    this.buffer = this.buffer.subarray(count);
    return taken;
  }

  /** The bytes before `delimiter`, in pieces; the delimiter itself is consumed. */
  async *until(delimiter: Buffer): AsyncGenerator<Uint8Array> {
    this.partDone = false;
    for (;;) {
      const at = this.buffer.indexOf(delimiter);
      if (at >= 0) {
        const piece = this.buffer.subarray(0, at);
        this.buffer = this.buffer.subarray(at + delimiter.length);
        this.partDone = true;
        if (piece.length) yield piece;
        return;
      }
      const safe = this.buffer.length - (delimiter.length - 1);
      if (safe > 0) {
        const piece = this.buffer.subarray(0, safe);
        this.buffer = this.buffer.subarray(safe);
        yield piece;
      }
      await this.more();
    }
  }

  async skipUntil(delimiter: Buffer): Promise<void> {
    for await (const piece of this.until(delimiter)) void piece;
  }

  async collect(delimiter: Buffer, max: number): Promise<Buffer> {
    const pieces: Uint8Array[] = [];
    let size = 0;
    for await (const piece of this.until(delimiter)) {
      size += piece.length;
      if (size > max) throw new MalformedForm('a part is too long');
      pieces.push(piece);
    }
    return Buffer.concat(pieces);
  }
}
