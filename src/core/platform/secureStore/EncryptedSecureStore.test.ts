/*
 * Runs the encrypted store against Node's WebCrypto and an in-memory vault. The vault outlives the
 * stores built over it, so a second store on the same vault stands for a later page load. The
 * tests also reach into the vault's key and records, to inspect what was sealed or to spoil it
 * before reading back.
 */
import { webcrypto } from 'crypto';

import { ApiException } from '../../api/ApiException';
import { EncryptedSecureStore } from './EncryptedSecureStore';
import type { SealedRecord, SecretVault } from './SecretVault';

class MemoryVault implements SecretVault {
  key: CryptoKey | null = null;
  readonly records = new Map<string, SealedRecord>();

  /**
   * The candidate runs only while no key is held, so every store over one vault works with the
   * first key until a test clears it.
   */
  async keepKey(candidate: () => Promise<CryptoKey>) {
    this.key ??= await candidate();
    return this.key;
  }
  async getRecord(name: string) {
    return this.records.get(name) ?? null;
  }
  async putRecord(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
}

const webCrypto = webcrypto as unknown as Crypto;
const SECRET = '{"baseUrl":"https://api.velquin.studio/","token":"tok-123"}';

describe('EncryptedSecureStore (web secure store)', () => {
  it('keeps values sealed under a key that cannot be exported', async () => {
    const vault = new MemoryVault();
    const store = new EncryptedSecureStore(vault, webCrypto);
    await store.setItem('studio.session.v2', SECRET);

    const sealed = vault.records.get('studio.session.v2');
    expect(sealed).toBeDefined();
    // Latin-1 turns each byte into one character, so the token would show up here if the value
    // were stored as plain text.
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain('tok-123');
    expect(vault.key?.extractable).toBe(false);
    await expect(webCrypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();

    // A second store over the same vault (the next page load) opens it.
    await expect(new EncryptedSecureStore(vault, webCrypto).getItem('studio.session.v2')).resolves.toBe(
      SECRET,
    );
    await store.deleteItem('studio.session.v2');
    await expect(store.getItem('studio.session.v2')).resolves.toBeNull();
  });

  it('uses a fresh nonce for every write', async () => {
    const vault = new MemoryVault();
    const store = new EncryptedSecureStore(vault, webCrypto);
    await store.setItem('a', SECRET);
    // The second write replaces the map entry with a new record object, so this reference keeps
    // the first nonce for the comparison.
    const first = vault.records.get('a')!;
    await store.setItem('a', SECRET);
    expect(Buffer.from(vault.records.get('a')!.iv)).not.toEqual(Buffer.from(first.iv));
  });

  it.each([
    [
      'an altered record',
      (vault: MemoryVault) => {
        const record = vault.records.get('k')!;
        // Works on a copy and flips a single bit of the ciphertext, which is enough for the
        // AES-GCM tag check to fail.
        const data = new Uint8Array(record.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 1;
        vault.records.set('k', { iv: record.iv, data: data.buffer });
      },
    ],
    [
      'a record moved from another name',
      (vault: MemoryVault) => {
        // Both records share one key, but this one was sealed with "other" as additional data, so
        // opening it as "k" fails authentication.
        vault.records.set('k', vault.records.get('other')!);
      },
    ],
    [
      'a record sealed under a lost key',
      (vault: MemoryVault) => {
        // With the key gone, the next keepKey call generates a different one, which cannot open
        // the existing records.
        vault.key = null;
      },
    ],
  ])('reads %s as absent and deletes it', async (_case, spoil) => {
    const vault = new MemoryVault();
    const writer = new EncryptedSecureStore(vault, webCrypto);
    await writer.setItem('k', 'value-k');
    await writer.setItem('other', 'value-other');
    spoil(vault);
    // A new store is needed because the writer caches its key promise and would still open the
    // record after the vault's key is cleared.
    const reader = new EncryptedSecureStore(vault, webCrypto);
    await expect(reader.getItem('k')).resolves.toBeNull();
    expect(vault.records.has('k')).toBe(false);
  });

  it.each([
    ['no IndexedDB', null, webCrypto],
    ['no WebCrypto (page not served over HTTPS)', new MemoryVault(), undefined],
  ])('fails with a French message where the browser has %s', async (_case, vault, crypto) => {
    const store = new EncryptedSecureStore(vault, crypto);
    // One promise is checked twice, for its type and for its message, so the write is attempted
    // only once.
    const failure = store.setItem('k', 'v');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Le stockage sécurisé n’est pas disponible dans ce navigateur.');
  });

  it('reports a failing browser storage with the same message', async () => {
    const vault = new MemoryVault();
    // Key creation and encryption still succeed with this vault; only the final write is refused,
    // which shows that storage errors are translated too.
    vault.putRecord = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(new EncryptedSecureStore(vault, webCrypto).setItem('k', 'v')).rejects.toThrow(
      'Le stockage sécurisé n’est pas disponible dans ce navigateur.',
    );
  });
});
