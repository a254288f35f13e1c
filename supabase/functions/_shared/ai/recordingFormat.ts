/**
 * The container formats a recording may be read as, each by its stored type. ffmpeg is told the
 * one demuxer to use and may open local files and pipes only: a playlist or concat list uploaded
 * as a recording cannot make it read another file or address.
 */
const DEMUXER_BY_TYPE: Record<string, string> = {
  'audio/mp4': 'mp4',
  'audio/m4a': 'mp4',
  'audio/x-m4a': 'mp4',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/webm': 'webm',
  'audio/flac': 'flac',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The type a recording's name implies, for bytes that come with no stored type (local files). */
const TYPE_BY_EXTENSION: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  webm: 'video/webm',
  flac: 'audio/flac',
};

export const READABLE_TYPES = Object.keys(DEMUXER_BY_TYPE);

/** `audio/mp4; codecs=…` → `audio/mp4`. */
const essence = (contentType: string) => contentType.split(';')[0].trim().toLowerCase();

export function typeOfName(filePath: string): string | undefined {
  const m = /\.([a-z0-9]{1,5})$/i.exec(filePath);
  return m ? TYPE_BY_EXTENSION[m[1].toLowerCase()] : undefined;
}

/** ffmpeg's options before `-i` for a recording of this type, or undefined for a type it must not read. */
export function inputOptions(contentType: string | undefined): string[] | undefined {
  const demuxer = contentType === undefined ? undefined : DEMUXER_BY_TYPE[essence(contentType)];
  return demuxer ? ['-protocol_whitelist', 'file,pipe', '-f', demuxer] : undefined;
}
