import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time configuration. Every value can be replaced for a build with the
// EXPO_PUBLIC_* variable named beside it; src/config.ts is the only reader.

type Env = Record<string, string | undefined>;

/**
 * A release build (the "preview" and "production" profiles of eas.json, or a local release
 * build) is marked by VORLA_RELEASE_BUILD=1. Everything else that reads this file — Metro,
 * `expo export`, `expo config`, Jest, development builds, the web build — leaves it unset.
 */
export function isReleaseBuild(env: Env): boolean {
  return env.VORLA_RELEASE_BUILD === '1' || env.VORLA_RELEASE_BUILD === 'true';
}

/**
 * The Firebase file Android needs for push tokens. It is never committed: GOOGLE_SERVICES_JSON
 * names it (on EAS a file variable). Without it a release build would install, ask for the
 * notification permission and never receive a push, so a release build stops here instead.
 */
export function googleServicesFile(env: Env, projectRoot: string): string | undefined {
  const file = env.GOOGLE_SERVICES_JSON?.trim();
  if (!isReleaseBuild(env)) return file || undefined;
  if (!file) {
    throw new Error(
      'GOOGLE_SERVICES_JSON is not set. A release build (VORLA_RELEASE_BUILD=1) needs the path of ' +
        "the Firebase google-services.json, or no device will receive push notifications. See README, 'Push notifications'.",
    );
  }
  if (!existsSync(path.resolve(projectRoot, file))) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist.`);
  }
  return file;
}

/** The web dashboard's host name, which Android app links verify against. */
export function webDashboardHost(env: Env): string {
  const host = env.EXPO_PUBLIC_WEB_DASHBOARD_HOST ?? 'admin.vorla.in';
  // An intent filter takes a bare host; "https://host/" would silently match nothing.
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_WEB_DASHBOARD_HOST must be a host name such as admin.vorla.in, not "${host}".`,
    );
  }
  return host;
}

/** Web addresses of the dashboard that open in the app instead (src/app/navigation/linking.ts). */
export const APP_LINK_PATH_PREFIXES = ['/orders/', '/invoices/'] as const;

/** Local builds only: EAS keeps the store's version code itself (eas.json, autoIncrement). */
const ANDROID_VERSION_CODE = 1;

/** The app's configuration for a build whose environment is `env`. */
export function appConfig(
  env: Env,
  { config, projectRoot }: Pick<ConfigContext, 'config' | 'projectRoot'>,
): ExpoConfig {
  const apiUrl = env.EXPO_PUBLIC_API_URL ?? 'https://api.vorla.in';
  const dashboardHost = webDashboardHost(env);
  const firebaseFile = googleServicesFile(env, projectRoot);
  return {
    ...config,
    name: 'Vorla Franchise Admin',
    slug: 'vorla-franchise-admin',
    version: '1.0.0',
    scheme: 'vorlafranchise',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: 'in.vorla.franchiseadmin',
      versionCode: ANDROID_VERSION_CODE,
      permissions: ['POST_NOTIFICATIONS'],
      // The response cache and the offline queue hold customers' names, phones and addresses;
      // a device backup would carry them off a shared outlet phone.
      allowBackup: false,
      // The window shrinks above the keyboard; forms scroll the focused field into the rest.
      softwareKeyboardLayoutMode: 'resize',
      ...(firebaseFile ? { googleServicesFile: firebaseFile } : {}),
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: APP_LINK_PATH_PREFIXES.map((pathPrefix) => ({
            scheme: 'https',
            host: dashboardHost,
            pathPrefix,
          })),
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [['expo-notifications', { color: '#3B82F6' }], 'expo-secure-store'],
    extra: {
      apiUrl,
      apiDomain:
        env.EXPO_PUBLIC_API_DOMAIN ?? (apiUrl === 'same-origin' ? '' : new URL(apiUrl).hostname),
      supportPhone: env.EXPO_PUBLIC_SUPPORT_PHONE ?? '+91 80471 92200',
      supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@vorla.in',
      supportWhatsapp: env.EXPO_PUBLIC_SUPPORT_WHATSAPP ?? '918047192200',
      developerCreditName: env.EXPO_PUBLIC_DEVELOPER_CREDIT_NAME ?? 'Vorla Technologies',
      developerCreditUrl: env.EXPO_PUBLIC_DEVELOPER_CREDIT_URL ?? 'https://vorla.in',
      webDashboardHost: dashboardHost,
      // The web build's manifest drops the android section; the update check of the web demo
      // still compares the Android build it stands for.
      androidVersionCode: ANDROID_VERSION_CODE,
    },
  };
}

export default (context: ConfigContext): ExpoConfig => appConfig(process.env, context);
