import type { SecureStore } from '../platform/secureStore/types';

export const SESSION_KEY = 'studio.session.v2';
export const LEGACY_TOKEN_KEY = 'velquin.jwt';

/** The token record in the secure store, bound to the service address that issued the token. */
export class SessionStore {
  constructor(private readonly secureStore: SecureStore) {}

  /**
   * The token stored for this (normalised) service address, or null. A record that is not JSON, has another
   * shape, belongs to another address or has no text token is deleted; so is one the secure store can no
   * longer read (a keychain entry that no longer decrypts after a device restore, for one).
   */
  async loadToken(baseUrl: string): Promise<string | null> {
    let text: string | null;
    try {
      text = await this.secureStore.getItem(SESSION_KEY);
    } catch {
      await this.clearToken().catch(() => undefined);
      return null;
    }
    if (text === null) return null;
    const token = SessionStore.tokenFor(text, baseUrl);
    if (token === null) await this.clearToken();
    return token;
  }

  async saveToken(token: string, baseUrl: string): Promise<void> {
    await this.secureStore.setItem(SESSION_KEY, JSON.stringify({ baseUrl, token }));
  }

  async clearToken(): Promise<void> {
    await this.secureStore.deleteItem(SESSION_KEY);
    await this.secureStore.deleteItem(LEGACY_TOKEN_KEY);
  }

  private static tokenFor(text: string, baseUrl: string): string | null {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    const fields = record as Record<string, unknown>;
    if (fields.baseUrl !== baseUrl || typeof fields.token !== 'string') return null;
    return fields.token;
  }
}
