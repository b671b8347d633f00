/** Where the performance chart draws, in canvas coordinates (logical pixels). */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PerformanceChartGeometry {
  area: ChartArea;
  /** The y of the four horizontal grid lines, top to bottom; each runs from area.left to area.right. */
  gridLines: number[];
  /** Set when there is nothing to plot: the y of the one line drawn across the area instead. */
  centerLine: number | null;
  points: ChartPoint[];
  /** SVG path data of the smoothed line (empty when centerLine is set). */
  linePath: string;
  /** SVG path data of the filled area under the line (empty when centerLine is set). */
  areaPath: string;
}

const INSET_SIDE = 4;
const INSET_TOP = 12;
const INSET_BOTTOM = 10;
const FLAT_RANGE = 0.0001;

/** At most one point per this many pixels of width: a longer series is sampled evenly (first and last kept). */
const PIXELS_PER_POINT = 2;

/** The values that can be drawn (finite), at most `limit` of them, evenly spread over the series. */
function drawable(values: readonly number[], limit: number): number[] {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length <= limit) return finite;
  return Array.from(
    { length: limit },
    (_, i) => finite[Math.round((i * (finite.length - 1)) / (limit - 1))] ?? 0,
  );
}

function fmt(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * Lays out a series of values on a canvas of the given size: the grid, the point positions, the smoothed line
 * (cubic segments leaving and reaching every point horizontally) and the closed area under it.
 */
export function performanceChartGeometry(
  values: readonly number[],
  width: number,
  height: number,
): PerformanceChartGeometry {
  const area: ChartArea = {
    left: INSET_SIDE,
    top: INSET_TOP,
    right: width - INSET_SIDE,
    bottom: height - INSET_BOTTOM,
  };
  const { left, top, right, bottom } = area;
  const gridLines = [0, 1, 2, 3].map((i) => top + ((bottom - top) * i) / 3);

  const series = drawable(values, Math.max(2, Math.floor((right - left) / PIXELS_PER_POINT)));
  if (series.length < 2 || right - left <= 0 || bottom - top <= 0) {
    return { area, gridLines, centerLine: (top + bottom) / 2, points: [], linePath: '', areaPath: '' };
  }

  let min = Infinity;
  let max = -Infinity;
  for (const value of series) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  // Values near the ends of the number range (1e308 and -1e308) overflow their difference: halve them all.
  const shrink = Number.isFinite(max - min) ? 1 : 0.5;
  min *= shrink;
  max *= shrink;
  if (max - min === 0 || Math.abs(max - min) < FLAT_RANGE) {
    min -= 1;
    max += 1;
  }
  const range = max - min;
  const last = series.length - 1;
  const points = series.map((value, i) => ({
    x: left + ((right - left) * i) / last,
    y: bottom - ((value * shrink - min) / range) * (bottom - top),
  }));

  const segments: string[] = [];
  points.forEach((point, i) => {
    const previous = points[i - 1];
    if (!previous) {
      segments.push(`M${fmt(point.x)} ${fmt(point.y)}`);
      return;
    }
    const midX = fmt((previous.x + point.x) / 2);
    segments.push(`C${midX} ${fmt(previous.y)} ${midX} ${fmt(point.y)} ${fmt(point.x)} ${fmt(point.y)}`);
  });
  const linePath = segments.join(' ');
  const areaPath = `${linePath} L${fmt(right)} ${fmt(bottom)} L${fmt(left)} ${fmt(bottom)} Z`;

  return { area, gridLines, centerLine: null, points, linePath, areaPath };
}
