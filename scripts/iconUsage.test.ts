/*
 * Checks that the list of icon names covers the glyphs that the app and its component libraries
 * draw, and that cutting the font keeps just the requested ones. The first test scans real sources
 * and compares the result with the list. The scan itself is then tried on small snippets written
 * to a temporary folder, in both its broad and its icon-props-only mode. The last test cuts a real
 * font and reads the binary back, so it does not rely on the cutter's own report.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ICON_NAMES } from '../src/core/ui/iconNames';
import { PROJECT_ROOT } from './buildWeb';
import { cutIconFont } from './iconFont';
import { iconNamesUsed, readGlyphMap } from './iconUsage';

/** Code points a TrueType font maps to a glyph, read from its cmap's format 12 subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16 bytes per record: the tag first, the table's
    // offset at byte 8.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
      const group = sub + 16 + g * 12;
      const glyph = font.readUInt32BE(group + 8);
      // A group covers a run of code points with consecutive glyphs: if it starts at 65 with glyph
      // 5, then 66 maps to glyph 6. Glyph 0 means no glyph, so it is left out.
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1)
        if (glyph + c - font.readUInt32BE(group) !== 0) points.add(c);
    }
  }
  return points;
}

/**
 * Keeps the file paths beside each name, so a failed comparison shows where the unlisted icon is
 * used.
 */
const missing = (used: Map<string, string[]>) =>
  [...used].filter(([name]) => !(ICON_NAMES as readonly string[]).includes(name));

describe('icon names', () => {
  it('lists every glyph the app sources name, and those the component libraries draw', () => {
    const app = iconNamesUsed([join(PROJECT_ROOT, 'src')], true);
    const libraries = iconNamesUsed(
      ['react-native-paper', 'react-native-paper-dates'].map((name) =>
        join(PROJECT_ROOT, 'node_modules', name, 'src'),
      ),
      false,
    );
    // A scan of a wrong path yields an empty map, which would pass the last check; these two
    // expectations rule that out.
    expect(app.size).toBeGreaterThan(50);
    expect(libraries.has('checkbox-marked')).toBe(true);
    expect([...missing(app), ...missing(libraries)]).toEqual([]);
  });

  describe('the scan', () => {
    let dir: string;
    beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'icons-'))));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // Columns are the label, the code, the names expected when every literal counts, and those
    // expected when only icon props count.
    it.each([
      ['a JSX prop', `<IconButton icon="plus" />`, ['plus'], ['plus']],
      [
        'both sides of a conditional',
        `<X selectedIcon={on ? 'eye' : 'eye-off'} />`,
        ['eye', 'eye-off'],
        ['eye', 'eye-off'],
      ],
      ['a fallback', `const icon = name ?? 'chevron-right';`, ['chevron-right'], ['chevron-right']],
      [
        'a prop default',
        `function Picker({ keyboardIcon = 'keyboard-outline' }) {}`,
        ['keyboard-outline'],
        ['keyboard-outline'],
      ],
      ['a record value', `const byKind = { video: 'filmstrip' };`, ['filmstrip'], []],
      ['a returned name', `function kindIcon() { return 'file-pdf-box'; }`, ['file-pdf-box'], []],
      ['a typeof test', `if (typeof x === 'function') {}`, [], []],
      ['a module path', `import a from 'plus'; export * from 'close'; require('menu');`, [], []],
      ['a word that is no glyph', `<X icon="no-such-glyph-here" />`, [], []],
      ['a type', `type P = Omit<Props, 'counter'> & Pick<Props, 'menu'>; let f: Props['filter'];`, [], []],
      ['a role', `<View role="group" accessibilityRole="menu" />`, [], []],
    ])('%s', (_label, code, anywhere, inIconProps) => {
      // Each case overwrites the same file, so the folder never holds names from an earlier
      // snippet.
      const file = join(dir, 'Sample.tsx');
      writeFileSync(file, code);
      expect([...iconNamesUsed([dir], true).keys()].sort()).toEqual(anywhere);
      expect([...iconNamesUsed([dir], false).keys()].sort()).toEqual(inIconProps);
    });

    it('skips test files', () => {
      // Blanks what the cases above left behind, so a name found here could only come from the
      // test file.
      writeFileSync(join(dir, 'Sample.tsx'), '');
      writeFileSync(join(dir, 'Sample.test.tsx'), `<X icon="plus" />`);
      expect(iconNamesUsed([dir], true).size).toBe(0);
    });
  });

  it('cuts the font down to exactly the listed glyphs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'icon-font-'));
    try {
      const glyphs = readGlyphMap();
      // The repeated name checks that duplicates collapse: four names in, three glyphs out.
      const cut = await cutIconFont(['plus', 'close', 'plus', 'shield-check'], dir);
      const font = readFileSync(join(dir, 'MaterialCommunityIcons.ttf'));
      expect(cut).toMatchObject({ glyphs: 3, fontBytes: font.length });
      // The default sort compares numbers as text, which does no harm because both sides are
      // sorted the same way.
      expect([...mappedCodePoints(font)].sort()).toEqual(
        ['close', 'plus', 'shield-check'].map((name) => glyphs[name]).sort(),
      );
      expect(JSON.parse(readFileSync(join(dir, 'MaterialCommunityIcons.json'), 'utf8'))).toEqual({
        close: glyphs.close,
        plus: glyphs.plus,
        'shield-check': glyphs['shield-check'],
      });
      await expect(cutIconFont(['plus', 'not-a-glyph'], dir)).rejects.toThrow('not-a-glyph');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
