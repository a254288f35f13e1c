import { contrastRatio } from '../domain/contrast';
import { colors, fixedTextPairs, textPairs } from './theme';

const ratioOf = ({ foreground, background }: (typeof textPairs)[number]) => contrastRatio(colors[foreground], colors[background]);

describe('theme text contrast', () => {
  it.each(textPairs.map((pair) => [`${pair.foreground} on ${pair.background} (${pair.where})`, pair] as const))(
    '%s reads at 4.5:1 or better',
    (_name, pair) => {
      expect(ratioOf(pair)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('lists as fixed only pairs that would fail, so a mended colour leaves the list', () => {
    for (const pair of fixedTextPairs) expect(ratioOf(pair)).toBeLessThan(4.5);
  });
});
