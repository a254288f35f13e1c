import { hasVideoAddress, NO_STATISTICS, videoStatistics } from './videoAddressCheck';

describe('hasVideoAddress', () => {
  it.each<[string | null | undefined, boolean]>([
    ['https://host/storage/v1/object/public/interview-recordings/1/video/a.mp4', true],
    ['stream://camera-take-1', true], // a placeholder is still an address as far as this check goes
    ['  x  ', true],
    ['', false],
    ['   ', false],
    ['\n\t', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (videoUrl, present) => {
    expect(hasVideoAddress(videoUrl)).toBe(present);
  });
});

describe('videoStatistics', () => {
  it.each<[string, (string | null)[], typeof NO_STATISTICS]>([
    ['no rows', [], NO_STATISTICS],
    ['all with video', ['a', 'b'], { total: 2, withVideo: 2, withoutVideo: 0 }],
    ['blank and missing count as without', ['a', ' ', '', null], { total: 4, withVideo: 1, withoutVideo: 3 }],
    ['none with video', [null, null, ' '], { total: 3, withVideo: 0, withoutVideo: 3 }],
  ])('%s', (_name, addresses, statistics) => {
    expect(videoStatistics(addresses.map((video_url) => ({ video_url })))).toEqual(statistics);
  });
});
