/** @jest-environment node */
import '../nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withCheckChar } from '../gstin';
import { startDemoServer, type DemoServer } from '../server';
import { createClient } from '../testClient';

let server: DemoServer;
let dataDir: string;
let client: ReturnType<typeof createClient>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-tax-settings-'));
  server = await startDemoServer({ port: 0, dataDir, quiet: true });
  client = createClient(server.url, dataDir);
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const KARNATAKA = withCheckChar('29AAKFV7777B1Z');

describe('tax identity in settings', () => {
  test.each([
    [
      { gstin: '29AAKFV7777B1ZZ' },
      'GSTIN check character does not match; please check for a typing error',
    ],
    [
      { gstin: withCheckChar('45AAKFV7777B1Z') },
      'GSTIN must start with a state code from 01 to 38',
    ],
    [{ gstin: '29AAKFV7777B1Z' }, 'GSTIN must be 15 characters'],
    [{ stateCode: '40' }, 'State code must be a GST state code from 01 to 38'],
    [{ gstin: KARNATAKA, stateCode: '27' }, "The GSTIN's first two digits must be the state code"],
  ])('an outlet saving %p is refused: %s', async (body, message) => {
    const token = await client.signIn('outlet');
    const answer = await client.call('PUT', '/api/franchise-settings', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });

  test('a GSTIN typed in small letters is kept in capitals, with its state code', async () => {
    const token = await client.signIn('outlet');
    const answer = await client.call('PUT', '/api/franchise-settings', {
      token,
      body: { gstin: KARNATAKA.toLowerCase() },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.settings).toMatchObject({ gstin: KARNATAKA, stateCode: '29' });
  });

  test('a master franchise keeps its GSTIN and state code', async () => {
    const token = await client.signIn('master');
    const gstin = withCheckChar('29AAGCV7313M2Z');
    const answer = await client.call('PUT', '/api/master-franchise-settings', {
      token,
      body: { franchise: { gstin, stateCode: '29' } },
    });
    expect(answer.status).toBe(200);
    expect((answer.json.settings as { franchise: unknown }).franchise).toMatchObject({
      gstin,
      stateCode: '29',
    });
  });
});
