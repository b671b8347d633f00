import { blend, contrastRatio, deepenTo } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#747B8C', '#FFFFFF', 4.24],
    ['#747B8C', '#F6F7FA', 3.96],
    ['#5B6272', '#F6F7FA', 5.71],
    ['#FFFFFF', '#E1306C', 4.34],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('blends a colour over another at an opacity', () => {
    expect(blend('#000000', 0.5, '#FFFFFF')).toBe('#808080');
    expect(blend('#F5A524', 0, '#FFFFFF')).toBe('#FFFFFF');
    expect(blend('#F5A524', 1, '#FFFFFF')).toBe('#F5A524');
  });

  it.each([
    // [colour, against, towards]: the warning and success tones on their own pale tints, white on network colours.
    ['#F5A524', blend('#F5A524', 0.09, '#FFFFFF'), '#000000'],
    ['#17A96B', blend('#17A96B', 0.09, '#FFFFFF'), '#000000'],
    ['#1DB954', '#FFFFFF', '#191D28'],
    ['#E1306C', '#FFFFFF', '#191D28'],
  ])('deepens %s just enough to read against %s', (colour, against, towards) => {
    const deepened = deepenTo(colour, against, 4.5, towards);
    expect(deepened).not.toBe(colour);
    expect(contrastRatio(deepened, against)).toBeGreaterThanOrEqual(4.5);
    // Just enough: a step of 2 % moves the ratio by far less than half a point.
    expect(contrastRatio(deepened, against)).toBeLessThan(5);
  });

  it('keeps a colour that already reads', () => {
    expect(deepenTo('#191D28', '#FFFFFF')).toBe('#191D28');
    expect(deepenTo('#5B6272', '#F6F7FA')).toBe('#5B6272');
  });
});
