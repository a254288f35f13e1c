// Local files of the device (recordings), read whole as bytes: no base64 text in between.
import { File } from 'expo-file-system';

export interface FileAccess {
  exists(uri: string): Promise<boolean>;
  /** Size in bytes; 0 for a file that is not there. */
  size(uri: string): Promise<number>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Lets go of a recording the app is done with (stored or dropped). */
  discard(uri: string): void;
}

export const files: FileAccess = {
  exists: async (uri) => new File(uri).exists,
  size: async (uri) => {
    const file = new File(uri);
    return file.exists ? file.size : 0;
  },
  readBytes: (uri) => new File(uri).bytes(),
  // On a device a recording is a file in the app's cache, which the system clears.
  discard: () => {},
};
