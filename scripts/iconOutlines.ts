// Writes the app's icons from the fonts it ships (@expo/vector-icons): in a browser each is drawn
// as an inline outline, so no icon font is downloaded; on a device the fonts draw them, from glyph
// maps holding only these names rather than the packages' maps of every glyph (7,000 names).
// Add a name below and run `npx tsx scripts/iconOutlines.ts`; an icon the app draws under a name
// left out here is a type error where it is drawn.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

type Family = 'Ionicons' | 'MaterialCommunityIcons';

/** Drawn before anyone signs in: in the sign-in script, so kept to these few. */
const SIGN_IN: Readonly<Record<string, Family>> = {
  iron: 'MaterialCommunityIcons',
  'mail-outline': 'Ionicons',
  'lock-closed-outline': 'Ionicons',
  'eye-outline': 'Ionicons',
  'eye-off-outline': 'Ionicons',
  'arrow-forward': 'Ionicons',
  'call-outline': 'Ionicons',
};

/** Every Ionicons glyph the signed-in app draws, those picked at run time included. */
const SIGNED_IN: readonly string[] = [
  'add',
  'add-circle',
  'add-circle-outline',
  'alert',
  'alert-circle',
  'alert-circle-outline',
  'arrow-back',
  'arrow-down-circle',
  'arrow-up-circle',
  'ban',
  'bicycle',
  'bicycle-outline',
  'business',
  'business-outline',
  'calendar-outline',
  'call',
  'call-outline',
  'card',
  'card-outline',
  'cash',
  'cash-outline',
  'chatbubble-outline',
  'checkmark',
  'checkmark-circle',
  'checkmark-circle-outline',
  'checkmark-done',
  'checkmark-done-circle',
  'checkmark-done-circle-outline',
  'chevron-down',
  'chevron-forward',
  'chevron-up',
  'close',
  'close-circle',
  'close-circle-outline',
  'cloud-offline-outline',
  'create-outline',
  'cube',
  'cube-outline',
  'document-text-outline',
  'download-outline',
  'ellipse-outline',
  'grid',
  'hand-left',
  'help-circle-outline',
  'home',
  'image',
  'information-circle',
  'information-circle-outline',
  'location-outline',
  'lock-closed-outline',
  'log-out-outline',
  'logo-whatsapp',
  'mail',
  'mail-outline',
  'mic',
  'navigate',
  'notifications',
  'notifications-off-outline',
  'notifications-outline',
  'people',
  'people-circle',
  'people-outline',
  'person-add',
  'person-add-outline',
  'person-circle-outline',
  'pricetags-outline',
  'print-outline',
  'qr-code-outline',
  'radio-button-on',
  'receipt',
  'receipt-outline',
  'refresh',
  'remove',
  'remove-circle-outline',
  'save-outline',
  'search',
  'settings',
  'share-outline',
  'shirt-outline',
  'stats-chart-outline',
  'storefront',
  'storefront-outline',
  'sync',
  'time',
  'time-outline',
  'walk',
];

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const iconsDir = path.join(root, 'src/ui/icons');

/** The em box the outlines are written in. */
const EM = 256;

