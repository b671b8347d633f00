/*
 * Fills the media library with the files found in the demo folder. Names are listed and sorted,
 * then each file's first bytes decide its type before `addMedia` records it with its alt text and
 * preview. Files go in one after another, and a file of unknown type stops the run with those
 * before it already added.
 */
import type { Database } from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import { addMedia } from './mediaLibrary';
import type { MediaStore } from './MediaStore';
import { detectMediaType, SNIFF_BYTES } from './mediaTypes';

const DEMO_MEDIA = join(__dirname, 'demo-media');
/** Previews of the demo pictures, made by scripts/draw-demo-media.ts with the service's own thumbnailer. */
const DEMO_PREVIEWS = join(DEMO_MEDIA, 'previews');
const HOUR = 3600 * 1000;

async function headOf(path: string): Promise<{ head: Buffer; size: number }> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await file.read(head, 0, SNIFF_BYTES, 0);
    // Cutting to `bytesRead` matters for files shorter than SNIFF_BYTES, whose buffer would
    // otherwise end in zero bytes.
    return { head: head.subarray(0, bytesRead), size: (await file.stat()).size };
  } finally {
    await file.close();
  }
}

/** The demo library of the first workspace: the drawn pictures, the SVG mark, the PDF and the clip. */
export async function seedDemoMedia(
  db: Database,
  store: MediaStore,
  workspaceId: string,
  uploaderId: string,
  now: number,
) {
  const altTexts = JSON.parse(readFileSync(join(DEMO_MEDIA, 'alt-texts.json'), 'utf8')) as Record<
    string,
    string
  >;
  // Keeping only plain files leaves out the `previews` folder; sorting fixes which date each file
  // gets.
  const names = readdirSync(DEMO_MEDIA, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name !== 'alt-texts.json')
    .map((entry) => entry.name)
    .sort();
  for (const [index, name] of names.entries()) {
    const source = join(DEMO_MEDIA, name);
    const { head, size } = await headOf(source);
    const preview = join(DEMO_PREVIEWS, `${name}.webp`);
    const mimeType = await detectMediaType(head);
    if (mimeType === null) throw new Error(`Demo file of an unknown type: ${name}`);
    // Dates step back seven hours per file: index 0 is 7 hours before `now`, index 2 is 21.
    await addMedia(db, store, {
      workspaceId,
      uploaderId,
      source,
      move: false,
      originalName: name,
      mimeType,
      size,
      altText: altTexts[name],
      thumbnail: existsSync(preview) ? preview : undefined,
      createdAt: new Date(now - (index + 1) * 7 * HOUR).toISOString(),
    });
  }
}
