import * as Clipboard from 'expo-clipboard';
import { AppState } from 'react-native';

import { platformFailure } from '../platformFailure';
import type { ClipboardService } from './types';

const REFUSED = 'Impossible de copier dans le presse-papiers.';
const SECRET_LIFETIME_MS = 60_000;

async function copy(text: string): Promise<void> {
  let copied: boolean;
  try {
    copied = await Clipboard.setStringAsync(text);
  } catch (error) {
    throw platformFailure(REFUSED, error);
  }
  if (!copied) throw platformFailure(REFUSED);
}

/** Empties the clipboard if it still holds `text`; a failure to read or write leaves it as it is. */
async function clearIfStill(text: string): Promise<void> {
  try {
    if ((await Clipboard.getStringAsync()) === text) await Clipboard.setStringAsync('');
  } catch {
    // Best effort: the clipboard keeps what it holds.
  }
}

/**
 * expo-clipboard on every platform (the browser's asynchronous clipboard on the web). `readsWithoutPrompt`: the
 * platform lets the app read the clipboard back silently, so a copied secret can be cleared.
 */
export function expoClipboard(readsWithoutPrompt: boolean): ClipboardService {
  return {
    copyText: copy,
    async copySecret(text) {
      await copy(text);
      if (!readsWithoutPrompt) return;
      setTimeout(() => {
        if (AppState.currentState === 'active') {
          void clearIfStill(text);
          return;
        }
        const subscription = AppState.addEventListener('change', (state) => {
          if (state !== 'active') return;
          subscription.remove();
          void clearIfStill(text);
        });
      }, SECRET_LIFETIME_MS);
    },
  };
}
