/*
 * Provides random bytes and SHA-256 through the browser's own crypto object.
 */
import { platformFailure } from '../platformFailure';
import type { CryptoService } from './types';

const UNAVAILABLE =
  'Le chiffrement n’est pas disponible dans ce navigateur (une adresse HTTPS est nécessaire).';

/**
 * Looked up on each call, not when the service is built, so creation succeeds even without
 * WebCrypto and the failure arrives as a rejected promise from the async methods.
 */
function webCrypto(): Crypto {
  const value = globalThis.crypto;
  if (!value?.subtle || typeof value.getRandomValues !== 'function') throw platformFailure(UNAVAILABLE);
  return value;
}

/** WebCrypto, which browsers offer only to pages served over HTTPS. */
export function createCryptoService(): CryptoService {
  return {
    randomBytes: async (count) => webCrypto().getRandomValues(new Uint8Array(count)),
    sha256: async (data) => new Uint8Array(await webCrypto().subtle.digest('SHA-256', new Uint8Array(data))),
  };
}
