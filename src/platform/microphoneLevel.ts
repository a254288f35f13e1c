// The microphone's live level, for the check before an interview. The native recorder meters only
// while it records to a file, which the answer's own recording needs, so native devices skip the check.
export interface MicrophoneLevel {
  /** The level now, 0..1. */
  read(): number;
  close(): void;
}

export type MicrophoneLevelOpened =
  | { ok: true; value: MicrophoneLevel }
  | { ok: false; error: 'unavailable' | 'refused' };

export async function openMicrophoneLevel(): Promise<MicrophoneLevelOpened> {
  return { ok: false, error: 'unavailable' };
}
