/** A small key-value store for secrets: the session's token record lives here, never in the preferences. */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a key that holds nothing is not an error. */
  deleteItem(key: string): Promise<void>;
}
