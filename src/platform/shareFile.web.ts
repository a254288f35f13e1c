// A file the app made (an export) handed to the user: in the browser, a download.
import type { SharedFile, ShareOutcome } from './shareFileTypes';

export type { SharedFile, ShareOutcome };

const REVOKE_AFTER_MS = 10_000;

export async function shareFile({ name, text, mimeType }: SharedFile): Promise<ShareOutcome> {
  try {
    // The charset keeps non-ASCII names intact in spreadsheets that honour it.
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // Some browsers read the address only after the click's task: it is let go a while later.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return { ok: true, value: undefined };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
