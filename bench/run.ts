// `npm run bench`: every benchmark in its own process, one after another; each prints its table.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const suites = ['startup', 'bundle', 'api', 'dashboard', 'invoices', 'reliability', 'live'];
const only = process.argv.slice(2);
let failed = 0;

for (const suite of suites) {
  if (only.length > 0 && !only.includes(suite)) continue;
  const entry = path.join(__dirname, suite, 'run.ts');
  if (!existsSync(entry)) continue;
  console.log(`\n=== ${suite} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', entry], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}

process.exit(failed === 0 ? 0 : 1);
