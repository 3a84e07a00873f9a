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

// The app draws its icons through src/ui/icons alone, whose glyph maps hold only the names it
// draws; a screen taking a family from the package would bring the full map of every glyph
// (7,000 names in the Android bundle) and, in a browser, the font download and its loader.
test('only src/ui/icons imports the icon package', () => {
  const iconsDir = path.join(src, 'ui', 'icons') + path.sep;
  const importers = sourceFiles(src).filter(
    (file) =>
      !file.startsWith(iconsDir) &&
      /from\s+'@expo\/vector-icons[/']/.test(
        readFileSync(file, 'utf8').replace(/import type[^;]*;/g, ''),
      ),
  );
  expect(importers).toEqual([]);
});
