// A recording sent to the storage API as the client's own upload sends it (same address, key,
// token and headers), but through the upload seam, which tells how many bytes have gone.
import { candidateClient } from '../auth/candidateClient';
import { backendConfig } from '../config';
import type { ObjectSender } from '../pipeline/uploadFile';
import { sendWithProgress } from '../platform/upload';

const storageUrl = `${backendConfig.url.replace(/\/+$/, '')}/storage/v1`;

/** The storage's own message of a refusal, else its status. */
function refusalOf(status: number, text: string): string {
  try {
    const { message } = JSON.parse(text) as { message?: unknown };
    if (typeof message === 'string' && message) return message;
  } catch {
    // Not a storage reply (a proxy's page, say): the status says enough.
  }
  return `Upload refused (${status})`;
}

export const sendRecording: ObjectSender = async ({ bucket, path, bytes, contentType, onSent }) => {
  const { data } = await candidateClient.auth.getSession();
  const reply = await sendWithProgress({
    url: `${storageUrl}/object/${bucket}/${path}`,
    headers: {
      apikey: backendConfig.anonKey,
      authorization: `Bearer ${data.session?.access_token ?? backendConfig.anonKey}`,
      'content-type': contentType,
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
    },
    body: bytes,
    onProgress: (sent, total) => onSent(total > 0 ? sent / total : 0),
  });
  return reply.status >= 200 && reply.status < 300 ? { error: null } : { error: { message: refusalOf(reply.status, reply.text) } };
};
