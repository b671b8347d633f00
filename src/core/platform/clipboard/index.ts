import { Platform } from 'react-native';

import { expoClipboard } from './expoClipboard';
import type { ClipboardService } from './types';

/** Android reads the clipboard back without asking; iOS shows a paste prompt for every read. */
export function createClipboardService(): ClipboardService {
  return expoClipboard(Platform.OS === 'android');
}
