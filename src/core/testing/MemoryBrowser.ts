import type { BrowserLauncher } from '../platform/browser/types';

/** Records the addresses opened; set `canOpen` to false to play a browser that cannot be opened. */
export class MemoryBrowser implements BrowserLauncher {
  readonly opened: string[] = [];
  canOpen = true;

  async openExternal(url: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}
