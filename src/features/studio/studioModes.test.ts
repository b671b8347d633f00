/*
 * Checks the widths on both sides of 900 and 580, where the layout changes.
 */
import { toolGridLayout } from './studioModes';

it.each([
  [1200, 4, 1.45],
  [900, 4, 1.45],
  [899, 3, 1.45],
  [580, 3, 1.45],
  [579, 2, 1.15],
  [320, 2, 1.15],
])('a tool grid %i wide has %i columns and the ratio %d', (width, columns, ratio) => {
  expect(toolGridLayout(width)).toEqual({ columns, ratio });
});
