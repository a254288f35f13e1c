import { isPlaceholderAddress, recordingObjectOf } from './recordingAddress';

const BASE = 'http://127.0.0.1:54321/storage/v1/object/public/interview-recordings/';

describe('recordingObjectOf', () => {
  it.each([
    [
      'an answer recording',
      `${BASE}12/video/interview_12_q1_1766470000123.mp4`,
      { path: '12/video/interview_12_q1_1766470000123.mp4', folder: '12/video', fileName: 'interview_12_q1_1766470000123.mp4' },
    ],
    ['an object at the top level', `${BASE}top.m4a`, { path: 'top.m4a', folder: '', fileName: 'top.m4a' }],
    [
      'a second marker ends the path',
      `${BASE}7/audio/a.m4a/storage/v1/object/public/interview-recordings/7/audio/b.m4a`,
      { path: '7/audio/a.m4a', folder: '7/audio', fileName: 'a.m4a' },
    ],
    ['a bare object path', '12/audio/a.m4a', { path: '12/audio/a.m4a', folder: '12/audio', fileName: 'a.m4a' }],
    ['a signed address, without its token', 'http://h/storage/v1/object/sign/interview-recordings/7/a.m4a?token=x', { path: '7/a.m4a', folder: '7', fileName: 'a.m4a' }],
    ['an authenticated address', 'http://h/storage/v1/object/authenticated/interview-recordings/7/a.m4a', { path: '7/a.m4a', folder: '7', fileName: 'a.m4a' }],
    ['another bucket', 'http://h/storage/v1/object/public/other/7/audio/a.m4a', null],
    ['an address of another kind', 'https://cdn.example.com/answer.mp4', null],
    ['a path of this server outside the bucket', '/rest/v1/responses', null],
    ['a path that climbs out of its folder', '7/../8/audio/a.m4a', null],
    ['a path with an empty segment', '7//a.m4a', null],
    ['a placeholder', 'stream://camera/1', null],
    ['a data address', 'data:video/mp4;base64,AAAA', null],
    ['empty', '', null],
  ])('%s', (_name, address, object) => {
    expect(recordingObjectOf(address)).toEqual(object);
  });
});

describe('isPlaceholderAddress', () => {
  it.each([
    ['stream://recording-1', true],
    ['stream://', true],
    [' stream://x', false],
    ['https://h/stream://x', false],
    [`${BASE}1/video/a.mp4`, false],
  ])('%p is %p', (address, placeholder) => {
    expect(isPlaceholderAddress(address)).toBe(placeholder);
  });
});
