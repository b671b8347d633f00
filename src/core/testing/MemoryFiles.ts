import type { FileAccess, PickedFile } from '../platform/files/types';

/** A file chooser that hands out the files queued in `next` (null plays a cancelled chooser). */
export class MemoryFiles implements FileAccess {
  readonly next: (PickedFile | null)[] = [];
  /** The extension lists the chooser was opened with. */
  readonly requests: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push(extensions);
    return this.next.shift() ?? null;
  }
}