type Font = {
  unitsPerEm: number;
  ascent: number;
  glyphForCodePoint(codePoint: number): {
    path: { commands: { command: string; args: number[] }[] };
  };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- fontkit ships no types
const fontkit = require('fontkit') as { openSync(file: string): unknown };

const fonts = new Map<Family, { font: Font; codePoints: Record<string, number> }>();

function fontOf(family: Family) {
  let entry = fonts.get(family);
  if (!entry) {
    entry = {
      font: fontkit.openSync(path.join(vendor, 'Fonts', `${family}.ttf`)) as Font,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own map
      codePoints: require(path.join(vendor, 'glyphmaps', `${family}.json`)) as Record<
        string,
        number
      >,
    };
    fonts.set(family, entry);
  }
  return entry;
}

function codePointOf(family: Family, name: string): number {
  const codePoint = fontOf(family).codePoints[name];
  if (codePoint === undefined) throw new Error(`${family} has no glyph "${name}"`);
  return codePoint;
}

/** Numbers of a path command: a minus sign separates them, otherwise a space. */
function joined(values: number[]): string {
  return values.reduce<string>(
    (text, value, i) => text + (i === 0 || value < 0 ? '' : ' ') + String(value),
    '',
  );
}

/**
 * The glyph flipped to screen coordinates (the font's ascent at the top, as a line of text sets
 * it) in an EM-unit box. Each point is rounded to a whole unit, then written as a move from the
 * rounded point before it, so rounding never adds up along the outline: a point is off by at
 * most half a unit, under a sixth of a pixel at 72 px.
 */
export function outlineOf(family: Family, name: string): string {
  const { font } = fontOf(family);
  const scale = EM / font.unitsPerEm;
  const at = (x: number, y: number): [number, number] => [
    roundHalfEven(x * scale),
    roundHalfEven((font.ascent - y) * scale),
  ];
  let d = '';
  let current: [number, number] = [0, 0];
  let start = current;
  const relative = (...points: [number, number][]) =>
    joined(points.flatMap(([x, y]) => [x - current[0], y - current[1]]));
  for (const { command, args } of font.glyphForCodePoint(codePointOf(family, name)).path.commands) {
    const points: [number, number][] = [];
    for (let i = 0; i + 1 < args.length; i += 2) points.push(at(args[i] ?? 0, args[i + 1] ?? 0));
    const end = points[points.length - 1] ?? current;
    if (command === 'moveTo') {
      d += d === '' ? `M${joined(end)}` : `m${relative(end)}`;
      start = end;
    } else if (command === 'lineTo') {
      const [dx, dy] = [end[0] - current[0], end[1] - current[1]];
      if (dx === 0 && dy === 0) continue;
      d += dy === 0 ? `h${dx}` : dx === 0 ? `v${dy}` : `l${relative(end)}`;
    } else if (command === 'quadraticCurveTo') {
      d += `q${relative(...points)}`;
    } else if (command === 'bezierCurveTo') {
      d += `c${relative(...points)}`;
    } else if (command === 'closePath') {
      d += 'z';
      current = start;
      continue;
    }
    current = end;
  }
  return d;
}

/** Halves to the even neighbour, as the sign-in page's outlines were first written. */
function roundHalfEven(value: number): number {
  const floor = Math.floor(value);
  const fraction = value - floor;
  if (fraction !== 0.5) return Math.round(value);
  return floor % 2 === 0 ? floor : floor + 1;
}

const quoted = (name: string) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
const header = (why: string) =>
  `// Written by scripts/iconOutlines.ts from the fonts of @expo/vector-icons; add names there.\n${why}`;

const written: string[] = [];

function write(file: string, text: string): void {
  writeFileSync(path.join(iconsDir, file), text);
  written.push(path.join(iconsDir, file));
  console.log(`wrote src/ui/icons/${file}`);
}

function main(): void {
  const signInNames = Object.keys(SIGN_IN);
  const signedIn = [...new Set(SIGNED_IN)].sort();

  write(
    'glyphPaths.ts',
    header(
      [
        '// The few glyphs drawn before anyone signs in, flipped to screen coordinates in a 256-unit em box',
        '// and written as relative moves in whole units. In a browser they are drawn as inline SVG, so the',
        '// sign-in page downloads no icon font; on a device the fonts draw them.\n',
      ].join('\n'),
    ) +
      `export const GLYPH_EM = ${EM};\n\nexport const glyphPaths = {\n` +
      signInNames
        .map((name) => `  ${quoted(name)}:\n    '${outlineOf(SIGN_IN[name] as Family, name)}',\n`)
        .join('') +
      '} as const;\n\nexport type GlyphName = keyof typeof glyphPaths;\n\n' +
      '/** The font that draws each glyph where fonts are local. */\n' +
      "export const glyphFamily: Readonly<Record<GlyphName, 'Ionicons' | 'MaterialCommunityIcons'>> = {\n" +
      signInNames.map((name) => `  ${quoted(name)}: '${SIGN_IN[name]}',\n`).join('') +
      '};\n',
  );

  write(
    'iconNames.ts',
    header('') +
      '/** Every icon the signed-in app draws (./Icon). */\nexport type IconName =\n' +
      signedIn.map((name) => `  | '${name}'`).join('\n') +
      ';\n',
  );

  write(
    'iconPaths.ts',
    header(
      "// The signed-in app's icons as the browser draws them, in the same box as ./glyphPaths.ts; only\n// signed-in code imports this, so the sign-in script does not carry it.\n",
    ) +
      "import type { IconName } from './iconNames';\n\n" +
      'export const iconPaths: Readonly<Record<IconName, string>> = {\n' +
      signedIn
        .map((name) => `  ${quoted(name)}:\n    '${outlineOf('Ionicons', name)}',\n`)
        .join('') +
      '};\n',
  );

  const ionicons = [
    ...new Set([...signedIn, ...signInNames.filter((n) => SIGN_IN[n] === 'Ionicons')]),
  ].sort();
  const community = signInNames.filter((n) => SIGN_IN[n] === 'MaterialCommunityIcons');
  const map = (family: Family, names: string[]) =>
    names.map((name) => `  ${quoted(name)}: ${codePointOf(family, name)},\n`).join('');
  write(
    'iconGlyphs.ts',
    header('// Where each icon is in the fonts a device draws them with (./fontIcons.ts).\n') +
      `export const ioniconsGlyphs = {\n${map('Ionicons', ionicons)}} as const;\n\n` +
      `export const materialCommunityGlyphs = {\n${map('MaterialCommunityIcons', community)}} as const;\n`,
  );
  // In the project's own layout, so a run that changes no name changes no file.
  spawnSync('npx', ['prettier', '--write', ...written], { cwd: root, stdio: 'ignore' });
}

main();
