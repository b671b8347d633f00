import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const INCOMING = '.incoming-';
const STORED_NAME = /^[0-9a-f-]{36}(\.thumb)?\.[a-z0-9]{2,5}$/;

/**
 * The folder of the uploaded files. Stored names are made by the service (identifier and extension), never taken
 * from a request; an upload is written under a temporary name first and renamed once it is accepted.
 */
export class MediaStore {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {
    mkdirSync(dir, { recursive: true });
    // What an interrupted run left half-written.
    for (const name of readdirSync(dir)) {
      if (name.startsWith(INCOMING)) rmSync(join(dir, name), { force: true });
    }
  }

  /** The `media` folder of the service's data folder, or a fresh temporary folder removed by `dispose`. */
  static open(dataDir: string | null): MediaStore {
    if (dataDir !== null) return new MediaStore(join(dataDir, 'media'), false);
    return new MediaStore(mkdtempSync(join(tmpdir(), 'velquin-media-')), true);
  }

  static storedName(id: string, extension: string): string {
    return `${id}.${extension}`;
  }

  static thumbnailName(filename: string): string {
    return `${filename.slice(0, filename.indexOf('.'))}.thumb.webp`;
  }

  /** A new temporary path for an upload being received. */
  incomingPath(): string {
    return join(this.dir, `${INCOMING}${randomBytes(12).toString('hex')}`);
  }

  pathOf(storedName: string): string {
    if (!STORED_NAME.test(storedName)) throw new Error(`Not a stored media name: ${storedName}`);
    return join(this.dir, storedName);
  }

  /** Removes files of the folder; missing ones are no error. */
  async remove(...paths: string[]): Promise<void> {
    await Promise.all(paths.map((path) => rm(path, { force: true })));
  }

  /** The names in the folder (tests: nothing left behind). */
  list(): string[] {
    return readdirSync(this.dir).sort();
  }

  dispose(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
