/** Opens an address in the system browser, outside the application. */
export interface BrowserLauncher {
  /** Resolves true when the browser was opened, false when the platform could not open it. */
  openExternal(url: string): Promise<boolean>;
}
