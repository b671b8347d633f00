import type { BrowserLauncher } from './types';

/** A new browser tab; a pop-up blocker that refuses it is reported as "not opened". */
export function createBrowserLauncher(): BrowserLauncher {
  return {
    async openExternal(url) {
      if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The service's page must not be able to drive this tab.
      opened.opener = null;
      return true;
    },
  };
}
