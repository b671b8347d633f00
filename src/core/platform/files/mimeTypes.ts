const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
};

/** The media types a file chooser is restricted to for these extensions (unknown ones widen it to all). */
export function mimeTypes(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => MIME_TYPES[extension.toLowerCase()]);
  if (types.some((type) => type === undefined)) return ['*/*'];
  return [...new Set(types as string[])];
}
