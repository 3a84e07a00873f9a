/*
 * Supplies the key and certificate for serving the local host names over TLS. The pair is read
 * back from the data folder when the stored host list equals the wanted one, and is otherwise
 * generated and written there.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/**
 * A self-signed certificate for the local host names, made once per data folder and reused,
 * so a browser exception or a trusted copy keeps working across restarts.
 */
export async function ensureCertificate(dataDir: string, host: string): Promise<Certificate> {
  const keyFile = join(dataDir, 'localhost-key.pem');
  const certFile = join(dataDir, 'localhost-cert.pem');
  const hostsFile = join(dataDir, 'localhost-hosts.json');
  const hosts = [...new Set(['localhost', '127.0.0.1', host])].sort();
  if (
    existsSync(keyFile) &&
    existsSync(certFile) &&
    existsSync(hostsFile) &&
    readFileSync(hostsFile, 'utf8') === JSON.stringify(hosts)
  ) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  const isIp = (name: string): boolean => /^[\d.]+$/.test(name) || name.includes(':');
  const notAfterDate = new Date();
  notAfterDate.setDate(notAfterDate.getDate() + 825);
  const pems = await generate(
    [
      { name: 'commonName', value: 'localhost' },
      { name: 'organizationName', value: 'Vorla demo server' },
    ],
    {
      keySize: 2048,
      algorithm: 'sha256',
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: hosts.map((name) =>
            isIp(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
          ),
        },
      ],
    },
  );
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  // Written last, so a first run that stops earlier leaves no host list and the next start
  // generates again.
  writeFileSync(hostsFile, JSON.stringify(hosts));
  return { key: pems.private, cert: pems.cert };
}
