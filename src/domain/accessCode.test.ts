import { ACCESS_CODE_PATTERN, generateAccessCode } from './accessCode';

function feed(values: number[]): () => number {
  let next = 0;
  return () => values[next++ % values.length];
}

describe('generateAccessCode', () => {
  it.each<[string, number[], string]>([
    ['the lowest draw is A', [0], 'AAA-AAA-AAA'],
    ['just below 1 is the last symbol, 9', [0.999999], '999-999-999'],
    // mid-bucket draws for the indices 0, 1, 23, 24, 31, 17, 9, 25, 3
    ['floor(r × 32) picks the symbol', [0, 1, 23, 24, 31, 17, 9, 25, 3].map((k) => (k + 0.5) / 32), 'ABZ-29T-K3D'],
    ['a draw on a bucket edge takes the upper symbol', [24 / 32], '222-222-222'],
  ])('%s', (_name, draws, code) => {
    expect(generateAccessCode(feed(draws))).toBe(code);
  });

  it('draws exactly nine numbers, one per symbol', () => {
    const random = jest.fn(() => 0.3);
    generateAccessCode(random);
    expect(random).toHaveBeenCalledTimes(9);
  });

  it('gives codes of the right form from the platform source, never with O, 0, I or 1', () => {
    for (let i = 0; i < 200; i += 1) {
      const code = generateAccessCode(Math.random);
      expect(code).toMatch(ACCESS_CODE_PATTERN);
      expect(code).not.toMatch(/[O0I1]/);
    }
  });
});
