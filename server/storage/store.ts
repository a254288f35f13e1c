import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { ServerContext } from '../context';
import type { RequestContext } from '../db/types';
import { failed, ok } from '../result';
import { type StorageResult, fromDatabase } from './errors';
import { ObjectFiles, type Received } from './files';
import { type ObjectMetadata, writeObject } from './objects';

export interface PutOptions {
  mimetype: string;
  cacheControl: string;
  upsert: boolean;
}

/** Where Storage keeps the objects of a data directory. */
export const storageRoot = (dataDir: string) => path.join(dataDir, 'storage');

/** The objects of every bucket: content under `{dataDir}/storage`, rows in `storage.objects`. */
export class ObjectStore {
  readonly files: ObjectFiles;

  constructor(private readonly ctx: ServerContext) {
    this.files = new ObjectFiles(storageRoot(ctx.config.dataDir));
  }

  /**
   * Writes a received body as `name` in `bucket` for the request (so the storage policies decide,
   * and the uploader's `sub` owns it), and gives Storage's reply, or why the database refused it.
   */
  async put(request: RequestContext, bucket: string, name: string, received: Received, o: PutOptions): Promise<StorageResult<{ Id: string; Key: string }>> {
    const id = randomUUID();
    const metadata: ObjectMetadata = {
      eTag: received.eTag,
      size: received.size,
      mimetype: o.mimetype,
      cacheControl: o.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: received.size,
      httpStatusCode: 200,
    };
    let replaced: string | null;
    try {
      ({ replaced } = await this.ctx.db.transaction(request, async (s) => {
        // Writes of one name take turns, so each sees the version it replaces and removes it.
        await s.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`${bucket}/${name}`]);
        const owner = typeof request.claims.sub === 'string' ? request.claims.sub : null;
        const row = await writeObject(s, { id, bucket, name, owner, metadata, upsert: o.upsert });
        // Placed before the commit: a row never points at content that is not there.
        await this.files.place(received, bucket, id);
        return row;
      }));
    } catch (err) {
      await this.files.discard(received);
      const refused = fromDatabase(err);
      if (!refused) throw err;
      return failed(refused);
    }
    if (replaced) await this.files.remove(bucket, name, replaced);
    return ok({ Id: id, Key: `${bucket}/${name}` });
  }
}
