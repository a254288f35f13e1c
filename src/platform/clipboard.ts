// The clipboard seam (expo-clipboard works on native and in the browser alike).
import * as Clipboard from 'expo-clipboard';

/** Rejects when the text did not reach the clipboard. */
export async function copyText(text: string): Promise<void> {
  // In the browser a refused write (no permission, no secure context, the legacy copy command
  // failing) resolves to false instead of throwing.
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard did not take the text');
}
