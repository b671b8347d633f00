/**
 * Draws the two brand pictures into assets/branding: the square icon and the wide logo with the word mark.
 * Shapes are monoline strokes rendered from distance fields (anti-aliased), written by a small PNG encoder.
 * Run: npx tsx scripts/draw-branding.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Point = [number, number];

const BRAND_RED: Rgb = [0xdf, 0x24, 0x3b];
const INK: Rgb = [0x19, 0x1d, 0x28];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// ---- PNG encoding (RGBA, 8 bits, no interlace) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of the byte; the constant is the CRC-32 polynomial in its bit-reversed form,
  // matching the right shift.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the unsigned shift brings the entry back to
  // 0..2^32-1.
  return c >>> 0;
});

/**
 * Starting from all ones and inverting at the end are both part of the CRC that PNG prescribes;
 * the result is unsigned, as writeUInt32BE in `chunk` requires.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlace.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row has one extra byte in front for its filter type: a row 1024 pixels wide takes 4097
  // bytes. Filter 0, set below, means the pixels are stored as they are.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Distance-field shapes (distances in pixels, negative inside) ----

type Shape = { distance(x: number, y: number): number; box: [number, number, number, number] };

/**
 * A straight stroke with round ends: the distance to the nearest point of the segment, less the
 * radius.
 */
function capsule(a: Point, b: Point, radius: number): Shape {
  const [ax, ay] = a;
  const [bx, by] = b;
  return {
    distance(x, y) {
      const dx = bx - ax;
      const dy = by - ay;
      // `t` is how far along the segment the nearest point lies, held to 0..1 so that points past
      // an end measure to that end. From (0,0) to (10,0), the point (15,0) gives 1.5, cut to 1, a
      // distance of 5 before the radius. The `|| 1` avoids 0/0 when both ends coincide, which
      // `disc` relies on.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - radius;
    },
    box: [
      Math.min(ax, bx) - radius,
      Math.min(ay, by) - radius,
      Math.max(ax, bx) + radius,
      Math.max(ay, by) + radius,
    ],
  };
}

function disc(centre: Point, radius: number): Shape {
  return capsule(centre, centre, radius);
}

/** A stroked arc from angle `from` to `to` (degrees, counter-clockwise on screen with y pointing up). */
function arc(centre: Point, r: number, from: number, to: number, radius: number): Shape {
  const [cx, cy] = centre;
  const start = (from * Math.PI) / 180;
  const sweep = ((to - from) * Math.PI) / 180;
  // Sine is subtracted because pixel rows grow downwards while the angles assume y pointing up.
  const end = (p: number): Point => [cx + r * Math.cos(p), cy - r * Math.sin(p)];
  const [e0, e1] = [end(start), end(start + sweep)];
  return {
    distance(x, y) {
      let angle = Math.atan2(cy - y, x - cx) - start;
      // JavaScript's % keeps the sign, so a turn is added and the remainder taken again: -90
      // degrees becomes 270. The comparison with `sweep` needs this 0 to 360 range.
      angle = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (angle <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - radius;
      // In the arc's opening the nearest points are its two ends, which gives them round caps. A
      // full circle never gets here.
      return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - radius;
    },
    box: [cx - r - radius, cy - r - radius, cx + r + radius, cy + r + radius],
  };
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, corner: number): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The half sizes are those of an inner rectangle, shrunk by the corner radius; subtracting that
  // radius from the distance grows it back with rounded corners.
  const hx = (x1 - x0) / 2 - corner;
  const hy = (y1 - y0) / 2 - corner;
  return {
    distance(x, y) {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // The first term counts outside the inner rectangle, the second inside it. At the centre of
      // a 1024 tile with corner 232, both q values are -280, so the distance is -280 - 232 = -512,
      // half the side.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
    },
    box: [x0, y0, x1, y1],
  };
}

/**
 * Keeps colour as 0..255 and alpha as 0..1 in floating point, colour not multiplied by alpha, so
 * layers blend without rounding until `png` makes bytes. A new canvas is fully transparent, and
 * later fills lie over earlier ones.
 */
