/*
 * Checks a proof-key pair against the published S256 vector, then its length, alphabet and
 * freshness. Both tests draw bytes through `MemoryCrypto`: the first queues known ones, the second
 * leaves the queue empty so that Node supplies them. The encoder is also compared on its own with
 * Node's base64url.
 */
import { base64Url } from '../platform/crypto/base64Url';
import { MemoryCrypto } from '../testing/MemoryCrypto';
import { createProofKey } from './proofKey';

// RFC 7636, appendix B.
const RFC_OCTETS = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191,
  240, 91, 88, 5, 88, 83, 132, 141, 121,
];

describe('proof key (S256)', () => {
  it('matches the RFC 7636 appendix B test vector', async () => {
    const crypto = new MemoryCrypto();
    // Queued bytes are handed out before real randomness, and `randomBytes` throws unless their
    // count equals the 32 asked for.
    crypto.nextRandom.push(new Uint8Array(RFC_OCTETS));
    await expect(createProofKey(crypto)).resolves.toEqual({
      verifier: 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk',
      challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    });
  });

  it('makes a new 43-character pair every time', async () => {
    const crypto = new MemoryCrypto();
    const first = await createProofKey(crypto);
    const second = await createProofKey(crypto);
    expect(first.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.verifier).not.toBe(first.verifier);
  });

  // The doubled brackets pass each byte array as one argument. The lengths cover every remainder
  // modulo 3; 0xfb alone gives "-w".
  it.each([[[]], [[0xfb]], [[0xfb, 0xff]], [[0xfb, 0xff, 0xbf]], [[1, 2, 3, 4, 5, 250, 251, 252, 253, 254]]])(
    'base64url of %j has no padding and the URL-safe alphabet',
    (bytes) => {
      expect(base64Url(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64url'));
    },
  );
});
