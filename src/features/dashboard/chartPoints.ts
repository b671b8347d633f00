import { type JsonMap, type JsonValue, JsonUtils } from '../../core/api/JsonUtils';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function realNumber(value: JsonValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The chart's points from the statistics' `series`: each object's `engagements`, else its `impressions`, else its
 * `reach` (a key falls through only when missing or null). Values that are not readable numbers are left out.
 */
export function chartPoints(statistics: JsonMap): number[] {
  const points: number[] = [];
  for (const entry of JsonUtils.maps(statistics.series)) {
    const value = entry.engagements ?? entry.impressions ?? entry.reach;
    if (value === undefined || value === null) continue;
    const number = realNumber(value);
    if (number !== null) points.push(number);
  }
  return points;
}
