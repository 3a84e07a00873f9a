// Seed settings of the demo server. The demo passwords are deliberately public: they are
// printed at start so that testers can sign in, and each one can be replaced through the
// environment variable named beside it.
const env = process.env;

export type DemoAccountKey =
  'hq' | 'master' | 'outlet' | 'staff' | 'accounts' | 'rider' | 'outletWest';

export const demoPasswords: Readonly<Record<DemoAccountKey, string>> = {
  hq: env.VORLA_DEMO_PASSWORD_HQ ?? 'Vorla@Hq2024',
  master: env.VORLA_DEMO_PASSWORD_MASTER ?? 'Vorla@Master2024',
  outlet: env.VORLA_DEMO_PASSWORD_OUTLET ?? 'Vorla@Outlet2024',
  staff: env.VORLA_DEMO_PASSWORD_STAFF ?? 'Vorla@Staff2024',
  accounts: env.VORLA_DEMO_PASSWORD_ACCOUNTS ?? 'Vorla@Accounts2024',
  rider: env.VORLA_DEMO_PASSWORD_RIDER ?? 'Vorla@Rider2024',
  outletWest: env.VORLA_DEMO_PASSWORD_OUTLET_WEST ?? 'Vorla@Andheri2024',
};

/** The build the server announces until control mode changes it; matches app.config.ts. */
export const defaultAppVersion = {
  version: '1.0.0',
  versionCode: 1,
  downloadUrl: 'https://vorla.in/download/franchise-admin.apk',
} as const;

export const branding = {
  partnerName: 'Quorvex',
  partnerUrl: 'https://quorvex.in',
  supportPhone: '+91 80471 92200',
} as const;

export const defaults = {
  port: 8443,
  host: 'localhost',
  tokenTtlSeconds: 3600,
} as const;

/** The Expo web dev server runs on its own origin and calls us cross-origin. */
export const allowedCorsOrigins: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

/** Anchors every generated record; changing it changes the whole data set. */
export const seedNumber = 20240611;
