import Constants from 'expo-constants';

/**
 * The application's configured name, version and Android version code. A value the
 * configuration lacks stays empty (version "", code 0): each reader has its own default (the
 * update check counts from 0.0.0 build 0, the crash report names 1.0.0).
 */
export type AppInfo = { name: string; version: string; androidVersionCode: number };

export const appInfo: AppInfo = {
  name: Constants.expoConfig?.name ?? 'Vorla Franchise Admin',
  version: Constants.expoConfig?.version ?? '',
  androidVersionCode:
    Constants.expoConfig?.android?.versionCode ??
    (Constants.expoConfig?.extra as { androidVersionCode?: number } | undefined)?.androidVersionCode ??
    0,
};
