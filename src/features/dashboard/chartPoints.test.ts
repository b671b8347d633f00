/*
 * Pins which figure of each statistics entry becomes a chart point and which entries are dropped.
 * The table feeds one series at a time to chartPoints, and a last test covers order and a missing
 * series.
 */
import type { JsonValue } from '../../core/api/JsonUtils';
import { chartPoints } from './chartPoints';

describe('chartPoints', () => {
  // Falling back to the next key depends on null or missing, not on readability: "n/a" stops the
  // search and the entry yields nothing, although impressions holds 90. Zero is a real point and
  // stays.
  it.each<[string, JsonValue, number[]]>([
    ['engagements first', [{ engagements: 4, impressions: 90, reach: 7 }], [4]],
    ['impressions without engagements', [{ impressions: 90, reach: 7 }], [90]],
    ['impressions when engagements is null', [{ engagements: null, impressions: 90 }], [90]],
    ['reach last', [{ reach: 7 }], [7]],
    ['a numeric text', [{ engagements: '12.5' }], [12.5]],
    ['a numeric text with spaces and exponent', [{ engagements: ' 1e3 ' }], [1000]],
    ['an object with none of the keys is left out', [{ clicks: 3 }, { engagements: 2 }], [2]],
    ['an unreadable engagements does not fall back', [{ engagements: 'n/a', impressions: 90 }], []],
    ['a boolean is not a number', [{ engagements: true }], []],
    ['non-finite texts are left out', [{ engagements: 'Infinity' }, { engagements: 'NaN' }], []],
    ['non-map entries are skipped', [3, 'x', null, { engagements: 0 }], [0]],
    ['negative and zero values are kept', [{ engagements: -2 }, { engagements: 0 }], [-2, 0]],
    ['a series that is not a list', { engagements: 3 }, []],
  ])('%s', (_label, series, expected) => {
    expect(chartPoints({ series })).toEqual(expected);
  });

  it('keeps the order of the series and gives nothing without one', () => {
    // Each entry supplies its point through a different key, and 3, 1, 2 is unsorted, so sorting
    // would show up here.
    expect(chartPoints({ series: [{ engagements: 3 }, { impressions: 1 }, { reach: 2 }] })).toEqual([
      3, 1, 2,
    ]);
    expect(chartPoints({})).toEqual([]);
  });
});
