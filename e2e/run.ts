// `npm run test:e2e`: builds the web app for its own server address, starts the demo server on
// its own port with a fresh database, and runs every e2e/**/*.test.ts in Node's test runner.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../demo-server/src/server';
import { ensureWebBuild } from '../scripts/webBuild';

import { findChromium } from '../scripts/chromium';

const root = path.resolve(__dirname, '..');

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'support' ? [] : testFiles(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

async function main(): Promise<number> {
  findChromium();
  const port = Number(process.env.E2E_PORT ?? 8543);
  // One build serves every port: it talks to the server it was loaded from.
  const webDir = path.join(root, 'dist-e2e');
  ensureWebBuild({ outDir: webDir, apiUrl: 'same-origin', quiet: true });

  const dataDir = mkdtempSync(path.join(tmpdir(), 'vorla-e2e-'));
  // Tokens live a short time here so that expiry paths can be reached in a test.
  const server = await startDemoServer({
    port,
    host: 'localhost',
    dataDir,
    webDir,
    reset: true,
    control: true,
    quiet: true,
  });
  try {
    const files = testFiles(__dirname).filter((file) =>
      process.argv.slice(2).every((filter) => file.includes(filter)),
    );
    // The server runs in this process, so the tests run in a child without blocking it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: server.url, NODE_TLS_REJECT_UNAUTHORIZED: '0' },
      },
    );
    return await new Promise<number>((resolve) => {
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
