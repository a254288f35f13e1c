/** What became of a share: sent through the system's sheet, put on the clipboard instead, closed unsent, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharedText {
  /** The sheet's title where the system shows one. */
  title: string;
  text: string;
}
