/** @jest-environment node */
// The Android build is checked where it is made: the native project that `expo prebuild`
// generates from app.config.ts, read back the way the Android build tools read it.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { appConfig, googleServicesFile, webDashboardHost } from './app.config';

/**
 * Three layers are checked in turn: the helpers of app.config.ts called with invented
 * environments, the profiles of eas.json passed through appConfig, and a real prebuild whose
 * manifest and Gradle file are inspected. The first two need no native project. The last one
 * generates its project once, in a temporary directory, and its tests only read the result.
 * Temporary directories are made in beforeAll and removed in afterAll, so the repository itself is
 * not written to.
 */
const root = __dirname;

describe('Firebase file of a build', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vorla-gs-'));
    writeFileSync(path.join(dir, 'google-services.json'), '{}');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a development build without the file', {}, undefined],
    [
      'a development build with the file',
      { GOOGLE_SERVICES_JSON: 'google-services.json' },
      'google-services.json',
    ],
    [
      'a release build with the file',
      { VORLA_RELEASE_BUILD: '1', GOOGLE_SERVICES_JSON: 'google-services.json' },
      'google-services.json',
    ],
  ])('%s builds', (_, env, expected) => {
    // The name comes back as it was given, relative and not resolved against `dir`. The directory
    // matters only to the release row, the one case here where the file's existence is checked.
    expect(googleServicesFile(env, dir)).toBe(expected);
  });

  test.each([
    ['unset', {}, /GOOGLE_SERVICES_JSON is not set/],
    ['blank', { GOOGLE_SERVICES_JSON: '  ' }, /GOOGLE_SERVICES_JSON is not set/],
    [
      'naming a missing file',
      { GOOGLE_SERVICES_JSON: 'secrets/missing.json' },
      /secrets\/missing\.json, which does not exist/,
    ],
  ])('a release build stops when the variable is %s', (_, env, message) => {
    // No row overrides the release mark, because none of them sets it. The blank value is trimmed
    // to nothing and so ends in the same error as an unset one, while the missing file is looked
    // up under `dir`, which holds only google-services.json.
    expect(() => googleServicesFile({ VORLA_RELEASE_BUILD: '1', ...env }, dir)).toThrow(message);
  });
});

// The first two hosts fail on characters a bare host cannot contain. 'admin' fails because the
// pattern wants at least two labels joined by a dot.
test.each(['https://admin.vorla.in', 'admin.vorla.in/', 'admin', ''])(
  'a web dashboard host of %p is refused before it makes an app link that matches nothing',
  (host) => {
    expect(() => webDashboardHost({ EXPO_PUBLIC_WEB_DASHBOARD_HOST: host })).toThrow(
      /must be a host name/,
    );
  },
);

type Profile = {
  extends?: string;
  env?: Record<string, string>;
  distribution?: string;
  autoIncrement?: boolean;
  android?: { buildType?: string };
};
/**
 * This is read while the tests are being collected, so a missing or malformed eas.json fails the
 * whole file. The cast checks nothing at run time.
 */
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/**
 * The parent's variables are spread first, so a profile's own value wins over an inherited one,
 * through any depth of `extends`. A name that eas.json lacks ends in a TypeError.
 */
