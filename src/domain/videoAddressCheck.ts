// How many of the recent answers carry a video address: only the stored text is looked at,
// never the recording behind it.

export interface VideoStatistics {
  total: number;
  withVideo: number;
  withoutVideo: number;
}

export const NO_STATISTICS: VideoStatistics = { total: 0, withVideo: 0, withoutVideo: 0 };

/** An address that is more than white space; whether anything lies behind it is not asked. */
export const hasVideoAddress = (videoUrl: string | null | undefined): boolean => (videoUrl ?? '').trim() !== '';

export function videoStatistics(rows: readonly { video_url: string | null }[]): VideoStatistics {
  const withVideo = rows.filter((row) => hasVideoAddress(row.video_url)).length;
  return { total: rows.length, withVideo, withoutVideo: rows.length - withVideo };
}
