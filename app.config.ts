import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time configuration. Every value can be replaced for a build with the
// EXPO_PUBLIC_* variable named beside it; src/config.ts is the only reader.
const env = process.env;

const apiUrl = env.EXPO_PUBLIC_API_URL ?? 'https://api.vorla.in';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vorla Franchise Admin',
  slug: 'vorla-franchise-admin',
  version: '1.0.0',
  scheme: 'vorlafranchise',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.vorla.franchiseadmin',
    versionCode: 1,
    permissions: ['POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-notifications', { color: '#3B82F6' }],
    'expo-secure-store',
  ],
  extra: {
    apiUrl,
    apiDomain: env.EXPO_PUBLIC_API_DOMAIN ?? (apiUrl === 'same-origin' ? '' : new URL(apiUrl).hostname),
    supportPhone: env.EXPO_PUBLIC_SUPPORT_PHONE ?? '+91 80471 92200',
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@vorla.in',
    supportWhatsapp: env.EXPO_PUBLIC_SUPPORT_WHATSAPP ?? '918047192200',
    developerCreditName: env.EXPO_PUBLIC_DEVELOPER_CREDIT_NAME ?? 'Vorla Technologies',
    developerCreditUrl: env.EXPO_PUBLIC_DEVELOPER_CREDIT_URL ?? 'https://vorla.in',
    webDashboardHost: env.EXPO_PUBLIC_WEB_DASHBOARD_HOST ?? 'admin.vorla.in',
  },
});
