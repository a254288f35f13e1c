/*
 * Runs tables of object names and bucket ids through the two checkers and compares only whether
 * each one was accepted. A refused object name must also carry the code `InvalidKey`, while the
 * bucket table leaves the code open. The input doubles as the assertion message, so a failing row
 * names itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkBucketId, checkObjectName } from './names';

test('object names that could leave the bucket or alias another name are refused', () => {
  // `...hidden` passes because only a segment that is exactly `.` or `..` is refused. The 256
  // letters are one byte over what a segment may hold. The last row has sound segments of 200
  // bytes, but 6 * 200 + 5 slashes is 1205, over the 1024 for a whole name.
  const cases: [string, boolean][] = [
    ['12/video/interview_12_q1_1700000000000.mp4', true],
    ['test-audio-1700000000000.m4a', true],
    ['a b/(1) & c.m4a', true],
    ['...hidden', true],
    ['', false],
    ['/etc/passwd', false],
    ['a/../b', false],
    ['..', false],
    ['a/./b', false],
    ['a//b', false],
    ['a/', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['a\nb', false],
    ['a\u007fb', false],
    ['x'.repeat(256), false],
    [Array(6).fill('x'.repeat(200)).join('/'), false],
  ];
  for (const [name, sound] of cases) {
    const checked = checkObjectName(name);
    assert.equal(checked.ok, sound, JSON.stringify(name));
    if (!checked.ok) assert.equal(checked.error.code, 'InvalidKey', JSON.stringify(name));
  }
});

test('bucket ids are single plain segments', () => {
  const cases: [string, boolean][] = [
    ['interview-recordings', true],
    ['a.b_c', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['a..b', false],
    ['-lead', false],
  ];
  for (const [id, sound] of cases) assert.equal(checkBucketId(id).ok, sound, id);
});
