import { JsonUtils, type JsonMap } from '../../core/api/JsonUtils';

/** 50 MB: the largest file the attachment picker sends. */
export const MAX_UPLOAD_BYTES = 52_428_800;

/** What the media library's file chooser offers; the attachment picker leaves SVG out. */
export const LIBRARY_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg', 'mp4', 'mov', 'webm', 'pdf'];
export const PICKER_EXTENSIONS = LIBRARY_EXTENSIONS.filter((extension) => extension !== 'svg');

export type MediaKind = 'all' | 'image' | 'video' | 'document';

const lastSegment = (text: string) => text.slice(text.lastIndexOf('/') + 1);

/** The name of an item in the attachment picker and the publication editor. */
export function mediaAttachmentName(item: JsonMap): string {
  const name = JsonUtils.string(item, 'originalName') || JsonUtils.string(item, 'filename');
  if (name !== '') return name;
  const address = JsonUtils.string(item, 'path') || JsonUtils.string(item, 'url');
  if (address !== '') return lastSegment(address);
  return JsonUtils.id(item);
}

/** The name of an item on its library tile. */
export function mediaName(item: JsonMap, fallback = 'Média'): string {
  return JsonUtils.string(item, 'originalName') || JsonUtils.string(item, 'filename') || fallback;
}

export function mimeOf(item: JsonMap): string {
  return JsonUtils.string(item, 'mimeType').toLowerCase();
}

/** A size in bytes as the library shows it: "512 o", "2 Ko", "1.5 Mo"; empty below one byte. */
export function sizeLabel(size: number): string {
  if (size < 1) return '';
  if (size >= 1_048_576) return `${(size / 1_048_576).toFixed(1)} Mo`;
  if (size < 1024) return `${size} o`;
  return `${Math.floor(size / 1024 + 0.5)} Ko`;
}

/** Whether an item passes the library's kind filter and search text. */
export function matchesMediaFilter(item: JsonMap, kind: MediaKind, search: string): boolean {
  const mime = mimeOf(item);
  if (kind === 'image' && !mime.startsWith('image/')) return false;
  if (kind === 'video' && !mime.startsWith('video/')) return false;
  if (kind === 'document' && mime !== 'application/pdf') return false;
  const query = search.trim().toLowerCase();
  if (query === '') return true;
  const text = [
    JsonUtils.string(item, 'originalName'),
    JsonUtils.string(item, 'filename'),
    JsonUtils.string(item, 'altText'),
    mime,
  ].join(' ');
  return text.toLowerCase().includes(query);
}

/** How many items have a lower-case type starting with `prefix`. */
export function countMime(items: readonly JsonMap[], prefix: string): number {
  return items.filter((item) => mimeOf(item).startsWith(prefix)).length;
}

/** How many items are PDF documents, the type written exactly "application/pdf" (case included). */
export function countPdf(items: readonly JsonMap[]): number {
  return items.filter((item) => JsonUtils.string(item, 'mimeType') === 'application/pdf').length;
}
