import Constants from 'expo-constants';

/** The application's configured name, version and Android version code. */
export type AppInfo = { name: string; version: string; androidVersionCode: number };

export const appInfo: AppInfo = {
  name: Constants.expoConfig?.name ?? 'Vorla Franchise Admin',
  version: Constants.expoConfig?.version ?? '1.0.0',
  androidVersionCode: Constants.expoConfig?.android?.versionCode ?? 1,
};
