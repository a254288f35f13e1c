import { firstCharacter, formatFixed, skillTypeFilterLabel, skillTypeLabel } from './format';

describe('formatFixed', () => {
  it.each<[number, number, string]>([
    [85, 1, '85.0'],
    [72.5, 1, '72.5'],
    [7.25, 1, '7.3'],
    [7.35, 1, '7.4'], // 7.35 is stored as 7.3499…; it still rounds as written
    [84.5, 0, '85'],
    [84.49, 0, '84'],
    [1.005, 2, '1.01'], // toFixed would give "1.00"
    [0, 1, '0.0'],
    [99.95, 1, '100.0'],
    [0.05, 1, '0.1'],
    [-2.5, 0, '-2'], // halves go upwards, towards +∞
    [1e-7, 1, '0.0'],
    [123456.789, 2, '123456.79'],
  ])('%p with %p decimals → %p', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });
});

describe('skill type labels', () => {
  it.each<[string, string, string]>([
    ['technical', 'Technical', 'technical'],
    ['cultural_fit', 'Cultural Fit', 'cultural fit'],
    ['a_b_c', 'A B_c', 'a b_c'], // only the first underscore becomes a blank
  ])('%p', (value, label, pickerLabel) => {
    expect(skillTypeLabel(value)).toBe(label);
    expect(skillTypeFilterLabel(value)).toBe(pickerLabel);
  });
});

describe('firstCharacter', () => {
  it.each<[string, string]>([
    ['zoe', 'z'], // as stored, not a capital
    ['Émile', 'É'],
    ['😀 Sam', '😀'], // one symbol of two UTF-16 units, not half of it
    ['', ''],
  ])('%p → %p', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});
