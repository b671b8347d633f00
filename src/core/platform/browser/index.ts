import * as Linking from 'expo-linking';

import type { BrowserLauncher } from './types';

/** The system browser (not an in-app browser tab), through the OS's own URL handling. */
export function createBrowserLauncher(): BrowserLauncher {
  return {
    openExternal: (url) =>
      Linking.openURL(url).then(
        () => true,
        () => false,
      ),
  };
}
