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

  if (values.length < 2 || right - left <= 0 || bottom - top <= 0) {
    return { area, gridLines, centerLine: (top + bottom) / 2, points: [], linePath: '', areaPath: '' };
  }

  let min = Math.min(...values);
  let max = Math.max(...values);
  if (max - min === 0 || Math.abs(max - min) < FLAT_RANGE) {
    min -= 1;
    max += 1;
  }
  const range = max - min;
  const last = values.length - 1;
  const points = values.map((value, i) => ({
    x: left + ((right - left) * i) / last,
    y: bottom - ((value - min) / range) * (bottom - top),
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
