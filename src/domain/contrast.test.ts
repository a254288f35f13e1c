import { contrastRatio, relativeLuminance } from './contrast';

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21], // order does not matter
    ['#777777', '#777777', 1],
    ['#999', '#fff', 2.85], // short form reads as #999999
    ['#6B7280', '#F5F6FA', 4.48], // just under 4.5
    ['#767676', '#FFFFFF', 4.54], // the lightest grey that passes on white
    ['#1a237e', '#FFF', 13.24],
    ['#4F46E5', '#ffffff', 6.29], // case does not matter
  ])('%s on %s → %p', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('weights green far above blue, as the eye does', () => {
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 4); // not 0.5: the sRGB curve
  });

  it.each(['white', '#12', '#12345', 'rgba(0, 0, 0, 0.5)', '#11223344'])('refuses %p', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(/Not an opaque hex colour/);
  });
});
