import { followUpFlags } from './followUps';

describe('followUpFlags', () => {
  it.each([
    ['A, A, B, A', [1, 1, 2, 1], [false, true, false, true]],
    ['two answers without a question', [null, null], [false, true]],
    ['none and a question apart', [null, 1, undefined, 1], [false, false, true, true]],
    ['ids as text and as numbers are one question', ['7', 7], [false, true]],
    ['no answers', [], []],
  ])('%s', (_name, ids, flags) => {
    expect(followUpFlags(ids.map((question_id) => ({ question_id })))).toEqual(flags);
  });
});
