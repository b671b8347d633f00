/*
 * Checks detection on short file heads: SVG by its root element, GIF and PDF by their signatures,
 * null for the rest.
 */
import { detectMediaType } from './mediaTypes';

describe('detectMediaType', () => {
  // An svg element nested in html stays null, as does a tag that merely begins with "svg".
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
    ['\uFEFF<?xml version="1.0"?>\n<!-- dessin -->\n<svg width="1">', 'image/svg+xml'],
    ['<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<SVG>', 'image/svg+xml'],
    ['<?xml version="1.0"?><html><svg/></html>', null],
    ['<svgx/>', null],
    ['<html><body><svg/></body></html>', null],
    ['GIF89a\u0001\u0000\u0001\u0000', 'image/gif'],
    ['%PDF-1.7\n', 'application/pdf'],
    ['PK\u0003\u0004 an archive', null],
    ['plain text', null],
  ])('%j is %s', async (head, type) => {
    expect(await detectMediaType(Buffer.from(head, 'utf8'))).toBe(type);
  });
});
