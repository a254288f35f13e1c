import { recordingContentType, recordingObjectPath } from './recordingPaths';

describe('recordingObjectPath', () => {
  it.each([
    [12, 'audio', 1, 1766470000123, undefined, '12/audio/interview_12_q1_1766470000123.m4a'],
    ['12', 'video', 3, 1766470000999, undefined, '12/video/interview_12_q3_1766470000999.mp4'],
    [7, 'video', 2, 1766470000000.6, 'mp4', '7/video/interview_7_q2_1766470000000.mp4'],
  ] as const)('%p %p q%p', (id, kind, n, ms, ext, path) => {
    expect(recordingObjectPath(id, kind, n, ms, ext)).toBe(path);
  });
});

describe('recordingContentType', () => {
  it.each([
    ['audio', undefined, 'audio/m4a'],
    ['video', undefined, 'video/mp4'],
    ['video', 'webm', 'video/webm'],
  ] as const)('%p %p', (kind, ext, type) => {
    expect(recordingContentType(kind, ext)).toBe(type);
  });
});
