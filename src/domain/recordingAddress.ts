// Which object of the recordings bucket a stored recording address names. Answers store the
// bucket's public address of each recording; those can be turned into signed ones by object path.
import { RECORDINGS_BUCKET } from './recordingPaths';

export const PUBLIC_ADDRESS_MARKER = `/storage/v1/object/public/${RECORDINGS_BUCKET}/`;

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

/**
 * The object a public address of the recordings bucket points at, or null for an address of
 * another kind. A doubled marker (an address glued onto another) ends the path at its second copy.
 */
export function recordingObjectOf(address: string): RecordingObject | null {
  const parts = address.split(PUBLIC_ADDRESS_MARKER);
  if (parts.length < 2) return null;
  const path = parts[1];
  const lastSlash = path.lastIndexOf('/');
  return { path, folder: lastSlash < 0 ? '' : path.slice(0, lastSlash), fileName: path.slice(lastSlash + 1) };
}
