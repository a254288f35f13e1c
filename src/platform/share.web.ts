// The browser's share sheet where it has one (`navigator.share`, mostly on phones); elsewhere, or
// when the browser refuses it, the text goes to the clipboard.
import { copyText } from './clipboard';
import type { SharedText, ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

export async function shareText({ title, text }: SharedText): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (failure) {
      // Closing the sheet is the person's choice; any other refusal falls back to copying.
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await copyText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
