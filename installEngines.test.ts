/** @jest-environment node */
// `npm install` warns (EBADENGINE) for every locked package whose engines exclude the Node the
// project says it runs on; a package that needs a newer Node can also fail at run time there.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// npm's own range reader, present through the toolchain; it ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

const read = (file: string) => JSON.parse(readFileSync(path.join(__dirname, file), 'utf8'));

const stated: string = read('package.json').engines?.node ?? '';
const lowest = semver.minVersion(stated)?.version;

test('the project states the Node it runs on', () => {
  expect(stated).not.toBe('');
  expect(semver.satisfies(process.version, stated)).toBe(true);
});

test('every locked package accepts the lowest stated Node', () => {
  const packages: Record<string, { engines?: { node?: string } | string[] }> =
    read('package-lock.json').packages;
  const refusing = Object.entries(packages)
    .map(([name, entry]) => [name, Array.isArray(entry.engines) ? undefined : entry.engines?.node])
    .filter(([, node]) => node && !semver.satisfies(lowest ?? '0.0.0', node))
    .map(([name, node]) => `${name} (${node})`);
  expect(refusing).toEqual([]);
});
