export interface ClipboardService {
  /** Puts the text on the system clipboard; fails with a French message when the platform refuses. */
  copyText(text: string): Promise<void>;
}
