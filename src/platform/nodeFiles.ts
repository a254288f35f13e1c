// The files seam on Node's file system, for running the pipeline outside an app (benchmarks, tests).
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { FileAccess } from './files';

const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

export const nodeFiles: FileAccess = {
  exists: async (uri) => {
    try {
      return (await stat(pathOf(uri))).isFile();
    } catch {
      return false;
    }
  },
  size: async (uri) => {
    try {
      return (await stat(pathOf(uri))).size;
    } catch {
      return 0;
    }
  },
  // A Buffer is a Uint8Array already: hand it over without a copy.
  readBytes: (uri) => readFile(pathOf(uri)),
  discard: () => {},
};
