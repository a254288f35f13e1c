// Display of one notification: its icon and how long ago it was created.
import { counted } from './format';

const ICONS = new Map([
  ['interview', '🎥'],
  ['report', '📊'],
  ['candidate', '👤'],
  ['system', '\u2699\uFE0F'], // the gear with its emoji variation selector
]);
const OTHER_ICON = '📌';

export function getIcon(type: string | null | undefined): string {
  return ICONS.get(type ?? '') ?? OTHER_ICON;
}

/**
 * The age of `createdAt` at `now` in whole units ("1 hour ago", "2 days ago"). Not clamped: a
 * time in the future gives negative seconds.
 */
export function getTimeAgo(createdAt: string, now: Date): string {
  const seconds = Math.floor((now.getTime() - Date.parse(createdAt)) / 1000);
  if (seconds < 60) return `${seconds} sec ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  if (seconds < 86400) return `${counted(Math.floor(seconds / 3600), 'hour')} ago`;
  return `${counted(Math.floor(seconds / 86400), 'day')} ago`;
}