function profileEnv(name: string): Record<string, string> {
  const profile = eas.build[name]!;
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

describe.each(['development', 'preview', 'production'])('the %s build profile', (name) => {
  const env = profileEnv(name);
  const context = { config: {}, projectRoot: root };

  test('every EXPO_PUBLIC_ value it sets reaches the app (a misspelt name would fall back silently)', () => {
    const publicNames = Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_'));
    expect(publicNames.length).toBeGreaterThan(0);
    const marked = Object.fromEntries(
      publicNames.map((key) => [
        key,
        key === 'EXPO_PUBLIC_API_URL'
          ? `https://${key.toLowerCase()}.in`
          : key === 'EXPO_PUBLIC_WEB_DASHBOARD_HOST'
            ? 'marked.example.in'
            : `<${key}>`,
      ]),
    );
    // The markers are spread after the profile's values in order to replace them. Release profiles
    // also need a Firebase file, and only its existence is checked, so app.config.ts itself
    // serves.
    const extra = Object.values(
      appConfig({ ...env, ...marked, GOOGLE_SERVICES_JSON: 'app.config.ts' }, context).extra ?? {},
    );
    for (const value of Object.values(marked)) expect(extra).toContain(value);
  });

  test('is a release build exactly when it is not the development one', () => {
    // Only the profile's own variables are passed, not process.env, so a Firebase file named in
    // the developer's shell cannot change the outcome. The missing file is what reveals a release
    // build.
    const build = () => appConfig(env, context);
    if (name === 'development') expect(build).not.toThrow();
    else expect(build).toThrow(/GOOGLE_SERVICES_JSON is not set/);
  });
});

test('preview makes an installable APK for testers; production a store bundle with a new version code each time', () => {
  expect(eas.build.preview).toMatchObject({
    distribution: 'internal',
    android: { buildType: 'apk' },
  });
  expect(eas.build.production).toMatchObject({
    autoIncrement: true,
    android: { buildType: 'app-bundle' },
  });
});

/**
 * Parsed XML keeps an element's attributes under `$` and its child elements in arrays keyed by tag
 * name.
 */
type XmlNode = { $?: Record<string, string> } & {
  [child: string]: XmlNode[] | Record<string, string> | undefined;
};

function children(node: XmlNode, name: string): XmlNode[] {
  const list = node[name];
  return Array.isArray(list) ? list : [];
}

function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

describe('the generated Android project of a release build', () => {
  let project: string;
  let manifest: XmlNode;

  beforeAll(async () => {
    project = mkdtempSync(path.join(tmpdir(), 'vorla-prebuild-'));
    for (const file of ['app.config.ts', 'package.json'])
      copyFileSync(path.join(root, file), path.join(project, file));
    // Linking the packages gives the copied config its imports and the Expo tools without an
    // install. The android folder is generated inside the temporary project.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    writeFileSync(
      path.join(project, 'google-services.json'),
      JSON.stringify({ project_info: { project_id: 'test' } }),
    );
    // A failed or timed-out prebuild throws here and fails the suite's setup. The call blocks the
    // event loop, so the 120 s limit has to stop the child; Jest's 180 s timer could not fire
    // meanwhile. The variables listed after process.env win over the shell's.
    execFileSync(
      path.join(root, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: project,
        env: {
          ...process.env,
          CI: '1',
          VORLA_RELEASE_BUILD: '1',
          GOOGLE_SERVICES_JSON: './google-services.json',
          EXPO_PUBLIC_WEB_DASHBOARD_HOST: 'dashboard.example-outlet.in',
        },
        stdio: 'pipe',
        timeout: 120_000,
      },
    );
    const read = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    manifest = read.manifest as unknown as XmlNode;
  }, 180_000);

  afterAll(() => {
    // `project` stays undefined if the directory could not be made. Removal deletes the
    // node_modules link, not the packages it points to.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  function mainActivity(): XmlNode {
    const application = children(manifest, 'application')[0]!;
    return children(application, 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    )!;
  }

  test('web addresses of orders and invoices on the configured dashboard host open the app, verified', () => {
    // The autoVerify attribute separates the app link filter from the activity's other filters,
    // such as the one for the app's own scheme.
    const appLinks = children(mainActivity(), 'intent-filter').filter(
      (f) => attr(f, 'android:autoVerify') === 'true',
    );
    expect(appLinks).toHaveLength(1);
    const filter = appLinks[0]!;
    expect(children(filter, 'action').map((a) => attr(a, 'android:name'))).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(
      children(filter, 'category')
        .map((c) => attr(c, 'android:name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // The host differs from the default in app.config.ts, which proves the build variable reached
    // the manifest. Unlike the sorted categories, this comparison depends on order and follows
    // APP_LINK_PATH_PREFIXES.
    expect(children(filter, 'data').map((d) => d.$)).toEqual([
      {
        'android:scheme': 'https',
        'android:host': 'dashboard.example-outlet.in',
        'android:pathPrefix': '/orders/',
      },
      {
        'android:scheme': 'https',
        'android:host': 'dashboard.example-outlet.in',
        'android:pathPrefix': '/invoices/',
      },
    ]);
  });

  test('the app scheme still opens the app', () => {
    const schemes = children(mainActivity(), 'intent-filter').flatMap((f) =>
      children(f, 'data').map((d) => attr(d, 'android:scheme')),
    );
    expect(schemes).toContain('vorlafranchise');
  });

  test('backup is off, the keyboard resizes the window and notifications may be asked for', () => {
    const application = children(manifest, 'application')[0]!;
    // Manifest attributes are read as text, hence the string 'false' rather than a boolean.
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(mainActivity(), 'android:windowSoftInputMode')).toBe('adjustResize');
    expect(children(manifest, 'uses-permission').map((p) => attr(p, 'android:name'))).toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  test('the Firebase file goes into the app module with the plugin that reads it', () => {
    expect(existsSync(path.join(project, 'android/app/google-services.json'))).toBe(true);
    expect(readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
  });
});
