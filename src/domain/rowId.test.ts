/*
 * Checks which ids become numbers and which become NaN, and which numbers may name a row.
 */
import { isRowId, rowId } from './rowId';

describe('rowId', () => {
  it.each<[string, number | string | undefined, number]>([
    ['a number stays', 42, 42],
    ['route text', '42', 42],
    ['blanks around it, as the backend reads them', ' 7 ', 7],
    ['a negative number', '-3', -3],
    ['text that is no number', 'abc', NaN],
    ['empty text, which Number would read as 0', '', NaN],
    ['a fraction', '4.5', NaN],
    ['a number with a unit', '12px', NaN],
    ['no id at all', undefined, NaN],
  ])('%s', (_, id, expected) => {
    expect(rowId(id)).toBe(expected);
  });

  // 2 ** 60 is a whole number but lies beyond the safe integer range (2 ** 53 - 1), where
  // neighbouring ids can no longer be told apart.
  it.each<[number, boolean]>([
    [1, true],
    [0, true],
    [NaN, false],
    [2 ** 60, false],
  ])('isRowId(%p) is %p', (id, ok) => {
    expect(isRowId(id)).toBe(ok);
  });
});
