/*
 * Provides random bytes and SHA-256 through expo-crypto, wrapping the digest's buffer so that
 * callers get a Uint8Array.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { CryptoService } from './types';

export function createCryptoService(): CryptoService {
  return {
    randomBytes: (count) => ExpoCrypto.getRandomBytesAsync(count),
    sha256: async (data) =>
      new Uint8Array(await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(data))),
  };
}
