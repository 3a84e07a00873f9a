// Makes the self-signed certificate that the api integration tests serve HTTPS with, before Jest
// starts: Node reads NODE_EXTRA_CA_CERTS only at process start, so the certificate has to exist
// by then. It lives under node_modules/.cache (ignored by git) and is made anew on every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from 'selfsigned';

const TEST_CERT_DIR = join(__dirname, '..', 'node_modules', '.cache', 'vorla-test-cert');

async function main(): Promise<void> {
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
  mkdirSync(TEST_CERT_DIR, { recursive: true });
  writeFileSync(join(TEST_CERT_DIR, 'cert.pem'), pems.cert);
  writeFileSync(join(TEST_CERT_DIR, 'key.pem'), pems.private);
}

main().catch((error: unknown) => {
  console.error('[test-cert] Could not make the test certificate:', error);
  process.exit(1);
});
