/** A cryptographically secure random source and SHA-256 (used for the social sign-in proof key). */
export interface CryptoService {
  randomBytes(count: number): Promise<Uint8Array>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}
