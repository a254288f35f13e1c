// Walking the recordings bucket one folder at a time, and the texts of what a folder holds.
import { formatFixed } from './format';

/** One entry of a folder listing, as the storage service gives it. */
export interface ListedEntry {
  name: string;
  id?: string | null;
  created_at?: string | null;
  metadata?: { size?: number | null } | null;
}

/**
 * Storage lists a sub-folder as an entry without an id (it has no row of its own) and every
 * object with its row's id.
 */
export const isFolderEntry = (entry: ListedEntry): boolean => entry.id == null;

/** The object's size in bytes; 0 when the listing gave none. */
export const entrySize = (entry: ListedEntry): number => entry.metadata?.size ?? 0;

/** The path of the sub-folder `name` of `folder` ("" being the top level). */
export const childFolderPath = (folder: string, name: string): string => (folder === '' ? name : `${folder}/${name}`);

/** The folder that holds `folder`: "a/b" → "a", "a" → "" (the top level). */
export const parentFolderPath = (folder: string): string => folder.split('/').slice(0, -1).join('/');

const KB = 1024;
const MB = 1024 * 1024;

/** "512 B", "1.50 KB", "3.25 MB": two decimals from a kilobyte on, halves rounded up; MB is the largest unit. */
export function formatSize(bytes: number): string {
  if (bytes < KB) return `${formatFixed(bytes, 0)} B`;
  if (bytes < MB) return `${formatFixed(bytes / KB, 2)} KB`;
  return `${formatFixed(bytes / MB, 2)} MB`;
}

/** The device's local date and time text; "" for an entry that carries no time. */
export const formatDate = (time: string | null | undefined): string => (time ? new Date(time).toLocaleString() : '');
