import type { HeldImage } from './types';

/** The web: an object address over a Blob of the bytes, revoked on release. */
export function holdImage(bytes: Uint8Array, mimeType: string): HeldImage {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
