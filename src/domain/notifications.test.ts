import { getIcon, getTimeAgo } from './notifications';

describe('getIcon', () => {
  it.each<[string | null | undefined, string]>([
    ['interview', '🎥'],
    ['report', '📊'],
    ['candidate', '👤'],
    ['system', '\u2699\uFE0F'],
    ['reminder', '📌'],
    ['Interview', '📌'], // types match exactly
    ['toString', '📌'],
    ['', '📌'],
    [null, '📌'],
    [undefined, '📌'],
  ])('%p → %p', (type, icon) => {
    expect(getIcon(type)).toBe(icon);
  });
});

describe('getTimeAgo', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  it.each<[string, string, string]>([
    ['just now', before(0), '0 sec ago'],
    ['59 s', before(59_000), '59 sec ago'],
    ['59.9 s, rounded down', before(59_900), '59 sec ago'],
    ['60 s', before(60_000), '1 min ago'],
    ['59 min 59 s', before(3_599_000), '59 min ago'],
    ['1 hour', before(3_600_000), '1 hour ago'],
    ['61 min', before(61 * 60_000), '1 hour ago'],
    ['23 h 59 min', before(86_340_000), '23 hours ago'],
    ['25 h', before(25 * 3_600_000), '1 day ago'],
    ['400 days', before(400 * 86_400_000), '400 days ago'],
    ['1.5 s in the future', before(-1_500), '-2 sec ago'],
    ['two hours in the future', before(-7_200_000), '-7200 sec ago'],
    ['a backend time with an offset', '2026-03-10T11:00:00+00:00', '1 hour ago'],
  ])('%s → %p', (_name, createdAt, text) => {
    expect(getTimeAgo(createdAt, now)).toBe(text);
  });
});
