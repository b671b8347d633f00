import { platformFailure } from '../platform/platformFailure';
import type { ClipboardService } from '../platform/clipboard/types';

/** The clipboard's text in memory; `refuse` plays a platform that refuses the copy. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  refuse = false;
  /** The last copy was a secret. */
  secret = false;

  async copyText(text: string): Promise<void> {
    if (this.refuse) throw platformFailure('Impossible de copier dans le presse-papiers.');
    this.text = text;
    this.secret = false;
  }

  async copySecret(text: string): Promise<void> {
    await this.copyText(text);
    this.secret = true;
  }
}
