/**
 * Draws the demo media library into server/demo-media: twelve small pictures of lamps and rooms (vector scenes
 * rasterised with sharp, in JPEG, PNG, WebP and GIF) with their previews (made as an upload makes them, so that
 * starting a demo service does not decode pictures), the brand's mark as an SVG, a one-page PDF written by
 * hand, and a two-second clip of a swinging lamp (frames drawn here, encoded by ffmpeg, which only this script
 * needs). Run: npx tsx scripts/draw-demo-media.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { makeThumbnail } from '../server/mediaLibrary';

/**
 * Resolved from this script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const OUT = join(__dirname, '..', 'server', 'demo-media');

interface Scene {
  /**
   * Names the picture in the output folder and, through its extension, picks the encoder in
   * drawPictures.
   */
  file: string;
  width: number;
  height: number;
  /** Wall colours, top to bottom. */
  wall: [string, string];
  floor: string;
  /**
   * Painted in array order, so a later lamp covers an earlier one where they overlap.
   */
  lamps: Lamp[];
  /** Furniture drawn before the lamps. */
  props?: string;
}

interface Lamp {
  kind: 'pendant' | 'table' | 'floor' | 'wall';
  x: number;
  /**
   * The anchor depends on the kind: the top of the shade for a pendant, the foot for table and
   * floor lamps, the middle of the wall plate for a wall lamp.
   */
  y: number;
  /**
   * A scale in pixels rather than a height: every part is a fraction of it, and a floor lamp
   * reaches 2.15 times this value above its foot.
   */
  size: number;
  shade: string;
}

/**
 * A disc that fades to fully transparent at its rim. The id must be unique within one SVG, because
 * url(#id) is looked up across the whole document.
 */
function glow(x: number, y: number, r: number, id: string): string {
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="#FFE9B0" stop-opacity="0.85"/>
    <stop offset="1" stop-color="#FFE9B0" stop-opacity="0"/></radialGradient></defs>
    <circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id})"/>`;
}

/**
 * Builds one lamp as an SVG fragment; the index only serves to give each glow its own gradient id,
 * g0, g1 and so on. The glow comes before the shade, so the shade stays opaque on top of it.
 */
function lamp(item: Lamp, index: number): string {
  const { x, y, size: s, shade } = item;
  const id = `g${index}`;
  switch (item.kind) {
    // With x 300, y 330 and size 150 the shade runs from y 330 down to 405 and widens from 54 to
    // 180 pixels, and the bulb sits at y 408, just peeping out below.
    case 'pendant':
      return `<line x1="${x}" y1="0" x2="${x}" y2="${y}" stroke="#2A2622" stroke-width="${s * 0.03}"/>
        ${glow(x, y + s * 0.55, s * 1.6, id)}
        <path d="M${x - s * 0.18} ${y} L${x + s * 0.18} ${y} L${x + s * 0.6} ${y + s * 0.5} L${x - s * 0.6} ${y + s * 0.5} Z"
          fill="${shade}"/>
        <circle cx="${x}" cy="${y + s * 0.52}" r="${s * 0.12}" fill="#FFF6D8"/>`;
    // Drawn upwards from y: with y 684 and size 300 the shade spans y 498 to 378, its wider edge
    // at the bottom.
    case 'table':
      return `${glow(x, y - s * 0.7, s * 1.3, id)}
        <rect x="${x - s * 0.28}" y="${y - s * 0.02}" width="${s * 0.56}" height="${s * 0.06}" rx="${s * 0.03}" fill="#3B332C"/>
        <path d="M${x - s * 0.16} ${y} Q${x} ${y - s * 0.7} ${x + s * 0.16} ${y} Z" fill="#E9E1D4"/>
        <path d="M${x - s * 0.42} ${y - s * 0.62} L${x + s * 0.42} ${y - s * 0.62} L${x + s * 0.26} ${y - s * 1.02} L${x - s * 0.26} ${y - s * 1.02} Z"
          fill="${shade}"/>`;
    // With y 780 and size 170 the pole rises 306 pixels to y 474, and the shade opens upwards from
    // there.
    case 'floor':
      return `${glow(x, y - s * 1.9, s * 1.2, id)}
        <ellipse cx="${x}" cy="${y}" rx="${s * 0.3}" ry="${s * 0.06}" fill="#2A2622"/>
        <line x1="${x}" y1="${y}" x2="${x}" y2="${y - s * 1.8}" stroke="#2A2622" stroke-width="${s * 0.04}"/>
        <path d="M${x - s * 0.2} ${y - s * 1.8} L${x + s * 0.2} ${y - s * 1.8} L${x + s * 0.36} ${y - s * 2.15} L${x - s * 0.36} ${y - s * 2.15} Z"
          fill="${shade}"/>`;
    // The arm always points right and slightly up: at x 230, y 360 and size 200 it ends at 300,
    // 340, next to a globe centred on 314, 350.
    case 'wall':
      return `${glow(x, y, s * 1.1, id)}
        <rect x="${x - s * 0.05}" y="${y - s * 0.25}" width="${s * 0.1}" height="${s * 0.5}" rx="${s * 0.04}" fill="#B8893E"/>
        <path d="M${x} ${y} L${x + s * 0.35} ${y - s * 0.1}" stroke="#B8893E" stroke-width="${s * 0.04}"/>
        <circle cx="${x + s * 0.42}" cy="${y - s * 0.05}" r="${s * 0.16}" fill="${shade}"/>`;
  }
}

