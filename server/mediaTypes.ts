import { fileTypeFromBuffer } from 'file-type';

/** The media the library keeps: each type with the file name extensions it may carry. */
export const MEDIA_TYPES: Readonly<Record<string, readonly string[]>> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/svg+xml': ['svg'],
  'video/mp4': ['mp4'],
  'video/quicktime': ['mov'],
  'video/webm': ['webm'],
  'application/pdf': ['pdf'],
};

/** How many leading bytes the detection reads. */
export const SNIFF_BYTES = 4100;

/** Markup that may open an SVG document before its root element: a byte order mark, the XML prolog, comments. */
const SVG_START = /^\uFEFF?\s*(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE\s+svg[^>]*>\s*)*<svg[\s>/]/i;

/**
 * The media type of a file from its first bytes: the binary formats by their signatures, SVG (a text format no
 * signature identifies) by its root element. Null for anything else, whatever the file is called.
 */
export async function detectMediaType(head: Uint8Array): Promise<string | null> {
  const found = await fileTypeFromBuffer(head);
  // The detector names any document opening with an XML prolog "application/xml", SVG included.
  if (found && found.mime !== 'application/xml') return found.mime in MEDIA_TYPES ? found.mime : null;
  const text = new TextDecoder('utf-8').decode(head);
  return SVG_START.test(text) ? 'image/svg+xml' : null;
}

/** The extension of a file name, in lower case ('' when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether a file of this type may carry this name (its extension is one of the type's). */
export function nameFitsType(name: string, mimeType: string): boolean {
  return (MEDIA_TYPES[mimeType] ?? []).includes(extensionOf(name));
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;
export const MAX_NAME_LENGTH = 190;

/**
 * The name shown for an uploaded file: the last segment of what the client sent, without control or
 * direction-changing characters, at most 190 characters (the extension kept). Never used as a path.
 */
export function displayName(sent: string, mimeType: string): string {
  const segment = sent.normalize('NFC').replace(CONTROL, '').split(/[/\\]/).pop() ?? '';
  const name = segment.trim().replace(/^\.+/, '');
  const extension = (MEDIA_TYPES[mimeType] ?? [''])[0];
  if (name === '') return `fichier.${extension}`;
  const characters = [...name];
  if (characters.length <= MAX_NAME_LENGTH) return name;
  const suffix = `.${extensionOf(name)}`;
  return characters.slice(0, MAX_NAME_LENGTH - suffix.length).join('') + suffix;
}
