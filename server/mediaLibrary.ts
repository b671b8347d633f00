import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { copyFile, rename } from 'node:fs/promises';
import sharp from 'sharp';

import { MediaStore } from './MediaStore';
import { MEDIA_TYPES } from './mediaTypes';
import type { MediaRow } from './records';

/** The preview of an image: at most 480 pixels a side, in WebP. */
const THUMBNAIL_SIDE = 480;

/** Types that get a preview: the raster images (an SVG is never drawn by the app). */
const PREVIEWED = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** Decoding more than this many pixels is refused (a small file can declare a huge picture). */
const MAX_PIXELS = 60_000_000;

export class UnreadableImageError extends Error {}

/** Writes the preview of an image file; `UnreadableImageError` when it cannot be decoded. */
export async function makeThumbnail(source: string, target: string): Promise<void> {
  try {
    await sharp(source, { limitInputPixels: MAX_PIXELS, animated: false })
      .rotate()
      .resize({ width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 78 })
      .toFile(target);
  } catch (error) {
    throw new UnreadableImageError('The image cannot be decoded', { cause: error });
  }
}

export interface NewMedia {
  workspaceId: string;
  uploaderId: string | null;
  /** The file to keep: moved into the store (`move`) or copied (demo files). */
  source: string;
  move: boolean;
  originalName: string;
  mimeType: string;
  size: number;
  altText?: string;
  createdAt: string;
  /** A preview made beforehand by `makeThumbnail` (demo files), copied instead of made again. */
  thumbnail?: string;
}

/**
 * Adds a file to the library: its preview first (an image that cannot be decoded is refused with
 * `UnreadableImageError`), then the file under its stored name, then the record. Nothing is left behind when a
 * step fails.
 */
export async function addMedia(db: Database, store: MediaStore, media: NewMedia): Promise<MediaRow> {
  const id = randomUUID();
  const extension = (MEDIA_TYPES[media.mimeType] ?? ['bin'])[0] as string;
  const filename = MediaStore.storedName(id, extension);
  const target = store.pathOf(filename);
  const thumbnail = PREVIEWED.has(media.mimeType) ? store.pathOf(MediaStore.thumbnailName(filename)) : null;
  try {
    if (thumbnail && media.thumbnail) await copyFile(media.thumbnail, thumbnail);
    else if (thumbnail) await makeThumbnail(media.source, thumbnail);
    await (media.move ? rename(media.source, target) : copyFile(media.source, target));
    const row: MediaRow = {
      id,
      workspace_id: media.workspaceId,
      uploader_id: media.uploaderId,
      original_name: media.originalName,
      filename,
      mime_type: media.mimeType,
      size: media.size,
      has_thumbnail: thumbnail ? 1 : 0,
      status: 'ready',
      alt_text: media.altText ?? '',
      created_at: media.createdAt,
      updated_at: media.createdAt,
    };
    db.prepare(
      `INSERT INTO media (id, workspace_id, uploader_id, original_name, filename, mime_type, size, has_thumbnail,
         status, alt_text, created_at, updated_at)
       VALUES (@id, @workspace_id, @uploader_id, @original_name, @filename, @mime_type, @size, @has_thumbnail,
         @status, @alt_text, @created_at, @updated_at)`,
    ).run(row);
    return row;
  } catch (error) {
    await store.remove(target, ...(thumbnail ? [thumbnail] : []));
    throw error;
  }
}

/** The files of a record: the original and its preview when it has one. */
export function filesOf(store: MediaStore, row: MediaRow): string[] {
  const files = [store.pathOf(row.filename)];
  if (row.has_thumbnail) files.push(store.pathOf(MediaStore.thumbnailName(row.filename)));
  return files;
}