class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints the union of the shapes in one colour, with one pixel of anti-aliasing. */
  fill(shapes: Shape[], [r, g, b]: Rgb, top?: Rgb, bottom?: Rgb): void {
    // The bounds are widened by 2 pixels so that the soft edge is not cut off, then held to the
    // canvas, as an index outside it could land in another row.
    const x0 = Math.max(0, Math.floor(Math.min(...shapes.map((s) => s.box[0])) - 2));
    const y0 = Math.max(0, Math.floor(Math.min(...shapes.map((s) => s.box[1])) - 2));
    const x1 = Math.min(this.width, Math.ceil(Math.max(...shapes.map((s) => s.box[2])) + 2));
    const y1 = Math.min(this.height, Math.ceil(Math.max(...shapes.map((s) => s.box[3])) + 2));
    for (let y = y0; y < y1; y++) {
      // An optional vertical gradient between `top` and `bottom` replaces the flat colour.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      // `t` is 0 on the first row of the bounds and 1 on the last. The gradient needs both of its
      // ends; with only one given, the flat colour is used.
      const colour: Rgb =
        top && bottom ? ([0, 1, 2].map((i) => top[i]! + (bottom[i]! - top[i]!) * t) as Rgb) : [r, g, b];
      for (let x = x0; x < x1; x++) {
        let d = Infinity;
        // The smallest distance is that of the union, so overlapping strokes are blended once and
        // show no seam. Adding 0.5 samples the pixel's centre.
        for (const shape of shapes) d = Math.min(d, shape.distance(x + 0.5, y + 0.5));
        // An edge through the pixel's centre (d = 0) covers half of it; d = -0.5 covers it fully
        // and d = 0.5 not at all.
        const coverage = Math.max(0, Math.min(1, 0.5 - d));
        // Besides saving work, this keeps `outAlpha` above zero, since the division below would
        // give NaN on an untouched pixel.
        if (coverage === 0) continue;
        const i = (y * this.width + x) * 4;
        const alpha = this.pixels[i + 3]!;
        // Paint laid over what is there: coverage 0.5 on alpha 0.5 gives 0.5 + 0.5 * 0.5 = 0.75.
        // The colours are weighted the same way, then divided by this alpha because they are
        // stored unmultiplied.
        const outAlpha = coverage + alpha * (1 - coverage);
        for (let c = 0; c < 3; c++) {
          this.pixels[i + c] =
            (colour[c]! * coverage + this.pixels[i + c]! * alpha * (1 - coverage)) / outAlpha;
        }
        this.pixels[i + 3] = outAlpha;
      }
    }
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 4) {
      for (let c = 0; c < 3; c++) bytes[i + c] = Math.round(this.pixels[i + c]!);
      bytes[i + 3] = Math.round(this.pixels[i + 3]! * 255);
    }
    return encodePng(this.width, this.height, bytes);
  }
}

// ---- The mark: a rounded red tile with a white V and a spark ----

function drawMark(canvas: Canvas, x: number, y: number, size: number): void {
  // The mark is laid out on a 1024 grid; `u` scales it, so the icon and the smaller mark in the
  // logo share the same coordinates.
  const u = size / 1024;
  const lighter: Rgb = [0xe9, 0x3a, 0x50];
  const deeper: Rgb = [0xc9, 0x1a, 0x31];
  canvas.fill([roundedRect(x, y, x + size, y + size, 232 * u)], BRAND_RED, lighter, deeper);
  const stroke = 64 * u;
  const p = (px: number, py: number): Point => [x + px * u, y + py * u];
  // Both strokes go into one fill so that they join cleanly at their shared point (512, 724).
  canvas.fill([capsule(p(300, 322), p(512, 724), stroke), capsule(p(512, 724), p(690, 384), stroke)], WHITE);
  canvas.fill([disc(p(782, 238), 44 * u)], WHITE);
}

// ---- The word mark: geometric monoline letters on an x-height of 1 ----

type Glyph = { advance: number; strokes: (origin: Point, unit: number, radius: number) => Shape[] };

/**
 * Letters are drawn in units of the x-height with y up from the baseline; `at` turns this into
 * pixels. With unit 100 and the baseline at 500, a height of 1.45 lands on row 355.
 */
function glyph(
  advance: number,
  build: (at: (gx: number, gy: number) => Point, unit: number, radius: number) => Shape[],
): Glyph {
  return {
    advance,
    strokes: ([ox, oy], unit, radius) => build((gx, gy) => [ox + gx * unit, oy - gy * unit], unit, radius),
  };
}

/**
 * An advance runs between the centre lines of the outermost strokes, so the single-stroke l and i
 * have 0. `at` scales positions only; arc radii must be multiplied by the unit here.
 */
