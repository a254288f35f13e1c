/*
 * Serves a folder over HTTP for a single-page web app, with byte ranges and optional text
 * replacement in scripts. A request passes from path to file in fileAt, then through replacement,
 * then parseRange, and only then are headers and body written. Replacement has to come before the
 * range step, because sizes and offsets refer to the bytes actually sent.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = { url: string; close(): Promise<void> };

/** One byte range of a file, or 'unsatisfiable', or null when the header asks for no usable range. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    // A suffix range counts from the end: "-3" of 10 bytes starts at 7, and one longer than the
    // file starts at 0.
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // Also covers an empty file, where even start 0 is not below the size.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Turns a still encoded URL path into a regular file under root. Malformed escapes, paths outside
 * root, directories and missing files all give null, so the caller handles them alike.
 */
async function fileAt(root: string, urlPath: string): Promise<{ path: string; size: number } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Decoding comes before normalizing so that encoded dots and slashes are resolved too. The check
  // below compares with root plus a separator; otherwise root /srv/web would also accept
  // /srv/web-old.
  const path = normalize(join(root, decoded));
  // A path that climbs out of the root is simply not one of our files.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

export type ServeOptions = {
  port?: number;
  host?: string;
  /** Texts replaced in every served script, e.g. the backend address baked into a bundle. */
  substitute?: { from: string; to: string }[];
};

/**
 * Serves a web export. Paths that name no file get index.html, so that deep links and reloads reach
 * the client-side router; paths that look like files (they have an extension) get 404 instead.
 */
export async function serveStatic(rootDir: string, { port = 0, host = '127.0.0.1', substitute = [] }: ServeOptions = {}): Promise<StaticServer> {
  // normalize keeps a trailing separator, which would double up in fileAt's prefix check and
  // reject every file.
  const root = normalize(rootDir).replace(/[\\/]+$/, '');
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The base address only lets URL parse a bare path; pathname drops the query but stays
    // percent-encoded for fileAt.
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = urlPath.endsWith('/') ? await fileAt(root, `${urlPath}index.html`) : await fileAt(root, urlPath);
    if (!file && extname(urlPath) === '') file = await fileAt(root, '/index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const changes = substitute.filter(({ from, to }) => from !== to);
    // Replacements run in list order, each on the result of the one before. Other file types, or a
    // list without real changes, leave this undefined and the file is streamed from disk.
    const rewritten =
      changes.length > 0 && /\.m?js$/.test(file.path)
        ? Buffer.from(changes.reduce((text, { from, to }) => text.replaceAll(from, to), await readFile(file.path, 'utf8')))
        : undefined;
    const size = rewritten ? rewritten.length : file.size;
    const headers: Record<string, string | number> = {
      'Content-Type': mimeTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(range ? 206 : 200, headers);
    // HEAD gets the same headers without a body. An empty file ends here too, since its end of -1
    // is no valid position for createReadStream. Below, subarray excludes its end, hence end + 1,
    // while createReadStream includes it.
    if (req.method === 'HEAD' || size === 0) res.end();
    else if (rewritten) res.end(rewritten.subarray(start, end + 1));
    else createReadStream(file.path, { start, end }).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as on a port in use, rejects the promise instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Read only after listening, because port 0 lets the system choose the real port.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so a browser's keep-alive sockets could hold it up
        // unless they are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
