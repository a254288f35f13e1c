// A file the app made (an export) handed to the user: on a device, the system's share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SharedFile, ShareOutcome } from './shareFileTypes';

export type { SharedFile, ShareOutcome };

export async function shareFile({ name, text, mimeType }: SharedFile): Promise<ShareOutcome> {
  try {
    if (!(await Sharing.isAvailableAsync())) return { ok: false, error: 'Sharing is not available on this device' };
    // The cache: the system clears it, and the file is only there to be handed on.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    return { ok: true, value: undefined };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
