/*
 * Checks how two versions are ordered, when a server answer becomes an offer, and which addresses
 * count as web addresses. Most cases are table rows that feed plain objects to the functions. The
 * installed-build cases go further: they load the platform's app information from a replaced Expo
 * configuration and carry the result through installedBuild into findNewerBuild.
 */
import { isWebAddress } from '@/ui/format/links';

import type { AppInfo } from '@/platform/appInfo';

import { compareSemver, findNewerBuild, installedBuild, updateMessage } from './updateCheck';

// Only the reads of appInfo below see a replaced configuration; everything else the real one.
const mockExpoConfig: { replaced: boolean; current: Record<string, unknown> | null } = {
  replaced: false,
  current: null,
};
// Jest hoists this call above the imports, and its factory may only refer to outside variables
// whose names start with "mock".
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: { expoConfig: unknown } }>('expo-constants').default;
  return {
    __esModule: true,
    default: {
      // A getter decides at each read, so switching the flag takes effect without mocking again.
      // The optional chaining covers a read while mockExpoConfig is still undefined, which falls
      // through to the actual configuration.
      get expoConfig() {
        return mockExpoConfig?.replaced ? mockExpoConfig.current : actual.expoConfig;
      },
    },
  };
});

/** The app information as the platform layer reads it from this configuration. */
function appInfoFrom(config: Record<string, unknown> | null): AppInfo {
  Object.assign(mockExpoConfig, { replaced: true, current: config });
  let info: AppInfo | undefined;
  // An isolated registry makes the module run again for each configuration instead of returning
  // the copy already loaded.
  jest.isolateModules(() => {
    ({ appInfo: info } = jest.requireActual<{ appInfo: AppInfo }>('@/platform/appInfo'));
  });
  // From here on reads get the actual configuration again, so only values taken while the module
  // loaded reflect the replaced one.
  mockExpoConfig.replaced = false;
  return info as AppInfo;
}

describe('compareSemver', () => {
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2.0.0-beta', '2.0.0', 0],
    [' 1.x.3', '1.0.3', 0],
    ['1.4.0', '1.4.1', -1],
  ])('%p against %p has the sign of %p', (a, b, sign) => {
    // compareSemver returns the raw difference of the first unequal piece, so only its sign is
    // compared: 1.4.0 against 1.4.3 would give -3.
    expect(Math.sign(compareSemver(a, b))).toBe(sign);
  });
});

describe('findNewerBuild', () => {
  const installed = { version: '1.4.0', versionCode: 12 };
  // The spread comes last so that a row can override the default address, as the empty one does.
  const offer = (latest: Record<string, unknown>) => ({
    latest: { downloadUrl: 'https://vorla.in/app.apk', ...latest },
  });

  // The build number only breaks a tie between versions: 1.3.9 with build 20 loses to 1.4.0 with
  // build 12, while 1.5.0 wins although its missing build counts as 0.
  test.each<[string, unknown, boolean]>([
    ['same version, higher build', offer({ version: '1.4.0', versionCode: 13 }), true],
    ['older version, higher build', offer({ version: '1.3.9', versionCode: 20 }), false],
    ['same version and build', offer({ version: '1.4.0', versionCode: 12 }), false],
    ['newer version without a build', offer({ version: '1.5.0' }), true],
    ['no download address', { latest: { version: '9.0.0', versionCode: 99 } }, false],
    ['empty download address', offer({ version: '9.0.0', downloadUrl: '' }), false],
    ['no latest', { version: '9.0.0' }, false],
    ['not a record', 'nope', false],
  ])('%s → offered: %p', (_name, answer, offered) => {
    expect(findNewerBuild(answer, installed) !== null).toBe(offered);
  });

  test('a missing installed version counts as 0.0.0', () => {
    expect(findNewerBuild(offer({ version: '0.0.1' }), { version: '', versionCode: 0 })).not.toBeNull();
  });

  test.each<[string, Record<string, unknown> | null]>([
    ['no configuration at all', null],
    ['a configuration without version or build', { name: 'Vorla Franchise Admin' }],
    ['an empty version and no Android section', { version: '', android: {} }],
  ])('%s installs as 0.0.0 build 0, so any offer above it is shown', (_name, config) => {
    const installed = installedBuild(appInfoFrom(config));
    expect(installed).toEqual({ version: '0.0.0', versionCode: 0 });
    expect(findNewerBuild(offer({ version: '0.5.0', versionCode: 0 }), installed)).not.toBeNull();
    expect(findNewerBuild(offer({ version: '0.0.0', versionCode: 1 }), installed)).not.toBeNull();
    // An equal version and build is no offer; the comparison is strict.
    expect(findNewerBuild(offer({ version: '0.0.0', versionCode: 0 }), installed)).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['the Android section', { version: '1.4.0', android: { versionCode: 12 } }],
    // The web manifest has no android section; the build stands in the extra values.
    ['the web manifest', { version: '1.4.0', extra: { androidVersionCode: 12 } }],
  ])('a version and build configured in %s are used as they are', (_name, config) => {
    expect(installedBuild(appInfoFrom(config))).toEqual({ version: '1.4.0', versionCode: 12 });
  });

  test('the message names the offered version and build', () => {
    const found = findNewerBuild(offer({ version: '1.4.0', versionCode: 13 }), installed);
    // The guard narrows the type for updateMessage; a null result would still fail the comparison
    // with the text.
    expect(found && updateMessage(found)).toBe(
      'A new version (1.4.0, build 13) is available. Tap Download to get the latest version.',
    );
  });
});

test.each([
  ['https://vorla.in/app.apk', true],
  ['http://vorla.in/app.apk', true],
  ['javascript:alert(1)', false],
  ['intent://x', false],
  ['not a url', false],
])('isWebAddress(%p) is %p', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});
