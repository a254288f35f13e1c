import { evaluationOutcome, thrownEvaluationMessage } from './evaluationOutcome';

describe('evaluationOutcome', () => {
  it.each([
    ['success true', { success: true, evaluation: {} }, null, { ok: true }],
    ['no data and no error', null, null, { ok: true }],
    ['error with a message', null, { message: 'Edge Function returned a non-2xx status code' }, { ok: false, message: 'Edge Function returned a non-2xx status code' }],
    ['error without a message', null, {}, { ok: false, message: 'Failed to invoke evaluation function' }],
    ['error wins over data', { success: true }, { message: 'boom' }, { ok: false, message: 'boom' }],
    ['success false with a reason', { success: false, error: 'No responses found' }, null, { ok: false, message: 'No responses found' }],
    ['success false, empty reason', { success: false, error: '' }, null, { ok: false, message: 'Evaluation failed' }],
    ['data without success', { evaluation: {} }, null, { ok: false, message: 'Evaluation failed' }],
    ['success as text is not true', { success: 'true' }, null, { ok: false, message: 'Evaluation failed' }],
    ['a text reply', 'hello', null, { ok: false, message: 'Evaluation failed' }],
  ])('%s', (_, data, error, outcome) => {
    expect(evaluationOutcome({ data, error })).toEqual(outcome);
  });
});

describe('thrownEvaluationMessage', () => {
  it.each([
    [new Error('socket hang up'), 'socket hang up'],
    [new Error(''), 'Failed to evaluate interview'],
    ['plain text', 'Failed to evaluate interview'],
    [null, 'Failed to evaluate interview'],
  ])('%p', (failure, message) => {
    expect(thrownEvaluationMessage(failure)).toBe(message);
  });
});
