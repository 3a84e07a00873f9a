import { parseArgs } from 'node:util';

import { demoAccounts } from './accounts';
import { startDemoServer } from './server';
import { defaults } from './settings';

const usage = `Usage: tsx demo-server/src/main.ts [--port 8443] [--host localhost] [--data-dir DIR]
       [--web-dir DIR] [--reset] [--control] [--token-ttl SECONDS] [--now ISO-TIME]`;

function positiveInt(value: string | undefined, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${flag} needs a whole number\n${usage}`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'web-dir': { type: 'string' },
      reset: { type: 'boolean', default: false },
      control: { type: 'boolean', default: false },
      'token-ttl': { type: 'string' },
      now: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const start = values.now === undefined ? null : Date.parse(values.now);
  if (start !== null && !Number.isFinite(start)) {
    console.error(`--now needs a time stamp such as 2026-04-01T00:15:00+05:30\n${usage}`);
    process.exit(2);
  }
  // The calendar runs on from the given moment, so a month's end can be shown at any time.
  const offset = start === null ? 0 : start - Date.now();
  const server = await startDemoServer({
    clock: start === null ? undefined : () => Date.now() + offset,
    port: positiveInt(values.port, '--port', defaults.port),
    host: values.host,
    dataDir: values['data-dir'],
    webDir: values['web-dir'],
    reset: values.reset,
    control: values.control,
    tokenTtlSeconds: positiveInt(values['token-ttl'], '--token-ttl', defaults.tokenTtlSeconds),
  });
  console.log(`Vorla demo server listening on ${server.url} (API under ${server.url}/api)`);
  if (values.control) console.log(`Control routes enabled under ${server.url}/__control/`);
  console.log('Demo accounts (the certificate is self-signed; accept it in the browser once):');
  for (const account of demoAccounts) {
    console.log(
      `  ${account.role.padEnd(13)} ${account.email.padEnd(20)} ${account.password.padEnd(20)} ${account.label}`,
    );
  }
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[demo-server] failed to start:', error);
  process.exit(1);
});
