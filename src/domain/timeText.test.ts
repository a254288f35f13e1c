import { millisTimeText, timeText } from './timeText';

describe('timeText', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [120, '2:00'],
    [725, '12:05'],
    [9.9, '0:09'],
  ])('%p seconds reads %p', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe('millisTimeText', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [75_000, '1:15'],
    [3_600_000, '60:00'],
    [Number.NaN, '0:00'],
  ])('%p ms reads %p', (millis, text) => {
    expect(millisTimeText(millis)).toBe(text);
  });
});
