/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const src = path.join(__dirname, 'src');
const iconFamilies = path.join(src, 'ui', 'icons', 'vectorIcons.ts');

function resolveFrom(origin: string, moduleName: string): unknown {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'package' }),
  };
  return config.resolver.resolveRequest(context, moduleName, 'android');
}

test.each([
  [path.join(src, 'ui', 'icons', 'Glyph.tsx'), '@expo/vector-icons', iconFamilies],
  [path.join(src, 'ui', 'icons', 'Glyph.tsx'), '@expo/vector-icons/Ionicons', 'package'],
  [path.join(__dirname, 'node_modules', 'x', 'index.js'), '@expo/vector-icons', 'package'],
])('from %s, %s resolves to %s', (origin, moduleName, filePath) => {
  expect(resolveFrom(origin, moduleName)).toEqual({ type: 'sourceFile', filePath });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// A family the app takes from the index but the bundle leaves out would draw nothing on a phone.
test('every icon family the app takes from the package index is one the bundle keeps', () => {
  const kept = [...readFileSync(iconFamilies, 'utf8').matchAll(/as (\w+) \}/g)].map((m) => m[1]);
  const taken = sourceFiles(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import\s+\{([^}]*)\}\s+from\s+'@expo\/vector-icons'/g)]
      .flatMap((m) => (m[1] ?? '').split(','))
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type ')),
  );
  expect(taken.length).toBeGreaterThan(0);
  expect(kept).toEqual(['Ionicons', 'MaterialCommunityIcons']);
  expect(taken.filter((name) => !kept.includes(name))).toEqual([]);
});
