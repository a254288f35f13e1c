// In the browser a recording is a `blob:` (or remote) address; its bytes come through fetch.
import type { FileAccess } from './files';

async function open(uri: string): Promise<Response | undefined> {
  if (!uri) return undefined;
  try {
    const reply = await fetch(uri);
    return reply.ok ? reply : undefined;
  } catch {
    return undefined;
  }
}

export const files: FileAccess = {
  exists: async (uri) => {
    const reply = await open(uri);
    await reply?.body?.cancel();
    return reply !== undefined;
  },
  size: async (uri) => {
    const reply = await open(uri);
    if (!reply) return 0;
    const declared = Number(reply.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > 0) {
      await reply.body?.cancel();
      return declared;
    }
    return (await reply.arrayBuffer()).byteLength;
  },
  readBytes: async (uri) => {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`Cannot read ${uri}: ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
  // A `blob:` address keeps the whole recording in the page until it is revoked.
  discard: (uri) => {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
