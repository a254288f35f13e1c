import { interviewLength, retentionLine } from './consent';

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

describe('retentionLine', () => {
  it.each([
    [null, 'Recordings are kept for 180 days after the interview, then deleted.'],
    [{ keepDays: 30, removesAnswers: false }, 'Recordings are kept for 30 days after the interview, then deleted.'],
    [{ keepDays: 365, removesAnswers: true }, 'Recordings, transcripts and scores are kept for 1 year after the interview, then deleted.'],
    [{ keepDays: null, removesAnswers: false }, 'Recordings are kept until the hiring team deletes them.'],
  ])('%p reads "%s"', (retention, text) => {
    expect(retentionLine(retention)).toBe(text);
  });
});