const GLYPHS: Record<string, Glyph> = {
  V: glyph(1.04, (at, _u, r) => [
    capsule(at(0, 1.4), at(0.52, 0), r),
    capsule(at(0.52, 0), at(1.04, 1.4), r),
  ]),
  e: glyph(1, (at, u, r) => [capsule(at(0, 0.5), at(1, 0.5), r), arc(at(0.5, 0.5), 0.5 * u, 0, 318, r)]),
  l: glyph(0, (at, _u, r) => [capsule(at(0, 0), at(0, 1.45), r)]),
  q: glyph(1, (at, u, r) => [arc(at(0.5, 0.5), 0.5 * u, 0, 360, r), capsule(at(1, 1), at(1, -0.45), r)]),
  u: glyph(1, (at, u, r) => [
    capsule(at(0, 1), at(0, 0.5), r),
    arc(at(0.5, 0.5), 0.5 * u, 180, 360, r),
    capsule(at(1, 1), at(1, 0), r),
  ]),
  i: glyph(0, (at, _u, r) => [capsule(at(0, 0), at(0, 1), r), disc(at(0, 1.38), r * 1.1)]),
  n: glyph(1, (at, u, r) => [
    capsule(at(0, 0), at(0, 1), r),
    arc(at(0.5, 0.5), 0.5 * u, 0, 180, r),
    capsule(at(1, 0.5), at(1, 0), r),
  ]),
  S: glyph(0.74, (at, u, r) => [
    arc(at(0.37, 1.04), 0.36 * u, 25, 270, r),
    arc(at(0.37, 0.34), 0.34 * u, -155, 90, r),
  ]),
  t: glyph(0.62, (at, _u, r) => [capsule(at(0.22, 1.32), at(0.22, 0), r), capsule(at(0, 1), at(0.62, 1), r)]),
  d: glyph(1, (at, u, r) => [arc(at(0.5, 0.5), 0.5 * u, 0, 360, r), capsule(at(1, 0), at(1, 1.45), r)]),
  o: glyph(1, (at, u, r) => [arc(at(0.5, 0.5), 0.5 * u, 0, 360, r)]),
};

/**
 * Measured between stroke centre lines too: between two upright strokes, 0.36 less the stroke
 * width of 0.24 leaves 0.12 clear.
 */
const LETTER_GAP = 0.36;
const STROKE = 0.24;

/**
 * In x-height units, without the half stroke that sticks out at each end. 'Velquin' has advances
 * of 5.04 and six gaps of 0.36, so 7.2. An unknown letter adds no advance here, but `drawWord`
 * throws on it.
 */
function wordWidth(word: string): number {
  const letters = Array.from(word);
  return letters.reduce((sum, c) => sum + (GLYPHS[c]?.advance ?? 0), 0) + LETTER_GAP * (letters.length - 1);
}

function drawWord(
  canvas: Canvas,
  word: string,
  x: number,
  baseline: number,
  unit: number,
  colour: Rgb,
): void {
  const shapes: Shape[] = [];
  // Starts half a stroke in, so that an upright first stroke has its left edge at `x` rather than
  // its centre line.
  let cursor = x + (STROKE / 2) * unit;
  for (const c of word) {
    const g = GLYPHS[c];
    if (!g) throw new Error(`no glyph for ${c}`);
    shapes.push(...g.strokes([cursor, baseline], unit, (STROKE / 2) * unit));
    cursor += (g.advance + LETTER_GAP) * unit;
  }
  canvas.fill(shapes, colour);
}

function drawIcon(): Buffer {
  const canvas = new Canvas(1024, 1024);
  drawMark(canvas, 0, 0, 1024);
  return canvas.png();
}

/** 3:2, the proportions BrandMark gives the logo (5.4 by 3.6 times its size). */
function drawLogo(): Buffer {
  const canvas = new Canvas(1080, 720);
  const markSize = 270;
  drawMark(canvas, 24, 360 - markSize / 2, markSize);
  const left = 24 + markSize + 54;
  const room = 1080 - left - 24;
  // Adding STROKE counts the overhang at both ends, so the word fills the room: 708 / (7.2 + 0.24)
  // is about 95 pixels per x-height.
  const big = room / (wordWidth('Velquin') + STROKE);
  const small = big * 0.62;
  // Block: ascender of the first line, its descender, a gap, the second line down to its baseline.
  const block = 1.45 * big + 0.45 * big + 0.5 * small + 1.45 * small;
  // Centres the two lines on the middle row, 360, of the 720-pixel canvas.
  const top = 360 - block / 2;
  const firstBaseline = top + 1.45 * big;
  drawWord(canvas, 'Velquin', left, firstBaseline, big, INK);
  // These steps repeat the terms of `block` after the first ascender, which puts this baseline at
  // the block's bottom; change both together.
  drawWord(canvas, 'Studio', left, firstBaseline + 0.45 * big + 0.5 * small + 1.45 * small, small, BRAND_RED);
  return canvas.png();
}

/**
 * The folder must already exist, because writeFileSync does not create it; pictures already there
 * are overwritten.
 */
const out = join(__dirname, '..', 'assets', 'branding');
writeFileSync(join(out, 'velquin_icon.png'), drawIcon());
writeFileSync(join(out, 'velquin_logo.png'), drawLogo());
console.log(`wrote ${out}/velquin_icon.png and velquin_logo.png`);
