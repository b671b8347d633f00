import { base64Url } from '../platform/crypto/base64Url';
import type { CryptoService } from '../platform/crypto/types';

export interface ProofKey {
  /** 43 characters: 32 random bytes in base64url without padding. */
  verifier: string;
  /** 43 characters: base64url of the SHA-256 of the verifier's ASCII bytes (method S256). */
  challenge: string;
}

/** A fresh proof-key pair for one social sign-in attempt. */
export async function createProofKey(crypto: CryptoService): Promise<ProofKey> {
  const verifier = base64Url(await crypto.randomBytes(32));
  const challenge = base64Url(await crypto.sha256(new TextEncoder().encode(verifier)));
  return { verifier, challenge };
}