/**
 * Swing is an angle in degrees that tilts the pendants only; the still pictures leave it at 0.
 */
function sceneSvg(scene: Scene, swing = 0): string {
  const { width: w, height: h } = scene;
  // The furniture coordinates in SCENES are typed to match this line: 780 for a height of 1000,
  // 585 for 750, 468 for 600. Changing the ratio or a scene's height means moving its props and
  // standing lamps too.
  const floorY = Math.round(h * 0.78);
  const lamps = scene.lamps
    .map((item, index) =>
      item.kind === 'pendant' && swing !== 0
        ? `<g transform="rotate(${swing} ${item.x} 0)">${lamp(item, index)}</g>`
        : lamp(item, index),
    )
    .join('');
  // SVG paints in document order: wall, floor, the soft shadow where they meet, props, then lamps.
  // Moving a line changes what hides what.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${scene.wall[0]}"/><stop offset="1" stop-color="${scene.wall[1]}"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#wall)"/>
    <rect y="${floorY}" width="${w}" height="${h - floorY}" fill="${scene.floor}"/>
    <rect y="${floorY - 4}" width="${w}" height="8" fill="#000" opacity="0.08"/>
    ${scene.props ?? ''}
    ${lamps}
  </svg>`;
}

/**
 * Here y is the floor line, not the top: the back starts 120 pixels above it. The seat sticks out
 * 20 pixels beyond x and width on both sides.
 */
const sofa = (x: number, y: number, width: number, colour: string) =>
  `<rect x="${x}" y="${y - 120}" width="${width}" height="90" rx="28" fill="${colour}"/>
   <rect x="${x - 20}" y="${y - 70}" width="${width + 40}" height="60" rx="22" fill="${colour}" opacity="0.92"/>
   <rect x="${x + 10}" y="${y - 12}" width="14" height="14" fill="#3B332C"/>
   <rect x="${x + width - 24}" y="${y - 12}" width="14" height="14" fill="#3B332C"/>`;

/**
 * The legs end at y, the floor line, and the top's upper edge lies at y - 96. A lamp standing on a
 * table therefore takes that value, as 780 - 96 = 684 does in the ceramic lamp scene.
 */
const table = (x: number, y: number, width: number) =>
  `<rect x="${x}" y="${y - 96}" width="${width}" height="14" rx="4" fill="#8A6A4A"/>
   <rect x="${x + 12}" y="${y - 84}" width="10" height="84" fill="#6E5238"/>
   <rect x="${x + width - 22}" y="${y - 84}" width="10" height="84" fill="#6E5238"/>`;

/**
 * Unlike the sofa and table, y is the upper edge of the board, and the objects are placed to rest
 * on it.
 */
const shelf = (x: number, y: number) =>
  `<rect x="${x}" y="${y}" width="220" height="10" fill="#8A6A4A"/>
   <rect x="${x + 20}" y="${y - 46}" width="26" height="46" fill="#C9553F"/>
   <rect x="${x + 50}" y="${y - 38}" width="20" height="38" fill="#3C5CFF" opacity="0.7"/>
   <circle cx="${x + 150}" cy="${y - 22}" r="22" fill="#7FA37A"/>`;

const SCENES: Scene[] = [
  {
    file: 'suspensions-lin-lave.jpg',
    width: 800,
    height: 1000,
    wall: ['#F3E9DC', '#E4D3BE'],
    floor: '#B99874',
    props: table(220, 780, 360),
    lamps: [
      { kind: 'pendant', x: 300, y: 330, size: 150, shade: '#EFE6D6' },
      { kind: 'pendant', x: 500, y: 290, size: 150, shade: '#EFE6D6' },
    ],
  },
  {
    file: 'atelier-verrier.jpg',
    width: 1000,
    height: 750,
    wall: ['#3A3F4B', '#22262F'],
    floor: '#4A4038',
    props: `${table(120, 585, 760)}<circle cx="500" cy="430" r="60" fill="#E07A2E" opacity="0.85"/>`,
    lamps: [{ kind: 'pendant', x: 500, y: 180, size: 180, shade: '#C9C2B5' }],
  },
  {
    file: 'lumiere-du-matin.jpg',
    width: 800,
    height: 1000,
    wall: ['#FFF4E0', '#F1DDBD'],
    floor: '#D2B48C',
    props: `<rect x="470" y="150" width="240" height="360" fill="#CFE6F5" stroke="#FFFFFF" stroke-width="14"/>
      ${sofa(90, 780, 360, '#8FA5B8')}`,
    lamps: [{ kind: 'floor', x: 560, y: 780, size: 170, shade: '#F6EEDF' }],
  },
  {
    file: 'lampe-aurore-ceramique.jpg',
    width: 800,
    height: 1000,
    wall: ['#E9EEF2', '#D5DDE4'],
    floor: '#A88B6A',
    props: table(200, 780, 400),
    lamps: [{ kind: 'table', x: 400, y: 684, size: 300, shade: '#F2E8DA' }],
  },
  {
    file: 'coin-lecture.jpg',
    width: 800,
    height: 1000,
    wall: ['#2F4A43', '#22362F'],
    floor: '#6B5138',
    props: `${sofa(120, 780, 300, '#C98F5A')}${shelf(110, 430)}`,
    lamps: [{ kind: 'floor', x: 520, y: 780, size: 170, shade: '#E8D9C0' }],
  },
  {
    file: 'applique-celia-laiton.jpg',
    width: 800,
    height: 1000,
    wall: ['#F4F0EA', '#E6DED2'],
    floor: '#9C7E60',
    props: shelf(300, 640),
    lamps: [
      { kind: 'wall', x: 230, y: 360, size: 200, shade: '#FBF3E4' },
      { kind: 'wall', x: 500, y: 360, size: 200, shade: '#FBF3E4' },
    ],
  },
  {
    file: 'boutique-marais.jpg',
    width: 1000,
    height: 750,
    wall: ['#1F2330', '#191D28'],
    floor: '#3A3430',
    props: `<rect x="80" y="120" width="840" height="440" fill="#DF243B" opacity="0.12"/>${table(300, 585, 400)}`,
    lamps: [
      { kind: 'pendant', x: 260, y: 200, size: 120, shade: '#DF243B' },
      { kind: 'pendant', x: 500, y: 240, size: 120, shade: '#F2E8DA' },
      { kind: 'pendant', x: 740, y: 200, size: 120, shade: '#DF243B' },
    ],
  },
  {
    file: 'cuisine-opale.png',
    width: 800,
    height: 600,
    wall: ['#F7F3EC', '#EDE4D6'],
    floor: '#7D6A58',
    props: `<rect x="60" y="330" width="680" height="140" rx="8" fill="#FFFFFF"/>
      <rect x="60" y="330" width="680" height="16" fill="#C9BBA8"/>`,
    lamps: [
      { kind: 'pendant', x: 220, y: 150, size: 100, shade: '#FFFFFF' },
      { kind: 'pendant', x: 400, y: 150, size: 100, shade: '#FFFFFF' },
      { kind: 'pendant', x: 580, y: 150, size: 100, shade: '#FFFFFF' },
    ],
  },
  {
    file: 'terrasse-guirlande.png',
    width: 800,
    height: 600,
    wall: ['#243B6B', '#F29E6D'],
    floor: '#5C4A3A',
    props: `<path d="M0 140 Q400 260 800 140" stroke="#2A2622" stroke-width="3" fill="none"/>
      ${[80, 200, 320, 440, 560, 680].map((x) => `<circle cx="${x}" cy="${154 + 60 * (1 - ((x - 400) / 400) ** 2)}" r="12" fill="#FFE08A"/>`).join('')}
      ${table(250, 468, 300)}`,
    lamps: [],
  },
  {
    file: 'salon-scandinave.webp',
    width: 800,
    height: 1000,
    wall: ['#EEF1EE', '#DCE3DC'],
    floor: '#C7AA86',
    props: sofa(140, 780, 420, '#D9D4CC'),
    lamps: [{ kind: 'pendant', x: 400, y: 260, size: 170, shade: '#B8893E' }],
  },
  {
    file: 'verre-recycle.webp',
    width: 800,
    height: 800,
    wall: ['#DDEEE8', '#BFDCD2'],
    floor: '#7FA39A',
    props: `${[200, 330, 460, 590].map((x, i) => `<rect x="${x}" y="${470 - i * 18}" width="80" height="${150 + i * 18}" rx="30" fill="#4FA08B" opacity="${0.45 + i * 0.12}"/>`).join('')}`,
    lamps: [{ kind: 'pendant', x: 400, y: 200, size: 130, shade: '#7CC4AE' }],
  },
  {
    file: 'chambre-douce.gif',
    width: 640,
    height: 640,
    wall: ['#F5E6E8', '#E8CFD3'],
    floor: '#A47C74',
    props: `<rect x="120" y="330" width="400" height="170" rx="24" fill="#FFFFFF"/>
      <rect x="120" y="300" width="400" height="60" rx="24" fill="#D98C95"/>`,
    lamps: [{ kind: 'table', x: 560, y: 499, size: 150, shade: '#FFF1E4' }],
  },
];

/**
 * Keys repeat the file names of SCENES exactly; pictures without an entry simply get no text in
 * alt-texts.json.
 */
const ALT_TEXTS: Record<string, string> = {
  'suspensions-lin-lave.jpg': 'Deux suspensions en lin lavé au-dessus d’une table en chêne.',
  'lampe-aurore-ceramique.jpg': 'La lampe Aurore, pied en céramique blanche, posée sur une console.',
  'coin-lecture.jpg': 'Un coin lecture : fauteuil cognac, liseuse et bibliothèque sur un mur vert.',
};

const MARK = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" rx="56" fill="#191D28"/>
  <path d="M72 84 L128 180 L184 84" fill="none" stroke="#DF243B" stroke-width="22" stroke-linecap="round"
    stroke-linejoin="round"/>
  <circle cx="128" cy="64" r="14" fill="#FFFFFF"/>
</svg>
`;

/** A one-page PDF of plain ASCII lines in Helvetica, offsets of the cross-reference table computed as it is written. */
function catalogPdf(lines: string[]): Buffer {
  const text = lines
    .map((line, index) => {
      // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash
      // in front. A single pass keeps the added backslashes from being escaped again.
      const escaped = line.replace(/[\\()]/g, (c) => `\\${c}`);
      // PDF measures y from the bottom of the page. The title sits at 760, the next lines at 690,
      // 668 and 646. Nothing wraps or starts a new page, and from index 33 on y would be negative.
      const [size, y] = index === 0 ? [24, 760] : [13, 712 - index * 22];
      // Each line has its own BT and ET, which resets the text position, so Td takes page
      // coordinates instead of a step from the previous line.
      return `BT /F1 ${size} Tf 72 ${y} Td (${escaped}) Tj ET`;
    })
    .join('\n');
  // An object's number is its position plus one, and references such as 5 0 R rely on it, so
  // inserting or reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  // The four high characters in the second line mark the file as binary for tools that guess.
  // Latin-1 stores each as one byte, which is why lengths are counted in that encoding throughout.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Must be taken before the object is appended, since it is where the object starts; the first
    // one is 15, the length of the two header lines.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // One more entry than there are objects, because entry 0 is the reserved head of the free list.
  // Every entry must be exactly 20 bytes, hence the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

async function drawPictures(): Promise<void> {
  for (const scene of SCENES) {
    const image = sharp(Buffer.from(sceneSvg(scene)));
    const extension = scene.file.slice(scene.file.lastIndexOf('.') + 1);
    const encoded =
      extension === 'jpg'
        ? image.jpeg({ quality: 78, mozjpeg: true })
        : extension === 'png'
          ? image.png({ palette: true, quality: 85 })
          : extension === 'webp'
            ? image.webp({ quality: 75 })
            : image.gif();
    // Awaited before the preview is made, because that step is handed the path of this finished
    // file.
    await encoded.toFile(join(OUT, scene.file));
    // The preview keeps the full original name, as in coin-lecture.jpg.webp, so pictures differing
    // only in extension would not overwrite each other's.
    await makeThumbnail(join(OUT, scene.file), join(OUT, 'previews', `${scene.file}.webp`));
  }
}

async function drawClip(): Promise<void> {
  const frames = mkdtempSync(join(tmpdir(), 'velquin-clip-'));
  // A shallow copy, so the lamps array is still shared with SCENES; the next line replaces it
  // rather than editing it, which leaves the first scene intact.
  const scene: Scene = { ...(SCENES[0] as Scene), width: 480, height: 270, props: table(140, 210, 200) };
  scene.lamps = [{ kind: 'pendant', x: 240, y: 90, size: 60, shade: '#EFE6D6' }];
  try {
    const count = 24;
    for (let index = 0; index < count; index += 1) {
      // One full sine period: 0 at frame 0, 8 degrees at frame 6, -8 at frame 18. Frame 24 would
      // equal frame 0 and is not drawn, so a looping player shows no doubled frame.
      const swing = 8 * Math.sin((index / count) * 2 * Math.PI);
      await sharp(Buffer.from(sceneSvg(scene, swing)))
        .png()
        .toFile(join(frames, `frame${String(index).padStart(2, '0')}.png`));
    }
    // Twenty-four frames at 12 per second give the two seconds. The %02d pattern must match the
    // two-digit padding above, and yuv420p with libx264 needs even dimensions, which 480 by 270
    // satisfies. A failing ffmpeg throws.
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      '12',
      '-i',
      join(frames, 'frame%02d.png'),
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      join(OUT, 'suspension-en-mouvement.mp4'),
    ]);
  } finally {
    // Runs after a failed encode as well, so no frames stay behind in the temporary folder.
    rmSync(frames, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Comes first because the later writes expect both folders to exist; recursive creates the
  // parent too and accepts folders left by an earlier run.
  mkdirSync(join(OUT, 'previews'), { recursive: true });
  await drawPictures();
  writeFileSync(join(OUT, 'monogramme-velquin.svg'), MARK);
  writeFileSync(
    join(OUT, 'catalogue-printemps.pdf'),
    catalogPdf([
      'Maison Lumen - Catalogue Printemps',
      'Suspensions en lin lave, appliques Celia, lampes Aurore.',
      'Toutes nos pieces sont faconnees a la main dans notre atelier de Montreuil.',
      'Prix publics conseilles, valables jusqu au 30 juin.',
    ]),
  );
  await drawClip();
  writeFileSync(join(OUT, 'alt-texts.json'), `${JSON.stringify(ALT_TEXTS, null, 2)}\n`);
}

void main();
