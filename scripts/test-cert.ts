// Makes the self-signed certificate that the api integration tests serve HTTPS with, before Jest
// starts: Node reads NODE_EXTRA_CA_CERTS only at process start, so the certificate has to exist
// by then. It lives under node_modules/.cache (ignored by git) and is made anew on every run.
// The api benchmark makes its own with the same `makeLocalhostCertificate`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from 'selfsigned';

const TEST_CERT_DIR = join(__dirname, '..', 'node_modules', '.cache', 'vorla-test-cert');

/** Writes `cert.pem` and `key.pem` into `dir`: a self-signed CA for localhost and 127.0.0.1. */
export async function makeLocalhostCertificate(dir: string): Promise<void> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'cert.pem'), pems.cert);
  writeFileSync(join(dir, 'key.pem'), pems.private);
}

if (require.main === module) {
  makeLocalhostCertificate(TEST_CERT_DIR).catch((error: unknown) => {
    console.error('[test-cert] Could not make the test certificate:', error);
    process.exit(1);
  });
}
