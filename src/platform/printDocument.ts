// Printing a document the app wrote as HTML: on a device, the system's print dialog.
import * as Print from 'expo-print';

/** Printed, or why not in words. */
export type PrintOutcome = { ok: true; value: undefined } | { ok: false; error: string };

export async function printDocument(html: string): Promise<PrintOutcome> {
  try {
    await Print.printAsync({ html });
    return { ok: true, value: undefined };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
