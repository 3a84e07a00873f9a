// Two projects over one set of tests. "ios" is jest-expo's default preset (Platform.OS "ios").
// "android" runs the component tests, the platform layer and the push service again with
// Platform.OS "android" and the .android.* files first, as a device build resolves them; tests
// named *.android.test.ts(x) exercise Android-only paths and run there alone.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|ky|@tanstack/.*))',
];

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  // A clean checkout transforms every module on first use; the first test of a suite can take
  // several seconds there, which is not a failure of the test.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo-server/**/*.test.ts', '<rootDir>/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/**/*.android.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/services/push/**/*.test.ts',
      ],
      // The browser's own layer (AlertHost.web and the like) has nothing to do on a device.
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.web\\.test\\.tsx?$'],
    },
  ],
};
