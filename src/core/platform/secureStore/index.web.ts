import { EncryptedSecureStore } from './EncryptedSecureStore';
import { indexedDbVault } from './indexedDbVault';
import type { SecureStore } from './types';

/**
 * The browser has no keychain: records are sealed with AES-GCM under a non-extractable key, and both the key
 * and the sealed records are kept in IndexedDB. Nothing secret ever goes to localStorage.
 */
export function createSecureStore(): SecureStore {
  return new EncryptedSecureStore(indexedDbVault(), globalThis.crypto);
}
