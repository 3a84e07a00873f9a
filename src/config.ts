import { appExtra } from '@/platform/appExtra';

/** Build-time configuration values; set in app.config.ts or by EXPO_PUBLIC_* variables at build. */
export type AppConfig = {
  /** Production server base URL: https, no trailing "/". */
  apiUrl: string;
  /** Host name of the production server; requests to any other domain are refused. */
  apiDomain: string;
  /** Support telephone number in display form: "+91", a space, two groups of five digits. */
  supportPhone: string;
  supportEmail: string;
  /** Country code 91 and ten digits, no plus sign. */
  supportWhatsapp: string;
  developerCreditName: string;
  developerCreditUrl: string;
  webDashboardHost: string;
};

type Extra = Partial<Record<keyof AppConfig, unknown>>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/**
 * A web build may be configured with the base URL "same-origin": it then talks to the server it
 * was served from. The demo server and the browser tests use this so that one build serves
 * every port.
 */
export const SAME_ORIGIN = 'same-origin';

function resolveApiUrl(configured: string): string {
  if (configured === SAME_ORIGIN && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return configured.replace(/\/+$/, '');
}

function readConfig(): AppConfig {
  const extra = appExtra() as Extra;
  const apiUrl = resolveApiUrl(text(extra.apiUrl, 'https://api.vorla.in'));
  let domain = '';
  try {
    domain = new URL(apiUrl).hostname;
  } catch {
    domain = '';
  }
  return {
    apiUrl,
    apiDomain: extra.apiUrl === SAME_ORIGIN ? domain : text(extra.apiDomain, domain),
    supportPhone: text(extra.supportPhone, '+91 80471 92200'),
    supportEmail: text(extra.supportEmail, 'support@vorla.in'),
    supportWhatsapp: text(extra.supportWhatsapp, '918047192200'),
    developerCreditName: text(extra.developerCreditName, 'Vorla Technologies'),
    developerCreditUrl: text(extra.developerCreditUrl, 'https://vorla.in'),
    webDashboardHost: text(extra.webDashboardHost, 'admin.vorla.in'),
  };
}

export const config: AppConfig = readConfig();
