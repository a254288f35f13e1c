import { testObjectName } from './testObjectName';

describe('testObjectName', () => {
  it.each([
    ['video', 1767225600123, 'test-video-1767225600123.mp4'],
    ['audio', 1767225600123, 'test-audio-1767225600123.m4a'],
    ['video', 1767225600123.9, 'test-video-1767225600123.mp4'],
  ] as const)('%s at %d is %s', (kind, ms, name) => {
    expect(testObjectName(kind, ms)).toBe(name);
  });
});
