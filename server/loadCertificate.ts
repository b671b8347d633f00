/*
 * Supplies the certificate and key as PEM text. Files named by the caller come first, then a pair
 * stored in the data folder, then a new one. A stored pair is used only while its certificate
 * stays valid long enough; otherwise it is replaced on disk.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface CertificatePair {
  cert: string;
  key: string;
}

/** A self-signed certificate for localhost and 127.0.0.1, valid for a year from now. */
export async function createCertificate(): Promise<CertificatePair> {
  // Both validity bounds derive from this one reading. The start lies an hour back, so a client
  // whose clock runs slightly behind can still accept the certificate.
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * Asks for more than 24 hours of remaining validity. A certificate that cannot be parsed counts as
 * expired, so the caller makes a new pair and does not fail.
 */
function stillValid(cert: string): boolean {
  try {
    return new Date(new X509Certificate(cert).validTo).getTime() > Date.now() + 24 * 3600 * 1000;
  } catch {
    return false;
  }
}

/**
 * The certificate files given, else the pair kept in the data folder (made on first start and renewed when it
 * is about to expire), else (no data folder) one made in memory.
 */
export async function loadCertificate(options: {
  dataDir: string | null;
  certFile?: string;
  keyFile?: string;
}): Promise<CertificatePair> {
  if (options.certFile || options.keyFile) {
    // A certificate works only with its own key, so one file without the other is an error, not a
    // reason to fall back on a generated pair.
    if (!options.certFile || !options.keyFile) throw new Error('Indiquez à la fois le certificat et sa clé.');
    return { cert: readFileSync(options.certFile, 'utf8'), key: readFileSync(options.keyFile, 'utf8') };
  }
  if (options.dataDir === null) return createCertificate();
  const certPath = join(options.dataDir, 'localhost-cert.pem');
  const keyPath = join(options.dataDir, 'localhost-key.pem');
  if (existsSync(certPath) && existsSync(keyPath)) {
    const pair = { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
    if (stillValid(pair.cert)) return pair;
  }
  const pair = await createCertificate();
  mkdirSync(options.dataDir, { recursive: true });
  // The key is written first: if a first start stops between the two writes, the certificate is
  // absent and the next start makes a new pair.
  writeFileSync(keyPath, pair.key, { mode: 0o600 });
  writeFileSync(certPath, pair.cert);
  return pair;
}
