import { KEEP_RECORDINGS_CHOICES, keepRecordingsText, recordingsRemovedText } from './retention';

describe('retention texts', () => {
  it.each([
    [30, '30 days'],
    [180, '180 days'],
    [365, '1 year'],
    [null, 'until deleted'],
  ])('keeps recordings for %p: %s', (days, text) => {
    expect(keepRecordingsText(days)).toBe(text);
  });

  it('offers the five periods from 30 days to until deleted', () => {
    expect(KEEP_RECORDINGS_CHOICES.map((c) => c.days)).toEqual([30, 90, 180, 365, null]);
  });

  it('names the day the recordings were removed', () => {
    // Noon UTC: the same day in every time zone a test machine is likely to use.
    expect(recordingsRemovedText('2031-06-01T12:00:00+00:00')).toBe('Recordings removed on 1 June 2031 (retention)');
  });
});
