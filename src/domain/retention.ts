// How long recordings are kept, in the words the recruiter picks from and the candidate is told.

/** Days after an interview's completion; null keeps the recordings until they are deleted. */
export type KeepRecordingsDays = number | null;

export const DEFAULT_KEEP_RECORDINGS_DAYS = 180;

/** The periods a workspace may choose, in the order they are offered (the database allows these alone). */
export const KEEP_RECORDINGS_CHOICES: readonly { days: KeepRecordingsDays; label: string }[] = [
  { days: 30, label: '30 days' },
  { days: 90, label: '90 days' },
  { days: 180, label: '180 days' },
  { days: 365, label: '1 year' },
  { days: null, label: 'Until deleted' },
];

/** The period as a phrase: "180 days", "1 year", "until deleted". */
export function keepRecordingsText(days: KeepRecordingsDays): string {
  if (days === null) return 'until deleted';
  return KEEP_RECORDINGS_CHOICES.find((choice) => choice.days === days)?.label ?? `${days} days`;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A day as "1 June 2031", in the device's time zone, the same on every platform. */
export function dayText(at: Date): string {
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/** What stands in place of an interview's players once the retention sweep removed its recordings. */
export const recordingsRemovedText = (removedAt: string): string => `Recordings removed on ${dayText(new Date(removedAt))} (retention)`;
