// The clipboard seam (expo-clipboard works on native and in the browser alike).
import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
