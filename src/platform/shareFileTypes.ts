export interface SharedFile {
  /** The file's name, safe as it is (no folders). */
  name: string;
  text: string;
  mimeType: string;
}

/** Handed on, or why not in words. */
export type ShareOutcome = { ok: true; value: undefined } | { ok: false; error: string };
