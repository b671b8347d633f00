/*
 * Checks that extensions become media types regardless of case and without duplicates, and that
 * one unknown extension lifts the restriction.
 */
import { mimeTypes } from './mimeTypes';

describe('mimeTypes', () => {
  it.each([
    [
      ['jpg', 'jpeg', 'png'],
      ['image/jpeg', 'image/png'],
    ],
    [
      ['MOV', 'pdf'],
      ['video/quicktime', 'application/pdf'],
    ],
    [['png', 'heic'], ['*/*']],
  ])('restricts the chooser for %j to %j', (extensions, types) => {
    expect(mimeTypes(extensions)).toEqual(types);
  });
});
