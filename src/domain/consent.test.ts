import { interviewLength, retentionPeriod } from './consent';

describe('interviewLength', () => {
  it.each([
    [3, 300, '3 questions · about 5 minutes'],
    [1, 61, '1 question · about 2 minutes'],
    [2, 30, '2 questions · about 1 minute'],
    // No questions of its own: the stock pair, two minutes each.
    [0, 0, '2 questions · about 4 minutes'],
  ])('%i questions over %i seconds read "%s"', (count, seconds, text) => {
    expect(interviewLength(count, seconds)).toBe(text);
  });
});

describe('retentionPeriod', () => {
  it.each([
    [null, '180 days'],
    [undefined, '180 days'],
    [30, '30 days'],
    [1, '1 day'],
  ])('%p days read "%s"', (days, text) => {
    expect(retentionPeriod(days)).toBe(text);
  });
});
