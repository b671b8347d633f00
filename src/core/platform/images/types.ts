/** An address an image component can draw from bytes held in memory; `release` frees what it holds. */
export interface HeldImage {
  uri: string;
  release(): void;
}
