export interface ClipboardService {
  /** Puts the text on the system clipboard; fails with a French message when the platform refuses. */
  copyText(text: string): Promise<void>;
  /**
   * Copies a secret (a set-up key, recovery codes): like `copyText`, then, a minute later and while the app is
   * in the foreground, clears the clipboard if it still holds that text — where the platform lets the app read
   * the clipboard back without asking the user (Android); elsewhere the secret stays until replaced.
   */
  copySecret(text: string): Promise<void>;
}
