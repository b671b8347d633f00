import { createHash, randomBytes } from 'crypto';

import type { CryptoService } from '../platform/crypto/types';

/**
 * Real randomness and SHA-256 from Node. Bytes queued in `nextRandom` are handed out first, for tests that
 * need a known proof key.
 */
export class MemoryCrypto implements CryptoService {
  readonly nextRandom: Uint8Array[] = [];

  async randomBytes(count: number): Promise<Uint8Array> {
    const queued = this.nextRandom.shift();
    if (queued && queued.length !== count) throw new Error(`queued ${queued.length} bytes, asked ${count}`);
    return queued ?? new Uint8Array(randomBytes(count));
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(createHash('sha256').update(data).digest());
  }
}
