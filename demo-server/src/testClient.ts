import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoAccount } from './accounts';
import { isRecord, type Json } from './http';
import { startDemoServer, type DemoServer } from './server';
import type { DemoAccountKey } from './settings';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  json: Record<string, unknown>;
}

/**
 * A client for tests that trusts only the certificate this server generated, so every call is
 * a real, verified HTTPS round trip.
 */
export function createClient(baseUrl: string, dataDir: string) {
  const ca = readFileSync(join(dataDir, 'localhost-cert.pem'));

  function call(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; raw?: string } = {},
  ): Promise<Answer> {
    const url = new URL(path, baseUrl);
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        url.toString(),
        {
          method,
          ca,
          headers: {
            'Content-Type': 'application/json',
            // DELETE sends no chunked body, so its length is given.
            ...(payload === undefined ? {} : { 'Content-Length': Buffer.byteLength(payload) }),
            ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            let json: Record<string, unknown> = {};
            if (String(res.headers['content-type']).includes('json') && body.length > 0) {
              const parsed: unknown = JSON.parse(body.toString('utf8'));
              if (isRecord(parsed)) json = parsed;
            }
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json });
          });
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  }

  async function signIn(key: DemoAccountKey): Promise<string> {
    const account = demoAccount(key);
    const answer = await call('POST', '/api/auth/login', {
      body: { username: account.email, password: account.password },
    });
    const token = answer.json.token;
    if (answer.status !== 200 || typeof token !== 'string')
      throw new Error(`sign-in of ${account.email} failed with ${answer.status}`);
    return token;
  }

  return { ca, call, signIn };
}

/** Reads a list member of an answer, failing the test when it is missing. */
export function listOf(answer: Answer, key: string): Json[] {
  const data = isRecord(answer.json.data) ? answer.json.data : {};
  const value: unknown = answer.json[key] ?? data[key];
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error(`answer has no list ${key}: ${answer.body.toString('utf8').slice(0, 200)}`);
  return value;
}

export type TestServer = {
  server: DemoServer;
  client: ReturnType<typeof createClient>;
  dataDir: string;
};

/**
 * A demo server of the test file's own, with its control routes, over a fresh data folder: started
 * before the file's tests, closed and its folder removed after them. The fields are there once the
 * tests run.
 */
export function serverForTests(folderPrefix: string): Readonly<TestServer> {
  const started = {} as TestServer;
  beforeAll(async () => {
    started.dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
    started.server = await startDemoServer({
      port: 0,
      dataDir: started.dataDir,
      control: true,
      quiet: true,
    });
    started.client = createClient(started.server.url, started.dataDir);
  }, 60_000);
  afterAll(async () => {
    await started.server.close();
    rmSync(started.dataDir, { recursive: true, force: true });
  });
  return started;
}
