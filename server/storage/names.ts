import { failed, ok } from '../result';
import { type StorageResult, fail } from './errors';

/**
 * Object names become paths on disk, so anything that could leave the bucket's folder or
 * alias another name is refused, with the reason.
 */
export function checkObjectName(name: string): StorageResult<string> {
  const problem = objectNameProblem(name);
  return problem === null ? ok(name) : failed(fail.invalidKey(problem));
}

/** Bucket ids are single path segments of plain characters. */
export function checkBucketId(id: string): StorageResult<string> {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/.test(id) && !id.includes('..') ? ok(id) : failed(fail.invalidKey('invalid bucket id'));
}

function objectNameProblem(name: string): string | null {
  if (name === '') return 'the name is empty';
  if (Buffer.byteLength(name) > 1024) return 'the name is too long';
  if (name.startsWith('/')) return 'the name must not be absolute';
  if (name.includes('\\')) return 'the name must not contain a backslash';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'the name must not contain control characters';
  for (const segment of name.split('/')) {
    if (segment === '') return 'the name must not contain an empty segment';
    if (segment === '.' || segment === '..') return 'the name must not contain "." or ".." segments';
    if (Buffer.byteLength(segment) > 255) return 'a segment of the name is too long';
  }
  return null;
}
