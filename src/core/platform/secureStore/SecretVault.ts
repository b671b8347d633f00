/** A record sealed with AES-GCM: the 12-byte nonce and the cipher text (with its tag). */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the web secure store keeps its key and its sealed records (IndexedDB in the browser). */
export interface SecretVault {
  /** Returns the stored key; when none is stored yet, stores `candidate` and returns it. */
  keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | null>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}
