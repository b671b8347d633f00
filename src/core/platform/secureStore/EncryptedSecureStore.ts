import { platformFailure } from '../platformFailure';
import type { SealedRecord, SecretVault } from './SecretVault';
import type { SecureStore } from './types';

const UNAVAILABLE = 'Le stockage sécurisé n’est pas disponible dans ce navigateur.';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secure store for the web: each value is sealed with AES-GCM (a fresh nonce per write, the key name bound as
 * additional data so a record cannot be moved under another name) under one AES-256 key created
 * non-extractable, so the page's own script can use it but never read it out.
 * A record that no longer opens (key lost, record altered) is deleted and reads as absent.
 * Any failure of the browser's storage or crypto is raised with one French message.
 */
export class EncryptedSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: SecretVault | null,
    private readonly webCrypto: Crypto | undefined,
  ) {}

  getItem(key: string): Promise<string | null> {
    return this.guard(async (vault, webCrypto) => {
      const record = await vault.getRecord(key);
      if (!record) return null;
      const plain = await this.open(vault, webCrypto, key, record);
      if (plain === null) await vault.deleteRecord(key);
      return plain;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.guard(async (vault, webCrypto) => {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.key(vault, webCrypto),
        encoder.encode(value),
      );
      await vault.putRecord(key, { iv, data });
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.guard((vault) => vault.deleteRecord(key));
  }

  private async open(
    vault: SecretVault,
    webCrypto: Crypto,
    key: string,
    record: SealedRecord,
  ): Promise<string | null> {
    const cryptoKey = await this.key(vault, webCrypto);
    try {
      const plain = await webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }

  private async guard<T>(work: (vault: SecretVault, webCrypto: Crypto) => Promise<T>): Promise<T> {
    const webCrypto = this.webCrypto;
    if (!this.vault || !webCrypto?.subtle) throw platformFailure(UNAVAILABLE);
    try {
      return await work(this.vault, webCrypto);
    } catch (error) {
      throw platformFailure(UNAVAILABLE, error);
    }
  }

  private key(vault: SecretVault, webCrypto: Crypto): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = vault
        .keepKey(() =>
          webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        )
        .catch((error: unknown) => {
          this.keyPromise = null;
          throw error;
        });
    }
    return this.keyPromise;
  }
}
