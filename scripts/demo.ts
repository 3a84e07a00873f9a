// `npm run demo`: the app in a browser against the local demo server.
import path from 'node:path';

import { demoAccounts } from '../demo-server/src/accounts';
import { startDemoServer } from '../demo-server/src/server';

import { ensureWebBuild } from './webBuild';

const LIVE_ORDER_EVERY_MS = 3 * 60_000;

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? 8443);
  const host = 'localhost';
  // The demo build talks to the server it is loaded from: this one.
  const webDir = path.resolve(__dirname, '..', 'dist');
  ensureWebBuild({ outDir: webDir, apiUrl: 'same-origin' });

  const server = await startDemoServer({
    port,
    host,
    webDir,
    reset: process.argv.includes('--reset'),
    // `npm run demo -- --live-orders`: a customer booking arrives every few minutes.
    liveOrdersEveryMs: process.argv.includes('--live-orders') ? LIVE_ORDER_EVERY_MS : undefined,
    quiet: true,
  });

  // The address and the accounts are what the reader came for: they are printed last.
  console.log('');
  console.log(
    'Press Ctrl+C to stop. The certificate is self-signed: accept it in the browser once.',
  );
  console.log('');
  console.log(`Vorla Franchise Admin demo: ${server.url}`);
  if (process.argv.includes('--live-orders'))
    console.log('A customer booking arrives at a random outlet every 3 minutes.');
  console.log('');
  console.log('Demo accounts:');
  for (const account of demoAccounts) {
    console.log(`  ${account.role.padEnd(12)} ${account.email.padEnd(24)} ${account.password}`);
  }

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
