import { base64Url } from '../crypto/base64Url';
import type { HeldImage } from './types';

/** iOS and Android: the bytes as a data address (previews are small), nothing to free. */
export function holdImage(bytes: Uint8Array, mimeType: string): HeldImage {
  const url = base64Url(bytes);
  const base64 = url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (url.length % 4)) % 4);
  return { uri: `data:${mimeType};base64,${base64}`, release: () => undefined };
}
