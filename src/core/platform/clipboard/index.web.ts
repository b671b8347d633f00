import { expoClipboard } from './expoClipboard';
import type { ClipboardService } from './types';

/** Browsers ask the user before a page reads the clipboard: a copied secret is not read back. */
export function createClipboardService(): ClipboardService {
  return expoClipboard(false);
}
