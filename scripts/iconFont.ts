import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { iconPackageFile, readGlyphMap } from './iconUsage';

export interface IconFontCut {
  /** The folder holding the cut font and its glyph map, both named as the package's own files. */
  dir: string;
  fontBytes: number;
  glyphs: number;
}

/**
 * Writes into `dir` the icon font cut down to `names` and the glyph map of those names only; the web build uses
 * them in place of the package's whole font and map. Refuses a name the font does not have.
 */
export async function cutIconFont(names: readonly string[], dir: string): Promise<IconFontCut> {
  const glyphs = readGlyphMap();
  const unknown = names.filter((name) => !Object.hasOwn(glyphs, name));
  if (unknown.length > 0) throw new Error(`The icon font has no glyph named ${unknown.join(', ')}.`);
  const kept = [...new Set(names)].sort();
  const map = Object.fromEntries(kept.map((name) => [name, glyphs[name]!]));
  const text = kept.map((name) => String.fromCodePoint(glyphs[name]!)).join('');
  const font = await subsetFont(readFileSync(iconPackageFile('font')), text, { targetFormat: 'truetype' });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'MaterialCommunityIcons.ttf'), font);
  writeFileSync(join(dir, 'MaterialCommunityIcons.json'), `${JSON.stringify(map)}\n`);
  return { dir, fontBytes: font.length, glyphs: kept.length };
}
