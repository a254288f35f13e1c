// Which object of the recordings bucket a stored recording address names. Answers store the
// bucket's public address of each recording (rows of any age), and the bucket is private: an
// address is read as an object path, which is then signed to be played. An address that points
// anywhere else names no recording and is not played.
import { RECORDINGS_BUCKET } from './recordingPaths';

export const PUBLIC_ADDRESS_MARKER = `/storage/v1/object/public/${RECORDINGS_BUCKET}/`;

// Every form of a storage address of one object of the bucket; the public one first.
const MARKERS = [
  PUBLIC_ADDRESS_MARKER,
  `/storage/v1/object/sign/${RECORDINGS_BUCKET}/`,
  `/storage/v1/object/authenticated/${RECORDINGS_BUCKET}/`,
  `/storage/v1/object/${RECORDINGS_BUCKET}/`,
];

/** A session that never uploaded its video stores this stand-in address. */
export const isPlaceholderAddress = (address: string): boolean => address.startsWith('stream://');

export interface RecordingObject {
  /** Object path inside the bucket. */
  path: string;
  /** The path up to its last "/"; "" for the bucket's top level. */
  folder: string;
  /** The path after its last "/". */
  fileName: string;
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The path after the first marker of `address`, up to a second copy of it or the query; undefined without one. */
function pathAfterMarker(address: string): string | undefined {
  for (const marker of MARKERS) {
    const parts = address.split(marker);
    if (parts.length >= 2) return parts[1].split(/[?#]/)[0];
  }
  return undefined;
}

/**
 * The object a stored address points at: a storage address of the recordings bucket (public,
 * signed or authenticated, on any host), or a bare object path. Null for an address of another
 * kind, another bucket, or a path that could leave its folder. A doubled marker (an address glued
 * onto another) ends the path at its second copy.
 */
export function recordingObjectOf(address: string): RecordingObject | null {
  const stored = address.trim();
  const path = HAS_SCHEME.test(stored) || stored.startsWith('/') ? pathAfterMarker(stored) : stored;
  if (!path) return null;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  const lastSlash = path.lastIndexOf('/');
  return { path, folder: lastSlash < 0 ? '' : path.slice(0, lastSlash), fileName: path.slice(lastSlash + 1) };
}
