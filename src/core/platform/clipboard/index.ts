import { expoClipboard } from './expoClipboard';
import type { ClipboardService } from './types';

export function createClipboardService(): ClipboardService {
  return expoClipboard();
}
