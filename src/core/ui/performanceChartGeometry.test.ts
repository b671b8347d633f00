/*
 * Checks the chart's layout as plain numbers, with nothing drawn: a series and a canvas size go
 * in, and the grid, points and path strings that come out are compared with values worked out by
 * hand. The cases go from series that cannot be plotted, through exact curves, to extremes of
 * scale and length.
 */
import { performanceChartGeometry } from './performanceChartGeometry';

// A 208 x 122 canvas gives the chart area (4, 12) - (204, 112): 200 wide, 100 high.
const W = 208;
const H = 122;

describe('performanceChartGeometry', () => {
  it('draws the four grid lines over the inset area in every case', () => {
    const g = performanceChartGeometry([3, 9, 4], W, H);
    expect(g.area).toEqual({ left: 4, top: 12, right: 204, bottom: 112 });
    expect(g.gridLines.map((y) => Math.round(y * 100) / 100)).toEqual([12, 45.33, 78.67, 112]);
    expect(performanceChartGeometry([], W, H).gridLines).toHaveLength(4);
  });

  // The first two fall short of the two points a curve needs. A width of 8 puts right at 8 - 4 =
  // 4, equal to left, and a height of 22 puts bottom at 22 - 10 = 12, equal to top, so the area
  // has no extent in one direction.
  it.each([
    ['no point', [], W, H],
    ['one point', [42], W, H],
    ['a canvas without width', [1, 2, 3], 8, H],
    ['a canvas without height', [1, 2, 3], W, 22],
  ])('draws only the centre line for %s', (_label, values, width, height) => {
    const g = performanceChartGeometry(values, width, height);
    expect(g.centerLine).toBe((g.area.top + g.area.bottom) / 2);
    expect(g.points).toEqual([]);
    expect(g.linePath).toBe('');
    expect(g.areaPath).toBe('');
  });

  it('draws two points as one S curve from the bottom-left to the top-right corner', () => {
    const g = performanceChartGeometry([10, 30], W, H);
    expect(g.centerLine).toBeNull();
    expect(g.points).toEqual([
      { x: 4, y: 112 },
      { x: 204, y: 12 },
    ]);
    // Both control points stand at x = (4 + 204) / 2 = 104, the first at the start's y and the
    // second at the end's, which makes the S.
    expect(g.linePath).toBe('M4 112 C104 112 104 12 204 12');
    expect(g.areaPath).toBe('M4 112 C104 112 104 12 204 12 L204 112 L4 112 Z');
  });

  // A flat range is widened by 1 on both sides: for 7 it becomes 6 to 8, and (7 - 6) / 2 puts the
  // points halfway, at 62. The last series gives about 62.001 and 61.999, hence the comparison by
  // closeness.
  it.each([
    ['all zero', [0, 0, 0]],
    ['all equal', [7, 7, 7]],
    ['a range below 0.0001', [5, 5.00005, 5]],
  ])('draws a flat series (%s) at mid-height with its markers', (_label, values) => {
    const g = performanceChartGeometry(values, W, H);
    expect(g.points.map((p) => p.x)).toEqual([4, 104, 204]);
    for (const p of g.points) expect(p.y).toBeCloseTo(62, 1);
  });

  it('spreads the points evenly and maps values between the bottom and top edges', () => {
    const g = performanceChartGeometry([0, 50, 100, 25, 75], W, H);
    expect(g.points).toEqual([
      { x: 4, y: 112 },
      { x: 54, y: 62 },
      { x: 104, y: 12 },
      { x: 154, y: 87 },
      { x: 204, y: 37 },
    ]);
    // Each segment leaves its start and reaches its end horizontally, control points halfway across.
    expect(g.linePath).toBe(
      'M4 112 C29 112 29 62 54 62 C79 62 79 12 104 12 C129 12 129 87 154 87 C179 87 179 37 204 37',
    );
  });

  it('puts one very large value on the top edge and the others near the bottom', () => {
    const g = performanceChartGeometry([3, 5, 100000, 4], W, H);
    expect(g.points[2]?.y).toBe(12);
    expect(g.points[0]?.y).toBe(112);
    for (const i of [1, 3]) expect(g.points[i]?.y).toBeGreaterThan(111.99);
  });

  it('handles negative values', () => {
    const g = performanceChartGeometry([-10, 10], W, H);
    expect(g.points.map((p) => p.y)).toEqual([112, 12]);
  });

  // 1e308 less -1e308 overflows, so the values are halved first, and 0 still lands at 62. The
  // second series keeps just 1 and 2. The third is sampled to one point per 2 pixels of the 200
  // wide area: 100 points.
  it.each([
    ['the ends of the number range', [1e308, -1e308, 0, 1e308], 4],
    ['values that cannot be drawn among others', [NaN, 1, Infinity, 2, -Infinity], 2],
    ['200 000 points', Array.from({ length: 200_000 }, (_, i) => i % 7), 100],
  ])('draws %s with finite coordinates only', (_label, values, count) => {
    const g = performanceChartGeometry(values, W, H);
    expect(g.points).toHaveLength(count);
    for (const p of g.points) {
      expect(p.y).toBeGreaterThanOrEqual(12);
      expect(p.y).toBeLessThanOrEqual(112);
    }
    expect(g.linePath).not.toMatch(/NaN|Infinity/);
    expect(g.areaPath).not.toMatch(/NaN|Infinity/);
  });
});
