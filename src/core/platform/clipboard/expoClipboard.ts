import * as Clipboard from 'expo-clipboard';

import { platformFailure } from '../platformFailure';
import type { ClipboardService } from './types';

const REFUSED = 'Impossible de copier dans le presse-papiers.';

/** expo-clipboard on every platform (the browser's asynchronous clipboard on the web). */
export function expoClipboard(): ClipboardService {
  return {
    async copyText(text) {
      let copied: boolean;
      try {
        copied = await Clipboard.setStringAsync(text);
      } catch (error) {
        throw platformFailure(REFUSED, error);
      }
      if (!copied) throw platformFailure(REFUSED);
    },
  };
}
