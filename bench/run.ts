// `npm run bench`: every benchmark in its own process, one after another; each prints its table.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const suites = [
  'startup',
  'bundle',
  'api',
  'dashboard',
  'invoices',
  'reliability',
  'live',
  'lighthouse',
  'scale',
];
// A year of data takes minutes to grow and measure, and fifteen Lighthouse runs about three:
// run only when named (`npm run bench -- scale`, `npm run bench -- lighthouse`).
const onlyWhenNamed = ['lighthouse', 'scale'];
// Names pick suites; switches (--self-check) go to each suite that runs.
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const switches = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
let failed = 0;

for (const suite of suites) {
  if (only.length > 0 ? !only.includes(suite) : onlyWhenNamed.includes(suite)) continue;
  const entry = path.join(__dirname, suite, 'run.ts');
  if (!existsSync(entry)) continue;
  console.log(`\n=== ${suite} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', entry, ...switches], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed += 1;
}

process.exit(failed === 0 ? 0 : 1);
