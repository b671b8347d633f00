import type { UploadSource } from '../../api/HttpTransport';

/** One file chosen by the user. */
export interface PickedFile {
  name: string;
  /** Size in bytes (0 when the platform did not tell). */
  size: number;
  /** What the media upload reads, or null when this file cannot be read on this device. */
  source: UploadSource | null;
}

/** The platform's file chooser. */
export interface FileAccess {
  /** Opens the chooser for one file of these extensions (without dot); null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}
